// The route reaction as first described, for comparison only: on every change the whole route is
// measured again by the records service (which reads the walk record and `activeRoute` back) and
// the whole route is written to `activeRoute`, both started without waiting for the other.
import { LOCAL_KEYS, type RoutePoint } from '../src/data/records';
import { calcDistance } from '../src/data/walkRecords';
import type { RouteKeepingFactory } from '../src/walk/routeKeeping';
import { distanceText } from '../src/walk/walkLogic';

export const createLiteralRouteKeeping: RouteKeepingFactory = (context) => {
  let work: Promise<unknown> = Promise.resolve();
  const track = (step: Promise<unknown>) => {
    work = Promise.all([work, step.catch(() => {})]);
  };
  const changed = (route: readonly RoutePoint[]) => {
    track(
      calcDistance(context.walkId(), route).then((total) => {
        if (total) context.showDistance(distanceText(total));
      }),
    );
    track(context.storage.setItem(LOCAL_KEYS.activeRoute, JSON.stringify(route)));
  };
  return {
    async restore() {
      const text = await context.storage.getItem(LOCAL_KEYS.activeRoute);
      const route = (text ? JSON.parse(text) : []) as RoutePoint[];
      return { route, problems: [], upgraded: false };
    },
    async appended(_points, route) {
      changed(route);
    },
    replaced: changed,
    flush: async () => {
      await work;
    },
    clear: () => context.storage.setItem(LOCAL_KEYS.activeRoute, ''),
    settled: async () => {
      await work;
    },
    dispose() {},
  };
};
