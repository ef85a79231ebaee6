// The fonts an export ships, for the licence page: found among the export's files (the browser's export keeps
// each under its own name with a hash, e.g. assets/assets/fonts/TulvessaIcons.<hash>.ttf; the phones' export
// keeps its assets under their hash alone, named with their type in metadata.json) and known by the family their
// name table gives. Each family the builds may ship is named here with its licence; a font of any other family
// (a package's icon font, a font added to assets/fonts/) stops the build until it is named.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const FONT_EXTENSIONS = ['ttf', 'otf', 'woff', 'woff2'] as const;
const FONT_FILE = new RegExp(`\\.(${FONT_EXTENSIONS.join('|')})$`, 'i');

export type NamedFont = {
  /** The family in the font's name table. */
  family: string;
  /** How the page names it. */
  name: string;
  detail: string;
  licence: string;
  text: () => string;
};

const licenceText = (file: string) =>
  fs.readFileSync(path.join(__dirname, 'licenceTexts', file), 'utf8').trim();

/** Every font family the builds may ship. */
export const NAMED_FONTS: readonly NamedFont[] = [
  {
    family: 'Material Icons',
    name: 'Material Icons',
    detail:
      "Google'ın simge yazı tipinin, uygulamanın simgelerine indirilmiş bir parçası (TulvessaIcons.ttf, " +
      'scripts/assets/make-icon-font.ts ile yapılır); https://github.com/google/material-design-icons',
    licence: 'Apache-2.0',
    text: () => licenceText('Apache-2.0.txt'),
  },
];

export type ShippedFont = {
  /** The file in the export, relative to it. */
  file: string;
  /** From the name table: the family and the copyright notice; null when the file could not be read as a font. */
  family: string | null;
  copyright: string | null;
};

/** The tables of an OpenType/TrueType font, or of a WOFF one (decompressed); null for anything else. */
function fontTables(bytes: Buffer): Map<string, Buffer> | null {
  const tables = new Map<string, Buffer>();
  const signature = bytes.subarray(0, 4).toString('latin1');
  try {
    if (signature === 'wOFF') {
      for (let i = 0, count = bytes.readUInt16BE(12); i < count; i++) {
        const at = 44 + 20 * i;
        const [offset, compressed, length] = [4, 8, 12].map((d) => bytes.readUInt32BE(at + d));
        const data = bytes.subarray(offset, offset + compressed);
        tables.set(
          bytes.subarray(at, at + 4).toString('latin1'),
          compressed < length ? zlib.inflateSync(data) : data,
        );
      }
      return tables;
    }
    if (!['\0\x01\0\0', 'OTTO', 'true'].includes(signature)) return null;
    for (let i = 0, count = bytes.readUInt16BE(4); i < count; i++) {
      const at = 12 + 16 * i;
      const [offset, length] = [8, 12].map((d) => bytes.readUInt32BE(at + d));
      tables.set(bytes.subarray(at, at + 4).toString('latin1'), bytes.subarray(offset, offset + length));
    }
    return tables;
  } catch {
    return null; // cut short, or not what its signature says
  }
}

/** Entry `id` of a font's name table (1: the family, 0: the copyright notice), in English where it has one. */
function nameEntry(name: Buffer, id: number): string | null {
  try {
    const [count, strings] = [name.readUInt16BE(2), name.readUInt16BE(4)];
    let found: string | null = null;
    for (let i = 0; i < count; i++) {
      const at = 6 + 12 * i;
      const [platform, , language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((d) =>
        name.readUInt16BE(at + d),
      );
      if (nameId !== id) continue;
      const raw = name.subarray(strings + offset, strings + offset + length);
      const text = platform === 1 ? raw.toString('latin1') : Buffer.from(raw).swap16().toString('utf16le');
      if (platform === 3 && language === 0x409) return text;
      found ??= text;
    }
    return found;
  } catch {
    return null;
  }
}

/** The family and copyright notice of the font in `bytes`. */
export function fontNames(bytes: Buffer): { family: string | null; copyright: string | null } {
  const name = fontTables(bytes)?.get('name');
  return name
    ? { family: nameEntry(name, 1), copyright: nameEntry(name, 0) }
    : { family: null, copyright: null };
}

/** The font files of the export in `dir`: by their extension, and the phones' assets by the type metadata.json gives. */
export function exportFonts(dir: string): ShippedFont[] {
  const files = new Set<string>();
  const visit = (under: string) => {
    for (const entry of fs.readdirSync(path.join(dir, under), { withFileTypes: true })) {
      const relative = under ? `${under}/${entry.name}` : entry.name;
      if (entry.isDirectory()) visit(relative);
      else if (FONT_FILE.test(entry.name)) files.add(relative);
    }
  };
  if (fs.existsSync(dir)) visit('');
  type Metadata = { fileMetadata?: Record<string, { assets?: { path?: string; ext?: string }[] }> };
  const metadata = path.join(dir, 'metadata.json');
  if (fs.existsSync(metadata)) {
    const { fileMetadata = {} } = JSON.parse(fs.readFileSync(metadata, 'utf8')) as Metadata;
    for (const { assets = [] } of Object.values(fileMetadata))
      for (const asset of assets)
        if (asset.path && FONT_FILE.test(`.${asset.ext ?? ''}`) && fs.existsSync(path.join(dir, asset.path)))
          files.add(asset.path.replace(/\\/g, '/'));
  }
  return [...files].sort().map((file) => ({ file, ...fontNames(fs.readFileSync(path.join(dir, file))) }));
}

export type FontOnPage = NamedFont & { copyright: string[] };

/** The named fonts the exports ship, each once; and the files of the fonts no entry names. */
export function shippedFonts(dirs: readonly string[]): { named: FontOnPage[]; unnamed: string[] } {
  const named = new Map<string, FontOnPage>();
  const unnamed: string[] = [];
  for (const dir of dirs) {
    for (const font of exportFonts(dir)) {
      const entry = NAMED_FONTS.find((known) => known.family === font.family);
      const where = path.join(dir, font.file);
      if (!entry) {
        unnamed.push(
          `${where} (${font.family === null ? 'no name table it could read' : `family "${font.family}"`})`,
        );
        continue;
      }
      const onPage = named.get(entry.family) ?? { ...entry, copyright: [] };
      if (font.copyright && !onPage.copyright.includes(font.copyright)) onPage.copyright.push(font.copyright);
      named.set(entry.family, onPage);
    }
  }
  return { named: [...named.values()], unnamed };
}
