// What follows a change of the walk's route: the distance shown and the copy on the device.
import { routeLengthMiles, segmentMiles } from '../data/distance';
import { logme } from '../data/logme';
import type { RoutePoint } from '../data/records';
import { calcDistance } from '../data/walkRecords';
import type { KeyValueStorage } from '../platform/storage/port';
import { createRouteStore, type StoredRoute } from './routeStore';
import { distanceText } from './walkLogic';

export interface RouteKeepingContext {
  storage: KeyValueStorage;
  /** The walk whose stored route the distance is compared with. */
  walkId(): string | null;
  /** Shows a distance, in miles, that is not 0. */
  showDistance(text: string): void;
  /** The device refused to keep the route; told once until a write goes through again. */
  storageRefused?(error: unknown): void;
}

export interface RouteKeeping {
  /** At show: the route kept on the device. */
  restore(): Promise<StoredRoute>;
  /**
   * Points joined the end of the route (`route`, which now ends with them). Resolves once they
   * are on the device, or once the device refused them (they are then tried again).
   */
  appended(points: readonly RoutePoint[], route: readonly RoutePoint[]): Promise<void>;
  /** The route was replaced by this one. */
  replaced(route: readonly RoutePoint[]): void;
  /** Tries again what the device refused; with a route, `activeRoute` also gets it whole. */
  flush(route?: readonly RoutePoint[]): Promise<void>;
  /** A new walk starts: the device copy empties. */
  clear(): Promise<void>;
  /** Resolves once the work started so far is done. */
  settled(): Promise<void>;
  dispose(): void;
}

export type RouteKeepingFactory = (context: RouteKeepingContext) => RouteKeeping;

/**
 * Keeps a running distance, adding only the newest segments, and appends each new point to the
 * route on the device (see ./routeStore). A replaced route (at show, at a resume, after a reset)
 * is measured by the records service, which also weighs the walk's stored route against it.
 */
export const createRouteKeeping: RouteKeepingFactory = (context) => {
  const store = createRouteStore({
    storage: context.storage,
    onError: (what, error) => logme(`Walk: ${what} failed`, error),
    onRefused: (error) => context.storageRefused?.(error),
  });
  // The route as the device has been told it: its length and last point.
  let count = 0;
  let last: RoutePoint | null = null;
  let miles = 0;
  // The route last replaced; a whole measurement of an older one is dropped.
  let measuring = 0;
  let work: Promise<void> = Promise.resolve();

  function measureWhole(route: readonly RoutePoint[], stored: Promise<void>): void {
    const walkId = context.walkId();
    const mine = ++measuring;
    // After the write, so that the service compares with what the device now holds.
    work = stored
      .then(() => calcDistance(walkId, route))
      .then((total) => {
        if (total && measuring === mine) context.showDistance(distanceText(total));
      })
      .catch((error: unknown) => logme('Walk: measuring the route failed', error));
  }

  return {
    async restore() {
      const stored = await store.restore();
      count = stored.route.length;
      last = stored.route.at(-1) ?? null;
      miles = routeLengthMiles(stored.route);
      return stored;
    },
    appended(points) {
      for (const point of points) {
        if (last) miles += segmentMiles(last, point);
        last = point;
      }
      count += points.length;
      measuring += 1;
      if (miles) context.showDistance(distanceText(miles));
      return store.append(points);
    },
    replaced(route) {
      // The same points the device holds (a restored route taken into the walk): nothing to write.
      const same = route.length === count && (count === 0 || route[count - 1] === last);
      count = route.length;
      last = route.at(-1) ?? null;
      miles = routeLengthMiles(route);
      measureWhole(route, same ? store.settled() : store.replace(route));
    },
    async flush(route) {
      if (route) void store.snapshot(route);
      await store.retry();
    },
    clear() {
      count = 0;
      last = null;
      miles = 0;
      return store.clear();
    },
    settled: async () => {
      await work;
      await store.settled();
    },
    dispose: () => store.dispose(),
  };
};
