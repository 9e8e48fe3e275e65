// What follows a change of the walk's route: the distance shown and the copy on the device.
import { routeLengthMiles, segmentMiles } from '../data/distance';
import { logme } from '../data/logme';
import type { RoutePoint } from '../data/records';
import { calcDistance } from '../data/walkRecords';
import type { KeyValueStorage } from '../platform/storage/port';
import { createRouteWriter, readStoredRoute, type StoredRoute } from './routeStore';
import { distanceText } from './walkLogic';

export interface RouteKeepingContext {
  storage: KeyValueStorage;
  /** The walk whose stored route the distance is compared with. */
  walkId(): string | null;
  /** Shows a distance, in miles, that is not 0. */
  showDistance(text: string): void;
}

export interface RouteKeeping {
  /** At show: the route kept on the device, made whole again in `activeRoute` when needed. */
  restore(): Promise<StoredRoute>;
  /** The route changed; `appended` when it only grew at its end. */
  changed(route: readonly RoutePoint[], appended: boolean): void;
  /** The device copy catches up now. */
  flush(): Promise<void>;
  /** A new walk starts: the device copy becomes "". */
  clear(): Promise<void>;
  /** Resolves once the work started so far is done. */
  settled(): Promise<void>;
  dispose(): void;
}

export type RouteKeepingFactory = (context: RouteKeepingContext) => RouteKeeping;

/**
 * Keeps a running distance, adding only the newest segment, and stores new points within two
 * seconds (see ./routeStore). A replaced route (at show, at a resume, after a reset) is measured by
 * the records service, which also weighs the walk's stored route against it.
 */
export const createRouteKeeping: RouteKeepingFactory = (context) => {
  const writer = createRouteWriter({
    storage: context.storage,
    onError: (what, error) => logme(`Walk: ${what} failed`, error),
  });
  // The route last handed in; a whole measurement of an older one is dropped.
  let measured: readonly RoutePoint[] = [];
  let miles = 0;
  let work: Promise<void> = Promise.resolve();

  const grewFrom = (before: readonly RoutePoint[], after: readonly RoutePoint[]) =>
    after.length > before.length &&
    (before.length === 0 || after[before.length - 1] === before[before.length - 1]);

  function measureWhole(route: readonly RoutePoint[], stored: Promise<void>): void {
    const walkId = context.walkId();
    // After the write, so that the service compares with what the device now holds.
    work = stored
      .then(() => calcDistance(walkId, route))
      .then((total) => {
        if (total && measured === route) context.showDistance(distanceText(total));
      })
      .catch((error: unknown) => logme('Walk: measuring the route failed', error));
  }

  return {
    async restore() {
      const stored = await readStoredRoute(context.storage);
      writer.allowWrites();
      if (stored.fromTail > 0 || stored.problems.length > 0) {
        await writer.replaced(stored.route);
      } else {
        writer.adopt(stored.route);
      }
      measured = stored.route;
      miles = routeLengthMiles(stored.route);
      return stored;
    },
    changed(route, appended) {
      if (appended && grewFrom(measured, route)) {
        for (let i = Math.max(1, measured.length); i < route.length; i++) {
          miles += segmentMiles(route[i - 1], route[i]);
        }
        measured = route;
        if (miles) context.showDistance(distanceText(miles));
        writer.appended(route);
        return;
      }
      measured = route;
      miles = routeLengthMiles(route);
      measureWhole(route, writer.replaced(route));
    },
    flush: () => writer.flush(),
    clear: () => writer.clear(),
    settled: async () => {
      await work;
      await writer.settled();
    },
    dispose: () => writer.dispose(),
  };
};
