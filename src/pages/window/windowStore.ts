// What the window keeps on its device: its set-up, and the last list it showed (its times and the pharmacies
// it showed), so that after a power cut it shows them again at once, with their age, until the network is back.
// A value that cannot be read back (another type, a broken text, a storage that refuses) counts as none.
import { storedList, storedSetup, type KeptList, type WindowSetup } from './windowModel';

const SETUP_KEY = 'tulvessa.window.setup';
const LIST_KEY = 'tulvessa.window.list';

function read(key: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): boolean {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export const readSetup = (): WindowSetup | null => storedSetup(read(SETUP_KEY));
const sameSetup = (a: WindowSetup | null, b: WindowSetup | null) =>
  a !== null &&
  b !== null &&
  a.lat === b.lat &&
  a.lng === b.lng &&
  a.name === b.name &&
  a.city === b.city &&
  a.town === b.town;

/**
 * Remembers the set-up (null forgets it); a set-up other than the one before also forgets the list kept for
 * that one (its pharmacies were the nearest to another place). False when the storage refused.
 */
export function writeSetup(setup: WindowSetup | null): boolean {
  if (!sameSetup(readSetup(), setup)) write(LIST_KEY, null);
  return write(SETUP_KEY, setup);
}

export const readList = (): KeptList | null => storedList(read(LIST_KEY));
export const writeList = (list: KeptList): boolean => write(LIST_KEY, list);
