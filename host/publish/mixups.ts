// The folders a publisher must never write into: the other publisher's, a web build (the export's output, which
// the next export wipes) or a folder inside one, and one whose lists/ or builds/ is a link (two folders sharing
// it would delete each other's files).
import fs from 'node:fs';
import path from 'node:path';

/** What a name found in a folder says the folder is. */
export type Sign = { name: string; is: string };

/** The names that mark a web build: its page and the export's bundles. */
export const BUILD_SIGNS: Sign[] = [
  { name: 'index.html', is: "a web build (the export's output, which the next export wipes)" },
  { name: '_expo', is: "a web build (the export's output, which the next export wipes)" },
];

/** The nearest folder from `dir` up that holds a web build (its page and its bundles' folder), or null. */
export function buildAround(dir: string): string | null {
  for (let folder = path.resolve(dir); ; folder = path.dirname(folder)) {
    const page = fs.statSync(path.join(folder, 'index.html'), { throwIfNoEntry: false });
    const bundles = fs.statSync(path.join(folder, '_expo'), { throwIfNoEntry: false });
    if (page?.isFile() && bundles?.isDirectory()) return folder;
    if (path.dirname(folder) === folder) return null;
  }
}

/**
 * Why `dir` is not a folder this publisher may write into, or null. `signs` are the names that mark another
 * kind of folder; `own` is the publisher's folder of publishes (lists, builds), which must be a folder of
 * `dir`'s own; `pointer` (current) must name a folder in it.
 */
export function wrongFolder(dir: string, { signs, own }: { signs: Sign[]; own: string }): string | null {
  const build = buildAround(dir);
  if (build !== null)
    return path.resolve(build) === path.resolve(dir)
      ? `--to ${dir} is a web build (the export's output, which the next export wipes)`
      : `--to ${dir} is inside the web build ${build} (the export's output, which the next export wipes)`;
  if (!fs.existsSync(dir)) return null;
  for (const sign of signs)
    if (fs.lstatSync(path.join(dir, sign.name), { throwIfNoEntry: false }))
      return `--to ${dir} holds ${sign.name}: it is ${sign.is}`;
  const folder = fs.lstatSync(path.join(dir, own), { throwIfNoEntry: false });
  if (folder?.isSymbolicLink())
    return `${path.join(dir, own)} is a link (to ${fs.readlinkSync(path.join(dir, own))}), not a folder of its own: two folders sharing it would delete each other's files`;
  if (folder && !folder.isDirectory()) return `${path.join(dir, own)} is not a folder`;
  const current = path.join(dir, 'current');
  const pointer = fs.lstatSync(current, { throwIfNoEntry: false });
  if (pointer?.isSymbolicLink() && !fs.readlinkSync(current).startsWith(`${own}/`))
    return `${current} points to ${fs.readlinkSync(current)}, not into ${own}/: it is another publisher's folder`;
  return null;
}
