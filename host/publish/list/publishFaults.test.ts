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

import { decodeDutyList } from '../../../src/model';
import { withLock } from '../lock';
import { startHost, type RunningHost } from '../../nginx/host';
import { LAYOUT, LIST_NAME, publishList } from './publishList';

import { root } from '../../lib/root';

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
/** ../lock.ts the same way. */
let lockBundle: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-faults-'));
  fs.chmodSync(work, 0o755); // the host's user (www-data) must be let in, as on a server
  bundle = path.join(work, 'cli.js');
  lockBundle = path.join(work, 'lock.js');
  buildSync({
    entryPoints: [path.join(__dirname, 'cli.ts'), path.join(__dirname, '..', 'lock.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outdir: work,
    entryNames: '[name]',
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
      const list = records(200, `p${++count}`);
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

    // Kill moments spread over the whole span and a little past it (one in each of 32 equal slices, at random
    // within it), so that some land after the switch even when the machine is slower than while measuring.
    const kills = 32;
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

/** A child process running `script` (JavaScript, with BUNDLE and LOCK_BUNDLE set), talking by lines. */
function helper(script: string) {
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...childEnv, BUNDLE: bundle, LOCK_BUNDLE: lockBundle },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    rest += chunk.toString();
    for (let at = rest.indexOf('\n'); at >= 0; at = rest.indexOf('\n')) {
      const line = rest.slice(0, at);
      rest = rest.slice(at + 1);
      const take = waiting.shift();
      if (take) take(line);
      else lines.push(line);
    }
  });
  return {
    child,
    send: (line: string) => child.stdin!.write(line + '\n'),
    next: () =>
      new Promise<string>((resolve) => {
        const line = lines.shift();
        if (line !== undefined) resolve(line);
        else waiting.push(resolve);
      }),
  };
}

/** The pid of a process that has ended. */
function deadPid(): number {
  const ended = spawnSync(process.execPath, ['-e', '']);
  return ended.pid!;
}

describe('the publish lock', () => {
  it.each([
    ['an empty lock file (a full disk)', () => ''],
    ['a garbage lock file', () => '\u0000\u0007 not a pid\n'],
    ['a lock file naming a live process that is no publisher', () => `${process.pid}\n`],
    ['a lock file naming a process that ended', () => `${deadPid()}\n`],
  ])('is taken over from %s', async (_, content) => {
    const dir = folder(`lock-${Math.random().toString(36).slice(2)}`);
    fs.writeFileSync(path.join(dir, LAYOUT.lock), content());
    const result = await publishList(input('lock.json', records(20, 'lock')), dir);
    expect(result.lines.join('\n')).toMatch(/^Published/m);
    // The lock file stays (it is never removed, see ../lock.ts) and holds nothing.
    expect(fs.existsSync(path.join(dir, LAYOUT.lock))).toBe(true);
  });

  it('refuses while a live publisher holds it, and is free the moment that publisher is killed', async () => {
    const dir = folder('held');
    const holder = helper(`
      const { withLock } = require(process.env.LOCK_BUNDLE);
      withLock(${JSON.stringify(path.join(dir, LAYOUT.lock))}, () => { console.log('held'); return new Promise(() => setInterval(() => {}, 1000)); });
    `);
    expect(await holder.next()).toBe('held');
    const file = input('held.json', records(20, 'held'));
    await expect(publishList(file, dir)).rejects.toThrow(
      new RegExp(`^Another publish is running in ${dir} \\(process ${holder.child.pid} holds it\\)\\.$`),
    );
    holder.child.kill('SIGKILL');
    await new Promise((resolve) => holder.child.once('exit', resolve));
    expect((await publishList(file, dir)).lines.join('\n')).toMatch(/^Published/m);
  });

  it('makes a waiter (the web build) wait while the lock is held, and go on once its holder is killed', async () => {
    const lock = path.join(folder('wait'), 'build.lock');
    const holder = helper(`
      const { withLock } = require(process.env.LOCK_BUNDLE);
      withLock(${JSON.stringify(lock)}, () => { console.log('held'); return new Promise(() => setInterval(() => {}, 1000)); });
    `);
    expect(await holder.next()).toBe('held');
    const said: string[] = [];
    let ran = false;
    const waiting = withLock(lock, () => (ran = true), { onWait: () => said.push('waiting') });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([said, ran]).toEqual([['waiting'], false]);
    holder.child.kill('SIGKILL');
    await waiting;
    expect(ran).toBe(true);
  });

  it('lets exactly one of two publishers racing for a stale lock win, 50 times in a row', async () => {
    const dir = folder('race');
    await publishList(input('race-0.json', records(300, 'race-0')), dir);
    // Each racer starts its publish at the moment it is given (both the same), and says whether it won.
    const racer = () =>
      helper(`
        const { publishList } = require(process.env.BUNDLE);
        require('node:readline').createInterface({ input: process.stdin }).on('line', (line) => {
          const [file, at] = JSON.parse(line);
          setTimeout(() => {
            while (Date.now() < at);
            publishList(file, ${JSON.stringify(dir)}, { force: true }).then(
              () => console.log('won'),
              (error) => console.log('lost: ' + error.message),
            );
          }, at - Date.now() - 2);
        });
      `);
    const racers = [racer(), racer()];
    const currentId = () => path.basename(fs.readlinkSync(path.join(dir, LAYOUT.current)));
    const recordOf = (id: string) =>
      JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.lists, id, LAYOUT.meta), 'utf8'));
    const rounds = 50;
    let contested = 0;
    const started = Date.now();
    try {
      for (let round = 1; round <= rounds; round++) {
        const before = currentId();
        // A stale lock: the file of a publisher that died, naming its pid.
        fs.writeFileSync(path.join(dir, LAYOUT.lock), `${deadPid()}\n`);
        const files = racers.map((_, i) =>
          input(`race-${round}-${i}.json`, records(300, `race-${round}-${i}`)),
        );
        // Far enough ahead that both racers have the line and spin towards the moment, even on a busy machine.
        const at = Date.now() + 60;
        racers.forEach((r, i) => r.send(JSON.stringify([files[i], at])));
        const answers = await Promise.all(racers.map((r) => r.next()));
        const won = answers.filter((answer) => answer === 'won').length;
        const texts = files.map((file) => JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8'))));
        expect(texts).toContain(whole(dir));
        if (won === 1) {
          contested += 1;
          expect(answers.find((answer) => answer !== 'won')).toMatch(/^lost: Another publish is running in /);
          expect(recordOf(currentId()).previous).toBe(before);
        } else {
          // Both won only when one started after the other had finished (a machine too busy to race them):
          // then the second replaced the first, never the list both started from, as a lost update would.
          expect(won).toBe(2);
          const second = recordOf(currentId());
          expect(second.previous).not.toBe(before);
          expect(recordOf(second.previous).previous).toBe(before);
        }
      }
    } finally {
      racers.forEach((r) => r.child.kill());
    }
    console.log(
      `${rounds} races for a stale lock in ${Date.now() - started} ms: ${contested} contested, with exactly one winner in each; in ${rounds - contested} the second started after the first had finished`,
    );
    // Most rounds are true races, even on a busy machine.
    expect(contested).toBeGreaterThanOrEqual(rounds / 2);
  }, 180_000);
});

