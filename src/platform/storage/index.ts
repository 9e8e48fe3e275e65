/*
 * Joins two stores behind one storage object: text calls go straight to AsyncStorage, while list
 * calls go to the injected lists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openExpoListsDriver } from './expoSqlite';
import type { DeviceLists, KeyValueStorage } from './port';
import { createSqlLists } from './sqlLists';

/**
 * With the default lists, this file is opened at the first list call.
 */
export const LISTS_DATABASE = 'kestrova-lists.db';

/** The phone's texts in AsyncStorage; `lists` in SQLite unless others are handed in. */
export function createStorage(
  lists: DeviceLists = createSqlLists(() => openExpoListsDriver(LISTS_DATABASE)),
): KeyValueStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    lists,
  } satisfies KeyValueStorage;
}
