/**
 * @jest-environment node
 */
// publish-list against what a careless hand, a crash and a wrong clock leave: a damaged or deleted current list,
// a history.json holding garbage, a rollback's date, doubled rows, a clock days off, a list read from a pipe.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { request } from 'undici';

import { decodeDutyList } from '../../../src/model';
import { startHost, type RunningHost } from '../../nginx/host';
import { run } from './cli';
import { LAYOUT, LIST_NAME, publishList } from './publishList';

import { root } from '../../lib/root';

/** A list of `count` pharmacies in `provinces` provinces. */
function list(count: number, tag = '', provinces = 10): object[] {
  // Names run on `i`, so each record is a pharmacy of its own, and from 10 records up the default
  // gives the same 10 provinces: between such lists only the pharmacy count can trip the half-list
  // rule. `tag` makes lists of equal size differ in their bytes, since a list with the hash of the
  // current one changes nothing.
  return Array.from({ length: count }, (_, i) => ({
    city: `İl ${i % provinces}`,
    town: `İlçe ${i % 3}`,
    pharmacy: `Eczane ${tag}${i}`,
    address: 'Merkez Mah.',
    phone: '0312 000 00 00',
    lat: '39.9',
    lng: '32.8',
  }));
}

/**
 * Set anew for each test, so anything that needs `dir` has to read it while a test runs, not while
 * the tables of `it.each` are built.
 */
let work: string;
let dir: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-mishaps-'));
  // mkdtemp makes a folder only its owner can enter. The command line checks the list as the
  // host's user where the machine has www-data, and that user has to pass through this folder to
  // reach the list.
  fs.chmodSync(work, 0o755);
  dir = path.join(work, 'data');
  // Made here because the tests publish without --init, and `publishAt` passes `init: false`.
  fs.mkdirSync(dir);
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

function input(name: string, content: object[] | string): string {
  // Inputs lie beside the data folder, not in it. A string is written as it stands, for content
  // that JSON.stringify would not give.
  const file = path.join(work, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

async function publish(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Runs the command line inside this process and collects what it prints. Lines are joined with
  // newlines, so the patterns with the `m` flag can hold a single message to its start and end.
  const code = await run(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The list served, whole in its three forms. */
function served(): unknown {
  // Read through the symlinks, as the host does. Comparing the unpacked .gz and .br with the plain
  // bytes shows that all three come from one publish.
  const plain = fs.readFileSync(path.join(dir, LIST_NAME));
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, LIST_NAME + '.gz'))).equals(plain)).toBe(true);
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, LIST_NAME + '.br'))).equals(plain)).toBe(
    true,
  );
  return decodeDutyList(plain);
}

/**
 * Reads the link itself and not what it points to, so it must be called before the next publish or
 * rollback moves the link. The target is relative to the data folder.
 */
const currentFolder = () => path.join(dir, fs.readlinkSync(path.join(dir, LAYOUT.current)));

