/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { request } from 'undici';

import { decodeDutyList } from '../src/model';
import { startHost, type RunningHost } from './host';
import { LIST_NAME, run } from './publishList';

const root = path.resolve(__dirname, '..');

function record(city: string, town: string, pharmacy: string, lat = '39.9', lng = '32.8') {
  return { city, town, pharmacy, address: 'Merkez Mah.', phone: '0312 000 00 00', lat, lng };
}

/** A list with `provinces` provinces and `perProvince` records in each. */
function list(provinces: number, perProvince: number, tag = ''): object[] {
  const records: object[] = [];
  for (let p = 0; p < provinces; p++)
    for (let r = 0; r < perProvince; r++)
      records.push(record(`İl ${p}`, `İlçe ${r % 2}`, `Eczane ${tag}${p}-${r}`));
  return records;
}

let work: string;
let dir: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-publish-'));
  fs.chmodSync(work, 0o755); // the host's user (www-data) must be let in, as on a server
  dir = path.join(work, 'data');
  fs.mkdirSync(dir);
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

function input(name: string, content: string | Buffer | object): string {
  const file = path.join(work, name);
  fs.writeFileSync(
    file,
    typeof content === 'object' && !Buffer.isBuffer(content) ? JSON.stringify(content) : content,
  );
  return file;
}

async function publish(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Every file under the data folder with its bytes, for "nothing changed" checks. */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {};
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isSymbolicLink()) files[path.relative(dir, full)] = `-> ${fs.readlinkSync(full)}`;
      else if (entry.isDirectory()) visit(full);
      else files[path.relative(dir, full)] = fs.readFileSync(full).toString('base64');
    }
  };
  if (fs.existsSync(dir)) visit(dir);
  return files;
}

/** The published list, read from each of its three forms, which must agree. */
function published(folder = dir): unknown {
  const plain = fs.readFileSync(path.join(folder, LIST_NAME));
  expect(zlib.gunzipSync(fs.readFileSync(path.join(folder, LIST_NAME + '.gz')))).toEqual(plain);
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(folder, LIST_NAME + '.br')))).toEqual(plain);
  return decodeDutyList(plain);
}

