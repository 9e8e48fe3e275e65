/*
 * Exercises appending, retrying, clearing and reading back the walk's route against a fake
 * storage. Each test starts with a new storage and a fake clock at the same moment, so a refused
 * write is tried again only when the test moves the clock or calls retry(). The store's tests
 * await its promises and then look at what the storage holds; the reading tests plant raw texts
 * there and check the route and the problems reported.
 */
import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import { FakeStorage } from '../platform/storage/fake';
import {
  clearStoredRoute,
  createRouteStore,
  readStoredRoute,
  ROUTE_LIST,
  ROUTE_TAIL_KEY,
} from './routeStore';

const NOW = 1_800_000_000_000;

/**
 * A point depends only on its index, so separate calls join up: points(2, 3) holds the last two of
 * points(5), with times 9 s and 12 s after NOW. Order and completeness can then be checked against
 * one longer call.
 */
function points(count: number, from = 0): RoutePoint[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 46 + (from + i) * 0.0001,
    longitude: 14,
    updatedTime: NOW + (from + i) * 3000,
  }));
}

let storage: FakeStorage;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  storage = new FakeStorage();
});

afterEach(() => jest.useRealTimers());

const listed = () => storage.lists.values(ROUTE_LIST).map((text) => JSON.parse(text));

describe('the route store', () => {
  it('writes nothing before the stored route has been read', async () => {
    storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(points(3)));
    const store = createRouteStore({ storage });
    await store.append(points(2, 3));
    await store.replace([]);
    // The list must not even exist yet: an existing list, empty or not, would hide the route in
    // `activeRoute`.
    expect(storage.lists.rows.has(ROUTE_LIST)).toBe(false);
    expect((await readStoredRoute(storage)).route).toEqual(points(3));
  });

  it('appends each batch in one write, and points accepted during a write in the next one', async () => {
    const store = createRouteStore({ storage });
    await store.restore();
    const append = jest.spyOn(storage.lists, 'append');
    // The first call takes its one point into a write before it returns. The other two calls find
    // that write running, so their 2 + 1 points wait together for the next one, hence [1, 3].
    const first = store.append(points(1));
    const second = store.append(points(2, 1));
    const third = store.append(points(1, 3));
    await Promise.all([first, second, third]);
    expect(append.mock.calls.map(([, values]) => values.length)).toEqual([1, 3]);
    expect(listed()).toEqual(points(4));
  });

  it('keeps refused points in memory, in order, tells once, and writes them when the device takes them', async () => {
    const onRefused = jest.fn();
    const store = createRouteStore({ storage, onRefused, retryMs: 1000 });
    await store.restore();
    await store.append(points(1));
    // Two refusals are queued: one for the append itself, one for its first retry.
    storage.failNext(new Error('QuotaExceededError'), 'append');
    storage.failNext(new Error('QuotaExceededError'), 'append');
    await store.append(points(1, 1)); // refused; the retry in 1 s is refused again
    await store.append(points(1, 2)); // waits for the retry
    expect(store.unsaved()).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.unsaved()).toBe(2);
    // The wait has doubled to 2 s after the second refusal; this retry takes both waiting points
    // in one write.
    await jest.advanceTimersByTimeAsync(2000);
    expect(store.unsaved()).toBe(0);
    expect(listed()).toEqual(points(3));
    // Only a write that succeeds lets the store tell again, and both refusals came before one.
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  it('a route emptied by a sign-out is not written back, whatever was still to be written', async () => {
    const store = createRouteStore({ storage });
    await store.restore();
    await store.append(points(2));
    storage.failNext(new Error('busy'), 'append');
    await store.append(points(1, 2));
    await clearStoredRoute(storage);
    // The refused point is still in memory here. The store notices the outside clear before
    // writing, drops that point and stops accepting more, so the append and snapshot below change
    // nothing.
    await store.retry();
    await store.append(points(1, 3));
    await store.snapshot(points(4));
    expect(await storage.lists.read(ROUTE_LIST)).toEqual([]);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
  });

  it('a new walk empties every part of the route, an earlier tail too', async () => {
    storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(points(2)));
    storage.values.set(
      ROUTE_TAIL_KEY,
      JSON.stringify({ base: 2, last: points(2)[1], points: points(1, 2) }),
    );
    const store = createRouteStore({ storage });
    // The tail's base and last point match the two points in `activeRoute`, so its one point joins
    // them as the third.
    expect((await store.restore()).route).toEqual(points(3));
    await store.clear();
    expect(await storage.lists.read(ROUTE_LIST)).toEqual([]);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
    expect((await readStoredRoute(storage)).route).toEqual([]);
  });
});

