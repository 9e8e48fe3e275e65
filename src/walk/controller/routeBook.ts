// The route being recorded: accepted points in order, with sequence numbers, so that a reset timer
// can empty exactly the points of the walk it belongs to.
import type { RoutePoint } from '../../data/records';
import type { RouteKeeping } from '../routeKeeping';
import type { WalkStore } from './walkStore';

export interface RouteBook {
  /**
   * Appends the points to the route in one go; resolves once they are kept on the device (or the
   * device refused them: they are kept in memory and tried again, and the user is told).
   */
  accept(points: readonly RoutePoint[]): Promise<void>;
  /** The route's last point unless it belongs to a walk left by the last start. */
  lastPoint(): RoutePoint | null;
  replace(next: readonly RoutePoint[]): void;
  /** Empties the points accepted before `cut`; answers whether there were any. */
  dropBefore(cut: number): boolean;
  /** The route of the walk being recorded, without points of a walk left by the last start. */
  keptRoute(route?: readonly RoutePoint[]): readonly RoutePoint[];
  /** The number the next accepted point gets. */
  next(): number;
  /** Points before `cut` belong to a walk left by a start; they are not kept on the device. */
  keepFrom(cut: number): void;
  /** The points accepted from `cut` on. */
  since(cut: number): readonly RoutePoint[];
}

export function createRouteBook(store: WalkStore, keeping: RouteKeeping): RouteBook {
  // firstSeq + userRoute.length === nextSeq
  let firstSeq = 0;
  let nextSeq = 0;
  let keptFrom = 0;
  // `userRoute` is this array, which grows in place as points are accepted: a fix costs the same
  // at the end of a long walk as at its start. A replaced or cut route is a new array.
  let route: RoutePoint[] = store.get().userRoute as RoutePoint[];

  function keptRoute(whole: readonly RoutePoint[] = store.get().userRoute): readonly RoutePoint[] {
    const skip = keptFrom - firstSeq;
    return skip > 0 ? whole.slice(skip) : whole;
  }

  function setRoute(next: RoutePoint[]): void {
    route = next;
    store.commit({ userRoute: next });
  }

  return {
    accept(points) {
      if (points.length === 0) return Promise.resolve();
      nextSeq += points.length;
      for (const point of points) route.push(point);
      store.commit({ userRoute: route }, true);
      return keeping.appended(points, keptRoute(route));
    },
    lastPoint: () => (nextSeq > keptFrom ? (store.get().userRoute.at(-1) ?? null) : null),
    replace(next) {
      firstSeq = nextSeq;
      nextSeq += next.length;
      setRoute([...next]);
    },
    dropBefore(cut) {
      const drop = Math.min(route.length, cut - firstSeq);
      if (drop <= 0) return false;
      firstSeq += drop;
      setRoute(route.slice(drop));
      return true;
    },
    keptRoute,
    next: () => nextSeq,
    keepFrom(cut) {
      keptFrom = cut;
    },
    since: (cut) => store.get().userRoute.slice(Math.max(0, cut - firstSeq)),
  };
}
