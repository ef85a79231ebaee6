/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { request } from 'undici';

import { decodeDutyList } from '../../../src/model';
import { startHost, type RunningHost } from '../../nginx/host';
import { run } from './cli';
import { LIST_NAME, MAX_BYTES } from './publishList';

import { root } from '../../lib/root';

/**
 * Coordinates are text here, because the report test below expects a number in "lat" to be outside
 * the record format. The default pair passes the coordinate check, so lists built from it cause no
 * warning about places outside Türkiye.
 */
function record(city: string, town: string, pharmacy: string, lat = '39.9', lng = '32.8') {
  return { city, town, pharmacy, address: 'Merkez Mah.', phone: '0312 000 00 00', lat, lng };
}

/** A list with `provinces` provinces and `perProvince` records in each. */
function list(provinces: number, perProvince: number, tag = ''): object[] {
  // Names carry both indexes, so no two records in a list are duplicates. Districts alternate
  // between two names per province. The tag changes pharmacy names alone: list(3, 2, 'a') and
  // list(3, 2, 'b') have the same six-record size but different content, which keeps them clear of
  // both the size check and the repeat check.
  const records: object[] = [];
  for (let p = 0; p < provinces; p++)
    for (let r = 0; r < perProvince; r++)
      records.push(record(`İl ${p}`, `İlçe ${r % 2}`, `Eczane ${tag}${p}-${r}`));
  return records;
}

/**
 * Input files go in the work folder and the published list in the data folder inside it, so
 * writing an input cannot disturb a snapshot of the data folder.
 */
let work: string;
let dir: string;
beforeEach(() => {
  // mkdtemp makes a folder that its owner alone may enter (mode 0700), which is why the mode is
  // widened on the next line.
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-publish-'));
  fs.chmodSync(work, 0o755); // the host's user (www-data) must be let in, as on a server
  dir = path.join(work, 'data');
  // The data folder has to exist before a test publishes: without --init, a missing one is
  // refused.
  fs.mkdirSync(dir);
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Strings and buffers are written as they are, so a test can supply broken JSON or raw bytes.
 * Other objects go through JSON.stringify, which drops fields set to undefined. Using the same
 * name again within a test overwrites the earlier file.
 */
function input(name: string, content: string | Buffer | object): string {
  const file = path.join(work, name);
  fs.writeFileSync(
    file,
    typeof content === 'object' && !Buffer.isBuffer(content) ? JSON.stringify(content) : content,
  );
  return file;
}

/**
 * Calls the command in this process and collects its output instead of printing it. Lines are
 * joined with newlines, so patterns with the m flag can anchor to a single message.
 */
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
  // Empty folders leave no trace in the result, and a missing data folder gives an empty one.
  const files: Record<string, string> = {};
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // Links are tested first and recorded by their target, not followed. A link switched to
      // another list therefore counts as a change even if both lists hold the same bytes.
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
  // Reads go through any links in the way, so this sees what a reader of the folder would see.
  // Passing the "previous" folder applies the same three-way check to the list kept for rollback.
  const plain = fs.readFileSync(path.join(folder, LIST_NAME));
  expect(zlib.gunzipSync(fs.readFileSync(path.join(folder, LIST_NAME + '.gz')))).toEqual(plain);
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(folder, LIST_NAME + '.br')))).toEqual(plain);
  return decodeDutyList(plain);
}

