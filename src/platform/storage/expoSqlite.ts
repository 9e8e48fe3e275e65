// Phones only: the web build keeps its lists in IndexedDB and never loads expo-sqlite.
import { openDatabaseAsync } from 'expo-sqlite';

import type { ListsSqlDriver } from './sqlLists';

export async function openExpoListsDriver(name: string): Promise<ListsSqlDriver> {
  const db = await openDatabaseAsync(name);
  return {
    async exec(sql) {
      await db.execAsync(sql);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
    async transaction(statements) {
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const { sql, params } of statements) await tx.runAsync(sql, params);
      });
    },
  };
}
