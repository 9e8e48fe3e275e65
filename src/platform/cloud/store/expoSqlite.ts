// Devices only: the web build keeps its documents in IndexedDB and never loads expo-sqlite.
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver } from './sql';

export async function openExpoSqliteDriver(name: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  return {
    async exec(sql) {
      await db.execAsync(sql);
    },
    async run(sql, params) {
      await db.runAsync(sql, params);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
  };
}
