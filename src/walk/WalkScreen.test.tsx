import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import { UID } from '../data/testing';
import type { FakeServices } from '../platform/fakes';
import { createFakeServices } from '../platform/fakes';
import { fakeMap } from '../platform/map/fake';
import { installServices, resetServices, type DeviceOS } from '../platform/registry';
import { clearStoredRoute, readStoredRoute } from './routeStore';
import type { Walk } from './useWalkController';
import { NO_PERMISSION_ALERT } from './walkController';
import {
  advance,
  renderWalkScreen,
  flushFakeTimers,
  trackingLog,
  walkPath,
  walkRecord,
} from './testing';

// The views of the walk screen only read `walk` and call its operations; so do these tests.
let mockWalk: Walk | null = null;
jest.mock('./WalkViewsSlot', () => ({
  WalkViewsSlot: ({ walk }: { walk: Walk }) => {
    mockWalk = walk;
    return null;
  },
}));

const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
/**
 * Twelve hours in milliseconds, the length of a walk: 12 × 3,600,000. The tests use it for ages
 * just below, exactly at and far beyond the end.
 */
const WINDOW = 43_200_000;
/**
 * The id of walks seeded as already running, kept distinct from the two below, which the first and
 * second walk started in a test receive. An id in an assertion thus tells a resumed walk from a
 * new one.
 */
const OLD_WALK = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const FIRST_ID = '00000000-0000-4000-8000-000000000001';
const SECOND_ID = '00000000-0000-4000-8000-000000000002';
const HERE = { latitude: 46.05, longitude: 14.5 };

let fakes: FakeServices;

/**
 * Call this afresh for each check. The object is replaced when the screen renders, so one held
 * across an `act` would show old state and call old closures. The throw turns a check made before
 * `show` into a clear failure.
 */
function walk(): Walk {
  if (!mockWalk) throw new Error('the walk screen is not shown');
  return mockWalk;
}

/**
 * Must come before `show`, because the screen finds its services in the registry. The permission
 * is set in two places, the position service and the answer to a request, and both follow
 * `granted` so they cannot contradict each other. Seeding goes between this and `show`.
 */
async function setUp({ os = 'ios', granted = true }: { os?: DeviceOS; granted?: boolean } = {}) {
  fakes = createFakeServices({ os });
  installServices(fakes);
  await fakes.cloud.signInAs(UID, 'walker@example.com');
  fakes.position.setAuthorization(granted ? 'granted' : 'denied');
  fakes.permissions.answerRequest('location-fine', granted ? 'granted' : 'denied');
  fakes.position.setPosition({ ...HERE, accuracy: 5, heading: 90 });
}

// `fixTime`, `mockWalk` and the fake map live at module level and would carry over from one test
// to the next. The clock starts at `NOW` and stands still unless a test moves it, which is why
// expected times can be exact.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fixTime = NOW;
  mockWalk = null;
  fakeMap.reset();
});

