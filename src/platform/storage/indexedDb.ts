// The browser's device storage: one IndexedDB database with the key-value texts, the lists' heads
// and their rows. A completed transaction survives a killed browser, which localStorage does not
// promise (Chromium writes it to disk lazily).
import { idbConnection, type IdbConnectionOptions } from './idbConnection';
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

/** Synchronous text storage to carry over once, such as the page's localStorage. */
export interface LegacyTexts {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface IndexedDbStorageOptions {
  factory?: IDBFactory;
  /** Texts this storage takes over when its database is first made. */
  legacy?: { texts: LegacyTexts; keep: (key: string) => boolean };
  openTimeoutMs?: number;
  room?: IdbConnectionOptions['room'];
}

const rowRange = (list: string) => IDBKeyRange.bound([list, -Infinity], [list, Infinity]);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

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
  const connection = idbConnection({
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
        if (text !== null) values.put(text, key);
      }
    },
    opened() {
      for (const key of carried) legacy!.texts.removeItem(key);
      carried = [];
    },
  });
  const write = connection.write;

  async function readOnly<T>(store: string, get: (s: IDBObjectStore) => IDBRequest<T>) {
    return request(get((await connection.transaction(store, 'readonly')).objectStore(store)));
  }

  /** Puts the values after the list's last row, inside `tx`. */
  function appendIn(tx: IDBTransaction, list: string, values: readonly string[], from?: number) {
    const heads = tx.objectStore(HEADS);
    const rows = tx.objectStore(ROWS);
    const put = (next: number) => {
      values.forEach((value, i) => rows.put({ list, id: next + i, value } satisfies Row));
      heads.put({ list, next: next + values.length } satisfies Head);
    };
    if (from !== undefined) {
      put(from);
      return;
    }
    const got = heads.get(list);
    got.onsuccess = () => put((got.result as Head | undefined)?.next ?? 1);
  }

  const lists: DeviceLists = {
    append: (list, values) =>
      write([HEADS, ROWS], (tx) => {
        if (values.length > 0) appendIn(tx, list, values);
      }),

    async read(list) {
      const tx = await connection.transaction([HEADS, ROWS], 'readonly');
      const [head, rows] = await Promise.all([
        request(tx.objectStore(HEADS).get(list)) as Promise<Head | undefined>,
        request(tx.objectStore(ROWS).getAll(rowRange(list))) as Promise<Row[]>,
      ]);
      if (!head && rows.length === 0) return null;
      return rows.map(({ id, value }): ListRow => ({ id, value }));
    },

    replace: (list, values) =>
      write([HEADS, ROWS], (tx) => {
        const heads = tx.objectStore(HEADS);
        tx.objectStore(ROWS).delete(rowRange(list));
        // Ids keep growing across a replace, so a row id is never used twice.
        const got = heads.get(list);
        got.onsuccess = () => {
          const next = (got.result as Head | undefined)?.next ?? 1;
          appendIn(tx, list, values, next);
          if (values.length === 0) heads.put({ list, next } satisfies Head);
        };
      }),

    remove: (list, ids) =>
      write([ROWS], (tx) => {
        const rows = tx.objectStore(ROWS);
        for (const id of ids) rows.delete([list, id]);
      }),
  };

  return {
    async getItem(key) {
      const value = await readOnly(VALUES, (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write([VALUES], (tx) => tx.objectStore(VALUES).put(value, key)),
    removeItem: (key) => write([VALUES], (tx) => tx.objectStore(VALUES).delete(key)),
    lists,
  } satisfies KeyValueStorage;
}
