// The list of a web build's files, written by the export step (finishExport.ts) and read by the two that need to
// know what a whole build is: publish-web, which puts a build on the host only when every file is there and
// whole, and the service worker, which keeps exactly these files for the build and nothing else.
//
// The list lives at /_expo/static/build-<id>.json, <id> being the build's id (made from the hashes in the names
// of the page's bundles, as the page registers the worker with): a hashed address, so it is kept as long as the build's other
// hashed files and never changes under its name.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The page's own reading of its build's id: the browser's twin of the registration.
import { BUILD_META, buildId, metaBuildId } from '../../src/platform/release/buildId';

export type BuildFile = {
  /** The file's address in the site, e.g. "/_expo/static/js/web/index-….js". */
  path: string;
  size: number;
  /** The SHA-256 of its bytes, base64 (the form the service worker computes too). */
  sha256: string;
};

export type BuildList = {
  build: string;
  files: BuildFile[];
  /**
   * The origin the build fetches the duty list from (its EXPO_PUBLIC_DUTY_ORIGIN), null for the site's own; not
   * there in the list of a build exported before it was recorded.
   */
  dutyOrigin?: string | null;
};

/** The list's own address in the site. */
export function listAddress(id: string): string {
  return `/_expo/static/build-${id}.json`;
}

/** Named by the hash of their content (Expo's bundles and assets): never changed under the same address. */
export function isHashed(address: string): boolean {
  return address.startsWith('/_expo/static/') || address.startsWith('/assets/');
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64');
}

/** The local addresses the page names in its src and href attributes (scripts, styles, icons, the manifest). */
export function pageAddresses(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/\s(?:src|href)\s*=\s*["']([^"']+)["']/gi)) {
    const value = match[1];
    if (!value.startsWith('/') || value.startsWith('//')) continue;
    found.add(value.split(/[?#]/)[0]);
  }
  return [...found];
}

/**
 * The build's id: the one the page carries (made over every file of the build), else, for a build exported
 * before the page carried one, from the bundles it names; null when it names none.
 */
export function pageBuildId(html: string): string | null {
  const carried = metaBuildId(html);
  if (carried !== null) return carried;
  const id = buildId(pageAddresses(html));
  return id === 'unversioned' ? null : id;
}

/** The page with no build id of its own (the id is made over the rest of it). */
function withoutBuildMeta(html: string): string {
  return html.replace(new RegExp(`<meta name="${BUILD_META}" content="[^"]*"\\s*/?>`, 'g'), '');
}

/** The page carrying `id`, in the head. */
function withBuildMeta(html: string, id: string): string {
  const meta = `<meta name="${BUILD_META}" content="${id}">`;
  const bare = withoutBuildMeta(html);
  return /<\/head>/i.test(bare) ? bare.replace(/<\/head>/i, `${meta}</head>`) : meta + bare;
}

/** Every file of the folder a site would serve: dot files (the build's stamp) and the list itself are left out. */
function siteFiles(dir: string, under = ''): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, under), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...siteFiles(dir, relative));
    else if (entry.isFile() && !/^_expo\/static\/build-[^/]+\.json$/.test(relative)) files.push(relative);
  }
  return files;
}

/**
 * Writes the list of the web build in `dir` (after every change to its files); null when it is no web build (no
 * page, or only the phones' bundles: Expo copies public/, the page's template included, into every export).
 */
