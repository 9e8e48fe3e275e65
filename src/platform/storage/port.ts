/** Local key-value storage of texts, with append-only lists beside it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Lists of texts that grow at their end at a constant cost per row, whatever their length. */
  readonly lists: DeviceLists;
}

export interface ListRow {
  /** Grows along the list; names the row for `remove`. */
  id: number;
  value: string;
}

/**
 * Every write is one transaction: when its promise resolves the rows are on the device and
 * survive a kill of the app; when it rejects (or the app dies first) none of them are.
 */
export interface DeviceLists {
  /** Adds the values at the end of the list, in order. */
  append(list: string, values: readonly string[]): Promise<void>;
  /** The list's rows, oldest first, in one read; null for a list never written. */
  read(list: string): Promise<ListRow[] | null>;
  /** The list becomes exactly these values (an empty list is still a written one). */
  replace(list: string, values: readonly string[]): Promise<void>;
  /** Takes these rows out. */
  remove(list: string, ids: readonly number[]): Promise<void>;
}
