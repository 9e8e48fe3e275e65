// One IndexedDB connection that mends itself. Chromium closes a connection whose commit failed for
// want of room, and every later transaction on it throws InvalidStateError ("connection is
// closing"): the next use opens a new one, once there is room again. An open that never answers
// (some private windows) or a browser without IndexedDB ends in StorageUnavailableError after a
// bounded wait, not a hang.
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

export interface IdbConnectionOptions {
  name: string;
  version: number;
  factory?: IDBFactory;
  /** Makes the object stores of a new database, inside its upgrade transaction. */
  upgrade(db: IDBDatabase): void;
  /** After each successful open. */
  opened?(db: IDBDatabase): void;
  openTimeoutMs?: number;
  /** Told of each write's outcome, so writes that can wait stop while the device is full. */
  room?: Pick<StorageRoom, 'refused' | 'wrote' | 'awaitingRoom'>;
}

export interface IdbConnection {
  /** A transaction on a live connection, opening (again) as needed. */
  transaction(stores: string | string[], mode: IDBTransactionMode): Promise<IDBTransaction>;
  /** Runs `run` in one read-write transaction; resolves once it is committed. */
  write(stores: string[], run: (tx: IDBTransaction) => void): Promise<void>;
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

export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const isClosing = (error: unknown) => error instanceof Error && error.name === 'InvalidStateError';

/** Chromium's abort of a commit whose files could not be written ("Connection is closing ..."). */
const isClosingFailure = (error: unknown) =>
  error instanceof Error && error.name === 'UnknownError' && /closing/i.test(error.message);

export function idbConnection({
  name,
  version,
  factory,
  upgrade,
  opened,
  openTimeoutMs = OPEN_TIMEOUT_MS,
  room,
}: IdbConnectionOptions): IdbConnection {
  // The open under way or done; kept across a timed-out wait so a late answer is still used.
  let opening: Promise<IDBDatabase> | null = null;
  let live: IDBDatabase | null = null;

  function open(): Promise<IDBDatabase> {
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
      req.onupgradeneeded = () => upgrade(req.result);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`IndexedDB "${name}" did not open`));
      req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
    });
  }

  function connect(): Promise<IDBDatabase> {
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
      opened?.(db);
      return db;
    });
    // A failed open is not kept, so a later call tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
    return attempt;
  }

  // The open under way has already outlasted one bounded wait: later calls are not kept waiting.
  let overdue: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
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

  function drop(db: IDBDatabase) {
    if (live === db) opening = null;
    try {
      db.close();
    } catch {
      // already closing
    }
  }

  async function transaction(stores: string | string[], mode: IDBTransactionMode) {
    const db = await database();
    try {
      return db.transaction(stores, mode);
    } catch (error) {
      if (!isClosing(error)) throw error;
      drop(db);
      room?.refused(error);
      return (await database()).transaction(stores, mode);
    }
  }

  return {
    transaction,
    async write(stores, run) {
      const tx = await transaction(stores, 'readwrite');
      const finished = committed(tx);
      run(tx);
      try {
        await finished;
      } catch (error) {
        if (isOutOfRoom(error) || isClosingFailure(error)) room?.refused(error);
        throw error;
      }
      room?.wrote();
    },
  };
}