/** Mounts a small tmpfs for a test, or says why it cannot (mounting needs root and a mount namespace that allows it). */
function mountProbe(): string | null {
  if (process.platform !== 'linux') return 'not Linux';
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-mount-probe-'));
  try {
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], {
      encoding: 'utf8',
    });
    if (mounted.status !== 0)
      return `mount -t tmpfs is not permitted here (${(mounted.stderr || mounted.error?.message || '').trim()})`;
    spawnSync('umount', [probe]);
    return null;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}
const cannotMount = mountProbe();
if (cannotMount) console.warn(`Skipping the full and read-only disk tests: ${cannotMount}`);

(cannotMount ? describe.skip : describe)('publish-list on a full and a read-only disk', () => {
  let disk: string;
  beforeAll(() => {
    disk = folder('disk');
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m,mode=0755', 'tmpfs', disk], {
      encoding: 'utf8',
    });
    expect(mounted.stderr).toBe('');
  });
  afterAll(() => {
    spawnSync('umount', [disk]);
  });

  it('says the disk is full, leaves nothing behind and keeps the list, and publishes once there is room', async () => {
    const dir = path.join(disk, 'data');
    fs.mkdirSync(dir);
    const first = records(2500, 'first'); // about 390 KB, with its .gz and .br about 440 KB
    await publishList(input('first.json', first), dir);
    const before = whole(dir);
    // Leave about 250 KB free: too little for the next list.
    const free = () => {
      const stat = fs.statfsSync(disk);
      return stat.bavail * stat.bsize;
    };
    const filler = path.join(disk, 'filler');
    fs.writeFileSync(filler, Buffer.alloc(free() - 250 * 1024));
    const file = input('second.json', records(2500, 'second'));
    await expect(publishList(file, dir)).rejects.toThrow(
      /^Could not write the list in .*: the disk is full \(ENOSPC\)\. Nothing was published and no temporary file was left; free some space on that disk and publish again\.$/,
    );
    expect(leftovers(dir)).toEqual([]);
    expect(fs.readdirSync(path.join(dir, LAYOUT.lists))).toHaveLength(1);
    expect(whole(dir)).toBe(before);

    fs.rmSync(filler);
    expect((await publishList(file, dir)).lines.join('\n')).toMatch(/^Published/m);
    expect(whole(dir)).toBe(JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8'))));
    expect(whole(path.join(dir, LAYOUT.previous))).toBe(before);
  });

  it('says the disk is read-only, and what to do', async () => {
    const dir = path.join(disk, 'readonly');
    fs.mkdirSync(dir);
    await publishList(input('ro-1.json', records(20, 'ro-1')), dir);
    expect(spawnSync('mount', ['-o', 'remount,ro', disk]).status).toBe(0);
    try {
      await expect(publishList(input('ro-2.json', records(20, 'ro-2')), dir)).rejects.toThrow(
        /^Could not write the list in .*: its file system is mounted read-only \(EROFS\)\. Nothing was published; mount it read-write/,
      );
    } finally {
      spawnSync('mount', ['-o', 'remount,rw', disk]);
    }
  });
});

