// The walk's route on the device: one row per accepted point in the device's lists (SQLite on the
// phone, IndexedDB in the browser), appended in one transaction per batch of points, so a point is
// kept before the intake is done with it, at the same cost on the walk's first point as on its
// fifteen-thousandth. The route is read back in one pass.
//
// `activeRoute` keeps its JSON form for the readers that know it: it is "" from a start on and
// gets the whole route when the walk is finished or ended. Earlier versions kept the route there
// (and in `activeRouteTail`); such a route is carried into the list when it is first read.
import { backoffDelay } from '../platform/backoff';
import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import type { KeyValueStorage } from '../platform/storage/port';
import { readStoredRoute, ROUTE_LIST, ROUTE_TAIL_KEY, type StoredRoute } from '../data/storedRoute';

export { readStoredRoute, ROUTE_LIST, ROUTE_TAIL_KEY, type StoredRoute } from '../data/storedRoute';

// Bumped by every clear from outside a route store (sign-out, account deletion): a store that
// sees it change stops writing, so a route emptied there never comes back.
let outsideClears = 0;

/** Every part of the route goes: the list, `activeRoute` and an earlier version's tail. */
export async function clearStoredRoute(storage: KeyValueStorage): Promise<void> {
  outsideClears += 1;
  await storage.lists.replace(ROUTE_LIST, []);
  await storage.setItem(LOCAL_KEYS.activeRoute, '');
  await storage.removeItem(ROUTE_TAIL_KEY);
}

export interface RouteStoreOptions {
  storage: KeyValueStorage;
  onError?: (what: string, error: unknown) => void;
  /** The device refused a write; told again only after a write has gone through since. */
  onRefused?: (error: unknown) => void;
  /** First wait before a refused write is tried again; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

export interface RouteStore {
  /** The route on the device; one kept in the earlier form is carried into the list. */
  restore(): Promise<StoredRoute>;
  /**
   * The points follow the route on the device, in one transaction with any others waiting.
   * Resolves once they are kept, or once the device refused them: they then wait in memory and
   * are tried again (never rejects).
   */
  append(points: readonly RoutePoint[]): Promise<void>;
  /** The route on the device becomes this one. */
  replace(route: readonly RoutePoint[]): Promise<void>;
  /** `activeRoute` gets this whole route in its JSON form. */
  snapshot(route: readonly RoutePoint[]): Promise<void>;
  /** A new walk: the list empties, `activeRoute` becomes "" and an earlier tail goes. */
  clear(): Promise<void>;
  /** Tries what the device refused, now. */
  retry(): Promise<void>;
  /** Points accepted but not on the device. */
  unsaved(): number;
  /** Resolves once the writes asked for so far have been tried. */
  settled(): Promise<void>;
  dispose(): void;
}

