// The walk's route as the device keeps it: one row per accepted point in the device's lists, or,
// as earlier versions kept it, the JSON list in `activeRoute` with `activeRouteTail` after it. The
// walk's route store (src/walk/routeStore.ts) writes it; the records service reads it back too.
import type { KeyValueStorage } from '../platform/storage/port';
import { jsonOf, lazyRecord, objectWithReasons, UNREADABLE } from '../platform/storage/lazyRecord';
import { isUsableFix } from './distance';
import { LOCAL_KEYS, type RoutePoint } from './records';

/** The list of the route's points; the list's own name space, apart from the keys. */
export const ROUTE_LIST = 'activeRoute';
/** Newer points of an earlier version's route, next to `activeRoute`. */
export const ROUTE_TAIL_KEY = 'activeRouteTail';

export interface StoredRoute {
  route: RoutePoint[];
  /** What was wrong with the stored route, when something was. */
  problems: string[];
  /** Read from the earlier `activeRoute` and `activeRouteTail` form. */
  upgraded: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const usable = (point: unknown): point is RoutePoint =>
  isObject(point) && isUsableFix(point.latitude, point.longitude);

// Only the place is required (points of earlier versions may lack a time); the other fields (its
// time, a gap mark) are handed on as stored.
const RoutePointRow = lazyRecord((v) => v.custom<RoutePoint>(usable, 'the point names no place'));

const EarlierRoute = lazyRecord((v) => v.array(v.unknown(), 'the stored route is no list'));

const EarlierTail = lazyRecord((v) =>
  objectWithReasons(
    v,
    {
      base: v.pipe(v.number(), v.integer()),
      last: v.optional(v.unknown()),
      points: v.array(v.unknown()),
    },
    {
      notRecord: 'the stored route tail is no record',
      base: 'the stored route tail has no base',
      points: 'the stored route tail has no points',
    },
  ),
);

const samePoint = (a: unknown, b: unknown) =>
  isObject(a) &&
  isObject(b) &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.updatedTime === b.updatedTime;

/** The list in `activeRoute`'s text; anything that is not a list of places counts as no route. */
function parseRouteText(text: string): { list: unknown[]; route: RoutePoint[]; problem?: string } {
  const json = jsonOf(text);
  if (!json.ok) return { list: [], route: [], problem: 'the stored route is not JSON' };
  const read = EarlierRoute.check(json.value);
  if (!read.ok) return { list: [], route: [], problem: read.reason };
  const route = read.value.filter(usable);
  const dropped = read.value.length - route.length;
  return {
    list: read.value,
    route,
    problem: dropped > 0 ? `${dropped} stored points name no place` : undefined,
  };
}

/** The route as earlier versions kept it: `activeRoute` and the tail that continues it. */
async function readEarlierRoute(storage: KeyValueStorage): Promise<StoredRoute> {
  const [text, tailText] = await Promise.all([
    storage.getItem(LOCAL_KEYS.activeRoute),
    storage.getItem(ROUTE_TAIL_KEY),
  ]);
  // An empty text is a cleared route (a new walk, a sign-out): no tail belongs to it.
  if (!text) return { route: [], problems: [], upgraded: true };
  await EarlierRoute.ready();
  const { list, route, problem } = parseRouteText(text);
  const problems = problem ? [problem] : [];
  const stored = { route, problems, upgraded: true };
  if (!tailText) return stored;
  const read = EarlierTail.read(tailText);
  if (!read.ok) {
    problems.push(read.reason === UNREADABLE ? 'the stored route tail is unreadable' : read.reason);
    return stored;
  }
  const tail = read.value;
  const continues =
    tail.base === list.length && (tail.base === 0 || samePoint(tail.last, list[list.length - 1]));
  if (!continues) return stored;
  const extra = tail.points.filter(usable);
  if (extra.length < tail.points.length) problems.push('some tail points name no place');
  return { ...stored, route: [...route, ...extra] };
}

/** The route kept on the device, in one pass. */
export async function readStoredRoute(storage: KeyValueStorage): Promise<StoredRoute> {
  const rows = await storage.lists.read(ROUTE_LIST);
  if (rows === null) return readEarlierRoute(storage);
  if (rows.length > 0) await RoutePointRow.ready();
  const route: RoutePoint[] = [];
  let unusable = 0;
  for (const { value } of rows) {
    const point = RoutePointRow.read(value);
    if (point.ok) route.push(point.value);
    else unusable += 1;
  }
  const problems = unusable > 0 ? [`${unusable} stored points name no place`] : [];
  return { route, problems, upgraded: false };
}