describe('publish-list and the host user', () => {
  let host: RunningHost | undefined;
  afterEach(async () => host?.stop());

  it('with umask 077 publishes files the host running as www-data can read (0644, folders 0755)', async () => {
    const dir = path.join(work, 'umask', 'new', 'data');
    const file = input('umask.json', records(30, 'umask'));
    // publish-list's own command line, in a process whose umask is 077.
    const script = `process.umask(0o077); require(${JSON.stringify(bundle)}).run(process.argv.slice(1)).then(process.exit);`;
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['-e', script, ...args], { env: childEnv, encoding: 'utf8' });
    const first = run(file, '--to', dir, '--init');
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    const mode = (name: string) => (fs.statSync(name).mode & 0o777).toString(8);
    for (const made of [
      path.join(work, 'umask'),
      path.join(work, 'umask', 'new'),
      dir,
      path.join(dir, LAYOUT.lists),
    ])
      expect([made, mode(made)]).toEqual([made, '755']);
    const listFolder = fs.realpathSync(path.join(dir, LAYOUT.current));
    expect(mode(listFolder)).toBe('755');
    for (const suffix of ['', '.gz', '.br']) expect(mode(path.join(dir, LIST_NAME + suffix))).toBe('644');

    // The mode of the list it replaces is kept (here one a group may read as well as the owner).
    for (const suffix of ['', '.gz', '.br']) fs.chmodSync(path.join(dir, LIST_NAME + suffix), 0o664);
    expect(run(input('umask-2.json', records(30, 'umask-2')), '--to', dir).status).toBe(0);
    expect(mode(path.join(dir, LIST_NAME))).toBe('664');

    host = await startHost({
      dist: path.join(root, 'public'),
      data: dir,
      quiet: true,
      workers: 1,
      user: 'www-data',
    });
    const answer = await request(`${host.url}${LIST_NAME}`, { headers: { 'accept-encoding': 'br' } });
    await answer.body.arrayBuffer();
    expect(answer.statusCode).toBe(200);

    // A list the host's user could not read is refused, not reported as published.
    for (const suffix of ['', '.gz', '.br']) fs.chmodSync(path.join(dir, LIST_NAME + suffix), 0o600);
    const refused = run(input('umask-3.json', records(30, 'umask-3')), '--to', dir);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(
      /^Refused: The host's user www-data could not read the list \(nginx would answer 404\): .*tulvessa\.txt \(mode 0600\) cannot be read by www-data: chmod a\+r the published list\. Nothing was published/m,
    );
    expect(fs.readdirSync(path.join(dir, LAYOUT.lists))).toHaveLength(2);
  });
});