export function createRouteStore({
  storage,
  onError = () => {},
  onRefused = () => {},
  retryMs = 1000,
  maxRetryMs = 30_000,
}: RouteStoreOptions): RouteStore {
  const serialise = (points: readonly RoutePoint[]) => points.map((p) => JSON.stringify(p));
  // Nothing is written before the stored route has been read, so nothing can overwrite it.
  let allowed = false;
  let disposed = false;
  let clearsSeen = outsideClears;

  // What the device still has to take, in this order: a whole route, the points after it, the
  // cleared keys, the `activeRoute` text.
  let wholeRoute: readonly RoutePoint[] | null = null;
  let points: RoutePoint[] = [];
  let clearKeys = false;
  let dropTail = false;
  let snapshotText: string | null = null;
  // `activeRoute` has had the whole route since the last clear.
  let snapshotKept = false;
  let waiting: (() => void)[] = [];
  // Bumped by every replace and clear: a failed append of an older route is not kept.
  let generation = 0;

  let running: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let told = false;

  const hasWork = () =>
    wholeRoute !== null || points.length > 0 || clearKeys || dropTail || snapshotText !== null;

  /** One write: the first piece of work, as one transaction. */
  async function writeNext(): Promise<void> {
    if (wholeRoute !== null) {
      const route = [...wholeRoute, ...points];
      const taken = points.length;
      const mine = generation;
      await storage.lists.replace(ROUTE_LIST, serialise(route));
      if (generation === mine) {
        wholeRoute = null;
        points = points.slice(taken);
      }
    } else if (points.length > 0) {
      const batch = points;
      const mine = generation;
      points = [];
      try {
        await storage.lists.append(ROUTE_LIST, serialise(batch));
      } catch (error) {
        // Kept, in order, ahead of the points that came meanwhile, unless the route was
        // replaced or cleared meanwhile.
        if (generation === mine) points = batch.concat(points);
        throw error;
      }
    } else if (clearKeys) {
      await storage.setItem(LOCAL_KEYS.activeRoute, '');
      await storage.removeItem(ROUTE_TAIL_KEY);
      clearKeys = false;
    } else if (dropTail) {
      // The earlier form's tail is in the list now; `activeRoute` stays as it was.
      await storage.removeItem(ROUTE_TAIL_KEY);
      dropTail = false;
    } else if (snapshotText !== null) {
      const text = snapshotText;
      await storage.setItem(LOCAL_KEYS.activeRoute, text);
      if (snapshotText === text) snapshotText = null;
    }
  }

  function scheduleRetry(): void {
    if (retryTimer !== null || disposed) return;
    const delay = backoffDelay(failures, retryMs, maxRetryMs);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void pump();
    }, delay);
  }

  function pump(): Promise<void> {
    if (running) return running;
    running = (async () => {
      try {
        while (allowed && !disposed && hasWork()) {
          if (clearsSeen !== outsideClears) {
            // Emptied by a sign-out meanwhile: this walk's route is not to be kept any more.
            allowed = false;
            wholeRoute = null;
            points = [];
            snapshotText = null;
            clearKeys = false;
            dropTail = false;
            onError('keeping the route', new Error('the route was cleared meanwhile; not written'));
            break;
          }
          const answered = waiting;
          waiting = [];
          try {
            await writeNext();
            failures = 0;
            told = false;
          } catch (error) {
            failures += 1;
            onError('keeping the route', error);
            if (!told) {
              told = true;
              onRefused(error);
            }
            scheduleRetry();
            break;
          } finally {
            for (const answer of answered) answer();
          }
        }
      } finally {
        running = null;
        // Asked for while the last write was under way, or left by a sign-out's clear.
        for (const answer of waiting.splice(0)) answer();
      }
    })();
    return running;
  }

  /** Runs the work now unless a refused write waits for its retry. */
  function kick(): Promise<void> {
    return new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (!allowed || disposed) {
        waiting = waiting.filter((w) => w !== resolve);
        resolve();
        return;
      }
      if (retryTimer === null) void pump();
      else if (!running) {
        // The retry is pending: these points join it rather than hammering a full device.
        waiting = waiting.filter((w) => w !== resolve);
        resolve();
      }
    });
  }

  return {
    async restore() {
      const stored = await readStoredRoute(storage);
      allowed = true;
      clearsSeen = outsideClears;
      if (stored.upgraded && stored.route.length > 0) {
        wholeRoute = stored.route;
        dropTail = true;
        await kick();
      }
      return stored;
    },
    append(added) {
      if (added.length === 0 || !allowed) return Promise.resolve();
      points.push(...added);
      return kick();
    },
    replace(route) {
      if (!allowed) return Promise.resolve();
      generation += 1;
      wholeRoute = route.slice();
      points = [];
      // A route once written whole to `activeRoute` stays the same there.
      snapshotText = snapshotKept ? JSON.stringify(route) : null;
      return kick();
    },
    snapshot(route) {
      if (!allowed) return Promise.resolve();
      snapshotKept = true;
      snapshotText = JSON.stringify(route);
      return kick();
    },
    clear() {
      allowed = true;
      clearsSeen = outsideClears;
      generation += 1;
      snapshotKept = false;
      wholeRoute = [];
      points = [];
      snapshotText = null;
      clearKeys = true;
      return kick();
    },
    retry() {
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      return kick();
    },
    unsaved: () => points.length + (wholeRoute?.length ?? 0),
    settled: async () => {
      while (running) await running;
    },
    dispose() {
      disposed = true;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}
