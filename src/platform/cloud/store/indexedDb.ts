/*
 * Keeps documents as rows in an IndexedDB object store. The database is opened on first use, and
 * later calls share that one open promise. Reads wait for their request's result, while writes
 * wait for the whole transaction to complete, so a resolved `put` or `delete` has been committed.
 * Each row also carries its parent collection, which lets `list` fetch one collection through an
 * index instead of scanning the store.
 */
import { parentOf } from '../paths';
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

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    // Fires when the database is new or older than version 1, the one moment IndexedDB allows
    // stores and indexes to be created. A layout change needs a higher version in `factory.open`,
    // or existing databases keep the old one.
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore(STORE, { keyPath: 'path' });
      store.createIndex(PARENT_INDEX, 'parent');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
  });
}

/** One object store keyed by path, with an index on the parent collection for listings. */
export function createIndexedDbStore(
  name: string,
  factory: IDBFactory = globalThis.indexedDB,
): DocStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    // A failed open is not cached, so a later call may try again.
    db ??= open(factory, name).catch((error) => {
      db = null;
      throw error;
    });
    return db;
  };
  const objectStore = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE);
  // `run` must issue its request synchronously, because an IndexedDB transaction commits by itself
  // once it is idle.
  const write = async (run: (store: IDBObjectStore) => void) => {
    const store = await objectStore('readwrite');
    const tx = store.transaction;
    run(store);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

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
