import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './port';

export function createStorage(): KeyValueStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  } satisfies KeyValueStorage;
}
