/**
 * Where the device backend keeps its documents: JSON text keyed by path, listable by the collection
 * a document sits in. Values are opaque here; the backend parses them and copes with bad ones.
 */
export interface DocStore {
  get(path: string): Promise<string | null>;
  put(path: string, value: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The documents directly inside this collection (not those of its sub-collections). */
  list(collectionPath: string): Promise<StoredRow[]>;
}

export interface StoredRow {
  path: string;
  value: string;
}
