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
    const storage: TextStorage = { readAll: async () => [['opening', '4']], write: () => stored.promise };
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
    };
    const service = createPreferencesService(storage);
    await expect(service.open()).rejects.toThrow('storage unavailable');
    fail = false;
    expect((await service.open()).getInt('opening')).toBe(7);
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
});