describe('reading the stored route', () => {
  // A tail continues the route when `base` is the route's length and `last` its final point. Base
  // 2 fits points(2) but not points(3), and a last point from points(2, 7) belongs to another
  // route.
  const tail = (base: number, last: RoutePoint | null, extra: RoutePoint[]) =>
    JSON.stringify({ base, last, points: extra });

  it.each([
    ['a cleared route', '', tail(0, null, points(2)), 0, []],
    ['a route written anew', JSON.stringify(points(3)), tail(2, points(2)[1], points(1, 2)), 3, []],
    [
      'a tail of another route',
      JSON.stringify(points(2)),
      tail(2, points(2, 7)[1], points(1)),
      2,
      [],
    ],
    ['a tail on the empty list', '[]', tail(0, null, points(2)), 2, []],
    ['a continuing tail', JSON.stringify(points(2)), tail(2, points(2)[1], points(2, 2)), 4, []],
    [
      'an unreadable tail',
      JSON.stringify(points(2)),
      '{"base":',
      2,
      ['the stored route tail is unreadable'],
    ],
    [
      'a tail without its base',
      JSON.stringify(points(2)),
      JSON.stringify({ base: '2', points: points(1, 2) }),
      2,
      ['the stored route tail has no base'],
    ],
    [
      'a tail whose points are no list',
      JSON.stringify(points(2)),
      JSON.stringify({ base: 2, last: points(2)[1], points: {} }),
      2,
      ['the stored route tail has no points'],
    ],
    [
      'a tail that is no record',
      JSON.stringify(points(2)),
      '7',
      2,
      ['the stored route tail is no record'],
    ],
    [
      'tail points that name no place',
      JSON.stringify(points(2)),
      JSON.stringify({ base: 2, last: points(2)[1], points: [...points(1, 2), { latitude: 1 }] }),
      3,
      ['some tail points name no place'],
    ],
    ['a route that is not JSON', '[{"latitude":46', null, 0, ['the stored route is not JSON']],
    ['a route that is no list', '{"latitude":46}', null, 0, ['the stored route is no list']],
    [
      'points that name no place',
      JSON.stringify([{ latitude: 0, longitude: 0 }, ...points(1), { latitude: 'x' }, null]),
      null,
      1,
      ['3 stored points name no place'],
    ],
  ])('in the earlier form: %s', async (_case, routeText, tailText, length, problems) => {
    storage.values.set(LOCAL_KEYS.activeRoute, routeText);
    // Null leaves the tail key unset.
    if (tailText !== null) storage.values.set(ROUTE_TAIL_KEY, tailText);
    const stored = await readStoredRoute(storage);
    expect(stored.route).toHaveLength(length);
    expect(stored.problems).toEqual(problems);
  });

  it('once the list exists it alone counts; rows that name no place are skipped', async () => {
    // These five points would show in the result if `activeRoute` were still read beside the list.
    storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(points(5)));
    await storage.lists.append(ROUTE_LIST, [
      JSON.stringify(points(1)[0]),
      '{"latitude":',
      JSON.stringify({ latitude: 0, longitude: 0 }),
      JSON.stringify(points(1, 1)[0]),
    ]);
    // Each row is parsed alone, so the broken JSON costs one point, not the route; it and the 0, 0
    // row make up the 2. With `upgraded` false, restore() has nothing to carry over.
    expect(await readStoredRoute(storage)).toEqual({
      route: points(2),
      problems: ['2 stored points name no place'],
      upgraded: false,
    });
  });
});
