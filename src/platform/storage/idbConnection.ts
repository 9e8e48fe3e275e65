// One IndexedDB connection that mends itself. Chromium closes a connection whose commit failed for
// want of room, and every later transaction on it throws InvalidStateError ("connection is
// closing"): the next use opens a new one, once there is room again. An open that never answers
// (some private windows) or a browser without IndexedDB ends in StorageUnavailableError after a
// bounded wait, not a hang.
import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

import type { StorageRoom } from './room';

export const STORAGE_UNAVAILABLE = 'storage/unavailable';
export const STORAGE_UNAVAILABLE_MESSAGE =
  'This browser keeps no data for the app (private windows do not). Open it in a normal window.';

/** How long an open may take before the app says storage is not to be had. */
export const OPEN_TIMEOUT_MS = 5_000;

export class StorageUnavailableError extends Error {
  readonly code = STORAGE_UNAVAILABLE;
  constructor(readonly reason: string) {
    super(STORAGE_UNAVAILABLE_MESSAGE);
    this.name = 'StorageUnavailableError';
  }
}

/** What the app and the tests choose about a database's opening. */
export interface IdbOpenSettings {
  factory?: IDBFactory;
  openTimeoutMs?: number;
  /** Told of each write's outcome, so writes that can wait stop while the device is full. */
  room?: Pick<StorageRoom, 'refused' | 'wrote' | 'awaitingRoom'>;
}

export interface IdbConnectionOptions<S extends DBSchema> extends IdbOpenSettings {
  name: string;
  version: number;
  /** Makes the object stores of a new database, inside its upgrade transaction. */
  upgrade(db: IDBPDatabase<S>): void;
  /** After each successful open. */
  opened?(): void;
}

export interface IdbConnection<S extends DBSchema> {
  /** `step` on a live connection, opening (again) as needed; `step` must be safe to run twice. */
  read<T>(step: (db: IDBPDatabase<S>) => Promise<T>): Promise<T>;
  /**
   * Runs `run` in one read-write transaction (it may wait for that transaction's own requests,
   * nothing else); resolves once it is committed.
   */
  write<N extends StoreNames<S>[]>(
    stores: N,
    run: (tx: IDBPTransaction<S, N, 'readwrite'>) => Promise<unknown> | void,
  ): Promise<void>;
}

/** A write refused for want of room: a quota error, or the disk's own "no space" in the message. */
export const isOutOfRoom = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'QuotaExceededError' || /disk full|full disk|no_?space/i.test(error.message));

/** Refused at once, without touching IndexedDB, while the device waits for room. */
export class OutOfRoomError extends Error {
  constructor(name: string) {
    super(`"${name}" waits for room on the device before it is opened again`);
    this.name = 'QuotaExceededError';
  }
}

const isClosing = (error: unknown) => error instanceof Error && error.name === 'InvalidStateError';

/** Chromium's abort of a commit whose files could not be written ("Connection is closing ..."). */
const isClosingFailure = (error: unknown) =>
  error instanceof Error && error.name === 'UnknownError' && /closing/i.test(error.message);

export function idbConnection<S extends DBSchema>({
  name,
  version,
  factory,
  upgrade,
  opened,
  openTimeoutMs = OPEN_TIMEOUT_MS,
  room,
}: IdbConnectionOptions<S>): IdbConnection<S> {
  // The open under way or done; kept across a timed-out wait so a late answer is still used.
  let opening: Promise<IDBPDatabase<S>> | null = null;
  let live: IDBPDatabase<S> | null = null;

  // Opened by hand rather than with idb's openDB, which knows only the page's own IndexedDB.
  function open(): Promise<IDBPDatabase<S>> {
    return new Promise((resolve, reject) => {
      if (!factory || typeof factory.open !== 'function') {
        reject(new StorageUnavailableError('this browser has no IndexedDB'));
        return;
      }
      let req: IDBOpenDBRequest;
      try {
        req = factory.open(name, version);
      } catch (error) {
        reject(new StorageUnavailableError(`opening "${name}" threw: ${String(error)}`));
        return;
      }
      req.onupgradeneeded = () => upgrade(wrap(req.result) as IDBPDatabase<S>);
      req.onsuccess = () => resolve(wrap(req.result) as IDBPDatabase<S>);
      req.onerror = () => reject(req.error ?? new Error(`IndexedDB "${name}" did not open`));
      req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
    });
  }

  function connect(): Promise<IDBPDatabase<S>> {
    const attempt = open().then((db) => {
      const forget = () => {
        if (opening === attempt) opening = null;
      };
      // Closed by the browser (a failed commit, data cleared), or asked to by a newer version.
      db.onclose = () => {
        forget();
        room?.refused(new Error(`the browser closed "${name}"`));
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      live = db;
      opened?.();
      return db;
    });
    // A failed open is not kept, so a later call tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  }

  // The open under way has already outlasted one bounded wait: later calls are not kept waiting.
  let overdue: Promise<IDBPDatabase<S>> | null = null;

  function database(): Promise<IDBPDatabase<S>> {
    if (!opening && room?.awaitingRoom()) return Promise.reject(new OutOfRoomError(name));
    opening ??= connect();
    const pending = opening;
    const late = () => new StorageUnavailableError(`"${name}" did not open in ${openTimeoutMs} ms`);
    if (overdue === pending) {
      // Fails at once, unless the browser has answered meanwhile.
      return Promise.race([pending, Promise.reject(late())]);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        overdue = pending;
        reject(late());
      }, openTimeoutMs);
    });
    return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
  }

  function drop(db: IDBPDatabase<S>) {
    if (live === db) opening = null;
    try {
      db.close();
    } catch {
      // already closing
    }
  }

  async function read<T>(step: (db: IDBPDatabase<S>) => Promise<T>): Promise<T> {
    const db = await database();
    try {
      return await step(db);
    } catch (error) {
      if (!isClosing(error)) throw error;
      drop(db);
      room?.refused(error);
      return step(await database());
    }
  }

  return {
    read,
    async write(stores, run) {
      const tx = await read(async (db) => db.transaction(stores, 'readwrite'));
      try {
        await Promise.all([run(tx), tx.done]);
      } catch (error) {
        if (isOutOfRoom(error) || isClosingFailure(error)) room?.refused(error);
        throw error;
      }
      room?.wrote();
    },
  };
}
