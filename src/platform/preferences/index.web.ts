// Preferences in the browser: localStorage (synchronous underneath; wrapped in promises so that the
// store behaves as on the phone).
import { createPreferencesService, type TextStorage } from './store';

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
    return null;
  }
}

export const deviceStorage: TextStorage = {
  async readAll() {
    const storage = browserStorage();
    // Storage switched off by the user: the store starts empty and works in memory for this visit.
    if (!storage) return [];
    const entries: [string, string | null][] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) entries.push([key, storage.getItem(key)]);
    }
    return entries;
  },
  async write(key, text) {
    // Throws (and so rejects) when the storage is full or switched off.
    const storage = browserStorage();
    if (!storage) throw new Error('localStorage is not available');
    storage.setItem(key, text);
  },
  async writeTogether(entries) {
    const storage = browserStorage();
    if (!storage) throw new Error('localStorage is not available');
    // localStorage writes one key at a time: when one is refused, those already written get their old
    // texts back, so that the storage keeps all of the entries or none.
    const before = entries.map(([key]) => [key, storage.getItem(key)] as const);
    let written = 0;
    try {
      for (const [key, text] of entries) {
        storage.setItem(key, text);
        written += 1;
      }
    } catch (error) {
      for (const [key, text] of before.slice(0, written).reverse()) {
        try {
          if (text === null) storage.removeItem(key);
          else storage.setItem(key, text);
        } catch {
          // The refusal below is the answer; the storage refuses this one as well.
        }
      }
      throw error;
    }
  },
};

export const preferences = createPreferencesService(deviceStorage);
