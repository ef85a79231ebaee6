/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBuild, pageBuildId, sha256, writeBuildList } from '../../lib/buildFiles';
import { withLock } from '../lock';
import { account } from '../hostUser';
import { run } from './cli';
import { currentBuild, KEEP_MS, publishWeb, rollbackWeb } from './publishWeb';

/**
 * The tests pass `now` in multiples of this, so a week goes by without waiting or faking the
 * clock.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * A new folder for each test. The builds and the site are made under it, so removing it afterwards
 * clears them all and no test sees another's folders.
 */
let work: string;

beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-publish-web-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Gives 32 hex digits fixed by the text alone: the same tag makes the same file names again, and
 * two tags make different ones, so files carried from one build to another do not land on each
 * other's names.
 */
const hex = (text: string) => createHash('md5').update(text).digest('hex');

/** A small web build as the export writes it: the page, its bundle, a chunk, an asset, the manifest, the list. */
function makeBuild(tag: string): { dir: string; bundle: string; chunk: string; asset: string } {
  // The addresses start with a slash, as a page writes them; path.join takes such a segment as
  // relative, so they can be put after any folder.
  const dir = path.join(work, `dist-${tag}`);
  const bundle = `/_expo/static/js/web/index-${hex(`index ${tag}`)}.js`;
  const chunk = `/_expo/static/js/web/MyApp-${hex(`chunk ${tag}`)}.js`;
  const asset = `/assets/assets/logo.${hex(`logo ${tag}`)}.png`;
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><html><head><title>${tag}</title><link rel="manifest" href="/manifest.webmanifest" /></head><body><script src="${bundle}" defer></script></body></html>`,
    [bundle]: `/* bundle ${tag} */ load("${chunk}");\n`,
    [chunk]: `/* the shell of ${tag} */\n`.repeat(200),
    [asset]: `png ${tag}`,
    '/manifest.webmanifest': `{"name":"Tulvessa ${tag}"}`,
    '/sw.js': '// worker\n',
    '/.build-stamp.json': '{}',
  };
  for (const [address, text] of Object.entries(files)) {
    const file = path.join(dir, address);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  // Must come after the files are written, since the list records each one's size and hash. A test
  // that changes a file later calls it again, unless the mismatch is what it is about.
  writeBuildList(dir);
  return { dir, bundle, chunk, asset };
}

/**
 * A function, not a constant: `work` has no value until beforeEach has run, and each test gives it
 * another one.
 */
const site = () => path.join(work, 'site');
/**
 * Goes through `current`, as the host does, so a check made with it sees what the pointer serves
 * and not merely what lies in some build folder.
 */
const served = (address: string) => path.join(site(), 'current', address);
const servedPage = () => fs.readFileSync(served('/index.html'), 'utf8');

describe('the list of a build', () => {
  it("is not written for an export of the phones' bundles, which holds public/'s page template too", () => {
    const dir = path.join(work, 'dist-native');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'android'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>%WEB_TITLE%</title>');
    expect(writeBuildList(dir)).toBeNull();
    // A null result alone would not show that nothing was written, so the folder is checked too:
    // it still holds only js.
    expect(fs.readdirSync(path.join(dir, '_expo', 'static'))).toEqual(['js']);
  });

  it('names every file the site serves with its size and hash, not dot files, nor itself', () => {
    const { dir, bundle, chunk } = makeBuild('a');
    const result = checkBuild(dir);
    expect(result.problems).toEqual([]);
    // checkBuild gives a list only in some of its results, hence the narrowing. The empty fallback
    // cannot hide a failure, because the next line asks for four addresses in it.
    const paths = 'list' in result ? result.list.files.map((file) => file.path) : [];
    expect(paths).toEqual(expect.arrayContaining(['/index.html', bundle, chunk, '/sw.js']));
    expect(paths.filter((p) => p.includes('build-stamp') || p.includes('/build-'))).toEqual([]);
  });

  it('lives at an address that changes whenever any file of the build does, the page carrying its id', () => {
    const { dir } = makeBuild('a');
    const page = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const lists = () =>
      fs.readdirSync(path.join(dir, '_expo', 'static')).filter((n) => n.startsWith('build-'));
    const ids: string[] = [];
    // Makes one change, writes the list again and checks the rules that hold after any write: the
    // page carries the new id, the list of the former id is gone, and the build is whole.
    const rewrite = (change: () => void) => {
      change();
      const list = writeBuildList(dir)!;
      expect(pageBuildId(page())).toBe(list.build);
      expect(lists()).toEqual([`build-${list.build}.json`]);
      expect(checkBuild(dir).problems).toEqual([]);
      ids.push(list.build);
    };
    rewrite(() => {});
    // Written again with nothing changed: the same id.
    rewrite(() => {});
    // Only a file beside the bundles: the maker's app-ads.txt, the licence page, a picture.
    rewrite(() =>
      fs.writeFileSync(path.join(dir, 'app-ads.txt'), 'google.com, pub-1234567890123456, DIRECT\n'),
    );
    rewrite(() => fs.writeFileSync(path.join(dir, 'lisanslar.html'), '<p>MIT</p>'));
    rewrite(() => fs.writeFileSync(path.join(dir, 'lisanslar.html'), '<p>MIT and Apache-2.0</p>'));
    // Five writes give five ids. The first two are equal, nothing having changed, and ids 1 to 4
    // must all differ, which is the 4 expected of the set. The page already carried an id at the
    // first write, so the equality also shows that writing the id into the page does not change
    // the next one.
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids.slice(1)).size).toBe(4);
    // After all those writes the page still has one id mark: a new id takes the old one's place
    // instead of being added beside it.
    expect(page().match(/tulvessa-build/g)).toHaveLength(1);
  });

  it('is refused by publish-web where another list of the same address is served or kept', async () => {
    const a = makeBuild('a');
    await publishWeb(a.dir, site(), { init: true });
    // A build whose list has the address of a's but another content (a folder exported by another way).
    const b = makeBuild('b');
    const aList = fs.readdirSync(path.join(a.dir, '_expo', 'static')).find((n) => n.startsWith('build-'))!;
    const bList = fs.readdirSync(path.join(b.dir, '_expo', 'static')).find((n) => n.startsWith('build-'))!;
    // Cuts the id out of the file name: `build-abc.json` gives `abc`.
    const id = aList.slice('build-'.length, -'.json'.length);
    const page = path.join(b.dir, 'index.html');
    // The page has to carry the same id as the list, so b's page is given a's id before the list
    // is made to match.
    fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(/content="[0-9a-f]+"/, `content="${id}"`));
    const list = JSON.parse(fs.readFileSync(path.join(b.dir, '_expo', 'static', bList), 'utf8'));
    list.build = id;
    // Changing the page made its recorded size and hash stale, so both are taken again from the
    // file. Without this checkBuild would find the page at fault and the publish would be refused
    // for another reason than the clash.
    list.files = list.files.map((entry: { path: string }) =>
      entry.path === '/index.html'
        ? { ...entry, size: fs.statSync(page).size, sha256: sha256(fs.readFileSync(page)) }
        : entry,
    );
    fs.rmSync(path.join(b.dir, '_expo', 'static', bList));
    fs.writeFileSync(path.join(b.dir, '_expo', 'static', aList), JSON.stringify(list));
    // Shows that b is whole by itself, so the refusal below can come only from the list a has
    // already put at that address.
    expect(checkBuild(b.dir).problems).toEqual([]);
    await expect(publishWeb(b.dir, site())).rejects.toThrow(
      /would replace a different list of the same address/,
    );
    expect(servedPage()).toContain('<title>a</title>');
  });
});

describe('publish-web refuses a build that is not whole, and the site keeps serving the one before', () => {
  const chunkFile = (b: ReturnType<typeof makeBuild>) => path.join(b.dir, b.chunk);
  it.each<[string, (b: ReturnType<typeof makeBuild>) => void, RegExp]>([
    ['no index.html', (b) => fs.rmSync(path.join(b.dir, 'index.html')), /no index\.html/],
    [
      'a page that names no bundle',
      (b) => fs.writeFileSync(path.join(b.dir, 'index.html'), '<html><body>nothing</body></html>'),
      /names no bundle/,
    ],
    [
      'no list of its files (a folder not made by the export)',
      (b) => fs.rmSync(path.join(b.dir, '_expo/static', fs.readdirSync(path.join(b.dir, '_expo/static'))[0])),
      /no list of the build's files/,
    ],
    [
      'a broken list',
      (b) => {
        const lists = path.join(b.dir, '_expo/static');
        // Found by its prefix, because the same folder also holds js/.
        const name = fs.readdirSync(lists).find((n) => n.startsWith('build-'))!;
        fs.writeFileSync(path.join(lists, name), '{"build":');
      },
      /is broken/,
    ],
    ['a missing chunk', (b) => fs.rmSync(chunkFile(b)), /MyApp-[0-9a-f]+\.js: missing/],
    [
      'a chunk cut short (a half-finished upload)',
      (b) => fs.truncateSync(chunkFile(b), 100),
      /MyApp-[0-9a-f]+\.js: 100 bytes where the build made \d+ \(cut short\?\)/,
    ],
    [
      'a chunk of the right size with other bytes',
      (b) => {
        const bytes = fs.readFileSync(chunkFile(b));
        // Flips the lowest bit of one byte, turning the `l` of `shell` into `m`. The length stays
        // the same, so only the hash can tell.
        bytes[10] ^= 1;
        fs.writeFileSync(chunkFile(b), bytes);
      },
      /MyApp-[0-9a-f]+\.js: its content is not what the build made/,
    ],
    [
      'a page naming a file the build does not have',
      (b) => {
        const page = path.join(b.dir, 'index.html');
        fs.writeFileSync(
          page,
          fs
            .readFileSync(page, 'utf8')
            .replace('</head>', '<link rel="stylesheet" href="/extra.css"></head>'),
        );
        // The list is made after the stylesheet link goes in, so it matches the page but has no
        // /extra.css. The space added next makes the page one byte longer than listed. The pattern
        // wants both faults, so the check must not stop at the first.
        writeBuildList(b.dir);
        fs.appendFileSync(page, ' '); // the page itself changed after the list too
      },
      /\/extra\.css: the page names it, but the build's list does not[\s\S]*\/index\.html: \d+ bytes where/,
    ],
    // A file copied into the folder by hand after the export: the list does not hold it, so it would stay behind.
    [
      'a file put into the folder after the export',
      (b) => {
        // The pattern wants this address straight after the colon and a full stop straight after
        // it, so it also proves that the file in the dot folder below is not named.
        fs.writeFileSync(path.join(b.dir, 'google1234.html'), 'google-site-verification: google1234.html');
        fs.mkdirSync(path.join(b.dir, '.well-known'));
        fs.writeFileSync(path.join(b.dir, '.well-known', 'ignored'), 'a dot folder is never served');
      },
      /holds files its list does not \(put there after the export\?\): \/google1234\.html\. They would not be published/,
    ],
  ])('%s', async (_, breakIt, message) => {
    await publishWeb(makeBuild('good').dir, site(), { init: true });
    // The name of the good build's folder, against which both the pointer and the contents of
    // builds/ are compared after the refusal.
    const before = currentBuild(site());
    const broken = makeBuild('broken');
    breakIt(broken);
    await expect(publishWeb(broken.dir, site())).rejects.toThrow(message);
    expect(currentBuild(site())).toBe(before);
    expect(servedPage()).toContain('<title>good</title>');
    // Exactly one folder: the refused build left neither a finished folder nor an incoming one.
    expect(fs.readdirSync(path.join(site(), 'builds'))).toEqual([before]);
  });
});

describe('publish-web', () => {
  it('serves the new build whole and keeps the hashed files of the one it replaced, not its page', async () => {
    const a = makeBuild('a');
    const b = makeBuild('b');
    await publishWeb(a.dir, site(), { init: true });
    const result = await publishWeb(b.dir, site());
    expect(result).toMatchObject({ carried: 4, carriedFrom: 1 }); // bundle, chunk, asset, the list
    expect(servedPage()).toContain('<title>b</title>');
    // a's carried files are in this folder without being in b's list, and the build still counts
    // as whole: checkBuild goes from the list to the files. Files outside the list are for
    // unlistedRefusal, which looks at the source folder.
    expect(checkBuild(path.join(site(), 'current')).problems).toEqual([]);
    for (const address of [a.bundle, a.chunk, a.asset, b.bundle, b.chunk])
      expect(fs.existsSync(served(address))).toBe(true);
    expect(fs.readFileSync(served(a.chunk), 'utf8')).toContain('the shell of a');
    // The manifest has no hash in its name, so both builds have it at one address and the new
    // build's must win.
    expect(fs.readFileSync(served('/manifest.webmanifest'), 'utf8')).toContain('Tulvessa b');
    expect(fs.existsSync(served('/.build-stamp.json'))).toBe(false);
  });

  it("keeps a replaced build's hashed files for 7 days after it was last served, then drops them", async () => {
    // map also passes an index and the array, which makeBuild ignores.
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(makeBuild);
    const t0 = Date.UTC(2026, 0, 1);
    await publishWeb(a.dir, site(), { init: true, now: t0 });
    await publishWeb(b.dir, site(), { now: t0 + DAY }); // a served until day 1
    await publishWeb(c.dir, site(), { now: t0 + 7 * DAY }); // b served until day 7
    expect(fs.existsSync(served(a.chunk))).toBe(true); // day 1 is within 7 days of day 7
    // This is day 8 and one millisecond. a was last served on day 1, so it is one millisecond past
    // the 7 days and goes; b was replaced on day 7, about a day ago, and stays; c is only now
    // being replaced.
    await publishWeb(d.dir, site(), { now: t0 + DAY + KEEP_MS + 1 });
    expect(fs.existsSync(served(a.chunk))).toBe(false);
    expect(fs.existsSync(served(b.chunk))).toBe(true);
    expect(fs.existsSync(served(c.chunk))).toBe(true);
    // a's folder is gone; b's stays (within 7 days), c's too (what --rollback brings back).
    expect(fs.readdirSync(path.join(site(), 'builds')).map((name) => name.split('-')[1])).toEqual(
      // Each folder named by its build's id (the one its page carries).
      [b, c, d].map((x) => pageBuildId(fs.readFileSync(path.join(x.dir, 'index.html'), 'utf8'))),
    );
  });

  it("rolls back to the build before, keeping the replaced one's chunks; a second rollback undoes the first", async () => {
    const a = makeBuild('a');
    const b = makeBuild('b');
    // The two refusals come in order: first there is no site folder at all, then there is one with
    // a single build and nothing to go back to.
    await expect(rollbackWeb(site())).rejects.toThrow(/does not exist/);
    await publishWeb(a.dir, site(), { init: true });
    await expect(rollbackWeb(site())).rejects.toThrow(/No earlier build/);
    await publishWeb(b.dir, site());
    await rollbackWeb(site());
    expect(servedPage()).toContain('<title>a</title>');
    // Read through `current`, which now names a build of a, so b's chunk must have been carried
    // into that folder; a tab opened on b before the rollback still finds it.
    expect(fs.existsSync(served(b.chunk))).toBe(true);
    await rollbackWeb(site());
    expect(servedPage()).toContain('<title>b</title>');
    expect(checkBuild(path.join(site(), 'current')).problems).toEqual([]);
  });

  it('clears what a publish that died left behind, and follows the pointer over a history written ahead of it', async () => {
    const a = makeBuild('a');
    const b = makeBuild('b');
    await publishWeb(a.dir, site(), { init: true });
    await publishWeb(b.dir, site());
    // A publish of c died after its folder came in and its history was written, before the pointer moved.
    const c = makeBuild('c');
    fs.mkdirSync(path.join(site(), 'builds', '.incoming-x'));
    // A whole folder under its final name, so its history entry is not dropped for want of a
    // folder. Only the pointer, which still names b, tells that c was never served.
    fs.cpSync(c.dir, path.join(site(), 'builds', 'died-c'), { recursive: true });
    const history = JSON.parse(fs.readFileSync(path.join(site(), 'history.json'), 'utf8'));
    // The entry has the right shape, so history.json still reads as valid and is not made again
    // from the folders. history() then drops entries from the end until it meets the served build,
    // leaving b last and a before it.
    history.push({ build: 'died-c', id: 'c', at: Date.now() });
    fs.writeFileSync(path.join(site(), 'history.json'), JSON.stringify(history));
    // The rollback goes from what is served (b) to a, not from c to b.
    await rollbackWeb(site());
    expect(servedPage()).toContain('<title>a</title>');
    expect(
      fs.readdirSync(path.join(site(), 'builds')).filter((n) => n.startsWith('.') || n === 'died-c'),
    ).toEqual([]);
  });

  it('makes the files readable and the folders searchable by the host under umask 077', async () => {
    // The mask belongs to the whole process, so the finally below puts it back, or later tests
    // would run under it too. With 077 a folder asked for as 755 comes out 700 and a file asked
    // for as 644 comes out 600; chmod is not masked, which is how the publisher gets the full
    // modes.
    const old = process.umask(0o077);
    try {
      const a = makeBuild('a');
      await publishWeb(a.dir, site(), { init: true });
      await publishWeb(makeBuild('b').dir, site());
      const build = fs.realpathSync(path.join(site(), 'current'));
      for (const folder of [
        site(),
        path.join(site(), 'builds'),
        build,
        path.dirname(path.join(build, a.chunk)),
      ])
        expect((fs.statSync(folder).mode & 0o777).toString(8)).toBe('755');
      // In b's folder the page is b's own file and a's chunk is a carried one, so both ways a file
      // gets there are checked.
      for (const address of ['/index.html', a.chunk])
        expect((fs.statSync(path.join(build, address)).mode & 0o777).toString(8)).toBe('644');
    } finally {
      process.umask(old);
    }
  });

  it('on a full disk says so, leaves nothing half-written, and publishes once there is room', async () => {
    const mount = path.join(work, 'small-disk');
    fs.mkdirSync(mount);
    // A real full disk: a 2 MB tmpfs (needs root; skipped where it cannot be mounted).
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mount]).status !== 0) {
      // A failed mount gives a nonzero status, and a missing mount command gives null; both end up
      // here.
      console.warn('no tmpfs could be mounted: the full disk test is skipped');
      return;
    }
    try {
      const dir = path.join(mount, 'site');
      await publishWeb(makeBuild('a').dir, dir, { init: true });
      const large = makeBuild('large');
      // 3 MiB cannot fit on the 2 MB disk. The build itself lies outside the mount, so only the
      // publisher's copy runs out of room.
      fs.writeFileSync(path.join(large.dir, 'assets', 'large.bin'), Buffer.alloc(3 * 1024 * 1024, 1));
      // Puts large.bin on the list; unlisted, it would have the build refused before the disk came
      // into it.
      writeBuildList(large.dir);
      await expect(publishWeb(large.dir, dir)).rejects.toThrow(
        /Could not write the build in .*: the disk is full \(ENOSPC\)\. Nothing was published and no temporary file was left; free some space on that disk and publish again\./,
      );
      expect(fs.readdirSync(path.join(dir, 'builds')).filter((name) => name.startsWith('.'))).toEqual([]);
      expect(fs.readdirSync(dir).filter((name) => name.includes('.tmp-') || name.includes('.new-'))).toEqual(
        [],
      );
      expect(fs.readFileSync(path.join(dir, 'current', 'index.html'), 'utf8')).toContain('<title>a</title>');
      // Nothing is freed by hand here: the room for b is there because the failed copy was
      // removed.
      await publishWeb(makeBuild('b').dir, dir);
      expect(fs.readFileSync(path.join(dir, 'current', 'index.html'), 'utf8')).toContain('<title>b</title>');
    } finally {
      // Has to happen before afterEach, which could not remove a folder that is still a mount
      // point.
      spawnSync('umount', [mount]);
    }
  });

  it("refuses a build the host's user could not read, and keeps serving the one before", async () => {
    const user = account('www-data') ? 'www-data' : null;
    if (!user || process.getuid?.() !== 0) return; // needs the user and root to make the folders
    // With this folder opened, `closed` is the one folder made here that keeps the user out, and
    // the message must name it.
    fs.chmodSync(work, 0o755); // mkdtemp's own folder is 0700
    const closed = path.join(work, 'closed');
    fs.mkdirSync(closed, { mode: 0o700 });
    fs.chmodSync(closed, 0o700);
    const dir = path.join(closed, 'site');
    // No host user is given, so this publish goes through although www-data cannot get in, and
    // there is a build to keep serving.
    await publishWeb(makeBuild('a').dir, dir, { init: true });
    await expect(publishWeb(makeBuild('b').dir, dir, { hostUser: user })).rejects.toThrow(
      /The host's user www-data could not read the build \(nginx would answer 404\): .*closed \(mode 0700\) does not let www-data in/,
    );
    expect(fs.readFileSync(path.join(dir, 'current', 'index.html'), 'utf8')).toContain('<title>a</title>');
    expect(fs.readdirSync(path.join(dir, 'builds'))).toHaveLength(1);
    // The same publish as before, with only the folder's mode changed, now has to succeed; a
    // refusal would reject and fail the test.
    fs.chmodSync(closed, 0o755);
    await publishWeb(makeBuild('b').dir, dir, { hostUser: user });
  });

  it('refuses while another publish holds the folder', async () => {
    await publishWeb(makeBuild('a').dir, site(), { init: true });
    // Works within one process because the lock belongs to the open file and not to the process:
    // publishWeb opens the lock file again and finds it held. The first publish above is needed,
    // as opening creates the file but not its folder.
    await withLock(path.join(site(), 'publish-web.lock'), async () => {
      await expect(publishWeb(makeBuild('b').dir, site())).rejects.toThrow(/Another publish-web is running/);
    });
    expect(servedPage()).toContain('<title>a</title>');
  });

  it.each([
    [
      'a --to folder that does not exist',
      (dist: string) => [dist, '--to', path.join(work, 'typo')],
      /--init/,
      1,
    ],
    [
      'a --to that is a file',
      (dist: string) => {
        fs.writeFileSync(path.join(work, 'file'), '');
        return [dist, '--to', path.join(work, 'file')];
      },
      /is a file, not a folder/,
      1,
    ],
    // Wrong arguments: the usage, and exit code 2.
    ['no --to', (dist: string) => [dist], /usage: npm run publish-web -- DIST --to DIR/, 2],
    ['an unknown option', (dist: string) => [dist, '--to', work, '--frce'], /Unknown option '--frce'/, 2],
  ])('answers %s with a clear message and its exit code', async (_, args, message, exitCode) => {
    // Only lines sent to the error output are kept, so a message printed as ordinary output would
    // not match.
    const errors: string[] = [];
    const code = await run(
      args(makeBuild('a').dir),
      () => {},
      (line) => errors.push(line),
    );
    expect(code).toBe(exitCode);
    expect(errors.join('\n')).toMatch(message);
  });
});

describe("publish-web and the site's app-ads.txt", () => {
  /** A build with an app-ads.txt of its own. */
  const withAppAds = (tag: string) => {
    const b = makeBuild(tag);
    fs.writeFileSync(
      path.join(b.dir, 'app-ads.txt'),
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    // The list is written again so that it holds the new file. Guards judge by the list: without
    // the entry the build would be refused for an unlisted file.
    writeBuildList(b.dir);
    return b;
  };
  // Runs the whole command line and puts ordinary and error lines together in the order they came,
  // so one pattern can check either outcome.
  const publish = async (args: string[]) => {
    const lines: string[] = [];
    const code = await run(
      args,
      (line) => lines.push(line),
      (line) => lines.push(line),
    );
    return { code, output: lines.join('\n') };
  };

  it('refuses a build without it over one with it, the live file kept; --force publishes it', async () => {
    await publishWeb(withAppAds('a').dir, site(), { init: true });
    const before = currentBuild(site());
    const b = makeBuild('b');
    // Names the user running the test, who can enter the temporary folder. Left out, the command
    // would take www-data where it exists, and that user cannot get into a 0700 folder.
    const refused = await publish([b.dir, '--to', site(), '--host-user', os.userInfo().username]);
    expect(refused.code).toBe(1);
    expect(refused.output).toMatch(
      /The build served now has \/app-ads\.txt and this one has none: .* from 200 to 404.*Nothing was published.*--force/,
    );
    expect(currentBuild(site())).toBe(before);
    expect(fs.readdirSync(path.join(site(), 'builds'))).toEqual([before]);
    expect(fs.existsSync(served('/app-ads.txt'))).toBe(true);

    const forced = await publish([b.dir, '--to', site(), '--host-user', os.userInfo().username, '--force']);
    // The pattern is tied to the start of the output, where notes would come first, so it also
    // shows that the forced publish printed none.
    expect(forced).toMatchObject({ code: 0, output: expect.stringMatching(/^Published build /) });
    expect(servedPage()).toContain('<title>b</title>');
    // app-ads.txt has no hash in its name, so it is not among the files carried from the build
    // before, and forcing really takes it off the site.
    expect(fs.existsSync(served('/app-ads.txt'))).toBe(false);
  });

  it.each([
    ['a build with it over one without', makeBuild, withAppAds],
    ['a build with it over one with it', withAppAds, withAppAds],
    ['a build without it over one without', makeBuild, makeBuild],
  ])('publishes %s', async (_, first, second) => {
    // Each row gives two makers, for the build served first and the one put over it. Together they
    // are the three pairings in which the file is not lost, so none may need force.
    await publishWeb(first('a').dir, site(), { init: true });
    await publishWeb(second('b').dir, site());
    expect(servedPage()).toContain('<title>b</title>');
  });

  it('refuses a rollback to a build without it, unless --force', async () => {
    await publishWeb(makeBuild('a').dir, site(), { init: true });
    await publishWeb(withAppAds('b').dir, site());
    // The guard compares what is served with what would be, whichever is older: b has the file and
    // a, the target, has not, so going back is refused just as publishing a over b would be.
    await expect(rollbackWeb(site())).rejects.toThrow(/has \/app-ads\.txt and this one has none/);
    expect(servedPage()).toContain('<title>b</title>');
    await rollbackWeb(site(), { force: true });
    expect(servedPage()).toContain('<title>a</title>');
    expect(fs.existsSync(served('/app-ads.txt'))).toBe(false);
  });
});
