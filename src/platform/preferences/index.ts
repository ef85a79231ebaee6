// Preferences on the phone: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesService, type TextStorage } from './store';

export const deviceStorage: TextStorage = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    return keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
  },
  write: (key, text) => AsyncStorage.setItem(key, text),
  // One transaction on Android (SQLite) and one manifest write on iOS: all of them or none.
  writeTogether: (entries) => AsyncStorage.multiSet(entries.map(([key, text]) => [key, text])),
};

export const preferences = createPreferencesService(deviceStorage);
