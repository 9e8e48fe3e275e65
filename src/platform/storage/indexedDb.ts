// The browser's device storage: one IndexedDB database with the key-value texts, the lists' heads
// and their rows. A completed transaction survives a killed browser, which localStorage does not
// promise (Chromium writes it to disk lazily).
import type { DBSchema, IDBPTransaction } from 'idb';

import { idbConnection, type IdbOpenSettings } from './idbConnection';
import type { DeviceLists, KeyValueStorage, ListRow } from './port';

const VERSION = 1;
const VALUES = 'values';
const HEADS = 'listHeads';
const ROWS = 'listRows';

interface Head {
  list: string;
  /** Id of the next row. */
  next: number;
}

interface Row {
  list: string;
  id: number;
  value: string;
}

interface Storage extends DBSchema {
  [VALUES]: { key: string; value: string };
  [HEADS]: { key: string; value: Head };
  [ROWS]: { key: [string, number]; value: Row };
}

type ListsTransaction = IDBPTransaction<Storage, (typeof HEADS | typeof ROWS)[], 'readwrite'>;

/** Synchronous text storage to carry over once, such as the page's localStorage. */
export interface LegacyTexts {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface IndexedDbStorageOptions extends IdbOpenSettings {
  /** Texts this storage takes over when its database is first made. */
  legacy?: { texts: LegacyTexts; keep: (key: string) => boolean };
}

const rowRange = (list: string) => IDBKeyRange.bound([list, -Infinity], [list, Infinity]);

function legacyKeys(legacy: IndexedDbStorageOptions['legacy']): string[] {
  if (!legacy) return [];
  const keys: string[] = [];
  for (let i = 0; i < legacy.texts.length; i++) {
    const key = legacy.texts.key(i);
    if (key !== null && legacy.keep(key)) keys.push(key);
  }
  return keys;
}

export function createIndexedDbStorage(
  name: string,
  {
    factory = globalThis.indexedDB as IDBFactory | undefined,
    legacy,
    openTimeoutMs,
    room,
  }: IndexedDbStorageOptions = {},
): KeyValueStorage {
  let carried: string[] = [];
  const connection = idbConnection<Storage>({
    name,
    version: VERSION,
    factory,
    openTimeoutMs,
    room,
    upgrade(db) {
      const values = db.createObjectStore(VALUES);
      db.createObjectStore(HEADS, { keyPath: 'list' });
      db.createObjectStore(ROWS, { keyPath: ['list', 'id'] });
      // Carried in the transaction that makes the database: all of them or, after a crash, none.
      carried = legacyKeys(legacy);
      for (const key of carried) {
        const text = legacy!.texts.getItem(key);
        if (text !== null) void values.put(text, key);
      }
    },
    opened() {
      for (const key of carried) legacy!.texts.removeItem(key);
      carried = [];
    },
  });
  const write = connection.write;

  /** Puts the values after the list's last row (or from row `next`), inside `tx`. */
  async function appendIn(
    tx: ListsTransaction,
    list: string,
    values: readonly string[],
    next?: number,
  ) {
    const from = next ?? (await tx.objectStore(HEADS).get(list))?.next ?? 1;
    const rows = tx.objectStore(ROWS);
    await Promise.all([
      ...values.map((value, i) => rows.put({ list, id: from + i, value })),
      tx.objectStore(HEADS).put({ list, next: from + values.length }),
    ]);
  }

  const lists: DeviceLists = {
    append: (list, values) =>
      write([HEADS, ROWS], async (tx) => {
        if (values.length > 0) await appendIn(tx, list, values);
      }),

    async read(list) {
      const [head, rows] = await connection.read((db) => {
        const tx = db.transaction([HEADS, ROWS]);
        return Promise.all([
          tx.objectStore(HEADS).get(list),
          tx.objectStore(ROWS).getAll(rowRange(list)),
        ]);
      });
      if (!head && rows.length === 0) return null;
      return rows.map(({ id, value }): ListRow => ({ id, value }));
    },

    replace: (list, values) =>
      write([HEADS, ROWS], async (tx) => {
        const [, head] = await Promise.all([
          tx.objectStore(ROWS).delete(rowRange(list)),
          tx.objectStore(HEADS).get(list),
        ]);
        // Ids keep growing across a replace, so a row id is never used twice.
        await appendIn(tx, list, values, head?.next ?? 1);
      }),

    remove: (list, ids) =>
      write([ROWS], (tx) => Promise.all(ids.map((id) => tx.objectStore(ROWS).delete([list, id])))),
  };

  return {
    async getItem(key) {
      const value: unknown = await connection.read((db) => db.get(VALUES, key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write([VALUES], (tx) => tx.objectStore(VALUES).put(value, key)),
    removeItem: (key) => write([VALUES], (tx) => tx.objectStore(VALUES).delete(key)),
    lists,
  } satisfies KeyValueStorage;
}
