import type { DBSchema } from 'idb';

import { parentOf } from '../paths';
import { idbConnection, type IdbOpenSettings } from '../../storage/idbConnection';
import type { DocStore } from './docStore';

const STORE = 'docs';
const PARENT_INDEX = 'parent';

interface Row {
  path: string;
  parent: string;
  value: string;
}

interface Docs extends DBSchema {
  [STORE]: { key: string; value: Row; indexes: { [PARENT_INDEX]: string } };
}

/** One object store keyed by path, with an index on the parent collection for listings. */
export function createIndexedDbStore(
  name: string,
  {
    factory = globalThis.indexedDB as IDBFactory | undefined,
    openTimeoutMs,
    room,
  }: IdbOpenSettings = {},
): DocStore {
  const connection = idbConnection<Docs>({
    name,
    version: 1,
    factory,
    openTimeoutMs,
    room,
    upgrade(db) {
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(PARENT_INDEX, 'parent');
    },
  });

  return {
    async get(path) {
      const row = await connection.read((db) => db.get(STORE, path));
      return typeof row?.value === 'string' ? row.value : null;
    },
    put: (path, value) =>
      connection.write([STORE], (tx) =>
        tx.objectStore(STORE).put({ path, parent: parentOf(path), value }),
      ),
    delete: (path) => connection.write([STORE], (tx) => tx.objectStore(STORE).delete(path)),
    async list(collectionPath) {
      const rows = await connection.read((db) =>
        db.getAllFromIndex(STORE, PARENT_INDEX, collectionPath),
      );
      return rows.map((row) => ({ path: row.path, value: row.value }));
    },
  } satisfies DocStore;
}