// Pending work is flushed while the fake clock is still installed; after the switch to real timers
// it could no longer be driven. The services are reset last, so that work still finds them.
afterEach(async () => {
  await flushFakeTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

/**
 * Returns once the work set off by mounting has settled, so a test can check the outcome of the
 * show sequence straight away.
 */
async function show() {
  await renderWalkScreen();
  await flushFakeTimers();
}

// Fixes are made five minutes apart, so the test's steps of a kilometre are a walker's pace.
let fixTime = NOW;

/** A fix from the background service, handled to its end. */
async function fix(latitude: number, longitude: number, accuracy?: number | null) {
  // Only the time reported with the fix moves on, not the clock. The first fix is reported at
  // `NOW` + 300,000, yet its stored point carries `updatedTime: NOW`, since the clock has not
  // moved.
  fixTime += 300_000;
  await act(async () => {
    await fakes.backgroundPosition.emit({ latitude, longitude, accuracy }, fixTime);
  });
  await flushFakeTimers();
}

/**
 * The step receives the `walk` current at the call. The flush afterwards lets follow-up work
 * finish, but longer delays, such as the 500 ms and 2000 ms resets, still need `advance`.
 */
async function run(step: (w: Walk) => Promise<void>) {
  await act(async () => {
    await step(walk());
  });
  await flushFakeTimers();
}

/**
 * `startedAgo` is in milliseconds before `NOW`. A negative value puts the start in the future:
 * -3,600,000 gives a walk that begins an hour from now, as after a clock set back.
 */
function seedRunningWalk(walkId: string, startedAgo: number) {
  fakes.cloud.seed(walkPath(walkId), { ...walkRecord(walkId, { startTime: NOW - startedAgo }) });
}

/**
 * Moves of another kind become `false` rather than being left out, so `at(-1)` still means the
 * very last move, and a check on it fails if that was not an animation to a region.
 */
const mapMoves = () => fakeMap.moves.map((move) => move.kind === 'animateToRegion' && move);
/**
 * Keeps just the coordinate pairs, so a route can be compared without its update times.
 */
const route = () => walk().userRoute.map(({ latitude, longitude }) => [latitude, longitude]);
/** `activeRoute` itself, as every reader of it sees it. */
const activeRoute = () => JSON.parse(fakes.storage.values.get(LOCAL_KEYS.activeRoute) || '[]');
/** All the route kept on the device. */
const onDevice = async () => (await readStoredRoute(fakes.storage)).route;

describe('the screen', () => {
  it('draws the full-window map with the walk route, and the menu button opens the menu', async () => {
    await setUp();
    await show();
    const map = screen.getByTestId('WalkMap');
    expect(map.props).toMatchObject({
      initialRegion: expect.objectContaining({ latitudeDelta: 80 }),
      routeColor: '#EEA927',
      routeWidth: 6,
      padding: { top: 40 },
      showsUserLocation: true,
      followsUserLocation: true,
      loadingIndicatorColor: '#EEA927',
      loadingBackgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(walk().menuVisible).toBe(true);
  });

  it('at show with no running walk: idle, service stopped, map on the current position', async () => {
    await setUp();
    await show();
    expect(walk()).toMatchObject({ phase: 'idle', enabled: false, activeWalkId: null });
    // The exact list matters: the service is stopped before it is set up, and with no running walk
    // there is no `start`.
    expect(fakes.backgroundPosition.calls).toEqual(['stop', 'setUp']);
    expect(fakes.scheduler.configurations).toHaveLength(1);
    expect(walk().mapState).toMatchObject({ heading: 90, curLoc: HERE });
    expect(mapMoves()).toContainEqual(
      expect.objectContaining({
        region: { ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 },
        durationMs: 200,
      }),
    );
    expect(fakes.alerts.shown).toEqual([]);
  });

  // Both the show and the start have run by the time the alerts are checked, so the exact one-item
  // list proves that the notice is not repeated.
  it('on Android: the tracking notice once, and the notification permission asked at show', async () => {
    await setUp({ os: 'android' });
    await show();
    await run((w) => w.startTracking());
    expect(fakes.alerts.shown.map((a) => a.title)).toEqual(['Background Location Permission']);
    expect(fakes.permissions.requested).toContain('post-notifications');
  });

  // The seeded walk is young enough to resume. Without it, the idle state checked below would hold
  // even if the sequence had carried on.
  it('a scheduler that cannot be set up ends the show sequence before the resume', async () => {
    await setUp();
    seedRunningWalk(OLD_WALK, 60_000);
    fakes.scheduler.failNextConfigure();
    await show();
    expect(walk()).toMatchObject({ enabled: false, activeWalkId: null });
  });

  it('without location permission and no running walk, says the walk cannot start', async () => {
    await setUp({ granted: false });
    await show();
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [NO_PERMISSION_ALERT, undefined],
    ]);
  });

  // The two points lie 0.01° of latitude apart, about 1.11 km or 0.69 miles, which is the text
  // expected. A kept route is drawn and measured but does not by itself start a walk.
  it('draws the route kept on the device and measures it, idle', async () => {
    await setUp();
    const kept: RoutePoint[] = [
      { latitude: 46, longitude: 14, updatedTime: NOW - 9000 },
      { latitude: 46.01, longitude: 14, updatedTime: NOW - 6000 },
    ];
    fakes.storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(kept));
    await show();
    expect(walk().userRoute).toEqual(kept);
    expect(screen.getByTestId('WalkMap').props.route).toEqual(kept);
    expect(walk().walkDistanceCal).toBe('0.69');
    expect(walk().phase).toBe('idle');
    expect(activeRoute()).toEqual(kept);
  });

  // The JSON is cut off mid-key. The log line ends in `no walk` although a walk is resumed, so the
  // route is read before the walk's id is taken up.
  it('a corrupt stored route counts as none, is logged, and the walk still resumes', async () => {
    await setUp();
    fakes.storage.values.set(LOCAL_KEYS.activeRoute, '[{"latitude": 46.0, "longi');
    seedRunningWalk(OLD_WALK, 60_000);
    await show();
    expect(walk()).toMatchObject({ enabled: true, activeWalkId: OLD_WALK, userRoute: [] });
    expect(await trackingLog(fakes.logfile.read)).toContain(
      'IGNORED STORED ROUTE: the stored route is not JSON ->no walk',
    );
  });
});

describe('following the walker', () => {
  const map = () => screen.getByTestId('WalkMap');
  const streetAt = (latitude: number, longitude: number) => ({
    region: { latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    durationMs: 200,
  });

  // After the pan, the walker's position still updates while the count of map moves stays the
  // same. The button then recentres on the latest fix, 46.001, without waiting for another one.
  it('on Android, a hand pan stops the recentring; "My location" puts it back on the walker', async () => {
    await setUp({ os: 'android' });
    await show();
    await run((w) => w.startTracking());
    await fix(46, 14);
    expect(mapMoves().at(-1)).toMatchObject(streetAt(46, 14));

    await act(async () => map().props.onUserMove());
    expect(map().props.followsUserLocation).toBe(false);
    const moves = fakeMap.moves.length;
    await fix(46.001, 14);
    expect(map().props.userPosition).toMatchObject({ latitude: 46.001, longitude: 14 });
    expect(fakeMap.moves).toHaveLength(moves);

    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    expect(map().props.followsUserLocation).toBe(true);
    expect(mapMoves().at(-1)).toMatchObject(streetAt(46.001, 14));
    await fix(46.002, 14);
    expect(mapMoves().at(-1)).toMatchObject(streetAt(46.002, 14));
  });

  // The pan comes first, so that following is off and the start has something to put back. No fix
  // has arrived yet, so the map goes to the position given in `setUp`.
  it('a new walk follows again, from where the walker is', async () => {
    await setUp();
    await show();
    await act(async () => map().props.onUserMove());
    expect(map().props.followsUserLocation).toBe(false);
    await run((w) => w.startTracking());
    expect(map().props.followsUserLocation).toBe(true);
    expect(mapMoves().at(-1)).toMatchObject(streetAt(HERE.latitude, HERE.longitude));
  });

  it('the my-location control stays out of the menu, the steps and the dialogs', async () => {
    await setUp();
    await show();
    const button = () => screen.queryByRole('button', { name: 'My location' });
    expect(button()).toBeOnTheScreen();
    // Each entry picks a setter from the `walk` it is given, so the loop takes it from the current
    // object for both opening and closing. Checking after the close shows that the control comes
    // back.
    const overlays = [
      (w: Walk) => w.setMenuVisible,
      (w: Walk) => w.setSliderDisplay,
      (w: Walk) => w.setShowSetupModal,
      (w: Walk) => w.setEndWalkModal,
      (w: Walk) => w.setDisplayRestartModal,
    ];
    for (const setter of overlays) {
      await act(async () => setter(walk())(true));
      expect(button()).toBeNull();
      await act(async () => setter(walk())(false));
      expect(button()).toBeOnTheScreen();
    }
  });
});

describe('starting', () => {
  it('creates the record, points the cloud-sync at it and starts recording', async () => {
    await setUp();
    // Left over from an earlier walk's finish notice; the start must empty it, as checked below.
    fakes.storage.values.set(LOCAL_KEYS.notification, 'notification');
    await show();
    await run((w) => w.startTracking());

    expect(walk()).toMatchObject({
      phase: 'recording',
      enabled: true,
      activeWalkId: FIRST_ID,
      startTime: NOW,
    });
    expect(fakes.cloud.stored(walkPath(FIRST_ID))).toMatchObject({
      walkId: FIRST_ID,
      startTime: NOW,
      isActive: true,
    });
    expect(fakes.backgroundPosition.syncTargets).toEqual([
      `/Users/${UID}/WalkDetails/${FIRST_ID}/locations`,
    ]);
    expect(fakes.backgroundPosition.enabled).toBe(true);
    expect(fakes.backgroundPosition.subscriberCount).toBe(1);
    // A start leaves an empty string here, while an ended walk leaves `[]`. Both mean no points,
    // and the `activeRoute` helper reads both as an empty list.
    expect(fakes.storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    expect(fakes.storage.values.get(LOCAL_KEYS.notification)).toBe('');
    expect(fakes.notifications.permissionRequests).toEqual([
      { alert: true, badge: true, sound: false },
    ]);
    expect(await trackingLog(fakes.logfile.read)).toContain(`#STARTRACKING ->${FIRST_ID}`);
  });

  // Both fixes arrive before the start's 500 ms reset has run, so a reset that emptied the whole
  // route would lose them. The expected 0.07 is the new 0.001° leg alone, about 0.11 km or 0.07
  // miles; counting the old point at 45, 13 would give far more.
  it('a start after a finished walk keeps the new walk’s first points through its 500 ms reset', async () => {
    await setUp();
    fakes.storage.values.set(
      LOCAL_KEYS.activeRoute,
      JSON.stringify([{ latitude: 45, longitude: 13, updatedTime: NOW - 1 }]),
    );
    await show();
    expect(route()).toEqual([[45, 13]]);
    await run((w) => w.startTracking());
    await fix(46, 14);
    await fix(46.001, 14);
    // The old walk's point is not kept on the device for the new walk.
    await advance(2000);
    expect((await onDevice()).map((p) => p.latitude)).toEqual([46, 46.001]);
    expect(route()).toEqual([
      [46, 14],
      [46.001, 14],
    ]);
    expect(walk().walkDistanceCal).toBe('0.07');
  });
});

describe('the intake', () => {
  async function recording() {
    await setUp({ os: 'android' });
    await show();
    await run((w) => w.startTracking());
  }

  it('takes a fix into the route with every log line, and keeps it on the device within 2 s', async () => {
    await recording();
    await fix(46, 14, 5);
    const log = await trackingLog(fakes.logfile.read);
    const point = JSON.stringify({ latitude: 46, longitude: 14, updatedTime: NOW });
    // The log also holds lines from the show and the start, so the slice begins at the last
    // arrival line. `toEqual` then fixes both the wording and the order of the steps for one fix.
    expect(log.slice(log.lastIndexOf(`#UPDATELOCATION ->${FIRST_ID}`))).toEqual(
      [
        '#UPDATELOCATION',
        'INSIDE RECORD LOCATION IF',
        `GOT START TIME: ${NOW}`,
        'GOT STORED OFFLINE DATA',
        'MILLISECONDS: 0',
        'GOT INSIDE WALK HOURS WINDOW',
        'BEFORE PUSHING NEW LOCATION',
        `STORE NEW LOCATION IN LOCAL DB: ${point}`,
        'STORED NEW LOCATION IN FIRESTORE',
      ].map((message) => `${message} ->${FIRST_ID}`),
    );
    await advance(2000);
    expect(await onDevice()).toEqual([{ latitude: 46, longitude: 14, updatedTime: NOW }]);
  });

  // 25.9 joins and 26 does not, so the limit is not a plain `<= 25`. A missing accuracy and an
  // accuracy of 0 do not keep a fix out. A rejected fix still updates the current position, so the
  // map follows even when the route does not grow.
  it.each([
    [25, true],
    [25.9, true],
    [0, true],
    [null, true],
    [26, false],
    [120, false],
  ])(
    'a fix with accuracy %p joins the route: %p; the map moves either way',
    async (accuracy, joins) => {
      await recording();
      await fix(46.2, 14.2, accuracy);
      expect(route()).toEqual(joins ? [[46.2, 14.2]] : []);
      expect(walk().mapState.curLoc).toMatchObject({ latitude: 46.2, longitude: 14.2 });
      // Android recentres the map on every fix inside the window.
      expect(mapMoves().at(-1)).toMatchObject({ region: { latitude: 46.2, longitude: 14.2 } });
    },
  );

  // Covers values that are not finite, a latitude past the pole, a longitude past the date line,
  // and 0, 0, which is in range but counted as no place. The good fix made first gives the route
  // and map a state that must survive.
  it.each([
    [NaN, 14],
    [46, Infinity],
    [90.5, 14],
    [46, -180.5],
    [0, 0],
  ])(
    'drops a fix at %p, %p: not in the route, the map stays, and it is logged',
    async (lat, lng) => {
      await recording();
      await fix(46, 14);
      const movesBefore = fakeMap.moves.length;
      await fix(lat, lng);
      expect(route()).toEqual([[46, 14]]);
      expect(walk().mapState.curLoc).toMatchObject({ latitude: 46, longitude: 14 });
      expect(fakeMap.moves).toHaveLength(movesBefore);
      const log = await trackingLog(fakes.logfile.read);
      expect(log.at(-1)).toBe(
        `DROPPED POSITION THAT NAMES NO PLACE: ${String(lat)}, ${String(lng)} ->${FIRST_ID}`,
      );
    },
  );

  // Calls the intake directly instead of going through the background service, so its own check of
  // the recording state is what is tested.
  it('a fix while not recording changes nothing and logs only its arrival', async () => {
    await setUp();
    await show();
    await run((w) => w.updateLocation(46, 14, { coords: { latitude: 46, longitude: 14 } }));
    expect(route()).toEqual([]);
    expect(await trackingLog(fakes.logfile.read)).toEqual(['#UPDATELOCATION ->no walk']);
  });

  it('keeps a running distance, and each point is on the device once its fix is handled', async () => {
    await recording();
    // Five points make four legs of about 0.691 miles, 2.76 in total. The stored route is compared
    // after each fix without advancing the clock, so the write cannot be waiting on a timer.
    for (let i = 0; i < 5; i++) {
      await fix(46 + i * 0.01, 14);
      expect(await onDevice()).toEqual(walk().userRoute);
    }
    expect(walk().walkDistanceCal).toBe('2.76');
  });

  // The third fix comes after the 2 s advance and is followed at once by the clean-up, with no
  // time for a delayed write. The 5 s after unmounting would let such a write run and bring the
  // points back.
  it('a sign-out clean-up that empties the route keeps it empty as the screen goes', async () => {
    await recording();
    await fix(46, 14);
    await fix(46.01, 14);
    await advance(2000);
    await fix(46.02, 14);
    // What the menu's clean-up does: stop, empty the route, then leave the screen.
    await act(async () => {
      await fakes.backgroundPosition.stop();
      await clearStoredRoute(fakes.storage);
    });
    await act(async () => screen.unmount());
    await advance(5000);
    expect(fakes.storage.values.get(LOCAL_KEYS.activeRoute)).toBe('');
    expect(await onDevice()).toEqual([]);
  });

  // With the clock an hour back, the time since the start is -3,600,000 ms. It is held at 0 for
  // the log and the progress, while the panel's figure has a floor of 1.
  it('the clock set back never gives negative time or progress', async () => {
    await recording();
    jest.setSystemTime(NOW - 3_600_000);
    await fix(46, 14);
    expect(route()).toEqual([[46, 14]]);
    expect(await trackingLog(fakes.logfile.read)).toContain(`MILLISECONDS: 0 ->${FIRST_ID}`);
    await act(() => walk().calculateElapsedTime(Date.now() - walk().startTime));
    expect(walk().elapsedTime).toBe(0);
    expect(walk().panelElapsedTime).toBe(1);
  });

  // The clock stands exactly at the end of the window, which already counts as outside. Both emits
  // begin before either is awaited, so the second arrives while the first may still be closing the
  // walk; the single notice and single `updateDoc` show that closing happens once. Neither late
  // position joins the route.
  it('late fixes: one notice, one closing of the record, time complete', async () => {
    await recording();
    await fix(46, 14);
    jest.setSystemTime(NOW + WINDOW);
    // Spied on only now, so writes made while starting the walk are not counted.
    const updateDoc = jest.spyOn(fakes.cloud.docs, 'updateDoc');
    await act(async () => {
      // Two fixes in one batch: their handling overlaps.
      const first = fakes.backgroundPosition.emit({ latitude: 46.1, longitude: 14 });
      const second = fakes.backgroundPosition.emit({ latitude: 46.2, longitude: 14 });
      await Promise.all([first, second]);
    });
    await flushFakeTimers();

    expect(fakes.notifications.scheduled).toEqual([
      expect.objectContaining({
        title: 'Walk Finished',
        message: 'You have finished your walk',
        date: NOW + WINDOW + 10_000,
      }),
    ]);
    expect(fakes.storage.values.get(LOCAL_KEYS.notification)).toBe('notification');
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(fakes.cloud.stored(walkPath(FIRST_ID))).toMatchObject({ isActive: false });
    expect(walk()).toMatchObject({
      phase: 'timeComplete',
      enabled: false,
      startTime: 0,
      elapsedTime: 100,
    });
    expect(route()).toEqual([[46, 14]]);
    expect(fakes.backgroundPosition.subscriberCount).toBe(0);
    const log = await trackingLog(fakes.logfile.read);
    expect(log).toContain(`GOT OUTSIDE WALK HOURS WINDOW ->${FIRST_ID}`);
    expect(log).toContain(`WILL FINISH WALK NOW ->${FIRST_ID}`);
  });
});

describe('resuming at show', () => {
  it('a walk 719 min 59 s old resumes, with its stored route', async () => {
    await setUp();
    const kept = [{ latitude: 46, longitude: 14, updatedTime: NOW - 5000 }];
    fakes.storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(kept));
    seedRunningWalk(OLD_WALK, WINDOW - 1000);
    await show();
    expect(walk()).toMatchObject({
      phase: 'recording',
      activeWalkId: OLD_WALK,
      startTime: NOW - WINDOW + 1000,
      userRoute: kept,
    });
    // Progress counts whole minutes: 719 min 59 s gives 719 / 720, about 99.86, not the 99.998
    // that counting seconds would give.
    expect(walk().elapsedTime).toBeCloseTo((719 / 720) * 100, 10);
    expect(fakes.backgroundPosition.syncTargets).toEqual([
      `/Users/${UID}/WalkDetails/${OLD_WALK}/locations`,
    ]);
    // The sync target is set before the service starts, so positions have the resumed walk's path
    // to go to from the beginning.
    expect(fakes.backgroundPosition.calls).toEqual(['stop', 'setUp', 'setSyncTarget', 'start']);
    await fix(46.01, 14);
    expect(walk().userRoute).toHaveLength(2);
  });

  it('a walk started in the future of a clock set back resumes at 0', async () => {
    await setUp();
    seedRunningWalk(OLD_WALK, -3_600_000);
    await show();
    expect(walk()).toMatchObject({ enabled: true, elapsedTime: 0, panelElapsedTime: 1 });
  });

  // The first age pins the boundary: one second less resumes, as tested above, while exactly
  // twelve hours finishes. The second is 36 hours.
  it.each([
    ['exactly at the end of its window', WINDOW],
    ['long after it', 3 * WINDOW],
  ])('a walk %s is finished by time: record closed, 12:00:00', async (_when, age) => {
    await setUp();
    seedRunningWalk(OLD_WALK, age);
    await show();
    expect(walk()).toMatchObject({
      phase: 'timeComplete',
      enabled: false,
      finishWalkStatus: true,
      elapsedTime: 100,
      startTime: 0,
    });
    // The end time is the moment of the show, even for the walk that ran out a day earlier. Unlike
    // a late fix, this way of finishing schedules no notice.
    expect(fakes.cloud.stored(walkPath(OLD_WALK))).toMatchObject({ isActive: false, endTime: NOW });
    expect(fakes.backgroundPosition.enabled).toBe(false);
    expect(walk().getFinishTime(43_200)).toBe('12:00:00');
    expect(fakes.notifications.scheduled).toEqual([]);
  });
});

describe('ending and restarting', () => {
  async function walkWithPoints() {
    await setUp();
    await show();
    await run((w) => w.startTracking());
    // Lets the start's 500 ms reset pass before the first fix, so the tests below meet only the
    // timers they set off themselves.
    await advance(500);
    await fix(46, 14);
    await fix(46.01, 14);
  }

  // The progress and distance go to 0 at once, but the points stay on screen and on the device
  // until the delay is over. Advancing 1999 ms and then 1 ms pins the moment. The ended walk's id
  // stays in `activeWalkId`.
  it('ending closes the record, stops recording and empties the route 2 s later', async () => {
    await walkWithPoints();
    await run((w) => w.restartMyWalk(false));
    expect(walk()).toMatchObject({
      phase: 'idle',
      activeWalkId: FIRST_ID,
      walkDistanceCal: 0,
      elapsedTime: 0,
    });
    expect(fakes.cloud.stored(walkPath(FIRST_ID))).toMatchObject({ isActive: false });
    expect(fakes.backgroundPosition.enabled).toBe(false);
    expect(fakes.backgroundPosition.subscriberCount).toBe(0);
    expect(route()).toHaveLength(2);
    expect(activeRoute()).toHaveLength(2);
    await advance(1999);
    expect(route()).toHaveLength(2);
    await advance(1);
    expect(route()).toEqual([]);
    expect(fakes.storage.values.get(LOCAL_KEYS.activeRoute)).toBe('[]');
  });

  // One fix comes before both timers and one between them. The 500 ms advance runs the start's
  // reset, and 1500 ms more reaches the restart's 2000 ms one. Each must clear only the old walk's
  // points; the distance of 0.69 is the new walk's single leg.
  it('restarting starts a new walk whose first points outlive both reset timers', async () => {
    await walkWithPoints();
    await run((w) => w.restartMyWalk(true));
    expect(walk()).toMatchObject({ phase: 'recording', activeWalkId: SECOND_ID });
    expect(fakes.cloud.stored(walkPath(FIRST_ID))).toMatchObject({ isActive: false });
    expect(fakes.cloud.stored(walkPath(SECOND_ID))).toMatchObject({ isActive: true });
    expect(fakes.backgroundPosition.syncTargets.at(-1)).toBe(
      `/Users/${UID}/WalkDetails/${SECOND_ID}/locations`,
    );

    // Before the start's 500 ms and the restart's 2000 ms timers have run.
    await fix(47, 15);
    await advance(500);
    expect(route()).toEqual([[47, 15]]);
    await fix(47.01, 15);
    await advance(1500);
    expect(route()).toEqual([
      [47, 15],
      [47.01, 15],
    ]);
    expect(walk().walkDistanceCal).toBe('0.69');
    // On the device within 2 s of its acceptance.
    await advance(500);
    expect((await onDevice()).map((p) => p.latitude)).toEqual([47, 47.01]);
  });

  it('the finish button closes the record; saving leaves for the congratulations', async () => {
    await walkWithPoints();
    // The elapsed time is passed in, so the clock need not move. Reaching the end this way gives
    // `timeUp` with recording still on; `finishFunction` is what closes the walk and moves it to
    // `timeComplete`.
    await act(() => walk().calculateElapsedTime(WINDOW));
    expect(walk()).toMatchObject({ phase: 'timeUp', enabled: true, finishWalkStatus: true });
    expect(walk().getFinishTime(43_200)).toBe('12:00:00');
    await run((w) => w.finishFunction(false));
    expect(walk()).toMatchObject({ phase: 'timeComplete', enabled: false });
    await act(() => walk().setFinished());
    expect(walk()).toMatchObject({ phase: 'finishedPhase', enabled: false });
    expect(fakes.cloud.stored(walkPath(FIRST_ID))).toMatchObject({ isActive: false });
    // Finishing, unlike ending, leaves the route on the device.
    expect(activeRoute()).toHaveLength(2);
    await act(() => walk().setSummaryButtonsVisiblity(false));
    await flushFakeTimers();
    expect(screen.getByText('CongratsMessage')).toBeTruthy();
  });

  // Cancelling the setup dialog does not just close it: the end dialog opens in its place. Opening
  // the app settings also brings up the steps.
  it('the setup dialog leads to the end dialog, the settings to the steps', async () => {
    await walkWithPoints();
    await act(() => walk().setShowSetupModal(true));
    await act(() => walk().cancelButton());
    expect(walk()).toMatchObject({ showSetupModal: false, endWalkModal: true });
    await run((w) => w.openAppSettings());
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(walk().sliderDisplay).toBe(true);
  });
});
