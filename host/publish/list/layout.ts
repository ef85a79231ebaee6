// The layout of a data folder (`--to DIR`, the host's `--data DIR`): one folder per publish, each whole on disk
// before a pointer names it, and the pointers the host reads through.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Refused } from '../../lib/command';
import { errno, flush, makePublicFolder, readHistory, stampedName, TEMPORARY, writeWhole } from '../disk';
import { isHistoryEntry, type HistoryEntry, type ListReport } from './rules';

export const LIST_NAME = 'tulvessa.txt';
/** The three forms of the list: plain, gzip, brotli. */
export const VARIANTS = ['', '.gz', '.br'] as const;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** The layout of a data folder (`--to DIR`, the host's `--data DIR`). */
export const LAYOUT = {
  /** One folder per publish, each with the list, its .gz and .br, and its record (META). */
  lists: 'lists',
  /** The one pointer the host reads through: a symlink to lists/<id>, replaced by one rename. */
  current: 'current',
  /** A symlink to the folder of the list that `current` replaced. */
  previous: 'previous',
  /** The publishes of the last 7 days: when, and how many records and provinces (the half-list rule). */
  history: 'history.json',
  lock: '.publish.lock',
  meta: '.list.json',
} as const;

export type Meta = {
  id: string;
  published: string;
  /** The list this one replaced, or null. */
  previous: string | null;
  records: number;
  /** Distinct pharmacies; a record written before they were counted has none. */
  pharmacies?: number;
  provinces: number;
  sha256: string;
  /**
   * When the list itself was first published, when this publish put an earlier list back (a rollback): its
   * files keep that time, so that the age the app shows stays the list's.
   */
  listed?: string;
};

export type State = {
  current: Meta | null;
  /** The folder `current` points at, whole or not. */
  currentId: string | null;
  /** Why the current list is not whole (which publish-list never leaves: a disk fault, a hand), or null. */
  damaged: string | null;
  previous: Meta | null;
  history: HistoryEntry[];
  /** Why history.json could not be read (then `history` is rebuilt from the list folders' records), or null. */
  badHistory: string | null;
};

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The id of the list folder a pointer names, null when there is no pointer. */
export function pointed(dir: string, name: string): string | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(dir, name));
  } catch (error) {
    if (errno(error) === 'ENOENT') return null;
    if (errno(error) === 'EINVAL')
      throw new Refused(
        `${path.join(dir, name)} is not the pointer publish-list keeps (a link to ${LAYOUT.lists}/…): move it away and publish again.`,
      );
    throw error;
  }
  const match = new RegExp(`^${LAYOUT.lists}/([^/]+)$`).exec(target);
  if (!match)
    throw new Refused(`${path.join(dir, name)} points to ${target}, not to a list of ${LAYOUT.lists}/.`);
  return match[1];
}

export function readMeta(dir: string, id: string): Meta | null {
  try {
    const meta = JSON.parse(fs.readFileSync(path.join(dir, LAYOUT.lists, id, LAYOUT.meta), 'utf8')) as Meta;
    return meta.id === id ? meta : null;
  } catch {
    return null;
  }
}

