// The licence page ("Açık kaynak lisansları"): every package whose code is in the shipped bundles, with its
// licence text, and every font they ship (fonts.ts). The packages are read from the bundles' source maps, so that the page names what ships, not what
// the project merely installs; each export keeps the list (_expo/.packages.json). finishExport writes each
// export's own page; `npm run licences` writes one page for the browser and the phones together.
import fs from 'node:fs';
import path from 'node:path';

import { writeBuildList } from './buildFiles';
import { shippedFonts, type FontOnPage } from './fonts';
import { mitTextFor } from './mitText';
import { nativeKind, nativeParts, type NativeKind, type NativePart } from './nativeParts';
import { root } from '../lib/root';
import { runMain, UsageError } from '../lib/command';

export type ShippedPackage = {
  name: string;
  version: string;
  licence: string;
  /** The licence text as the package ships it (MIT's standard text with its holder when it ships none), or null. */
  text: string | null;
  /** Whether the package holds Android or iOS code (linked into the phones' builds when they ship it). */
  native: NativeKind;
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
  // Recorded by an earlier run, once the maps were removed (under the old name by an export made before).
  for (const name of [PACKAGES_FILE, path.join('_expo', 'packages.json')]) {
    const recorded = path.join(dir, name);
    if (fs.existsSync(recorded))
      for (const folder of JSON.parse(fs.readFileSync(recorded, 'utf8'))) found.add(folder);
  }
  return found;
}

/**
 * Where an export keeps the list of its package folders, for a later page covering several exports: a dot file,
 * which the build's list leaves out, so it is neither published nor kept by the service worker.
 */
export const PACKAGES_FILE = path.join('_expo', '.packages.json');

