// The licence page ("Açık kaynak lisansları"): every package whose code is in the shipped bundles, with its
// licence text. The packages are read from the bundles' source maps, so that the page names what ships, not what
// the project merely installs; each export keeps the list (_expo/packages.json). finishExport writes each
// export's own page; `npm run licences` writes one page for the browser and the phones together.
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../lib/root';
import { runMain, UsageError } from '../lib/command';

export type ShippedPackage = {
  name: string;
  version: string;
  licence: string;
  /** The licence text as the package ships it, or null when it ships none. */
  text: string | null;
};

/** The package a source path belongs to: the last node_modules segment's package, or null for the app's own. */
export function packageOf(source: string): string | null {
  const parts = source.split(/[/\\]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const first = parts[at + 1];
  if (first.startsWith('@')) return at + 2 < parts.length ? `${first}/${parts[at + 2]}` : null;
  return first;
}

/** The package folders named by the source maps under `dir` (paths inside the project). */
function packageDirs(dir: string): Set<string> {
  const found = new Set<string>();
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.map')) {
        const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources?: string[] };
        for (const source of map.sources ?? []) {
          const name = packageOf(source);
          if (name === null) continue;
          const relative = source.replace(/^[/\\]+/, '');
          const end = relative.lastIndexOf(`node_modules/${name}`) + `node_modules/${name}`.length;
          found.add(relative.slice(0, end));
        }
      }
    }
  };
  const js = path.join(dir, '_expo', 'static', 'js');
  if (fs.existsSync(js)) visit(js);
  // Recorded by an earlier run, once the maps were removed.
  const recorded = path.join(dir, PACKAGES_FILE);
  if (fs.existsSync(recorded))
    for (const folder of JSON.parse(fs.readFileSync(recorded, 'utf8'))) found.add(folder);
  return found;
}

/** Where an export keeps the list of its package folders, for a later page covering several exports. */
export const PACKAGES_FILE = path.join('_expo', 'packages.json');

/** Writes the list of the package folders of the export in `dir` (read from its source maps). */
export function recordPackages(dir: string): void {
  fs.writeFileSync(path.join(dir, PACKAGES_FILE), JSON.stringify([...packageDirs(dir)].sort()));
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

function readPackage(dir: string): ShippedPackage | null {
  const folder = path.join(root, dir);
  let manifest: { name?: string; version?: string; license?: unknown; licenses?: unknown };
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
  const licence =
    typeof manifest.license === 'string'
      ? manifest.license
      : Array.isArray(manifest.licenses)
        ? manifest.licenses.map((l: { type?: string }) => l.type ?? '').join(' OR ')
        : 'UNKNOWN';
  const texts = fs
    .readdirSync(folder)
    .filter((name) => LICENCE_FILE.test(name))
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8').trim());
  return {
    name: manifest.name ?? path.basename(dir),
    version: manifest.version ?? '',
    licence,
    text: texts.length > 0 ? texts.join('\n\n') : null,
  };
}

/** The shipped packages of the exports in `dirs`, each name and version once, in name order. */
export function shippedPackages(dirs: readonly string[]): ShippedPackage[] {
  const byKey = new Map<string, ShippedPackage>();
  for (const dir of dirs) {
    for (const folder of packageDirs(dir)) {
      const found = readPackage(folder);
      if (found) byKey.set(`${found.name}@${found.version}`, found);
    }
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page itself: plain HTML in the privacy page's look, readable without any script. */
export function licencePage(packages: readonly ShippedPackage[]): string {
  const entries = packages
    .map((p) => {
      const body = p.text
        ? `<pre>${escape(p.text)}</pre>`
        : `<p>Lisans: ${escape(p.licence)} (paket lisans metni içermiyor).</p>`;
      return `      <section>\n        <h2>${escape(p.name)} ${escape(p.version)}</h2>\n        <p class="licence">${escape(p.licence)}</p>\n        ${body}\n      </section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Açık kaynak lisansları – Tulvessa</title>
    <meta name="theme-color" content="#c62828" />
    <style>
      body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; font-size: 17px;
        line-height: 1.55; color: #1f1f1f; background: #ffffff; }
      main { max-width: 48rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
      h1 { color: #c62828; font-size: 1.75rem; line-height: 1.25; }
      h2 { font-size: 1.1rem; margin: 2rem 0 0; overflow-wrap: anywhere; }
      .licence { color: #5f6368; margin: 0.25rem 0; }
      pre { white-space: pre-wrap; overflow-wrap: anywhere; font-size: 0.8rem; background: #f5f5f5;
        padding: 0.75rem; border-radius: 4px; }
      a { color: #1565c0; }
    </style>
  </head>
  <body>
    <main>
      <h1>Açık kaynak lisansları</h1>
      <p>
        Tulvessa aşağıdaki açık kaynak paketlerle yapılmıştır. Her paketin adı, sürümü ve lisans metni, paketin
        kendi dağıttığı biçimiyle aşağıdadır. <a href="gizlilik.html">Gizlilik Politikası</a>
      </p>
${entries}
    </main>
  </body>
</html>
`;
}

/** Writes the licence page of the exports in `dirs` to `out`. */
export function writeLicencePage(dirs: readonly string[], out: string): void {
  fs.writeFileSync(out, licencePage(shippedPackages(dirs)));
}

if (require.main === module)
  runMain(([out, ...dirs]) => {
    if (!out || dirs.length === 0)
      throw new UsageError('', 'usage: tsx scripts/build/licences.ts OUT.html EXPORT_DIR...');
    writeLicencePage(
      dirs.map((dir) => path.resolve(dir)),
      path.resolve(out),
    );
  });