/** Why the three forms of the list in `folder` are not one whole list, or null when they are. */
export function fault(folder: string, meta: Meta | null): string | null {
  try {
    const plain = fs.readFileSync(path.join(folder, LIST_NAME));
    if (meta && sha256(plain) !== meta.sha256) return `${LIST_NAME} is not the list that was published`;
    if (!zlib.gunzipSync(fs.readFileSync(path.join(folder, LIST_NAME + '.gz'))).equals(plain))
      return `${LIST_NAME}.gz is another list`;
    if (!zlib.brotliDecompressSync(fs.readFileSync(path.join(folder, LIST_NAME + '.br'))).equals(plain))
      return `${LIST_NAME}.br is another list`;
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The publishes of the last 7 days, as history.json keeps them; throws `BadHistory` when it is not one. */
export function listHistory(dir: string): HistoryEntry[] {
  return readHistory(path.join(dir, LAYOUT.history), isHistoryEntry);
}

/** A publish as the history keeps it, from its record. */
export const historyEntry = (meta: Meta, forced = false): HistoryEntry => ({
  id: meta.id,
  published: meta.published,
  records: meta.records,
  ...(meta.pharmacies === undefined ? {} : { pharmacies: meta.pharmacies }),
  provinces: meta.provinces,
  ...(forced ? { forced } : {}),
});

/** The history as the list folders' own records tell it (the kept lists only), oldest first. */
export function historyFromRecords(dir: string): HistoryEntry[] {
  const lists = path.join(dir, LAYOUT.lists);
  const names = fs.existsSync(lists) ? fs.readdirSync(lists) : [];
  return names
    .map((name) => readMeta(dir, name))
    .filter((meta): meta is Meta => meta !== null)
    .sort((a, b) => Date.parse(a.published) - Date.parse(b.published))
    .map((meta) => historyEntry(meta));
}

async function compress(bytes: Uint8Array) {
  return Promise.all([
    gzip(bytes, { level: 9 }),
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ]);
}

/**
 * Makes lists/<id> with the list, its twins and its record, whole and on disk, or nothing (a failure removes
 * what it wrote). The folder is not published until a pointer names it.
 */
export async function makeListFolder(
  dir: string,
  bytes: Uint8Array,
  {
    mode,
    mtime,
    listed,
    previous,
    report,
  }: {
    mode: number;
    /** When it is published. */
    mtime: Date;
    /** When the list was first published, for a list put back; its files keep that time. */
    listed?: Date;
    previous: string | null;
    report: ListReport;
  },
): Promise<Meta> {
  const [gz, br] = await compress(bytes);
  const meta: Meta = {
    id: stampedName(mtime, randomBytes(4).toString('hex')),
    published: mtime.toISOString(),
    previous,
    records: report.records,
    pharmacies: report.pharmacies,
    provinces: report.provinces,
    sha256: sha256(bytes),
    ...(listed ? { listed: listed.toISOString() } : {}),
  };
  const filesTime = listed ?? mtime;
  const lists = path.join(dir, LAYOUT.lists);
  if (!fs.existsSync(lists)) makePublicFolder(lists);
  const folder = path.join(lists, meta.id);
  makePublicFolder(folder);
  try {
    // The three forms share one time, so their Last-Modified agrees.
    writeWhole(path.join(folder, LIST_NAME), bytes, { mode, mtime: filesTime });
    writeWhole(path.join(folder, LIST_NAME + '.gz'), gz, { mode, mtime: filesTime });
    writeWhole(path.join(folder, LIST_NAME + '.br'), br, { mode, mtime: filesTime });
    writeWhole(path.join(folder, LAYOUT.meta), JSON.stringify(meta));
    flush(folder);
    flush(lists);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return meta;
}

/** Removes what a publish that stopped left behind: temporary links and files, and list folders no pointer names. */
export function sweep(dir: string, keep: (string | null)[], lines: string[], damaged: string | null = null) {
  for (const name of fs.readdirSync(dir))
    if (name.startsWith(TEMPORARY)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  const lists = path.join(dir, LAYOUT.lists);
  if (!fs.existsSync(lists)) return;
  for (const name of fs.readdirSync(lists)) {
    if (keep.includes(name)) continue;
    const finished = /^\d{8}T\d{6}Z-[0-9a-f]{8}$/.test(name) && readMeta(dir, name) !== null;
    fs.rmSync(path.join(lists, name), { recursive: true, force: true });
    if (name === damaged) lines.push(`Removed ${path.join(lists, name)}: the damaged list it replaced.`);
    else if (!finished)
      lines.push(
        `Removed ${path.join(lists, name)}: a list that a publish which stopped half-way had not finished.`,
      );
  }
}