export function writeBuildList(
  dir: string,
  { dutyOrigin }: { dutyOrigin?: string | null } = {},
): BuildList | null {
  const page = path.join(dir, 'index.html');
  if (!fs.existsSync(page) || !fs.existsSync(path.join(dir, '_expo', 'static', 'js', 'web'))) return null;
  const html = fs.readFileSync(page, 'utf8');
  if (buildId(pageAddresses(html)) === 'unversioned') throw new Error(`${page} names no bundle of the build`);
  const entry = (relative: string) => {
    const bytes = fs.readFileSync(path.join(dir, relative));
    return { path: `/${relative}`, size: bytes.length, sha256: sha256(bytes) };
  };
  // The id over every file but the page, and over the page without its id: any file that changes (app-ads.txt,
  // the licence page, a picture) gives the build a new id, and its list a new address.
  const others = siteFiles(dir)
    .filter((relative) => relative !== 'index.html')
    .sort()
    .map(entry);
  const id = createHash('sha256')
    .update(JSON.stringify({ dutyOrigin, others, page: sha256(Buffer.from(withoutBuildMeta(html))) }))
    .digest('hex')
    .slice(0, 20);
  fs.writeFileSync(page, withBuildMeta(html, id));
  // An earlier list of this folder (written before a change to its files) goes: the page names the new one.
  const lists = path.join(dir, '_expo', 'static');
  for (const name of fs.readdirSync(lists)) {
    if (/^build-[^/]+\.json$/.test(name)) fs.rmSync(path.join(lists, name), { force: true });
  }
  const files = [...others, entry('index.html')].sort((a, b) => (a.path < b.path ? -1 : 1));
  const list: BuildList = { build: id, files, ...(dutyOrigin === undefined ? {} : { dutyOrigin }) };
  const file = path.join(dir, listAddress(id));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(list, null, 1)}\n`);
  return list;
}

/** A file of the build on disk; an address with `..` or a NUL never leaves the folder. */
export function fileOf(dir: string, address: string): string | null {
  const relative = address.replace(/^\/+/, '');
  if (relative === '' || relative.includes('\0') || relative.split('/').some((part) => part === '..'))
    return null;
  return path.join(dir, relative);
}

function readList(dir: string, id: string): { list?: BuildList; problem?: string } {
  const file = fileOf(dir, listAddress(id))!;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return {
      problem:
        `no list of the build's files (${listAddress(id)}): the export step writes it ` +
        '(npm run build:web; a folder exported otherwise cannot be checked)',
    };
  }
  try {
    const list = JSON.parse(text) as BuildList;
    const valid =
      list &&
      list.build === id &&
      Array.isArray(list.files) &&
      list.files.every(
        (entry) =>
          entry &&
          typeof entry.path === 'string' &&
          Number.isInteger(entry.size) &&
          typeof entry.sha256 === 'string',
      );
    if (valid) return { list };
  } catch {
    // said below
  }
  return { problem: `the list of the build's files (${listAddress(id)}) is broken` };
}

/** The list of the build in `dir`, as its page names it, unchecked; null when there is none. */
export function readBuildList(dir: string): BuildList | null {
  try {
    const id = pageBuildId(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
    return id ? (readList(dir, id).list ?? null) : null;
  } catch {
    return null;
  }
}

export type CheckedBuild = { id: string; list: BuildList; problems: string[] };

function realFolder(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

/** The symbolic links under `dir` that lead outside it (the export's list leaves links out, so none is served). */
function linksOut(dir: string, inside: string, under = ''): string[] {
  const found: string[] = [];
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(dir, under), { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const relative = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...linksOut(dir, inside, relative));
    else if (entry.isSymbolicLink()) {
      const outside = linkOutside(path.join(dir, relative), inside);
      if (outside !== null) found.push(`/${relative}: a link to ${outside}, outside the build`);
    }
  }
  return found;
}

/** Where `file` leads when that is outside the folder `inside` (a symbolic link out of the build), or null. */
function linkOutside(file: string, inside: string): string | null {
  let real: string;
  try {
    real = fs.realpathSync(file);
  } catch {
    return null; // missing: said as such below
  }
  return real === inside || real.startsWith(inside + path.sep) ? null : real;
}

/**
 * Checks the web build in `dir` against its list: a page that names its bundle, every file the page names in the
 * list, every file of the list there with its size and its content. The problems are empty for a whole build.
 */
export function checkBuild(dir: string): CheckedBuild | { problems: string[] } {
  let html: string;
  try {
    html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  } catch {
    return { problems: [`no index.html in ${dir}: is it a web build (npm run build:web writes dist/)?`] };
  }
  const id = pageBuildId(html);
  if (!id)
    return { problems: ['index.html names no bundle of the build (/_expo/static/js/web/…-<hash>.js)'] };
  const { list, problem } = readList(dir, id);
  if (!list) return { problems: [problem!] };
  const problems: string[] = [];
  const listed = new Map(list.files.map((entry) => [entry.path, entry]));
  if (!listed.has('/index.html')) problems.push('the list of the build does not hold index.html');
  for (const address of pageAddresses(html)) {
    if (!listed.has(address)) problems.push(`${address}: the page names it, but the build's list does not`);
  }
  const seen = new Set<string>();
  const inside = realFolder(dir);
  problems.push(...linksOut(dir, inside));
  for (const entry of list.files) {
    const file = fileOf(dir, entry.path);
    if (!file) {
      problems.push(`${entry.path}: not an address inside the build`);
      continue;
    }
    if (seen.has(entry.path)) {
      problems.push(`${entry.path}: listed twice in the build's list`);
      continue;
    }
    seen.add(entry.path);
    const outside = linkOutside(file, inside);
    if (outside !== null) {
      problems.push(
        `${entry.path}: a link to ${outside}, outside the build (the host would serve that file)`,
      );
      continue;
    }
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(file);
    } catch {
      problems.push(`${entry.path}: missing`);
      continue;
    }
    if (bytes.length !== entry.size)
      problems.push(`${entry.path}: ${bytes.length} bytes where the build made ${entry.size} (cut short?)`);
    else if (sha256(bytes) !== entry.sha256)
      problems.push(`${entry.path}: its content is not what the build made`);
  }
  return { id, list, problems };
}
