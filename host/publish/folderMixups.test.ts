/**
 * @jest-environment node
 */
// Both publishers against the folders a careless hand gives them: the other one's folder, the web build itself
// or one inside it, a lists/ or builds/ that is a link out of its folder, a list copied in by hand, and
// publish-web's history.json holding garbage.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBuildList } from '../lib/buildFiles';
import { run as runList } from './list/cli';
import { LIST_NAME } from './list/publishList';
import { run as runWeb } from './web/cli';

let work: string;
// mkdtemp makes its folder with mode 0700; 0755 lets other users enter it, as they may enter the
// folders makePublicFolder makes.
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-mixups-'));
  fs.chmodSync(work, 0o755);
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Gives the 32 hex digits of a hashed file name. It hashes a label, not the file's bytes, so the
 * same tag gives the same names each time and two tags never share a bundle or a chunk.
 */
const hex = (text: string) => createHash('md5').update(text).digest('hex');

/** A small web build as the export writes it; returns its folder and its chunk's address. */
function makeBuild(tag: string, at = path.join(work, `dist-${tag}`)): { dir: string; chunk: string } {
  const bundle = `/_expo/static/js/web/index-${hex(`index ${tag}`)}.js`;
  const chunk = `/_expo/static/js/web/MyApp-${hex(`chunk ${tag}`)}.js`;
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><html><head><title>${tag}</title></head><body><script src="${bundle}" defer></script></body></html>`,
    [bundle]: `load("${chunk}");\n`,
    [chunk]: `/* the shell of ${tag} */\n`,
  };
  // The addresses start with a slash, and path.join still keeps them under `at`: /index.html lands
  // in dist-a/index.html. path.resolve would drop `at` and write to the root of the disk.
  for (const [address, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(at, address)), { recursive: true });
    fs.writeFileSync(path.join(at, address), text);
  }
  writeBuildList(at);
  return { dir: at, chunk };
}

/**
 * Writes a source list of ten records and returns its path. The tag goes into every pharmacy's
 * name (Eczane a 0 to Eczane a 9), which is how a test tells later whose list is being served.
 */
function listFile(tag: string): string {
  const file = path.join(work, `${tag}.json`);
  const records = Array.from({ length: 10 }, (_, i) => ({
    city: `İl ${i}`,
    town: 'Merkez',
    pharmacy: `Eczane ${tag} ${i}`,
    address: 'Merkez Mah.',
    phone: '0312 000 00 00',
    lat: '39.9',
    lng: '32.8',
  }));
  fs.writeFileSync(file, JSON.stringify(records));
  return file;
}

/**
 * Runs a publisher in this process with its output collected. A refusal comes back as code 1 with
 * its words in `err` and does not throw, so a test that ignores the result also ignores a failed
 * publish.
 */
async function call(run: typeof runList, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(
    args,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Every name under `dir` with its bytes or link, for "nothing changed". */
function snapshot(dir: string): Record<string, string> {
  // Maps each relative path to the file's bytes in base64, or to "-> target" for a link; base64
  // has neither a space nor ">", so a file never looks like a link. Empty folders, modes and times
  // are left out, and a missing `dir` gives an empty map.
  const files: Record<string, string> = {};
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // A link is recorded, not followed, so a name switched to another target counts as a change.
      // The entry describes the link itself, so one to a folder is no directory here and without
      // this branch would reach readFileSync, which fails on a folder.
      if (entry.isSymbolicLink()) files[path.relative(dir, full)] = `-> ${fs.readlinkSync(full)}`;
      else if (entry.isDirectory()) visit(full);
      else files[path.relative(dir, full)] = fs.readFileSync(full).toString('base64');
    }
  };
  if (fs.existsSync(dir)) visit(dir);
  return files;
}

describe('each publisher refuses a folder that is not its own', () => {
  it("publish-web refuses the list's data folder, which keeps serving and publishing its list", async () => {
    const data = path.join(work, 'data');
    expect((await call(runList, listFile('a'), '--to', data, '--init')).code).toBe(0);
    // The second list gives the rollback at the end something to go back to; with one publish
    // only, its exit code 0 would prove nothing about the refusals in between.
    expect((await call(runList, listFile('b'), '--to', data)).code).toBe(0);
    const before = snapshot(data);
    const refused = await call(runWeb, makeBuild('a').dir, '--to', data);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /^Refused: --to .*data holds lists: it is a data folder of publish-list\. Nothing was published/m,
    );
    expect(snapshot(data)).toEqual(before);
    // A rollback takes no source and writes to the folder as well, so it has to meet the same
    // refusal as a publish and leave the same bytes.
    expect((await call(runWeb, '--rollback', '--to', data)).code).toBe(1);
    expect(snapshot(data)).toEqual(before);
    expect((await call(runList, '--rollback', '--to', data)).code).toBe(0);
    expect((await call(runList, listFile('c'), '--to', data)).code).toBe(0);
  });

  it("publish-list refuses publish-web's site folder", async () => {
    const site = path.join(work, 'site');
    expect((await call(runWeb, makeBuild('a').dir, '--to', site, '--init')).code).toBe(0);
    const before = snapshot(site);
    const refused = await call(runList, listFile('a'), '--to', site);
    expect(refused.err).toMatch(/^Refused: --to .*site holds builds: it is a site folder of publish-web\./m);
    expect((await call(runList, '--rollback', '--to', site)).code).toBe(1);
    expect(snapshot(site)).toEqual(before);
  });

  // The target is a function of the build's folder because the table is read before beforeEach has
  // set `work`. The folders inside the build do not exist yet, and --init would allow making them,
  // so the refusal must come from where they lie.
  it.each([
    ['publish-web', 'the build itself', (dist: string) => dist, [] as string[]],
    ['publish-web', 'a new folder inside it', (dist: string) => path.join(dist, 'site'), ['--init']],
    ['publish-list', 'the build itself', (dist: string) => dist, []],
    ['publish-list', 'a new folder inside it', (dist: string) => path.join(dist, 'data'), ['--init']],
  ])('%s refuses %s, which the next export would wipe', async (which, _, to, extra) => {
    const { dir } = makeBuild('a');
    const before = snapshot(dir);
    const result =
      which === 'publish-web'
        ? await call(runWeb, makeBuild('b').dir, '--to', to(dir), ...extra)
        : await call(runList, listFile('a'), '--to', to(dir), ...extra);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^Refused: --to .* (is|is inside) (a|the) web build .*the next export wipes/m);
    expect(snapshot(dir)).toEqual(before);
  });

  it("refuses a data folder whose lists/ is another one's: a publish there never deletes that one's list", async () => {
    const [first, second] = [path.join(work, 'first'), path.join(work, 'second')];
    expect((await call(runList, listFile('a'), '--to', first, '--init')).code).toBe(0);
    fs.mkdirSync(second);
    // Through this link second/lists and first/lists are one folder, so whatever a publish to
    // `second` wrote or dropped there would happen to the list that `first` serves.
    fs.symlinkSync(path.join(first, 'lists'), path.join(second, 'lists'));
    const before = snapshot(first);
    const refused = await call(runList, listFile('b'), '--to', second);
    expect(refused.err).toMatch(/second\/lists is a link \(to .*first\/lists\), not a folder of its own/);
    expect(snapshot(first)).toEqual(before);
    expect(fs.readFileSync(path.join(first, LIST_NAME), 'utf8')).toContain('Eczane a');
  });

  it('refuses a site folder whose builds/ is a link out of it', async () => {
    const [first, second] = [path.join(work, 'first'), path.join(work, 'second')];
    expect((await call(runWeb, makeBuild('a').dir, '--to', first, '--init')).code).toBe(0);
    fs.mkdirSync(second);
    fs.symlinkSync(path.join(first, 'builds'), path.join(second, 'builds'));
    const before = snapshot(first);
    expect((await call(runWeb, makeBuild('b').dir, '--to', second)).err).toMatch(/builds is a link/);
    expect(snapshot(first)).toEqual(before);
  });

  it.each([[''], ['.gz']])(
    'names a tulvessa.txt%s copied in by hand over the link, and drops nothing',
    async (suffix) => {
      const data = path.join(work, 'data');
      await call(runList, listFile('a'), '--to', data, '--init');
      const served = path.join(data, LIST_NAME + suffix);
      // The link has to go first: writing to its name would follow it and overwrite the published
      // file behind it, and leave no hand-made file in its place.
      fs.rmSync(served);
      fs.writeFileSync(served, 'by hand');
      for (const args of [
        [listFile('b'), '--to', data],
        ['--rollback', '--to', data],
      ]) {
        const refused = await call(runList, ...args);
        expect(refused.code).toBe(1);
        // For the plain name the suffix is empty and " is a file" must follow tulvessa.txt
        // directly, so a message about the .gz file cannot pass for it. For .gz the dot is escaped
        // to match only a dot.
        expect(refused.err).toMatch(
          new RegExp(`tulvessa\\.txt${suffix.replace('.', '\\.')} is a file put there by hand`),
        );
        expect(fs.readFileSync(served, 'utf8')).toBe('by hand');
      }
    },
  );
});

describe("publish-web's history.json holding garbage", () => {
  // Three ways to be no history: text that is not JSON, an array with an entry that is no publish,
  // and valid JSON that is not an array.
  it.each([['garbage'], ['[null]'], ['{"build":1}']])(
    'holding %s keeps the build served a moment ago and its hashed files',
    async (text) => {
      const site = path.join(work, 'site');
      const [a, b, c] = ['a', 'b', 'c'].map((tag) => makeBuild(tag));
      await call(runWeb, a.dir, '--to', site, '--init');
      await call(runWeb, b.dir, '--to', site);
      fs.writeFileSync(path.join(site, 'history.json'), text);
      const result = await call(runWeb, c.dir, '--to', site);
      expect(result.code).toBe(0);
      expect(result.out).toMatch(/history\.json .*: made again from the build folders/);
      // The chunks of a and b must be reachable under `current` although c is served: a page
      // opened before the publish still asks for its own chunk by its hashed name.
      for (const chunk of [a.chunk, b.chunk, c.chunk])
        expect(fs.existsSync(path.join(site, 'current', chunk))).toBe(true);
      // And the rollback still goes to the build served before.
      expect((await call(runWeb, '--rollback', '--to', site)).code).toBe(0);
      // Going back to b, not a, shows that the history made again has the right order and not just
      // the right builds.
      expect(fs.readFileSync(path.join(site, 'current', 'index.html'), 'utf8')).toContain('<title>b</title>');
    },
  );
});

describe("publish-web's smaller faults", () => {
  // A function, not a constant: the body of describe runs before beforeEach, when `work` is still
  // undefined and path.join would throw.
  const site = () => path.join(work, 'site');

  it('links the files the served build has unchanged instead of copying them again', async () => {
    const first = makeBuild('a');
    expect((await call(runWeb, first.dir, '--to', site(), '--init')).code).toBe(0);
    // The next deploy changes the page only.
    const page = path.join(first.dir, 'index.html');
    fs.writeFileSync(
      page,
      fs.readFileSync(page, 'utf8').replace('<title>a</title>', '<title>a, again</title>'),
    );
    writeBuildList(first.dir);
    expect((await call(runWeb, first.dir, '--to', site())).code).toBe(0);
    const builds = fs.readdirSync(path.join(site(), 'builds')).sort();
    expect(builds).toHaveLength(2);
    const inode = (build: string, address: string) =>
      fs.statSync(path.join(site(), 'builds', build, address)).ino;
    // One inode means one file under two names, a hard link. The page must have an inode of its
    // own, since writing the new text into a shared one would change the older build too and spoil
    // a rollback to it.
    expect(inode(builds[0], first.chunk)).toBe(inode(builds[1], first.chunk));
    expect(inode(builds[0], 'index.html')).not.toBe(inode(builds[1], 'index.html'));
    expect(fs.readFileSync(path.join(site(), 'current', 'index.html'), 'utf8')).toContain('a, again');
  });

  it('sweeps the temporary names a publish that died left in its folder', async () => {
    expect((await call(runWeb, makeBuild('a').dir, '--to', site(), '--init')).code).toBe(0);
    // Leftovers in three shapes: the prefix disk.ts gives its temporary names, and two with the
    // mark behind the name. The last is a link to a build that does not exist, so existsSync would
    // call it absent and only the folder's listing shows it.
    fs.writeFileSync(path.join(site(), '.tmp-history.json-4242'), '[]');
    fs.writeFileSync(path.join(site(), 'history.json.tmp-4242'), '[]');
    fs.symlinkSync('builds/x', path.join(site(), 'current.new-4242'));
    expect((await call(runWeb, makeBuild('b').dir, '--to', site())).code).toBe(0);
    expect(fs.readdirSync(site()).sort()).toEqual(['builds', 'current', 'history.json', 'publish-web.lock']);
  });

  it('refuses a build holding a link to a file outside it', async () => {
    const build = makeBuild('a');
    const outside = path.join(work, 'secret.js');
    const chunk = path.join(build.dir, build.chunk);
    // The file outside gets the chunk's own bytes, so the content is right and only the link's
    // target can be the reason for the refusal.
    fs.writeFileSync(outside, fs.readFileSync(chunk));
    fs.rmSync(chunk);
    fs.symlinkSync(outside, chunk);
    writeBuildList(build.dir);
    const refused = await call(runWeb, build.dir, '--to', site(), '--init');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/MyApp-[0-9a-f]+\.js: a link to .*secret\.js, outside the build/);
  });

  it('refuses a build whose list names a file twice, so that no rollback meets it later', async () => {
    const build = makeBuild('a');
    const listFile = fs
      .readdirSync(path.join(build.dir, '_expo', 'static'))
      .find((name) => name.startsWith('build-'))!;
    const file = path.join(build.dir, '_expo', 'static', listFile);
    const list = JSON.parse(fs.readFileSync(file, 'utf8'));
    // The repeated entry names a file that is there and is right in itself, so a check of each
    // entry on its own would pass; only comparing the names finds it.
    list.files.push(list.files[0]);
    fs.writeFileSync(file, JSON.stringify(list));
    const refused = await call(runWeb, build.dir, '--to', site(), '--init');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/listed twice in the build's list/);
  });

  // The third column is the origin written into the build, the fourth the one the host's policy is
  // made from, undefined for none. An origin the policy lacks is refused with 1; null means the
  // site's own list, which 'self' covers.
  it.each([
    ['a left-over duty host, which the policy does not name', 'https://staging.example', undefined, 1],
    ['the duty host the policy names', 'https://veri.tulvessa.app', 'https://veri.tulvessa.app', 0],
    ["the site's own list", null, undefined, 0],
  ])("with %s: the host's Content-Security-Policy decides", async (_, dutyOrigin, hostOrigin, code) => {
    // The variable belongs to the whole process, so the finally block puts it back even when an
    // expectation fails. An unset one is deleted, because Node stores an assigned undefined as the
    // text "undefined", which would read as an origin.
    const saved = process.env.EXPO_PUBLIC_DUTY_ORIGIN;
    if (hostOrigin === undefined) delete process.env.EXPO_PUBLIC_DUTY_ORIGIN;
    else process.env.EXPO_PUBLIC_DUTY_ORIGIN = hostOrigin;
    try {
      const build = makeBuild('a');
      writeBuildList(build.dir, { dutyOrigin });
      const result = await call(runWeb, build.dir, '--to', site(), '--init');
      expect(result.code).toBe(code);
      if (code === 1)
        expect(result.err).toMatch(
          /fetches the duty list from https:\/\/staging\.example, which the host's Content-Security-Policy \(connect-src 'self', .*\) blocks: every start in the browser would fail/,
        );
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DUTY_ORIGIN;
      else process.env.EXPO_PUBLIC_DUTY_ORIGIN = saved;
    }
  });
});
