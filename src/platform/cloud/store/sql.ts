import { parentOf } from '../paths';
import type { DocStore, StoredRow } from './docStore';

/** The few calls the SQL store needs from a SQLite binding (expo-sqlite on devices, better-sqlite3 in tests). */
export interface SqlDriver {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: string[]): Promise<void>;
  all<T>(sql: string, params: string[]): Promise<T[]>;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  path TEXT PRIMARY KEY NOT NULL,
  parent TEXT NOT NULL,
  value TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent);
`;

export const LIST_SQL = 'SELECT path, value FROM docs WHERE parent = ? ORDER BY path';

/** One table keyed by path; listing goes through the parent index. */
export function createSqlStore(openDriver: () => Promise<SqlDriver>): DocStore {
  let ready: Promise<SqlDriver> | null = null;
  const driver = () => {
    ready ??= openDriver()
      .then(async (d) => {
        await d.exec(SCHEMA);
        return d;
      })
      .catch((error) => {
        ready = null;
        throw error;
      });
    return ready;
  };

  return {
    async get(path) {
      const rows = await (
        await driver()
      ).all<{ value: unknown }>('SELECT value FROM docs WHERE path = ?', [path]);
      return typeof rows[0]?.value === 'string' ? rows[0].value : null;
    },
    async put(path, value) {
      await (
        await driver()
      ).run(
        'INSERT INTO docs (path, parent, value) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value',
        [path, parentOf(path), value],
      );
    },
    async delete(path) {
      await (await driver()).run('DELETE FROM docs WHERE path = ?', [path]);
    },
    async list(collectionPath) {
      return (await driver()).all<StoredRow>(LIST_SQL, [collectionPath]);
    },
  } satisfies DocStore;
}
