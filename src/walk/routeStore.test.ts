import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import { FakeStorage } from '../platform/storage/fake';
import { createRouteWriter, readStoredRoute, ROUTE_TAIL_KEY } from './routeStore';

const NOW = 1_800_000_000_000;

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

/** Hands the writer a growing route one point at a time, as the intake does. */
function grow(
  writer: ReturnType<typeof createRouteWriter>,
  route: RoutePoint[],
  extra: RoutePoint[],
) {
  let current = route;
  for (const point of extra) {
    current = [...current, point];
    writer.appended(current);
  }
  return current;
}

describe('the route writer', () => {
  it('writes nothing before the stored route has been read', async () => {
    storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(points(3)));
    const writer = createRouteWriter({ storage });
    await writer.replaced([]);
    grow(writer, [], points(2));
    await jest.advanceTimersByTimeAsync(5000);
    await writer.flush();
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe(JSON.stringify(points(3)));
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
  });

  it('new points reach the device within two seconds, without rewriting the whole route', async () => {
    const writer = createRouteWriter({ storage, compactAt: 10 });
    writer.allowWrites();
    const start = points(5);
    await writer.replaced(start);
    const setItem = jest.spyOn(storage, 'setItem');

    let route = grow(writer, start, points(3, 5));
    await jest.advanceTimersByTimeAsync(1999);
    expect((await readStoredRoute(storage)).route).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(1);
    expect((await readStoredRoute(storage)).route).toEqual(route);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe(JSON.stringify(start));
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([ROUTE_TAIL_KEY]);

    // At ten points the tail is folded into the route and goes.
    route = grow(writer, route, points(7, 8));
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe(JSON.stringify(route));
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
    expect(await readStoredRoute(storage)).toEqual({ route, fromTail: 0, problems: [] });
  });

  it('a flush writes the whole route at once', async () => {
    const writer = createRouteWriter({ storage });
    writer.allowWrites();
    let route = grow(writer, [], points(2));
    await jest.advanceTimersByTimeAsync(2000);
    route = grow(writer, route, points(2, 2));
    await writer.flush();
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe(JSON.stringify(route));
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
    // Nothing left to do: no second write.
    const setItem = jest.spyOn(storage, 'setItem');
    await jest.advanceTimersByTimeAsync(5000);
    await writer.flush();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('a clock set back does not hold the next write off', async () => {
    const writer = createRouteWriter({ storage });
    writer.allowWrites();
    await writer.replaced(points(1));
    jest.setSystemTime(NOW - 3_600_000);
    const route = grow(writer, points(1), points(1, 1));
    await jest.advanceTimersByTimeAsync(2000);
    expect((await readStoredRoute(storage)).route).toEqual(route);
  });

  it('after a failed write the next one is whole, never a tail on an unknown route', async () => {
    const writer = createRouteWriter({ storage });
    writer.allowWrites();
    storage.failNext(new Error('disk full'), 'setItem');
    await writer.replaced(points(4));
    expect(storage.values.has(LOCAL_KEYS.activeRoute)).toBe(false);
    const route = grow(writer, points(4), points(1, 4));
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe(JSON.stringify(route));
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
  });

  it('a route emptied by someone else (a sign-out) is not written back', async () => {
    const writer = createRouteWriter({ storage, compactAt: 3 });
    writer.allowWrites();
    await writer.replaced(points(2));
    const route = grow(writer, points(2), points(1, 2));
    await jest.advanceTimersByTimeAsync(2000);
    storage.values.set(LOCAL_KEYS.activeRoute, '');
    await writer.flush();
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    // Neither a compaction nor a later flush brings it back.
    grow(writer, route, points(4, 3));
    await jest.advanceTimersByTimeAsync(2000);
    await writer.flush();
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    expect((await readStoredRoute(storage)).route).toEqual([]);
  });

  it('clearing for a new walk leaves "" and no tail', async () => {
    const writer = createRouteWriter({ storage });
    writer.allowWrites();
    grow(writer, [], points(3));
    await jest.advanceTimersByTimeAsync(2000);
    await writer.clear();
    await jest.advanceTimersByTimeAsync(5000);
    expect(storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
  });
});

describe('reading the stored route', () => {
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
    ['a route that is not JSON', '[{"latitude":46', null, 0, ['the stored route is not JSON']],
    ['a route that is no list', '{"latitude":46}', null, 0, ['the stored route is no list']],
    [
      'points that name no place',
      JSON.stringify([{ latitude: 0, longitude: 0 }, ...points(1), { latitude: 'x' }, null]),
      null,
      1,
      ['3 stored points name no place'],
    ],
  ])('%s', async (_case, routeText, tailText, length, problems) => {
    storage.values.set(LOCAL_KEYS.activeRoute, routeText);
    if (tailText !== null) storage.values.set(ROUTE_TAIL_KEY, tailText);
    const stored = await readStoredRoute(storage);
    expect(stored.route).toHaveLength(length);
    expect(stored.problems).toEqual(problems);
  });
});
