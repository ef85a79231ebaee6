// The preferences store over any key-value text storage: loaded into memory once, read from
// memory, written through to the storage. Values are kept as JSON text, so the stored form of the
// launch counter 5 is `5` and of a province `"Adana"`.
import type { PreferencesService, PreferencesStore } from '../types';

export interface TextStorage {
  /** Every stored key with its text (null where the storage has a key without a value). */
  readAll(): Promise<Iterable<readonly [string, string | null]>>;
  write(key: string, text: string): Promise<void>;
  /** Writes every entry, all of them or (when it fails) none. */
  writeTogether(entries: readonly (readonly [string, string])[]): Promise<void>;
}

const unreadable = Symbol('unreadable');

function parse(text: string | null): unknown {
  if (text === null) return unreadable;
  try {
    return JSON.parse(text);
  } catch {
    // Corrupt text reads as absent rather than breaking every read of the store.
    return unreadable;
  }
}

export function createPreferencesService(storage: TextStorage): PreferencesService {
  let opening: Promise<PreferencesStore> | null = null;

  async function load(): Promise<PreferencesStore> {
    const memory = new Map<string, unknown>();
    for (const [key, text] of await storage.readAll()) memory.set(key, parse(text));

    // Writes reach the storage one after another, so a later value never lands before an earlier one.
    let lastWrite: Promise<void> = Promise.resolve();
    const queue = (step: () => Promise<void>): Promise<void> => {
      const done = lastWrite.then(step);
      lastWrite = done.catch(() => undefined);
      return done;
    };
    const write = (key: string, value: number | string): Promise<void> => {
      memory.set(key, value);
      const text = JSON.stringify(value);
      return queue(() => storage.write(key, text));
    };

    return {
      getInt(key) {
        const value = memory.get(key);
        return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
      },
      getString(key) {
        const value = memory.get(key);
        return typeof value === 'string' ? value : null;
      },
      setInt(key, value) {
        if (!Number.isSafeInteger(value)) {
          return Promise.reject(new RangeError(`not an integer: ${value}`));
        }
        return write(key, value);
      },
      setString(key, value) {
        return write(key, value);
      },
      setTogether(values) {
        const entries = Object.entries(values).filter(([, value]) => value !== undefined);
        const bad = entries.find(([, value]) => typeof value === 'number' && !Number.isSafeInteger(value));
        if (bad) return Promise.reject(new RangeError(`not an integer: ${String(bad[1])}`));
        for (const [key, value] of entries) memory.set(key, value);
        const texts = entries.map(([key, value]) => [key, JSON.stringify(value)] as const);
        return queue(() => storage.writeTogether(texts));
      },
    };
  }

  return {
    open() {
      // One load per process; a failed load may be tried again by a later open.
      opening ??= load().catch((error: unknown) => {
        opening = null;
        throw error;
      });
      return opening;
    },
  };
}
