// The walk's route on the device. `activeRoute` holds the whole route as a JSON list, the form every
// reader knows. Rewriting it for each new point costs the square of the walk's length, so while a
// walk records, new points go to a short tail record next to it, at most every two seconds; the tail
// is folded into `activeRoute` once it reaches `compactAt` points and whenever the route is flushed
// (app to the background, walk finished, ended or restarted, screen gone). The tail names the list it
// continues (its length and last point), so a tail left behind by a cleared or rewritten route is
// never added to the wrong one.
import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import type { KeyValueStorage } from '../platform/storage/port';
import { isUsableFix } from './walkLogic';

export const ROUTE_TAIL_KEY = 'activeRouteTail';

interface RouteTail {
  /** How many points of `activeRoute` the tail continues. */
  base: number;
  /** The last of those points; null when `base` is 0. */
  last: RoutePoint | null;
  points: RoutePoint[];
}

export interface StoredRoute {
  route: RoutePoint[];
  /** Points that came from the tail. */
  fromTail: number;
  /** What was wrong with the stored text, when something was. */
  problems: string[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const usable = (point: unknown): point is RoutePoint =>
  isObject(point) && isUsableFix(point.latitude, point.longitude);

const samePoint = (a: unknown, b: unknown) =>
  isObject(a) &&
  isObject(b) &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.updatedTime === b.updatedTime;

/** The list in a stored text; anything that is not a list of places counts as no route. */
export function parseRouteText(text: string | null | undefined): {
  list: unknown[];
  route: RoutePoint[];
  problem?: string;
} {
  if (!text) return { list: [], route: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { list: [], route: [], problem: 'the stored route is not JSON' };
  }
  if (!Array.isArray(parsed))
    return { list: [], route: [], problem: 'the stored route is no list' };
  const route = parsed.filter(usable);
  const dropped = parsed.length - route.length;
  return {
    list: parsed,
    route,
    problem: dropped > 0 ? `${dropped} stored points name no place` : undefined,
  };
}

function parseTail(text: string | null): RouteTail | null {
  if (!text) return null;
  try {
    const tail: unknown = JSON.parse(text);
    if (!isObject(tail) || !Number.isInteger(tail.base) || !Array.isArray(tail.points)) return null;
    return tail as unknown as RouteTail;
  } catch {
    return null;
  }
}

/** The route kept on the device: `activeRoute` and the tail that continues it. */
export async function readStoredRoute(storage: KeyValueStorage): Promise<StoredRoute> {
  const [text, tailText] = await Promise.all([
    storage.getItem(LOCAL_KEYS.activeRoute),
    storage.getItem(ROUTE_TAIL_KEY),
  ]);
  const { list, route, problem } = parseRouteText(text);
  const problems = problem ? [problem] : [];
  // An empty text is a cleared route (a new walk, a sign-out): no tail belongs to it.
  if (!text) return { route, fromTail: 0, problems };
  const tail = parseTail(tailText);
  if (tailText && !tail) problems.push('the stored route tail is unreadable');
  if (!tail) return { route, fromTail: 0, problems };
  const continues =
    tail.base === list.length && (tail.base === 0 || samePoint(tail.last, list[list.length - 1]));
  if (!continues) return { route, fromTail: 0, problems };
  const extra = tail.points.filter(usable);
  if (extra.length < tail.points.length) problems.push('some tail points name no place');
  return { route: [...route, ...extra], fromTail: extra.length, problems };
}

export interface RouteWriterOptions {
  storage: KeyValueStorage;
  /** Longest time an accepted point waits before it is on the device. */
  maxLagMs?: number;
  /** Tail length at which the tail is folded into `activeRoute`. */
  compactAt?: number;
  onError?: (what: string, error: unknown) => void;
}

export interface RouteWriter {
  /** Until this is called nothing is written: the stored route has not been read yet. */
  allowWrites(): void;
  /** After a read: `activeRoute` holds `route` (no tail needed). */
  adopt(route: readonly RoutePoint[]): void;
  /** The route grew at its end: stored within `maxLagMs`. */
  appended(route: readonly RoutePoint[]): void;
  /** The route was replaced: stored at once. */
  replaced(route: readonly RoutePoint[]): Promise<void>;
  /** `activeRoute` gets the whole latest route now, if it does not hold it yet. */
  flush(): Promise<void>;
  /** A new walk: `activeRoute` becomes "" and the tail goes. */
  clear(): Promise<void>;
  /** Resolves once every write issued so far has landed or failed. */
  settled(): Promise<void>;
  dispose(): void;
}

export function createRouteWriter({
  storage,
  maxLagMs = 2000,
  compactAt = 128,
  onError = () => {},
}: RouteWriterOptions): RouteWriter {
  let allowed = false;
  // What `activeRoute` holds as far as this writer knows; null when it is "" or unknown.
  let base: readonly RoutePoint[] | null = null;
  let tailLength = 0;
  let latest: readonly RoutePoint[] | null = null;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWriteAt = -Infinity;
  let chain: Promise<void> = Promise.resolve();

  const enqueue = (what: string, write: () => Promise<void>, onFailure?: () => void) => {
    chain = chain.then(write).catch((error: unknown) => {
      onFailure?.();
      onError(what, error);
    });
    return chain;
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const extendsBase = (route: readonly RoutePoint[]) => {
    if (!base || route.length < base.length) return false;
    return base.length === 0 || route[base.length - 1] === base[base.length - 1];
  };

  /**
   * Writes the whole route. With `unlessCleared`, a route that someone else has emptied meanwhile
   * (the sign-out clean-up writes "") stays empty, and this writer writes nothing more.
   */
  function writeWhole(route: readonly RoutePoint[], unlessCleared = false): Promise<void> {
    const hadTail = tailLength > 0;
    const guard = unlessCleared && base !== null;
    base = route;
    tailLength = 0;
    pending = false;
    lastWriteAt = Date.now();
    const text = JSON.stringify(route);
    return enqueue(
      'storing the route',
      async () => {
        if (guard && !(await storage.getItem(LOCAL_KEYS.activeRoute))) {
          allowed = false;
          base = null;
          onError('storing the route', new Error('the route was cleared meanwhile; not written'));
          return;
        }
        await storage.setItem(LOCAL_KEYS.activeRoute, text);
        if (hadTail) await storage.removeItem(ROUTE_TAIL_KEY);
      },
      // Unknown content now: the next write must be a whole one.
      () => {
        base = null;
      },
    );
  }

  function writePending(): void {
    timer = null;
    if (!pending || !latest) return;
    const route = latest;
    if (!extendsBase(route)) {
      void writeWhole(route);
      return;
    }
    if (route.length - base!.length >= compactAt) {
      void writeWhole(route, true);
      return;
    }
    const from = base!.length;
    const tail: RouteTail = {
      base: from,
      last: from > 0 ? base![from - 1] : null,
      points: route.slice(from),
    };
    tailLength = tail.points.length;
    pending = false;
    lastWriteAt = Date.now();
    const text = JSON.stringify(tail);
    void enqueue(
      'storing the route tail',
      () => storage.setItem(ROUTE_TAIL_KEY, text),
      () => {
        base = null;
      },
    );
  }

  return {
    allowWrites() {
      allowed = true;
    },
    adopt(route) {
      base = route;
      latest = route;
      tailLength = 0;
      pending = false;
    },
    appended(route) {
      latest = route;
      if (!allowed) return;
      pending = true;
      if (timer !== null) return;
      // A clock set back must not hold the write off for longer than the lag allows.
      const wait = Math.min(maxLagMs, Math.max(0, lastWriteAt + maxLagMs - Date.now()));
      timer = setTimeout(writePending, wait);
    },
    replaced(route) {
      latest = route;
      if (!allowed) return chain;
      cancelTimer();
      if (route === base && tailLength === 0) {
        pending = false;
        return chain;
      }
      return writeWhole(route);
    },
    flush() {
      cancelTimer();
      if (!allowed || !latest) return chain;
      if (!pending && tailLength === 0 && base === latest) return chain;
      return writeWhole(latest, true);
    },
    clear() {
      cancelTimer();
      allowed = true;
      pending = false;
      latest = null;
      base = null;
      tailLength = 0;
      return enqueue('clearing the route', async () => {
        await storage.setItem(LOCAL_KEYS.activeRoute, '');
        await storage.removeItem(ROUTE_TAIL_KEY);
      });
    },
    settled: () => chain,
    dispose() {
      cancelTimer();
      allowed = false;
    },
  };
}