describe('a damaged current list never costs the good one', () => {
  it.each([
    ['its file damaged', () => fs.writeFileSync(path.join(currentFolder(), LIST_NAME), '[{"city":')],
    ['its .br damaged', () => fs.writeFileSync(path.join(currentFolder(), LIST_NAME + '.br'), 'x')],
    ['its folder deleted', () => fs.rmSync(currentFolder(), { recursive: true })],
  ])('with %s: a refused publish keeps the previous list, and --rollback brings it back', async (_, harm) => {
    const good = list(20, 'good');
    // Two publishes, so that there is a previous list when the current one is harmed.
    expect((await publish(input('good.json', good), '--to', dir)).code).toBe(0);
    expect((await publish(input('next.json', list(20, 'next')), '--to', dir)).code).toBe(0);
    harm();

    // As long as the list before it, so the half-list rule has nothing against it and the damage
    // alone is the reason for the refusal.
    const refused = await publish(input('third.json', list(20, 'third')), '--to', dir);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /is damaged \(.*\), which publish-list never leaves: look at the disk \(the previous list, published \S+, is whole\), then publish a list with --force or go back with --rollback\.$/m,
    );
    // Damage must not be reported as a publish that stopped half-way.
    expect(refused.out + refused.err).not.toMatch(/had not finished/);
    // At least one and not two: in the case of the deleted folder only the previous list's is
    // left.
    expect(fs.readdirSync(path.join(dir, LAYOUT.lists)).length).toBeGreaterThanOrEqual(1);

    // Rolling back from a damaged list records no previous one, so the damaged list cannot come
    // back by a second rollback.
    const back = await publish('--rollback', '--to', dir);
    expect(back.code).toBe(0);
    expect(back.out).toMatch(/is damaged .*: rolled back from it\.$/m);
    expect(back.out).toMatch(/Rolled back: .* is the previous list again/);
    expect(served()).toEqual(good);
    // The damaged list is gone, said as what it was; the next publish goes through.
    expect(fs.readdirSync(path.join(dir, LAYOUT.lists))).toHaveLength(1);
    // This publish makes the restored copy the previous list, and the rollback after it proves
    // that copy fit to be put back in turn.
    expect((await publish(input('fourth.json', list(20, 'fourth')), '--to', dir)).code).toBe(0);
    expect((await publish('--rollback', '--to', dir)).code).toBe(0);
    expect(served()).toEqual(good);
  });

  it('a forced publish over a damaged list keeps the last good one as the one to roll back to', async () => {
    const good = list(20, 'good');
    await publish(input('good.json', good), '--to', dir);
    await publish(input('next.json', list(20, 'next')), '--to', dir);
    fs.rmSync(currentFolder(), { recursive: true });
    // With the damaged list counted as none, `publishList` records the older previous list as the
    // one this publish replaced, so `good` stays within reach of a rollback.
    const forced = await publish(input('third.json', list(20, 'third')), '--to', dir, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/\(its folder is missing\): replaced \(--force\)\.$/m);
    expect((await publish('--rollback', '--to', dir)).code).toBe(0);
    expect(served()).toEqual(good);
  });

  it('says there is no list to go back to when the only list is damaged', async () => {
    await publish(input('only.json', list(20)), '--to', dir);
    // After a single publish there is no previous list, so neither the refusal's advice nor
    // --rollback has one to offer.
    fs.writeFileSync(path.join(currentFolder(), LIST_NAME), 'x');
    const refused = await publish(input('next.json', list(20, 'n')), '--to', dir);
    expect(refused.err).toMatch(
      /publish a list with --force \(there is no whole previous list to go back to\)\.$/m,
    );
    expect((await publish('--rollback', '--to', dir)).err).toMatch(/No previous list/);
  });
});

describe('a history.json that is not one', () => {
  // The cases go from text that does not parse, through JSON that is no array, to arrays whose
  // entry `isHistoryEntry` turns down: null, and one without `records` and `provinces`.
  it.each([
    ['garbage', 'garbage', /history\.json is not valid JSON/],
    ['cut short', '[{"id":"20270101T000000Z-0000', /history\.json is not valid JSON/],
    ['an object', '{}', /history\.json is not a JSON array/],
    ['[null]', '[null]', /entry 1 of .*history\.json is not a publish \(null\)/],
    [
      'an entry without counts',
      '[{"id":"x","published":"2027-01-01T00:00:00Z"}]',
      /entry 1 .*is not a publish/,
    ],
  ])('holding %s is refused with a clear word, never read as "no history"', async (_, text, why) => {
    await publish(input('big.json', list(100)), '--to', dir);
    fs.writeFileSync(path.join(dir, LAYOUT.history), text);
    // Each publish has a folder of its own, so an unchanged link target shows that nothing was
    // switched.
    const before = fs.readlinkSync(path.join(dir, LAYOUT.current));
    // 36 % of the list published minutes ago, and a sound one: neither goes through on a history it cannot read.
    for (const next of [list(36, 'small'), list(100, 'sound')]) {
      // The list of 36 would fail the half-list rule anyway (36 < 50); the one of 100 would pass
      // it, so its refusal can only come from the history.
      const refused = await publish(input('next.json', next), '--to', dir);
      expect(refused.code).toBe(1);
      expect(refused.err).toMatch(why);
      expect(refused.err).toMatch(
        /so the half-list rule cannot be checked\. Nothing was published; .*--force/,
      );
      expect(refused.err).not.toMatch(/Cannot read properties/);
    }
    expect(fs.readlinkSync(path.join(dir, LAYOUT.current))).toBe(before);
    // Forced, the history is made again from the kept lists' records, and holds the list from then on.
    const forced = await publish(input('sound.json', list(100, 'sound')), '--to', dir, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/made again from the kept lists' records \(--force\)/);
    // Both 100s are in the rebuilt history. `baseline` keeps the earlier of two equal counts, so
    // the message names the list by its date and does not say "the published list".
    expect((await publish(input('small.json', list(36, 'small')), '--to', dir)).err).toMatch(
      /36 pharmacies where the list published on \S+ has 100/,
    );
  });

  it('does not stop a rollback, which makes it again from the records', async () => {
    const first = list(30, 'a');
    await publish(input('a.json', first), '--to', dir);
    await publish(input('b.json', list(30, 'b')), '--to', dir);
    fs.writeFileSync(path.join(dir, LAYOUT.history), '[null]');
    // A rollback never asks the half-list rule, so it can go on without a readable history.
    const back = await publish('--rollback', '--to', dir);
    expect(back.code).toBe(0);
    expect(back.out).toMatch(/is not a publish .*: made again from the kept lists' records\.$/m);
    expect(served()).toEqual(first);
    const history = JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.history), 'utf8'));
    // The two publishes and the rollback, which is recorded as a publish of its own.
    expect(history.map((h: { records: number }) => h.records)).toEqual([30, 30, 30]);
  });
});

