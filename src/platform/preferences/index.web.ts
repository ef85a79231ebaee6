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
};

export const preferences = createPreferencesService(deviceStorage);
