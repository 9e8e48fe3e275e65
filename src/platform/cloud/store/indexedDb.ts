/*
 * Keeps JSON text documents in one IndexedDB object store, each row holding its path, its parent
 * collection and its value. A read opens its own transaction, issues one request and turns its
 * events into a promise, while puts and deletes go through the connection's write call. The parent
 * is worked out on every put, which lets a listing be one index lookup instead of a scan over
 * paths.
 */
import { parentOf } from '../paths';
import { idbConnection, type IdbConnectionOptions } from '../../storage/idbConnection';
import type { DocStore } from './docStore';

const STORE = 'docs';
const PARENT_INDEX = 'parent';

interface Row {
  path: string;
  parent: string;
  value: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One object store keyed by path, with an index on the parent collection for listings. */
export function createIndexedDbStore(
  name: string,
  {
    factory = globalThis.indexedDB as IDBFactory | undefined,
    openTimeoutMs,
    room,
  }: Pick<IdbConnectionOptions, 'factory' | 'openTimeoutMs' | 'room'> = {},
): DocStore {
  const connection = idbConnection({
    name,
    version: 1,
    factory,
    openTimeoutMs,
    room,
    // IndexedDB allows stores and indexes to be created only during a version change, so altering
    // this layout means raising `version` and handling databases that already hold the store.
    upgrade(db) {
      const store = db.createObjectStore(STORE, { keyPath: 'path' });
      store.createIndex(PARENT_INDEX, 'parent');
    },
  });
  const objectStore = async (mode: IDBTransactionMode) =>
    (await connection.transaction(STORE, mode)).objectStore(STORE);
  const write = (run: (store: IDBObjectStore) => void) =>
    connection.write([STORE], (tx) => run(tx.objectStore(STORE)));

  return {
    async get(path) {
      const row = (await request((await objectStore('readonly')).get(path))) as Row | undefined;
      return typeof row?.value === 'string' ? row.value : null;
    },
    put: (path, value) =>
      write((store) => store.put({ path, parent: parentOf(path), value } satisfies Row)),
    delete: (path) => write((store) => store.delete(path)),
    async list(collectionPath) {
      const index = (await objectStore('readonly')).index(PARENT_INDEX);
      const rows = (await request(index.getAll(IDBKeyRange.only(collectionPath)))) as Row[];
      return rows.map((row) => ({ path: row.path, value: row.value }));
    },
  } satisfies DocStore;
}