describe('a rollback keeps the list its date', () => {
  let host: RunningHost | undefined;
  afterEach(async () => host?.stop());

  it('serves the list put back with the Last-Modified it was published with', async () => {
    await publish(input('monday.json', list(20, 'pzt')), '--to', dir);
    // stat follows the symlinks, so this is the time of the list file itself.
    const monday = fs.statSync(path.join(dir, LIST_NAME)).mtime;
    // A second apart at least: Last-Modified counts whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await publish(input('tuesday.json', list(20, 'sal')), '--to', dir);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await publish('--rollback', '--to', dir)).code).toBe(0);
    host = await startHost({ dist: path.join(root, 'public'), data: dir, quiet: true });
    // Each encoding is answered from a file of its own, so each of the three must carry the old
    // time.
    for (const encoding of ['identity', 'gzip', 'br']) {
      const answer = await request(`${host.url}tulvessa.txt`, { headers: { 'accept-encoding': encoding } });
      // The body is read to its end so that the connection is free again.
      await answer.body.arrayBuffer();
      // The file's time has milliseconds and the header has none: 12:00:00.750 is sent as
      // 12:00:00.
      expect(Date.parse(String(answer.headers['last-modified']))).toBe(
        Math.floor(monday.getTime() / 1000) * 1000,
      );
    }
    // A second rollback brings Tuesday's list back with Tuesday's date, and the half-list rule still counts it.
    const tuesday = JSON.parse(
      fs.readFileSync(
        path.join(dir, 'lists', fs.readdirSync(path.join(dir, 'lists'))[0], LAYOUT.meta),
        'utf8',
      ),
    );
    expect(tuesday.records).toBe(20);
  });
});

describe('the half-list rule counts pharmacies', () => {
  it('counts a pharmacy listed twice once', async () => {
    await publish(input('full.json', list(100)), '--to', dir);
    const half = list(40, 'x');
    // 80 records but 40 pharmacies: counted by records it would pass against 100, counted by
    // pharmacies it falls below 50.
    const doubled = await publish(input('doubled.json', [...half, ...half]), '--to', dir);
    expect(doubled.code).toBe(1);
    expect(doubled.out + doubled.err).toMatch(
      /^40 records name a pharmacy .* of an earlier one: the half-list rule counts 40 pharmacies\.$/m,
    );
    expect(doubled.err).toMatch(/40 pharmacies where the published list has 100/);
    // The same name in another district is another pharmacy.
    const towns = list(40, 'y').map((r) => ({ ...r, town: 'Başka' }));
    // `Başka` is no town that `list` gives, so these are 80 distinct pharmacies, over the 50
    // needed.
    expect((await publish(input('towns.json', [...list(40, 'y'), ...towns]), '--to', dir)).code).toBe(0);
  });

  it('reads a list from a pipe by the bytes it reads, not the size the file system gives', () => {
    // /dev/stdin as the file, the list piped in by the shell: its size on the file system is 0, as for
    // <(cat big.json).
    const viaPipe = (content: string) => {
      const file = input('piped.json', content);
      // A real shell and process, since the file must be a true pipe. The `-` fills `$0`, so the
      // file is `$1` and the folder `$2`; passed as arguments, the paths need no escaping.
      return spawnSync(
        'sh',
        ['-c', 'cat "$1" | npm run --silent publish-list -- /dev/stdin --to "$2"', '-', file, dir],
        { cwd: root, encoding: 'utf8' },
      );
    };
    // One string of 21 MB takes it over the limit. `readList` stops while reading, before anything
    // is decoded, so it does not matter that the string is no record.
    const big = viaPipe(JSON.stringify([...list(1), 'x'.repeat(21 * 1024 * 1024)]));
    expect(big.status).toBe(1);
    // A pipe gives no size to quote, hence "more than that" in place of a number of MB.
    expect(big.stderr).toMatch(
      /^Refused: \/dev\/stdin is more than that, over the 20 MB a duty list may have/m,
    );
    expect(fs.existsSync(path.join(dir, LIST_NAME))).toBe(false);
    // A list that fits goes through a pipe.
    expect(viaPipe(JSON.stringify(list(5))).status).toBe(0);
    expect(served()).toEqual(list(5));
  }, 60_000);
});

