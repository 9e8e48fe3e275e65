/*
 * Keeps documents in a `Map` that lives as long as the store object, behind the same asynchronous
 * calls as the persistent stores. Tests can seed and inspect it synchronously through two extra
 * methods.
 */
import { parentOf } from '../paths';
import type { DocStore, StoredRow } from './docStore';

export interface MemoryStore extends DocStore {
  /** Every stored row, for assertions. */
  rows(): StoredRow[];
  /** Writes a row at once, for seeding. */
  setRow(path: string, value: string): void;
}

export function createMemoryStore(): MemoryStore {
  const rows = new Map<string, string>();
  return {
    async get(path) {
      return rows.get(path) ?? null;
    },
    async put(path, value) {
      rows.set(path, value);
    },
    async delete(path) {
      rows.delete(path);
    },
    async list(collectionPath) {
      // A `Map` iterates in insertion order, so the sort is what makes listings come out by path.
      // Keys are unique, so the comparison needs no case for equal paths.
      return [...rows]
        .filter(([path]) => parentOf(path) === collectionPath)
        .map(([path, value]) => ({ path, value }))
        .sort((a, b) => (a.path < b.path ? -1 : 1));
    },
    rows() {
      return [...rows].map(([path, value]) => ({ path, value }));
    },
    setRow(path, value) {
      rows.set(path, value);
    },
  } satisfies MemoryStore;
}
