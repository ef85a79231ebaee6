import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../../test/fakePlatform';
import { deviceStorage } from '.';
import { createPreferencesService, type TextStorage } from './store';

function storageWith(texts: Record<string, string | null>) {
  const written: [string, string][] = [];
  const storage: TextStorage & { reads: number } = {
    reads: 0,
    async readAll() {
      storage.reads += 1;
      return Object.entries(texts);
    },
    async write(key, text) {
      written.push([key, text]);
    },
    async writeTogether(entries) {
      written.push(...entries.map(([key, text]) => [key, text] as [string, string]));
    },
  };
  return { storage, written };
}

describe('the preferences store', () => {
  it.each([
    // stored text, getInt, getString
    ['5', 5, null],
    ['-3', -3, null],
    ['"Adana"', null, 'Adana'],
    ['""', null, ''],
    ['"5"', null, '5'],
    ['5.5', null, null],
    ['9007199254740993', null, null],
    ['1e400', null, null],
    ['true', null, null],
    ['null', null, null],
    ['{"city":"Adana"}', null, null],
    ['{', null, null],
    ['Adana', null, null],
    [null, null, null],
  ])('reads the stored text %p as int %p and string %p, never throwing', async (text, int, string) => {
    const { storage } = storageWith({ opening: text });
    const store = await createPreferencesService(storage).open();
    expect(store.getInt('opening')).toBe(int);
    // @ts-expect-error -- the counter is typed a number; stored text of another type still reads as no string
    expect(store.getString('opening')).toBe(string);
  });

  it('answers null for a key that was never stored', async () => {
    const store = await createPreferencesService(storageWith({}).storage).open();
    expect(store.getInt('opening')).toBeNull();
    expect(store.getString('SelectedCity')).toBeNull();
  });

  it('loads once and hands out the same store on every open', async () => {
    const { storage } = storageWith({ opening: '4' });
    const service = createPreferencesService(storage);
    const [first, second] = await Promise.all([service.open(), service.open()]);
    const third = await service.open();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(storage.reads).toBe(1);
  });

  it('shows a write to the next read at once, before the storage has it', async () => {
    const stored = deferred<void>();
    const storage: TextStorage = {
      readAll: async () => [['opening', '4']],
      write: () => stored.promise,
      writeTogether: () => stored.promise,
    };
    const store = await createPreferencesService(storage).open();

    const writing = store.setInt('opening', 5);
    const naming = store.setString('SelectedCity', 'İstanbul');
    expect(store.getInt('opening')).toBe(5);
    expect(store.getString('SelectedCity')).toBe('İstanbul');
    // The key now holds an integer, so it reads as no string.
    // @ts-expect-error -- the counter is typed a number; read as a string it answers null
    expect(store.getString('opening')).toBeNull();

    stored.resolve();
    await expect(Promise.all([writing, naming])).resolves.toBeDefined();
  });

  it('stores JSON text under the key as given, in the order written', async () => {
    const { storage, written } = storageWith({});
    const store = await createPreferencesService(storage).open();
    await Promise.all([
      store.setInt('opening', 1),
      store.setString('SelectedTown', 'Çankaya'),
      store.setInt('opening', 2),
    ]);
    expect(written).toEqual([
      ['opening', '1'],
      ['SelectedTown', '"Çankaya"'],
      ['opening', '2'],
    ]);
  });

  it('rejects a write that the storage refuses, keeps the value in memory and goes on writing', async () => {
    const written: string[] = [];
    let refuse = true;
    const storage: TextStorage = {
      readAll: async () => [],
      async write(key, text) {
        if (refuse) throw new Error('disk full');
        written.push(`${key}=${text}`);
      },
      writeTogether: async () => undefined,
    };
    const store = await createPreferencesService(storage).open();
    await expect(store.setString('SelectedCity', 'Adana')).rejects.toThrow('disk full');
    expect(store.getString('SelectedCity')).toBe('Adana');
    refuse = false;
    await store.setString('SelectedTown', 'Seyhan');
    expect(written).toEqual(['SelectedTown="Seyhan"']);
  });

  it.each([5.5, NaN, Infinity, 2 ** 60])('refuses to store %p as an integer', async (value) => {
    const { storage, written } = storageWith({ opening: '3' });
    const store = await createPreferencesService(storage).open();
    await expect(store.setInt('opening', value)).rejects.toThrow(RangeError);
    expect(store.getInt('opening')).toBe(3);
    expect(written).toEqual([]);
  });

  it('opens again after a failed load', async () => {
    let fail = true;
    const storage: TextStorage = {
      readAll: async () => {
        if (fail) throw new Error('storage unavailable');
        return [['opening', '7']];
      },
      write: async () => undefined,
      writeTogether: async () => undefined,
    };
    const service = createPreferencesService(storage);
    await expect(service.open()).rejects.toThrow('storage unavailable');
    fail = false;
    expect((await service.open()).getInt('opening')).toBe(7);
  });
});

