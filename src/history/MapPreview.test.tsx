/*
 * Drives the route map screen through a real navigation stack over fake services. Each test seeds
 * walk records and positions, opens the screen above the history, and then reads the props given
 * to the map, the moves the fake map recorded and the texts on the panel. Seeding has to come
 * before `openPreview`, because the screen loads as soon as it mounts. The two
 * `expect...ThenClose` helpers hold the end states without a panel, and both finish by leaving
 * through the close button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LOCAL_KEYS, paths } from '../data/records';
import { drainMacrotasks, UID } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import { fakeMap } from '../platform/map/fake';
import { resetServices } from '../platform/registry';
import { installRouteMapFakes, navigation, openStack, seedPositions, seedWalk } from './testing';

const HOUR = 3_600_000;
/**
 * Built from local date parts (month 11 is December), so the expected "12/19/2026" holds in
 * whatever time zone the tests run.
 */
const START = new Date(2026, 11, 19, 7, 0).getTime();
const WALK = '11111111-1111-4111-8111-111111111111';
const RUNNING = '22222222-2222-4222-8222-222222222222';
const OTHER = '33333333-3333-4333-8333-333333333333';

/** Three points 0.01° of latitude apart: 1.38 miles, 2.21 km. */
const ROUTE = [0, 1, 2].map((i) => ({ latitude: 46 + i * 0.01, longitude: 14 }));
/** A long way off: any of these in the sum would change the distance shown. */
const ELSEWHERE = [0, 1, 2, 3, 4].map((i) => ({ latitude: 50 + i, longitude: 10, updatedTime: i }));

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installRouteMapFakes();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

/**
 * The history lies underneath so that Close has a screen to go back to. It is mounted too and does
 * its own reads, which the tests that count reads must allow for.
 */
function openPreview(params: Record<string, unknown> | undefined) {
  return openStack([{ name: 'Walk' }, { name: 'WalkHistory' }, { name: 'MapPreview', params }]);
}

/**
 * A function, not a constant: the props are looked up again at each call, so a check after a new
 * render sees the new region, route and padding.
 */
const map = () => screen.getByTestId('PreviewMap').props;
/**
 * Reduces the points to their coordinates, so they can be compared with `ROUTE` whatever else a
 * loaded position carries.
 */
const drawnPlaces = () =>
  map().route.map(({ latitude, longitude }: { latitude: number; longitude: number }) => ({
    latitude,
    longitude,
  }));
const topRoute = () => navigation.getRootState()?.routes.at(-1)?.name;

/**
 * A failed load is only logged, which leaves `loading` true: neither map nor panel is rendered.
 * The close button sits outside that branch, so it must still work.
 */
async function expectStuckThenClose() {
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByTestId('PreviewMap')).toBeNull();
  expect(screen.queryByText('FINISHER')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(drainMacrotasks);
  expect(topRoute()).toBe('WalkHistory');
}