describe('publish-list', () => {
  // A null content stands for a file that is never written. The last row is different: it writes
  // the text null, which is valid JSON but not an array.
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
      // A good list goes in first, so that the snapshot holds something a refused publish could
      // damage.
      expect((await publish(input('good.json', list(4, 3)), '--to', dir)).code).toBe(0);
      const before = snapshot();
      const file = content === null ? path.join(work, 'missing.json') : input('bad.txt', content);
      const result = await publish(file, '--to', dir);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(/^Refused: /m);
      expect(result.err).toMatch(why);
      // The snapshot covers the history and the stored lists too, so a refused list may not leave
      // an entry in either.
      expect(snapshot()).toEqual(before);
    },
  );

  // Wrong arguments give exit 2, apart from the exit 1 of a refused list. The names are never
  // created: the answer depends on the shape of the arguments.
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
    // Records are numbered from 1 in the messages. Entries 4 to 7 are outside the format, which
    // leaves 5 of 9. Those five lie in Adana and İzmir (2 provinces) and in Seyhan, Çukurova and
    // Konak (3 districts). Ankara occurs in malformed entries alone and is not counted, while the
    // duplicate still is.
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
    // Serialising drops the undefined phone, so record 4 reaches the command with no such key. The
    // last assertion sends the expected records through the same round trip.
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
    // The end anchor matters: records 4 to 7, already reported for their format, must not be
    // listed again for their coordinates.
    expect(result.out).toMatch(/2 records with coordinates outside Türkiye .*: records 8, 9$/m);
    expect(result.out).toMatch(/1 duplicates of earlier records: records 3$/m);
    // Reported, not refused: the app shows such a list, and leaves what it cannot place off the map.
    expect(published()).toEqual(JSON.parse(JSON.stringify(records)));
  });

  // The first row keeps 40 records but falls from 5 provinces to 2, the second keeps 5 provinces
  // but falls from 40 records to 15, so each limit is tried by itself. The third breaks both, and
  // its message must name both.
  it.each([
    ['half the provinces', list(5, 8), list(2, 20), /2 provinces where the published list has 5/],
    ['half the records', list(5, 8), list(5, 3), /15 pharmacies where the published list has 40/],
    ['both', list(5, 8), list(1, 2), /1 provinces .* and 2 pharmacies/],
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
    // Forcing skips the refusal, not the bookkeeping: the replaced list is still kept as the
    // previous one.
    expect(published(path.join(dir, 'previous'))).toEqual(old);
  });

  it('takes a list with exactly half the provinces and records, and any list when none is published', async () => {
    // A single record is enough here, since an empty folder has nothing to compare it with.
    expect((await publish(input('first.json', list(1, 1)), '--to', dir)).code).toBe(0);
    expect((await publish(input('big.json', list(6, 4)), '--to', dir)).code).toBe(0);
    // The limit is "fewer than half", so the exact half passes: 3 provinces of 6, and 12 records
    // of 24.
    expect((await publish(input('half.json', list(3, 4)), '--to', dir)).code).toBe(0);
    expect(published()).toEqual(list(3, 4));
  });

  it('rolls back to the list it replaced, and a second rollback undoes the first', async () => {
    // The two lists are equal in size and differ by tag, so neither the size check nor the repeat
    // check can interfere with the rollbacks.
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
    // A rollback swaps current and previous rather than discarding the newer list, which is what
    // lets a second rollback undo it.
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

  it.each([
    [
      'a folder that does not exist',
      (missing: string) => missing,
      /^Refused: --to .*missing does not exist\. Nothing was published; check the folder's name, or add --init/m,
    ],
    [
      'a file',
      (missing: string) => {
        fs.writeFileSync(missing, 'x');
        return missing;
      },
      /^Refused: --to .*missing is a file, not a folder: give the folder the host serves the list from/m,
    ],
  ])('refuses --to naming %s, unless --init makes a missing one', async (_, make, why) => {
    const file = input('list.json', list(3, 2));
    // Each row prepares the path its own way: the first leaves it missing, the second puts a plain
    // file there.
    const to = make(path.join(work, 'missing'));
    const refused = await publish(file, '--to', to);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(why);
    // Neither "made" nor "made/data" exists yet, so --init has to create the parent folder as
    // well.
    const made = await publish(file, '--to', path.join(work, 'made', 'data'), '--init');
    expect(made.code).toBe(0);
    expect(published(path.join(work, 'made', 'data'))).toEqual(list(3, 2));
  });

  it('refuses a list over 20 MB unless forced', async () => {
    const file = path.join(work, 'huge.json');
    fs.writeFileSync(file, '');
    // Truncating to a greater length extends the file with zero bytes, which gives the smallest
    // size over the limit without building the content in memory.
    fs.truncateSync(file, MAX_BYTES + 1);
    const refused = await publish(file, '--to', dir);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /huge\.json is 20\.0 MB, over the 20 MB a duty list may have .* publish it with --force\.$/,
    );
    // Forced, it is read (and here refused for what it holds: zero bytes are not JSON).
    expect((await publish(file, '--to', dir, '--force')).err).toMatch(/not valid JSON/);
    // Neither run may leave anything behind, not even the lock file that stays in the folder after
    // a successful publish.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('says when a list repeats the published one, and changes nothing', async () => {
    const first = await publish(input('monday.json', list(3, 2, 'pzt')), '--to', dir);
    expect(first.out).toMatch(/the first list in this folder\.$/m);
    expect(first.out).not.toMatch(/previous/);
    await publish(input('tuesday.json', list(3, 2, 'sal')), '--to', dir);
    const before = snapshot();
    // The file name is new but the content is Tuesday's, so a repeat has to be recognised by what
    // the list holds.
    const again = await publish(input('wednesday.json', list(3, 2, 'sal')), '--to', dir);
    expect(again.code).toBe(0);
    expect(again.out).toMatch(
      /^Warning: .*wednesday\.json is the very list published on .* \(a day's export that repeats yesterday's\?\)\. Nothing was changed\.$/m,
    );
    expect(snapshot()).toEqual(before);
    // Had the repeat been published, Tuesday's list would have become the previous one too, and a
    // rollback would no longer reach Monday's.
    expect(published(path.join(dir, 'previous'))).toEqual(list(3, 2, 'pzt'));
  });

  it('holds every list to the largest of the last 7 days, so halvings in a row are refused', async () => {
    // This sets the measure for the rest of the test: 81 provinces and 324 records, so a later
    // list needs at least 41 provinces and 162 records.
    const full = input('full.json', list(81, 4));
    expect((await publish(full, '--to', dir)).code).toBe(0);
    // Non-records do not count: 81 records and 1,915 nulls are 81 records.
    const padded = await publish(
      input('padded.json', [...list(81, 1), ...Array(1915).fill(null)]),
      '--to',
      dir,
    );
    expect(padded.code).toBe(1);
    expect(padded.err).toMatch(/81 pharmacies where the published list has 324/);
    // Each keeps half of the one before: the second is held to the first.
    expect((await publish(input('half.json', list(41, 4)), '--to', dir)).code).toBe(0);
    // With 21 provinces and 84 records this would pass against the half list (41 and 164), but it
    // falls short of half of 81 and 324.
    const quarter = await publish(input('quarter.json', list(21, 4)), '--to', dir);
    expect(quarter.code).toBe(1);
    expect(quarter.err).toMatch(
      /The new list has 21 provinces where the list published on \S+ has 81 and 84 pharmacies where the list published on \S+ has 324: fewer than half\./,
    );
    // A week later the full list no longer counts; the half one does.
    const history = JSON.parse(fs.readFileSync(path.join(dir, 'history.json'), 'utf8'));
    // The first history entry is the full list. Dating it 8 days back moves it out of the 7-day
    // window without waiting or faking the clock.
    history[0].published = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
    fs.writeFileSync(path.join(dir, 'history.json'), JSON.stringify(history));
    expect((await publish(input('quarter.json', list(21, 4)), '--to', dir)).code).toBe(0);
    // A forced publish is the maker's word on the new size: later lists are held to it.
    expect((await publish(input('small.json', list(5, 4)), '--to', dir, '--force')).code).toBe(0);
    // The half list, with 41 provinces, is still within the 7 days, so 5 provinces would be
    // refused had the forced publish not reset the measure. The tag keeps this list from being
    // answered as a repeat of the one before.
    expect((await publish(input('small-2.json', list(5, 4, 'b')), '--to', dir)).code).toBe(0);
  });

  it('turns a folder of the earlier layout into this one, mending a set mixed by a publish that stopped', async () => {
    // The earlier publish-list renamed the three files one after another: killed in between, the .br was of
    // the new list and the others of the old one.
    const [older, old, newer] = [list(3, 2, 'a'), list(3, 2, 'b'), list(3, 2, 'c')];
    // Takes the content of the .br separately from that of the other two forms, so that a mixed
    // set can be written.
    const write = (folder: string, plain: object[], br: object[]) => {
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, LIST_NAME), JSON.stringify(plain));
      fs.writeFileSync(path.join(folder, LIST_NAME + '.gz'), zlib.gzipSync(JSON.stringify(plain)));
      fs.writeFileSync(path.join(folder, LIST_NAME + '.br'), zlib.brotliCompressSync(JSON.stringify(br)));
    };
    write(path.join(dir, 'previous'), older, older);
    // The plain file and the .gz agree on the old list, and the .br alone holds the newer one.
    write(dir, old, newer);
    const result = await publish(input('next.json', newer), '--to', dir);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^Repaired .*tulvessa\.txt: its \.gz and \.br were of another list/m);
    expect(published()).toEqual(newer);
    // The mixed set has to be mended before it is set aside: all three forms in "previous" must
    // now give the old list, the one its plain file held.
    expect(published(path.join(dir, 'previous'))).toEqual(old);
    // The earlier layout had a regular file under this name. A link shows that the folder was
    // really converted, not just overwritten.
    expect(fs.lstatSync(path.join(dir, LIST_NAME)).isSymbolicLink()).toBe(true);
    // Rollback goes back to the old list, whole in all three forms.
    expect((await publish('--rollback', '--to', dir)).code).toBe(0);
    expect(published()).toEqual(old);
  });

  it('removes what a publish that stopped half-way left, and says so', async () => {
    await publish(input('first.json', list(3, 2)), '--to', dir);
    // Two kinds of leftovers are imitated: a stored list with cut-off JSON, and a temporary link
    // to it. The link's target is relative to the data folder, where the link itself lies.
    fs.mkdirSync(path.join(dir, 'lists', 'half-written'));
    fs.writeFileSync(path.join(dir, 'lists', 'half-written', LIST_NAME), '[{"city":');
    fs.symlinkSync('lists/half-written', path.join(dir, '.tmp-current-123-abcd'));
    const result = await publish(input('second.json', list(3, 2, 'x')), '--to', dir);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(
      /^Removed .*half-written: a list that a publish which stopped half-way had not finished\.$/m,
    );
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('.tmp-'))).toEqual([]);
    // The two that remain are the first and the second list; a third entry would mean the
    // half-written one had survived.
    expect(fs.readdirSync(path.join(dir, 'lists'))).toHaveLength(2);
  });

  it('refuses to build on a published list damaged outside publish-list, unless forced', async () => {
    await publish(input('first.json', list(3, 2, 'a')), '--to', dir);
    await publish(input('second.json', list(3, 2, 'b')), '--to', dir);
    fs.writeFileSync(path.join(dir, LIST_NAME + '.br'), 'not brotli'); // through the links, into the current list
    const file = input('third.json', list(3, 2, 'c'));
    const refused = await publish(file, '--to', dir);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /^Refused: The published list .* is damaged \(.*\), which publish-list never leaves: .* --force or go back with --rollback\.$/m,
    );
    // The same file goes through with --force, and the damage must still be mentioned in the
    // output. The check after it confirms that the new .br decodes again.
    const forced = await publish(file, '--to', dir, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/is damaged .*: replaced \(--force\)\.$/m);
    expect(published()).toEqual(list(3, 2, 'c'));
  });

  // The other tests call the command inside this process. This one also covers the npm script, the
  // passing on of arguments after "--" and the real exit status of the process.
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
  // The host is still unset if the test fails before starting it, hence the optional call. This
  // hook runs before the file-level one, so the host stops before its data folder is removed.
  afterEach(async () => host?.stop());

  it('never hands a reader of the host a body that does not decode, during 20 publishes', async () => {
    // Two lists of different sizes, so that a mix of the two could not pass for either.
    const lists = [list(12, 10, 'a'), list(15, 12, 'b')];
    const texts = lists.map((l) => JSON.stringify(l));
    const files = lists.map((l, i) => input(`list-${i}.json`, l));
    // A list is in place before the host starts, so even the first request has something to get.
    // The loop below begins with the other file, so no publish is a repeat that would change
    // nothing.
    await publish(files[0], '--to', dir);
    host = await startHost({ dist: path.join(root, 'public'), data: dir, quiet: true });

    let publishing = true;
    const seen = [0, 0];
    const bad: string[] = [];
    const encodings = ['gzip', 'br', 'identity'];
    // Each reader starts at its own number, so the four begin with gzip, br, identity and gzip and
    // then go round all three. Requests are made one after another within a reader, while the
    // readers overlap with one another and with the publishes.
    const reader = async (n: number) => {
      for (let i = n; publishing; i++) {
        // undici itself: the test set-up replaces the global fetch, and the bytes should be the wire's anyway.
        const response = await request(`${host.url}tulvessa.txt?w=${i}`, {
          headers: { 'accept-encoding': encodings[i % 3] },
        });
        const body = Buffer.from(await response.body.arrayBuffer());
        try {
          // The body is unpacked by what the response says it is, not by what was asked for.
          // undici's request leaves it compressed, so a body cut short or mixed fails here and is
          // noted as bad.
          const encoding = response.headers['content-encoding'];
          const plain =
            encoding === 'br'
              ? zlib.brotliDecompressSync(body)
              : encoding === 'gzip'
                ? zlib.gunzipSync(body)
                : body;
          if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
          const text = JSON.stringify(decodeDutyList(plain));
          // Comparing whole texts relies on the decoder keeping each record's fields and their
          // order. A list that decodes well but matches neither original still counts as bad.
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
    // The flag has to fall before the readers are awaited, since it is what ends their loops. Each
    // finishes the request it has under way first.
    publishing = false;
    await Promise.all(readers);
    expect(bad).toEqual([]);
    // Without these two checks, readers that saw a single list throughout would pass as well. Both
    // lists must have been read for the run to say anything about the switch between them.
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBeGreaterThan(0);
  }, 90_000);
});
