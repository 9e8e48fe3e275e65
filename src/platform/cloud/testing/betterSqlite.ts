// Jest stands in better-sqlite3 for expo-sqlite, which has no database under Node, to run the same SQL.
import type { SqlDriver } from '../store/sql';

export interface SqliteDatabase {
  exec(sql: string): void;
  prepare(sql: string): {
    run(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
  };
  close(): void;
}

// No type package for better-sqlite3 is installed; the few calls used are typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as new (file: string) => SqliteDatabase;

export function openSqlite(file = ':memory:'): SqliteDatabase {
  return new Database(file);
}

export function betterSqliteDriver(db: SqliteDatabase): SqlDriver {
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      db.prepare(sql).run(...params);
    },
    async all<T>(sql: string, params: string[]) {
      return db.prepare(sql).all(...params) as T[];
    },
  };
}