describe('writing values together', () => {
  // A storage that refuses whatever touches one key, keeping what it holds.
  function refusingStorage(refused: string) {
    const held = new Map<string, string>([
      ['SelectedCity', '"Ankara"'],
      ['SelectedTown', '"Çankaya"'],
    ]);
    const storage: TextStorage = {
      readAll: async () => [...held],
      async write(key, text) {
        if (key === refused) throw new Error('disk full');
        held.set(key, text);
      },
      async writeTogether(entries) {
        if (entries.some(([key]) => key === refused)) throw new Error('disk full');
        for (const [key, text] of entries) held.set(key, text);
      },
    };
    return { storage, held };
  }

  it.each(['SelectedCity', 'SelectedTown'])(
    'keeps both old texts in the storage when %s is refused, and the new values in memory',
    async (refused) => {
      const { storage, held } = refusingStorage(refused);
      const store = await createPreferencesService(storage).open();
      await expect(store.setTogether({ SelectedCity: 'Bursa', SelectedTown: 'Merkez' })).rejects.toThrow(
        'disk full',
      );
      expect([store.getString('SelectedCity'), store.getString('SelectedTown')]).toEqual(['Bursa', 'Merkez']);
      expect([...held]).toEqual([
        ['SelectedCity', '"Ankara"'],
        ['SelectedTown', '"Çankaya"'],
      ]);
      // The next launch reads the pair that was stored before.
      const next = await createPreferencesService(storage).open();
      expect([next.getString('SelectedCity'), next.getString('SelectedTown')]).toEqual(['Ankara', 'Çankaya']);
    },
  );

  it('writes in turn with single writes, as JSON text, and refuses a value that is not an integer', async () => {
    const { storage, written } = storageWith({});
    const store = await createPreferencesService(storage).open();
    await Promise.all([
      store.setInt('opening', 1),
      store.setTogether({ SelectedCity: 'Adana', SelectedTown: 'Seyhan' }),
      store.setString('SelectedTown', 'Ceyhan'),
    ]);
    expect(written).toEqual([
      ['opening', '1'],
      ['SelectedCity', '"Adana"'],
      ['SelectedTown', '"Seyhan"'],
      ['SelectedTown', '"Ceyhan"'],
    ]);
    await expect(store.setTogether({ opening: 2.5, SelectedCity: 'Bursa' })).rejects.toThrow(RangeError);
    expect(store.getString('SelectedCity')).toBe('Adana');
    expect(written).toHaveLength(4);
  });
});

describe('preferences in the browser (localStorage)', () => {
  // The browser's twin, next to the phone's that jest resolves by default.
  const { deviceStorage: browserStorage } = jest.requireActual<typeof import('./index.web')>('./index.web');
  // localStorage as a browser keeps it, refusing (as when full) a write to one key.
  function fakeLocalStorage(held: Record<string, string>, refused: string): Storage {
    const map = new Map(Object.entries(held));
    return {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (key) => map.get(key) ?? null,
      setItem(key, text) {
        if (key === refused) throw new DOMException('quota exceeded', 'QuotaExceededError');
        map.set(key, text);
      },
      removeItem: (key) => void map.delete(key),
      clear: () => map.clear(),
    };
  }
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });
  const useStorage = (storage: Storage) =>
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

  it.each([
    // held before, refused key, held after the refused write
    [{ SelectedCity: '"Ankara"', SelectedTown: '"Çankaya"' }, 'SelectedTown', ['"Ankara"', '"Çankaya"']],
    [{ SelectedCity: '"Ankara"', SelectedTown: '"Çankaya"' }, 'SelectedCity', ['"Ankara"', '"Çankaya"']],
    [{}, 'SelectedTown', [null, null]],
    [{ SelectedCity: '"Ankara"' }, 'none', ['"Bursa"', '"Merkez"']],
  ])('from %p with %s refused, holds %p', async (held, refused, after) => {
    const storage = fakeLocalStorage(held, refused);
    useStorage(storage);
    const writing = browserStorage.writeTogether([
      ['SelectedCity', '"Bursa"'],
      ['SelectedTown', '"Merkez"'],
    ]);
    if (refused === 'none') await writing;
    else await expect(writing).rejects.toThrow('quota exceeded');
    expect([storage.getItem('SelectedCity'), storage.getItem('SelectedTown')]).toEqual(after);
  });
});

describe('preferences on AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads what AsyncStorage holds and writes JSON text back to it', async () => {
    await AsyncStorage.multiSet([
      ['opening', '9'],
      ['SelectedCity', '"Adana"'],
      ['SelectedTown', 'not json'],
    ]);
    const store = await createPreferencesService(deviceStorage).open();
    expect([
      store.getInt('opening'),
      store.getString('SelectedCity'),
      store.getString('SelectedTown'),
    ]).toEqual([9, 'Adana', null]);
    await store.setInt('opening', 10);
    expect(await AsyncStorage.getItem('opening')).toBe('10');
  });

  it('writes values together in one multiSet', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    multiSet.mockClear();
    setItem.mockClear();
    const store = await createPreferencesService(deviceStorage).open();
    await store.setTogether({ SelectedCity: 'Bursa', SelectedTown: 'Merkez' });
    expect(multiSet.mock.calls).toEqual([
      [
        [
          ['SelectedCity', '"Bursa"'],
          ['SelectedTown', '"Merkez"'],
        ],
      ],
    ]);
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.multiGet(['SelectedCity', 'SelectedTown'])).toEqual([
      ['SelectedCity', '"Bursa"'],
      ['SelectedTown', '"Merkez"'],
    ]);
  });
});