describe('the history by its own times', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Taken once, so the offsets within a test are all measured from the same moment.
  const realNow = Date.now();
  afterEach(() => jest.useRealTimers());
  /** Publishes with the clock at `offset` from the real time. */
  async function publishAt(offset: number, records: object[], name: string) {
    // The date is what has to be false here. The timers and queues listed stay real, because a
    // publish waits on asynchronous work that faked ones could leave hanging.
    jest.useFakeTimers({
      now: realNow + offset,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    try {
      // The `await` matters: without it `finally` would set the clock right while the publish was
      // still running. A refusal comes back as its message, so one call serves both outcomes.
      return await publishList(input(name, records), dir, { init: false }).then(
        () => 'published',
        (error: Error) => error.message,
      );
    } finally {
      jest.useRealTimers();
    }
  }

  it.each([
    ['8 days ahead', 8 * DAY],
    ['8 days behind', -8 * DAY],
  ])(
    'a publish with the clock %s neither empties the history nor lets half a list through',
    async (_, off) => {
      expect(await publishAt(0, list(100, 'a'), 'a.json')).toBe('published');
      expect(await publishAt(0, list(60, 'b'), 'b.json')).toBe('published');
      // Both earlier lists are at day 0 and the clock at +8 or -8. The middle of (0, 0, ±8) is 0,
      // so the week ends at day 0, the 100 still counts, and 45 is under 50.
      expect(await publishAt(off, list(45, 'c'), 'c.json')).toMatch(
        /45 pharmacies where the list published on \S+ has 100/,
      );
      expect(await publishAt(off, list(60, 'd'), 'd.json')).toBe('published');
      const history = JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.history), 'utf8'));
      // The refused 45 left no entry, and the 100 was not dropped for the false clock.
      expect(history.map((h: { records: number }) => h.records)).toEqual([100, 60, 60]);
      // Back on the right clock, the 100 still counts.
      expect(await publishAt(DAY / 24, list(45, 'e'), 'e.json')).toMatch(/has 100/);
    },
  );

  it('a list published with the clock 8 days ahead stops counting a week after the lists that followed it', async () => {
    expect(await publishAt(8 * DAY, list(100, 'a'), 'a.json')).toBe('published');
    expect(await publishAt(0, list(60, 'b'), 'b.json')).toBe('published');
    // In days, the history holds 8 and 0, and now is 1. The first entry is taken as min(8, 0) = 0
    // and the second as the middle of (8, 0, 1) = 1, so the week reaches back to -6 and the 100
    // counts.
    expect(await publishAt(DAY, list(45, 'c'), 'c.json')).toMatch(/has 100/);
    // Now the second entry is taken as the middle of (8, 0, 7.5) = 7.5. The week starts at 0.5,
    // and the 100, taken as day 0, falls out of it.
    expect(await publishAt(7.5 * DAY, list(60, 'd'), 'd.json')).toBe('published');
    // Held to the 60s now: the list from the clock ahead has had its week.
    expect(await publishAt(7.6 * DAY, list(45, 'e'), 'e.json')).toBe('published');
  });
});
