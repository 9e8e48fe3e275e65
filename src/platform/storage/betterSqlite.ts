// Jest and the intake benchmark stand better-sqlite3 in for expo-sqlite, to run the same SQL.
import type { SqliteDatabase } from '../cloud/testing/betterSqlite';
import type { ListsSqlDriver } from './sqlLists';

export function betterSqliteListsDriver(db: SqliteDatabase): ListsSqlDriver {
  // Prepared once per text, as the SQLite bindings of phones keep them.
  const prepared = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async all<T>(sql: string, params: (string | number)[]) {
      return prepare(sql).all(...params) as T[];
    },
    async transaction(statements) {
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const { sql, params } of statements) prepare(sql).run(...params);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