async function expectNotFoundThenClose() {
  expect(screen.getByText('This walk could not be found.')).toBeTruthy();
  expect(map().route).toEqual([]);
  // The deltas are left out of this check because the longitude one depends on the window's shape.
  expect(map().initialRegion).toMatchObject({
    latitude: 44.96736105679244,
    longitude: 103.7715563,
  });
  expect(screen.queryByText('FINISHER')).toBeNull();
  // A start time of zero, formatted as a date, would show up as 1970 in many time zones.
  expect(screen.queryByText(/1970/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(drainMacrotasks);
  expect(topRoute()).toBe('WalkHistory');
}

describe('MapPreview', () => {
  it('draws the walk framed, with the panel measured from its own positions only', async () => {
    // 11 hours and 32 minutes are 11.533 hours, shown below as "11.53 HOURS".
    seedWalk(fakes, WALK, { startTime: START, endTime: START + 11 * HOUR + 32 * 60_000 });
    // Stored out of time order, with one fix too inaccurate to count.
    seedPositions(
      fakes,
      WALK,
      [ROUTE[2], { latitude: 60, longitude: 30, accuracy: 30 }],
      START + 600_000,
    );
    // These two are seeded second but timed from `START`, ten minutes before `ROUTE[2]`. The
    // expected order 0, 1, 2 therefore comes out only if positions are sorted by time, not taken
    // as stored.
    seedPositions(fakes, WALK, [ROUTE[0], ROUTE[1]], START, 'early');
    // A running walk with a longer route, in its document, positions and the local key.
    seedWalk(fakes, RUNNING, { startTime: START + 20 * HOUR, endTime: 0, isActive: true });
    // Seeding replaces the document, so the stored fields are spread in first to keep the walk a
    // running one with its times.
    fakes.cloud.seed(paths.walk(UID, RUNNING), {
      ...fakes.cloud.stored(paths.walk(UID, RUNNING)),
      locations: ELSEWHERE,
    });
    seedPositions(fakes, RUNNING, ELSEWHERE, START);
    await fakes.storage.setItem(LOCAL_KEYS.activeRoute, JSON.stringify(ELSEWHERE));

    await openPreview({ walkId: WALK, type: 'km' });

    expect(drawnPlaces()).toEqual(ROUTE);
    // Latitudes run from 46 to 46.02, so the centre is 46.01 and a delta of 0.03 leaves 0.005 free
    // on either side. The longitudes do not differ at all, yet the delta is 0.01, not zero. The
    // values are sums of fractions, hence the comparison to nine decimals.
    const framed = { latitude: 46.01, longitude: 14, latitudeDelta: 0.03, longitudeDelta: 0.01 };
    for (const [key, value] of Object.entries(framed)) {
      expect(map().initialRegion[key]).toBeCloseTo(value, 9);
    }
    // Exactly one move: the one queued when the route is read. The test renderer reports no layout
    // by itself, so the panel's height stays null and the second framing does not run.
    expect(fakeMap.moves).toEqual([
      expect.objectContaining({
        kind: 'animateToRegion',
        region: map().initialRegion,
        durationMs: 200,
      }),
    ]);
    for (const text of [
      'FINISHER',
      '11.53 HOURS',
      '2.21 KMS',
      '12/19/2026',
      'Ada Walker completed',
      '@kestrova | kestrova.app',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // "KM" is in the list because the unit is matched by case: just the exact "km" gives kilometres.
  it.each([undefined, '', 'miles', 'KM'])('shows miles for type %j', async (type) => {
    // Thirteen hours are capped and read "12 HOURS", without decimals, while a walk of exactly
    // twelve reads "12.00 HOURS" in the next test.
    seedWalk(fakes, WALK, { startTime: START, endTime: START + 13 * HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    await openPreview({ walkId: WALK, type });
    expect(screen.getByText('1.38 MILES')).toBeTruthy();
    expect(screen.getByText('12 HOURS')).toBeTruthy();
  });

  it('loads again when the walk id changes', async () => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + 12 * HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    seedWalk(fakes, OTHER, { startTime: START + 48 * HOUR, endTime: START + 49 * HOUR });
    // Two of the three points make half the distance, 0.69 miles instead of 1.38, and starting 48
    // hours later moves the date to December 21. Each text on the panel thus differs between the
    // two walks.
    seedPositions(fakes, OTHER, ROUTE.slice(0, 2), START + 48 * HOUR);
    await openPreview({ walkId: WALK });
    expect(screen.getByText('12.00 HOURS')).toBeTruthy();

    // Changes the parameter on the mounted screen, so it is the effect's dependency on the walk id
    // that starts the second load, not a new mount.
    await act(async () => navigation.setParams({ walkId: OTHER }));
    await act(drainMacrotasks);
    expect(drawnPlaces()).toEqual(ROUTE.slice(0, 2));
    expect(screen.getByText('1.00 HOURS')).toBeTruthy();
    expect(screen.getByText('0.69 MILES')).toBeTruthy();
    expect(screen.getByText('12/21/2026')).toBeTruthy();
  });

  it('leaves out a fix recorded after the walk’s twelve hours', async () => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + 12 * HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    // Another 0.01° north of the last point: if it were counted, the distance would be about 2.07
    // miles and the map would draw four points.
    seedPositions(fakes, WALK, [{ latitude: 46.03, longitude: 14 }], START + 12 * HOUR, 'late');
    await openPreview({ walkId: WALK });
    expect(drawnPlaces()).toEqual(ROUTE);
    expect(screen.getByText('1.38 MILES')).toBeTruthy();
  });

  // The last column is the number of extra moves expected once the panel has a height. An empty
  // walk still gets a panel, since "0 MILES" is a non-empty text, but there is nothing to frame.
  it.each([
    ['a route', ROUTE, 1],
    ['an empty route', [], 0],
  ])('frames %s in the part of the map the panel leaves', async (_case, route, moves) => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    seedPositions(fakes, WALK, route, START);
    // The top padding of 109 is 60 above the close cross, 33 for the cross and a margin of 16.
    await openPreview({ walkId: WALK });
    // Below the close cross; until the panel shows, to the bottom of the map.
    expect(map().padding).toEqual({ top: 109, bottom: 16, left: 16, right: 16 });
    // Opening a walk with a route has already moved the map once, so only the moves after this
    // point are compared.
    const before = fakeMap.moves.length;
    await fireEvent(screen.getByTestId('FinisherPanel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 400, width: 390, height: 320 } },
    });
    // The new framing is queued with a zero timeout, so the timers must run before the moves are
    // counted.
    await act(drainMacrotasks);
    expect(map().padding).toEqual({ top: 109, bottom: 80 + 320 + 16, left: 16, right: 16 });
    // Framed again inside what is left; an empty walk keeps its default region, unmoved.
    expect(fakeMap.moves.slice(before)).toEqual(
      Array.from({ length: moves }, () =>
        expect.objectContaining({ region: map().initialRegion, durationMs: 200 }),
      ),
    );
  });

  it('opens an empty walk on the default region, with the panel at zero', async () => {
    // No positions are seeded, but the walk record exists: this is an empty walk with a panel, not
    // the "could not be found" case.
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    await openPreview({ walkId: WALK, type: 'miles' });
    const { width, height } = Dimensions.get('window');
    expect(map().initialRegion).toEqual({
      latitude: 44.96736105679244,
      longitude: 103.7715563,
      latitudeDelta: 0.04,
      longitudeDelta: (0.04 * width) / height,
    });
    expect(map().route).toEqual([]);
    expect(fakeMap.moves).toEqual([]);
    expect(screen.getByText('0 MILES')).toBeTruthy();
  });

  it('keeps the route but shows no panel when the times or the profile cannot be read', async () => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    // Bound before the spy replaces the method, so reads of other paths still reach the fake store
    // instead of calling the mock again.
    const getDoc = fakes.cloud.docs.getDoc.bind(fakes.cloud.docs);
    const walkRead = jest
      .spyOn(fakes.cloud.docs, 'getDoc')
      .mockImplementation((path) =>
        path === paths.walk(UID, WALK) ? Promise.reject(new Error('unavailable')) : getDoc(path),
      );
    await openPreview({ walkId: WALK });
    expect(drawnPlaces()).toEqual(ROUTE);
    expect(screen.queryByText('FINISHER')).toBeNull();

    walkRead.mockRestore();
    fakes.cloud.seed(paths.user(UID), {});
    await act(async () => navigation.setParams({ walkId: WALK, type: 'km' }));
    await act(drainMacrotasks);
    expect(drawnPlaces()).toEqual(ROUTE);
    expect(screen.queryByText('FINISHER')).toBeNull();
  });

  // A walk with positions is seeded each time, so a read that slipped through would find
  // something. The list case matters because `[WALK]` turns into the plain id when put into a path
  // string, so a check on the text alone would let it pass.
  it.each([
    ['a path into another record', '../../../Users/someone-else'],
    ['a walk id with a trailing segment', `${WALK}/locations`],
    ['an upper-case id', 'AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA'],
    ['no walk id', undefined],
    ['a list', [WALK]],
  ])('reads nothing for %s: it names no walk', async (_, walkId) => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    // The spies pass calls through and are set before the screens open, so they count from the
    // first read.
    const getCollection = jest.spyOn(fakes.cloud.docs, 'getCollection');
    const getDoc = jest.spyOn(fakes.cloud.docs, 'getDoc');
    await openPreview({ walkId, type: 'km' });
    // The history below read its own list and unit; the route map read nothing.
    expect(getCollection.mock.calls).toEqual([[paths.walks(UID)]]);
    expect(getDoc.mock.calls).toEqual([[paths.user(UID)]]);
    await expectNotFoundThenClose();
  });

  it('a walk id that names no walk: the empty map and the message, no panel', async () => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    // Positions without their walk record (another account's walk id, a deleted walk).
    seedPositions(fakes, OTHER, ROUTE, START);
    await openPreview({ walkId: OTHER });
    await expectNotFoundThenClose();
  });

  it('stays on its indicator when a position has no location', async () => {
    seedWalk(fakes, WALK, { startTime: START, endTime: START + HOUR });
    seedPositions(fakes, WALK, ROUTE, START);
    // This document has its point under `coords` and no location, which makes the whole load fail
    // although the other three positions are good.
    fakes.cloud.seed(`${paths.locations(UID, WALK)}/broken`, { coords: ROUTE[0] });
    await openPreview({ walkId: WALK });
    await expectStuckThenClose();
  });

  it('opens the history when there is nothing to go back to', async () => {
    // As the only screen in the stack it cannot go back, so Close replaces it. The history is then
    // the sole entry, with no map left beneath it.
    await openStack([{ name: 'MapPreview', params: { walkId: 'x' } }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(drainMacrotasks);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['WalkHistory']);
  });
});