describe('publish-list', () => {
  it.each([
    ['a file that is not there', null, /Cannot read .*: ENOENT/],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x5b, 0xc3, 0x28, 0x5d]),
      /not well-formed UTF-8: the app would refuse/,
    ],
    ['a byte order mark before the list', '\ufeff[]', /starts with a byte order mark \(BOM\).*without BOM/],
    ['an empty file', '', /not valid JSON/],
    ['a list cut short', '[{"city": "Adana",', /not valid JSON/],
    ['an HTML page', '<!doctype html><h1>Bakımdayız</h1>', /not valid JSON/],
    ['one record instead of a list', record('Adana', 'Seyhan', 'Bir'), /not a JSON array/],
    ['a string', '"[]"', /not a JSON array/],
    ['null', 'null', /not a JSON array/],
  ])(
    'refuses %s with a message and a non-zero exit, and leaves the published list alone',
    async (_, content, why) => {
      expect((await publish(input('good.json', list(4, 3)), '--to', dir)).code).toBe(0);
      const before = snapshot();
      const file = content === null ? path.join(work, 'missing.json') : input('bad.txt', content);
      const result = await publish(file, '--to', dir);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(/^Refused: /m);
      expect(result.err).toMatch(why);
      expect(snapshot()).toEqual(before);
    },
  );

  it.each([
    ['no folder', ['list.json']],
    ['no file', ['--to', 'x']],
    ['an unknown option', ['list.json', '--to', 'x', '--fast']],
    ['two files', ['a.json', 'b.json', '--to', 'x']],
    ['a file with --rollback', ['a.json', '--rollback', '--to', 'x']],
  ])('answers %s with its usage and exit 2', async (_, args) => {
    const result = await publish(...args);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/Usage: npm run publish-list -- FILE --to DIR/);
  });

  it('reports records outside the format, outside Türkiye, duplicates and the counts, and publishes', async () => {
    const records = [
      record('Adana', 'Seyhan', 'Bir', '37.0', '35.3'),
      record('Adana', 'Çukurova', 'İki', '37.05', '35.28'),
      record('Adana', 'Seyhan', 'Bir', '37.0', '35.3'), // duplicate of 1
      { ...record('Ankara', 'Çankaya', 'Üç'), phone: undefined }, // no phone
      { ...record('Ankara', 'Çankaya', 'Dört'), lat: 39.9 }, // a number, not text
      record('Ankara', 'Keçiören', 'Beş', '39,98', '32.86'), // a comma
      'not a record',
      record('İzmir', 'Konak', 'Altı', '48.85', '2.35'), // Paris
      record('İzmir', 'Konak', 'Yedi', '38.4', '46.0'), // east of the border
    ];
    const result = await publish(input('list.json', records), '--to', dir);
    expect(result.code).toBe(0);
    // Only records in the record format are counted.
    expect(result.out).toContain(
      '5 records, 2 provinces, 3 districts (9 entries, 4 outside the record format).',
    );
    expect(result.out).toContain('4 records outside the record format:');
    expect(result.out).toContain('record 4: "phone" missing or not text');
    expect(result.out).toContain('record 5: "lat" missing or not text');
    expect(result.out).toContain('record 6: "lat" not a number');
    expect(result.out).toContain('record 7: not an object');
    expect(result.out).toMatch(/2 records with coordinates outside Türkiye .*: records 8, 9$/m);
    expect(result.out).toMatch(/1 duplicates of earlier records: records 3$/m);
    // Reported, not refused: the app shows such a list, and leaves what it cannot place off the map.
    expect(published()).toEqual(JSON.parse(JSON.stringify(records)));
  });

  it.each([
    ['half the provinces', list(5, 8), list(2, 20), /2 provinces where the published list has 5/],
    ['half the records', list(5, 8), list(5, 3), /15 records where the published list has 40/],
    ['both', list(5, 8), list(1, 2), /1 provinces .* and 2 records/],
  ])('refuses a list with fewer than %s of the one it replaces, unless forced', async (_, old, next, why) => {
    expect((await publish(input('old.json', old), '--to', dir)).code).toBe(0);
    const before = snapshot();
    const file = input('new.json', next);
    const refused = await publish(file, '--to', dir);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(why);
    expect(refused.err).toMatch(/fewer than half\. Nothing was published; .* --force/);
    expect(snapshot()).toEqual(before);

    const forced = await publish(file, '--to', dir, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/published all the same \(--force\)/);
    expect(published()).toEqual(next);
    expect(published(path.join(dir, 'previous'))).toEqual(old);
  });

  it('takes a list with exactly half the provinces and records, and any list when none is published', async () => {
    expect((await publish(input('first.json', list(1, 1)), '--to', dir)).code).toBe(0);
    expect((await publish(input('big.json', list(6, 4)), '--to', dir)).code).toBe(0);
    expect((await publish(input('half.json', list(3, 4)), '--to', dir)).code).toBe(0);
    expect(published()).toEqual(list(3, 4));
  });

  it('rolls back to the list it replaced, and a second rollback undoes the first', async () => {
    const monday = list(4, 3, 'pzt');
    const tuesday = list(4, 3, 'sal');
    expect((await publish('--rollback', '--to', dir)).err).toMatch(
      /No previous list .*nothing to roll back to/,
    );
    await publish(input('monday.json', monday), '--to', dir);
    expect((await publish('--rollback', '--to', dir)).code).toBe(1); // the first list replaced nothing
    await publish(input('tuesday.json', tuesday), '--to', dir);
    expect(published()).toEqual(tuesday);

    const back = await publish('--rollback', '--to', dir);
    expect(back.code).toBe(0);
    expect(back.out).toMatch(/Rolled back/);
    expect(published()).toEqual(monday);
    expect(published(path.join(dir, 'previous'))).toEqual(tuesday);
    await publish('--rollback', '--to', dir);
    expect(published()).toEqual(tuesday);
    // No temporary file is left behind, and only the current and the previous list are kept.
    expect(fs.readdirSync(dir).sort()).toEqual([
      '.publish.lock',
      'current',
      'history.json',
      'lists',
      'previous',
      LIST_NAME,
      `${LIST_NAME}.br`,
      `${LIST_NAME}.gz`,
    ]);
    expect(fs.readdirSync(path.join(dir, 'lists'))).toHaveLength(2);
  });

  it('runs as npm run publish-list, with a non-zero exit for a refused list', () => {
    const bad = input('bad.json', '{}');
    const result = spawnSync('npm', ['run', '--silent', 'publish-list', '--', bad, '--to', dir], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/Refused: .*bad\.json is not a JSON array: the app would refuse it\./);
    expect(fs.existsSync(path.join(dir, LIST_NAME))).toBe(false);
  });
});

describe('publish-list under a reader', () => {
  let host: RunningHost;
  afterEach(async () => host?.stop());

  it('never hands a reader of the host a body that does not decode, during 20 publishes', async () => {
    // Two lists of different sizes, so that a mix of the two could not pass for either.
    const lists = [list(12, 10, 'a'), list(15, 12, 'b')];
    const texts = lists.map((l) => JSON.stringify(l));
    const files = lists.map((l, i) => input(`list-${i}.json`, l));
    await publish(files[0], '--to', dir);
    host = await startHost({ dist: path.join(root, 'public'), data: dir, quiet: true });

    let publishing = true;
    const seen = [0, 0];
    const bad: string[] = [];
    const encodings = ['gzip', 'br', 'identity'];
    const reader = async (n: number) => {
      for (let i = n; publishing; i++) {
        // undici itself: the test set-up replaces the global fetch, and the bytes should be the wire's anyway.
        const response = await request(`${host.url}tulvessa.txt?w=${i}`, {
          headers: { 'accept-encoding': encodings[i % 3] },
        });
        const body = Buffer.from(await response.body.arrayBuffer());
        try {
          const encoding = response.headers['content-encoding'];
          const plain =
            encoding === 'br'
              ? zlib.brotliDecompressSync(body)
              : encoding === 'gzip'
                ? zlib.gunzipSync(body)
                : body;
          if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
          const text = JSON.stringify(decodeDutyList(plain));
          const which = texts.indexOf(text);
          if (which < 0) bad.push(`a list that was never published (${body.length} bytes)`);
          else seen[which] += 1;
        } catch (error) {
          bad.push(`${encodings[i % 3]}: ${(error as Error).message} (${body.length} bytes)`);
        }
      }
    };
    const readers = [0, 1, 2, 3].map(reader);
    for (let n = 1; n <= 20; n++) {
      const result = await publish(files[n % 2], '--to', dir);
      expect(result.code).toBe(0);
    }
    publishing = false;
    await Promise.all(readers);
    expect(bad).toEqual([]);
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBeGreaterThan(0);
  }, 90_000);
});
