// The phone's lists: rows in SQLite, appended and removed in transactions, read in one query.
import { createSerialRunner } from '../serial';
import type { DeviceLists, ListRow } from './port';

export type SqlValue = string | number;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** The few calls the lists need from a SQLite binding (expo-sqlite on phones, better-sqlite3 in tests). */
export interface ListsSqlDriver {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  /** Runs the statements as one transaction: all of them take effect or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

// Write-ahead log without a sync at each commit: a committed transaction survives the app being
// killed (what the route and the queue must outlive), at a fraction of a full sync's cost; only a
// power cut or system crash may take the last commits, as with the browser's IndexedDB.
export const LISTS_SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
CREATE TABLE IF NOT EXISTS list_heads (list TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS list_rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS list_rows_by_list ON list_rows (list, id);
`;

/** Rows per INSERT; keeps a statement far below SQLite's limit on parameters. */
const ROWS_PER_STATEMENT = 200;

function inserts(list: string, values: readonly string[]): SqlStatement[] {
  const statements: SqlStatement[] = [
    { sql: 'INSERT OR IGNORE INTO list_heads (list) VALUES (?)', params: [list] },
  ];
  for (let i = 0; i < values.length; i += ROWS_PER_STATEMENT) {
    const part = values.slice(i, i + ROWS_PER_STATEMENT);
    statements.push({
      sql: `INSERT INTO list_rows (list, value) VALUES ${part.map(() => '(?, ?)').join(', ')}`,
      params: part.flatMap((value) => [list, value]),
    });
  }
  return statements;
}

export function createSqlLists(openDriver: () => Promise<ListsSqlDriver>): DeviceLists {
  let ready: Promise<ListsSqlDriver> | null = null;
  const driver = () => {
    ready ??= openDriver()
      .then(async (d) => {
        await d.exec(LISTS_SCHEMA);
        return d;
      })
      .catch((error) => {
        ready = null;
        throw error;
      });
    return ready;
  };
  // One call at a time: a transaction never interleaves with another statement.
  const runSerially = createSerialRunner();
  const serial = <T>(step: (d: ListsSqlDriver) => Promise<T>): Promise<T> =>
    runSerially(async () => step(await driver()));

  return {
    append: (list, values) =>
      serial((d) =>
        values.length === 0 ? Promise.resolve() : d.transaction(inserts(list, values)),
      ),

    read: (list) =>
      serial(async (d) => {
        const rows = await d.all<ListRow>(
          'SELECT id, value FROM list_rows WHERE list = ? ORDER BY id',
          [list],
        );
        if (rows.length > 0) return rows;
        const heads = await d.all('SELECT list FROM list_heads WHERE list = ?', [list]);
        return heads.length > 0 ? [] : null;
      }),

    replace: (list, values) =>
      serial((d) =>
        d.transaction([
          { sql: 'DELETE FROM list_rows WHERE list = ?', params: [list] },
          ...inserts(list, values),
        ]),
      ),

    remove: (list, ids) =>
      serial(async (d) => {
        const statements: SqlStatement[] = [];
        for (let i = 0; i < ids.length; i += ROWS_PER_STATEMENT) {
          const part = ids.slice(i, i + ROWS_PER_STATEMENT);
          statements.push({
            sql: `DELETE FROM list_rows WHERE list = ? AND id IN (${part.map(() => '?').join(', ')})`,
            params: [list, ...part],
          });
        }
        if (statements.length > 0) await d.transaction(statements);
      }),
  } satisfies DeviceLists;
}
