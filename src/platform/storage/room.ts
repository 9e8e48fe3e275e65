// Whether the device has room for writes that can wait. A write refused for want of room, or an
// estimate with little left, marks it short; writes that are not needed to keep the walk (the log
// file) stop until an estimate shows room again. In Chromium a full disk under the private file
// system brings the whole browser down, so the log file is the first thing to stop.
import { consoleLog } from '../consoleLog';

const TAG = 'Storage room';

/** Below this much left for the app, writes that can wait stop. */
export const LOW_ROOM_BYTES = 32 * 1024 * 1024;
/** How often the estimate is read while there is room, and while there is not. */
export const CHECK_EVERY_MS = 60_000;
export const CHECK_WHEN_SHORT_MS = 5_000;
const FIRST_CHECK_MS = 3_000;

export interface StorageEstimator {
  estimate?(): Promise<{ usage?: number; quota?: number }>;
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

export interface StorageRoom {
  /** The device is short of room: writes that can wait should not be made. */
  short(): boolean;
  /**
   * A write was refused and no probe has found room since. Chromium may throw away a database it
   * opens on a full disk, so a closed connection is not opened again meanwhile.
   */
  awaitingRoom(): boolean;
  /** A write was refused for want of room. */
  refused(error: unknown): void;
  /** A write went through. */
  wrote(): void;
  /** Called with each change of `short()`. */
  subscribe(listener: (short: boolean) => void): () => void;
  dispose(): void;
}

/** Tries a small write that a full disk refuses without harm to the app's data. */
export type RoomProbe = () => Promise<boolean>;

export interface StorageRoomOptions {
  manager?: StorageEstimator | undefined;
  probe?: RoomProbe | null;
  lowBytes?: number;
  checkEveryMs?: number;
  checkWhenShortMs?: number;
}

export function createStorageRoom({
  manager = globalThis.navigator?.storage as StorageEstimator | undefined,
  lowBytes = LOW_ROOM_BYTES,
  checkEveryMs = CHECK_EVERY_MS,
  checkWhenShortMs = CHECK_WHEN_SHORT_MS,
  probe = cacheProbe(),
}: StorageRoomOptions = {}): StorageRoom {
  const canEstimate = typeof manager?.estimate === 'function';
  // Short while the estimate says little is left, or a write was refused and none has gone
  // through since (an estimate does not always see the disk's own limit).
  let estimatedLow = false;
  let refusedPending = false;
  let reported = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const listeners = new Set<(short: boolean) => void>();
  const isShort = () => estimatedLow || refusedPending;

  const update = (why: string) => {
    const now = isShort();
    if (now === reported) return;
    reported = now;
    consoleLog(
      TAG,
      now ? `short of room (${why}): writes that can wait stop` : `room again (${why})`,
    );
    for (const listener of [...listeners]) listener(now);
    schedule();
  };

  function schedule() {
    if (disposed || !(canEstimate || (probe && refusedPending))) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void check(), isShort() ? checkWhenShortMs : checkEveryMs);
  }

  async function check() {
    timer = null;
    if (probe && refusedPending) {
      const room = await probe().catch(() => false);
      if (room) {
        refusedPending = false;
        update('a trial write went through');
      }
    }
    if (!canEstimate) {
      if (timer === null) schedule();
      return;
    }
    try {
      const { usage, quota } = await manager!.estimate!();
      if (typeof usage === 'number' && typeof quota === 'number') {
        estimatedLow = quota - usage < lowBytes;
        update(`${quota - usage} bytes left by the estimate`);
      }
    } catch (error) {
      consoleLog(TAG, 'no estimate', error);
    }
    if (timer === null) schedule();
  }

  // Without persistence the browser may clear the app's data when the disk runs short. Asked,
  // and the first estimate read, a moment after start, so the first screen does not wait on them.
  const first = setTimeout(() => {
    if (disposed) return;
    if (typeof manager?.persist === 'function') {
      manager
        .persist()
        .then((granted) =>
          consoleLog(TAG, granted ? 'storage is persistent' : 'persistence refused'),
        )
        .catch((error: unknown) => consoleLog(TAG, 'asking for persistent storage failed', error));
    }
    if (canEstimate && timer === null) void check();
  }, FIRST_CHECK_MS);

  return {
    short: isShort,
    awaitingRoom: () => refusedPending && probe !== null,
    refused(error) {
      refusedPending = true;
      update(error instanceof Error ? error.message : String(error));
    },
    wrote() {
      // Where a probe can tell, it decides: a write that fitted may have been a small one.
      if (!refusedPending || probe) return;
      refusedPending = false;
      update('a write went through');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      disposed = true;
      clearTimeout(first);
      if (timer !== null) clearTimeout(timer);
    },
  };
}

const PROBE_CACHE = 'kestrova-room-probe';
const PROBE_URL = '/__room-probe';
const PROBE_BYTES = 256 * 1024;

/**
 * The browser's cache storage as the trial write: its own files, apart from the app's data, so a
 * refusal there harms nothing. Larger than a usual commit, so its success means real room.
 */
function cacheProbe(): RoomProbe | null {
  const cacheStorage = (globalThis as { caches?: CacheStorage }).caches;
  if (!cacheStorage || typeof Response === 'undefined') return null;
  return async () => {
    try {
      const cache = await cacheStorage.open(PROBE_CACHE);
      await cache.put(PROBE_URL, new Response(new Uint8Array(PROBE_BYTES)));
      await cacheStorage.delete(PROBE_CACHE);
      return true;
    } catch {
      await cacheStorage.delete(PROBE_CACHE).catch(() => undefined);
      return false;
    }
  };
}

let shared: StorageRoom | null = null;

/** The one watch over the app's storage, shared by every store and the log file. */
export function storageRoom(): StorageRoom {
  shared ??= createStorageRoom();
  return shared;
}
