/**
 * @jest-environment node
 */
// publish-list against the faults themselves: SIGKILL at any moment, a lock left behind or raced for, a full and
// a read-only disk, a umask of 077, a wrong --to.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildSync } from 'esbuild';
import { request } from 'undici';

import { decodeDutyList } from '../src/model';
import { startHost, type RunningHost } from './host';
import { LAYOUT, LIST_NAME, publishList } from './publishList';

const root = path.resolve(__dirname, '..');

function records(count: number, tag: string, provinces = 81): object[] {
  return Array.from({ length: count }, (_, i) => ({
    city: `İl ${i % provinces}`,
    town: `İlçe ${i % 7}`,
    pharmacy: `Eczane ${tag}-${i}`,
    address: `Merkez Mah. ${i}. Sk. No: ${(i * 7919) % 1000}`,
    phone: `0312 ${String(i).padStart(3, '0')} 00 00`,
    lat: (36 + (i % 500) / 100).toFixed(4),
    lng: (27 + (i % 1700) / 100).toFixed(4),
  }));
}

let work: string;
/** publish-list as one plain JavaScript file: a child that starts in milliseconds, so kills land in its work. */
let bundle: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-faults-'));
  fs.chmodSync(work, 0o755); // the host's user (www-data) must be let in, as on a server
  bundle = path.join(work, 'publishList.js');
  buildSync({
    entryPoints: [path.join(__dirname, 'publishList.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: bundle,
    external: ['fs-native-extensions'],
    logLevel: 'error',
  });
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const childEnv = { ...process.env, NODE_PATH: path.join(root, 'node_modules') };

function input(name: string, content: object[] | string): string {
  const file = path.join(work, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

function folder(name: string): string {
  const dir = path.join(work, name);
  fs.mkdirSync(dir);
  return dir;
}

/** The three forms of a list folder, which must agree; returns the list's text. */
function whole(dir: string): string {
  const plain = fs.readFileSync(path.join(dir, LIST_NAME));
  // Buffer.equals: jest's toEqual walks a buffer byte by byte.
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, LIST_NAME + '.gz'))).equals(plain)).toBe(true);
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, LIST_NAME + '.br'))).equals(plain)).toBe(
    true,
  );
  return plain.toString('utf8');
}

const leftovers = (dir: string) => fs.readdirSync(dir).filter((name) => name.startsWith('.tmp-'));

describe('publish-list killed at any moment', () => {
  let host: RunningHost;
  afterAll(async () => host?.stop());

  /** The list as the host hands it over in each encoding, decoded: the three must be one list. */
  async function served(): Promise<string> {
    const texts: string[] = [];
    for (const encoding of ['br', 'gzip', 'identity']) {
      const answer = await request(`${host.url}${LIST_NAME}`, { headers: { 'accept-encoding': encoding } });
      const body = Buffer.from(await answer.body.arrayBuffer());
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      const plain =
        encoding === 'br'
          ? zlib.brotliDecompressSync(body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(body)
            : body;
      decodeDutyList(plain);
      texts.push(plain.toString('utf8'));
    }
    expect(texts[1]).toBe(texts[0]);
    expect(texts[2]).toBe(texts[0]);
    return texts[0];
  }

  function runChild(file: string, dir: string): ChildProcess {
    return spawn(process.execPath, [bundle, file, '--to', dir, '--force'], {
      env: childEnv,
      stdio: 'ignore',
    });
  }
  const exited = (child: ChildProcess) =>
    new Promise<void>((resolve) =>
      child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
    );

  it('always serves one whole list, the same in brotli, gzip and identity, and the next publish succeeds', async () => {
    const dir = folder('killed');
    const texts = new Set<string>();
    let count = 0;
    const next = () => {
      const list = records(400, `p${++count}`);
      texts.add(JSON.stringify(list));
      return input(`list-${count}.json`, list);
    };
    expect((await publishList(next(), dir)).lines.join('\n')).toMatch(/Published/);
    host = await startHost({ dist: path.join(root, 'public'), data: dir, quiet: true, workers: 1 });

    // The whole span of one publish, from the start of the process to its exit.
    const spans: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = Date.now();
      const child = runChild(next(), dir);
      await exited(child);
      expect(child.exitCode).toBe(0);
      spans.push(Date.now() - started);
    }
    const span = Math.max(...spans);

    // Kill moments spread over the whole span and a little past it (one in each of 40 equal slices, at random
    // within it), so that some land after the switch even when the machine is slower than while measuring.
    const kills = 40;
    let switched = 0;
    for (let k = 0; k < kills; k++) {
      const before = await served();
      const file = next();
      const mine = JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8')));
      const child = runChild(file, dir);
      await new Promise((resolve) => setTimeout(resolve, ((k + Math.random()) / kills) * span * 1.2));
      child.kill('SIGKILL');
      await exited(child);
      const now = await served();
      expect(texts.has(now)).toBe(true);
      expect(now === before || now === mine).toBe(true);
      if (now === mine) switched += 1;
      // previous/ is one whole earlier list, whenever there is one.
      if (fs.existsSync(path.join(dir, LAYOUT.previous)))
        expect(texts.has(whole(path.join(dir, LAYOUT.previous)))).toBe(true);

      const after = next();
      const result = await publishList(after, dir, { force: true });
      expect(result.lines.join('\n')).toMatch(/^Published/m);
      expect(await served()).toBe(JSON.stringify(JSON.parse(fs.readFileSync(after, 'utf8'))));
      expect(whole(path.join(dir, LAYOUT.previous))).toBe(now);
      expect(leftovers(dir)).toEqual([]);
      expect(fs.readdirSync(path.join(dir, LAYOUT.lists))).toHaveLength(2);
    }
    console.log(
      `${kills} kills over a publish of ${span} ms (runs of ${spans.join(', ')} ms): the killed publish had switched the list in ${switched}, not in ${kills - switched}`,
    );
    // Both outcomes happened: kills before the switch and after it.
    expect(switched).toBeGreaterThan(0);
    expect(switched).toBeLessThan(kills);
  }, 120_000);
});