/** Writes the list of the package folders of the export in `dir` (read from its source maps). */
export function recordPackages(dir: string): void {
  fs.writeFileSync(path.join(dir, PACKAGES_FILE), JSON.stringify([...packageDirs(dir)].sort()));
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

function readPackage(dir: string): ShippedPackage | null {
  const folder = path.join(root, dir);
  let manifest: { name?: string; version?: string; license?: unknown; licenses?: unknown; author?: unknown };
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
  const name = manifest.name ?? path.basename(dir);
  const text =
    texts.length > 0
      ? texts.join('\n\n')
      : licence === 'MIT'
        ? mitTextFor(folder, name, manifest.author)
        : null;
  return { name, version: manifest.version ?? '', licence, text, native: nativeKind(folder) };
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

/** A heading's English beside its Turkish, for the visitors the app speaks to in their language. */
const english = (text: string) => `<span lang="en">· ${text}</span>`;

/** The phones' native parts, as a part of the page; nothing for the browser alone. */
function nativeSection(parts: readonly NativePart[]): string {
  if (parts.length === 0) return '';
  const entries = parts.map((part) => {
    const terms = part.terms
      ? `\n        <p>Koşullar: <a href="${escape(part.terms)}">${escape(part.terms)}</a></p>`
      : '';
    const text = part.text ? `\n        <pre>${escape(part.text)}</pre>` : '';
    return `      <section class="native">\n        <h3>${escape(part.name)}</h3>\n        <p>${escape(part.detail)}</p>\n        <p class="licence">${escape(part.licence)}</p>${terms}${text}\n      </section>`;
  });
  return `      <h2>Telefon uygulamasının yerel parçaları ${english('Native parts of the phone app')}</h2>
      <p>
        Android ve iOS yapıları, aşağıdaki JavaScript paketlerinin yanında bu yerel parçaları da içerir.
      </p>
${entries.join('\n')}
      <h2>JavaScript paketleri ${english('JavaScript packages')}</h2>
`;
}

/** The fonts the builds ship, as a part of the page; nothing when they ship none. */
function fontSection(fonts: readonly FontOnPage[]): string {
  if (fonts.length === 0) return '';
  const entries = fonts.map((font) => {
    const notices = font.copyright.map((line) => `\n        <p>${escape(line)}</p>`).join('');
    return `      <section class="font">\n        <h3>${escape(font.name)}</h3>\n        <p>${escape(font.detail)}</p>${notices}\n        <p class="licence">${escape(font.licence)}</p>\n        <pre>${escape(font.text())}</pre>\n      </section>`;
  });
  return `      <h2>Yazı tipleri ${english('Fonts')}</h2>\n${entries.join('\n')}\n`;
}

/** The page itself: plain HTML in the privacy page's look, readable without any script. */
export function licencePage(
  packages: readonly ShippedPackage[],
  native: readonly NativePart[] = [],
  fonts: readonly FontOnPage[] = [],
): string {
  const entries = packages
    .map((p) => {
      const body = p.text ? `<pre>${escape(p.text)}</pre>` : `<p>Lisans: ${escape(p.licence)}.</p>`;
      return `      <section>\n        <h2>${escape(p.name)} ${escape(p.version)}</h2>\n        <p class="licence">${escape(p.licence)}</p>\n        ${body}\n      </section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Açık kaynak lisansları · Open source licences – Tulvessa</title>
    <meta name="theme-color" content="#c62828" />
    <style>
      body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; font-size: 17px;
        line-height: 1.55; color: #1f1f1f; background: #ffffff; }
      main { max-width: 48rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
      h1 { color: #c62828; font-size: 1.75rem; line-height: 1.25; }
      h2, h3 { font-size: 1.1rem; margin: 2rem 0 0; overflow-wrap: anywhere; }
      h2 + p { margin-top: 0.25rem; }
      .licence { color: #5f6368; margin: 0.25rem 0; }
      pre { white-space: pre-wrap; overflow-wrap: anywhere; font-size: 0.8rem; background: #f5f5f5;
        padding: 0.75rem; border-radius: 4px; }
      a { color: #1565c0; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <main>
      <h1>Açık kaynak lisansları ${english('Open source licences')}</h1>
      <p>
        Tulvessa aşağıdaki açık kaynak paketlerle yapılmıştır. Her paketin adı, sürümü ve lisans metni, paketin
        kendi dağıttığı biçimiyle aşağıdadır. <a href="gizlilik.html">Gizlilik Politikası</a> ·
        <a href="privacy.html" hreflang="en" lang="en">Privacy Policy</a>
      </p>
${fontSection(fonts)}${nativeSection(native)}${entries}
    </main>
  </body>
</html>
`;
}

/** Writes the licence page of the exports in `dirs` to `out`. */
export function writeLicencePage(dirs: readonly string[], out: string): void {
  const packages = shippedPackages(dirs);
  const missing = packages.filter((p) => p.text === null);
  if (missing.length > 0)
    throw new Error(
      `These shipped packages come without a licence text, and their licence has no standard text here:\n- ${missing
        .map((p) => `${p.name} ${p.version} (${p.licence})`)
        .join('\n- ')}\nAdd the text (scripts/build/mitText.ts holds MIT's) before shipping them.`,
    );
  const fonts = shippedFonts(dirs);
  if (fonts.unnamed.length > 0)
    throw new Error(
      `These shipped fonts are not named on the licence page:\n- ${fonts.unnamed.join('\n- ')}\n` +
        'Name each family with its licence in scripts/build/fonts.ts (NAMED_FONTS) before shipping it.',
    );
  const phones = dirs.filter(isPhoneExport);
  fs.writeFileSync(out, licencePage(packages, nativeParts(shippedPackages(phones)), fonts.named));
}

/** Whether the export in `dir` holds the Android or iOS bundle. */
function isPhoneExport(dir: string): boolean {
  return ['android', 'ios'].some((platform) =>
    fs.existsSync(path.join(dir, '_expo', 'static', 'js', platform)),
  );
}

/**
 * `npm run licences`: the page of several exports, written into one of them (dist/ for the browser and the phones
 * together); a web build's list of files is written again, so that publish-web finds the page as listed.
 */
export function writeSharedLicencePage(dirs: readonly string[], out: string): void {
  writeLicencePage(dirs, out);
  writeBuildList(path.dirname(out));
}

if (require.main === module)
  runMain(([out, ...dirs]) => {
    if (!out || dirs.length === 0)
      throw new UsageError('', 'usage: tsx scripts/build/licences.ts OUT.html EXPORT_DIR...');
    writeSharedLicencePage(
      dirs.map((dir) => path.resolve(dir)),
      path.resolve(out),
    );
  });
