// The walk controller with the port fakes, without the screen: one walk at a time, resumed at once,
// impossible jumps left out of the route, a burst of fixes taken in as one.
import { flushLogFile, logFileName } from '../data/logFile';
import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import { UID } from '../data/testing';
import { fetchWalkDetailsByUserId } from '../data/walkRecords';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import type { MapHandle } from '../platform/map/port';
import { installServices, resetServices, type DeviceOS } from '../platform/registry';
import { KNOWN_WALK_KEY } from './knownWalk';
import { readStoredRoute } from './routeStore';
import { createWalkController, type WalkController } from './walkController';
import { walkPath, walkRecord } from './testing';

const NOW = new Date(2026, 11, 17, 11, 0, 0).getTime();
const HOUR = 3_600_000;
/**
 * These two stand for walks that exist before a test acts; NEW_ID is what the fakes give the first
 * walk the controller creates itself.
 */
const WALK = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const ELSEWHERE = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const NEW_ID = '00000000-0000-4000-8000-000000000001';
/**
 * A promise that never settles, for a service that does not answer at all. Unlike a failure it
 * gives the caller nothing to catch, so any code that waits for it hangs.
 */
const never = () => new Promise<never>(() => {});

let fakes: FakeServices;
let controller: WalkController | null = null;

/**
 * Signs in and prepares the answer to the permission request, but opens no controller, so that a
 * test can first put walks in storage or in the cloud.
 */
async function setUp(os: DeviceOS = 'ios') {
  fakes = createFakeServices({ os });
  installServices(fakes);
  await fakes.cloud.signInAs(UID, 'walker@example.com');
  fakes.permissions.answerRequest('location-fine', 'granted');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

// The controller is disposed and its remaining work flushed while the fake timers and services are
// still in place; only then are they taken away, so nothing left over runs into the next test.
afterEach(async () => {
  controller?.dispose();
  controller = null;
  await flush();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

/**
 * Repeats a zero-length advance so that chains of awaited calls, each queuing the next, run
 * through. The clock does not move, which keeps times such as NOW exact in the expectations.
 */
async function flush() {
  for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
}

/** Shows a new controller (the app opened again) without waiting for its show to end. */
async function open(): Promise<WalkController> {
  // Closing the controller before it acts as the app being closed. The fakes live on, so the new
  // one finds the same storage and cloud.
  controller?.dispose();
  controller = createWalkController();
  // Not awaited, because in the tests with unanswered calls the show may not end.
  void controller.show();
  await flush();
  return controller;
}

/**
 * Needs open() to have run in the test, as the controller is null until then.
 */
const state = () => controller!.getState();
/**
 * Nearly all fixes here lie on longitude 14, so the latitude is enough to name a point. One that
 * begins a new stretch reads as "gap 50".
 */
const latitudes = () =>
  state().userRoute.map((p) => (p.afterGap ? `gap ${p.latitude}` : p.latitude));

/**
 * Puts a walk in the cloud that began the given number of milliseconds ago; the extra fields
 * override the record's defaults, for example to close it.
 */
function seedWalk(walkId: string, startedAgo: number, fields = {}) {
  fakes.cloud.seed(walkPath(walkId), {
    ...walkRecord(walkId, { startTime: NOW - startedAgo, ...fields }),
  });
}

/**
 * The pattern ends at the walk's own id, so the locations stored beneath a walk are not taken for
 * walks.
 */
const activeIds = () =>
  fakes.cloud
    .storedPaths()
    .filter((path) => /WalkDetails\/[^/]+$/.test(path))
    .filter((path) => fakes.cloud.stored(path)?.isActive === true)
    .map((path) => path.split('/').at(-1));

/**
 * The timestamp is the fix's own time and need not match the device clock. Several tests depend on
 * the two differing.
 */
async function emit(latitude: number, longitude: number, timestamp: number) {
  await fakes.backgroundPosition.emit({ latitude, longitude, accuracy: 5 }, timestamp);
  await flush();
}

/**
 * Written out first, since lines may still be waiting in memory. A day without a log file gives an
 * empty list.
 */
async function trackingLog(): Promise<string[]> {
  await flushLogFile();
  return (fakes.logfile.read(logFileName(new Date())) ?? '').split('\n').filter(Boolean);
}

describe('reopening during a walk', () => {
  /** A walk two hours in, known to the device with two points of its route; answers those. */
  function keepWalkOnDevice(): RoutePoint[] {
    const kept: RoutePoint[] = [
      { latitude: 46, longitude: 14, updatedTime: NOW - 60_000 },
      { latitude: 46.0005, longitude: 14, updatedTime: NOW - 30_000 },
    ];
    // The device keeps two separate things: the points of the route, and a note of which walk runs
    // and for whom. Resuming with the route intact takes both.
    fakes.storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(kept));
    fakes.storage.values.set(
      KNOWN_WALK_KEY,
      JSON.stringify({ uid: UID, walkId: WALK, startTime: NOW - 2 * HOUR }),
    );
    seedWalk(WALK, 2 * HOUR);
    return kept;
  }

  it('resumes from the device at once, while permission, position and cloud never answer', async () => {
    await setUp();
    const kept = keepWalkOnDevice();
    // With permission, position and this cloud read all left hanging, the state checked below
    // cannot have waited for any of them.
    jest.spyOn(fakes.position, 'requestWhenInUseAuthorization').mockImplementation(never);
    jest.spyOn(fakes.position, 'getCurrentPosition').mockImplementation(never);
    jest.spyOn(fakes.cloud.docs, 'getCollection').mockImplementation(never);

    await open();
    expect(state()).toMatchObject({
      enabled: true,
      activeWalkId: WALK,
      startTime: NOW - 2 * HOUR,
      userRoute: kept,
    });
    // The elapsed time is a percentage: 120 of 720 minutes are about 16.67. It is compared closely
    // rather than exactly because of floating-point division.
    expect(state().elapsedTime).toBeCloseTo((120 / 720) * 100, 10);
    expect(fakes.backgroundPosition.enabled).toBe(true);
    expect(fakes.backgroundPosition.syncTargets).toEqual([
      `/Users/${UID}/WalkDetails/${WALK}/locations`,
    ]);

    // New fixes must join the end of the kept route, not replace it or start another.
    await emit(46.001, 14, NOW + 10_000);
    await emit(46.0015, 14, NOW + 20_000);
    expect(latitudes()).toEqual([46, 46.0005, 46.001, 46.0015]);
  });

  it.each([
    ['the last kept fix, delivered again by the watch', 46.0005, NOW - 31_000, false],
    ['the same place, later (standing still)', 46.0005, NOW + 10_000, true],
    ['another place at the same time', 46.0006, NOW - 31_000, true],
  ])('after a reload, %s', async (_case, latitude, time, joins) => {
    await setUp();
    keepWalkOnDevice();
    await open();

    // The last kept point is 46.0005 at NOW - 30 s. A fix at that place with an earlier time is a
    // repeat and is dropped; a later time or another place makes it a new point.
    await emit(latitude, 14, time);
    await emit(latitude, 14, time); // and twice in one run
    // Even a fix that joins does so once, although it was delivered twice.
    expect(latitudes()).toEqual([46, 46.0005, ...(joins ? [latitude] : [])]);
    expect((await readStoredRoute(fakes.storage)).route).toHaveLength(joins ? 3 : 2);
  });

  it('after a reload, the watch handing over its last fix again, with its own time, adds nothing', async () => {
    await setUp();
    // Only the note of the walk is kept this time, so the route begins with the fixes emitted
    // here.
    fakes.storage.values.set(
      KNOWN_WALK_KEY,
      JSON.stringify({ uid: UID, walkId: WALK, startTime: NOW - 2 * HOUR }),
    );
    seedWalk(WALK, 2 * HOUR);
    await open();
    // Fix times ahead of the device clock, as a watch may give: only their own time tells.
    await emit(46.001, 14, NOW + 2 * HOUR);
    await emit(46.002, 14, NOW + 2 * HOUR + 1000);
    // Gives the route time to reach storage, so the next opening has something to compare the
    // repeated fix with.
    await jest.advanceTimersByTimeAsync(60_000);

    await open();
    // By the device clock this comes a minute after the first delivery, yet its own time is
    // unchanged, and that is what marks it as a repeat.
    await emit(46.002, 14, NOW + 2 * HOUR + 1000);
    expect(latitudes()).toEqual([46.001, 46.002]);
    // A later fix at the same place is kept (the clock skew may mark it as after a gap).
    await emit(46.002, 14, NOW + 3 * HOUR);
    expect(latitudes()).toHaveLength(3);
    // Matching only the end accepts both "46.002" and "gap 46.002".
    expect(String(latitudes()[2])).toMatch(/46\.002$/);
    expect((await readStoredRoute(fakes.storage)).route).toHaveLength(3);
  });

  it('the cloud still decides: a walk ended on another device does not record here', async () => {
    await setUp();
    fakes.storage.values.set(
      KNOWN_WALK_KEY,
      JSON.stringify({ uid: UID, walkId: WALK, startTime: NOW - HOUR }),
    );
    // The server's record says the walk is closed, and this outweighs the note on the device. The
    // tests without the server show which answers do not have that weight.
    seedWalk(WALK, HOUR, { isActive: false, endTime: NOW - 60_000 });
    await open();
    expect(state()).toMatchObject({ enabled: false });
    expect(fakes.backgroundPosition.enabled).toBe(false);
    // The note has to go too, or the next opening would resume the ended walk again.
    expect(fakes.storage.values.has(KNOWN_WALK_KEY)).toBe(false);
  });

  it('the walk kept for another account is not resumed', async () => {
    await setUp();
    fakes.storage.values.set(
      KNOWN_WALK_KEY,
      JSON.stringify({ uid: 'someone-else', walkId: WALK, startTime: NOW - HOUR }),
    );
    // The cloud stays silent, so a resumed walk could only come from the other account's note.
    jest.spyOn(fakes.cloud.docs, 'getCollection').mockImplementation(never);
    await open();
    expect(state()).toMatchObject({ enabled: false, activeWalkId: null });
  });
});

describe('reopening during a walk without the server', () => {
  const knowWalk = () =>
    fakes.storage.values.set(
      KNOWN_WALK_KEY,
      JSON.stringify({ uid: UID, walkId: WALK, startTime: NOW - HOUR }),
    );
  // Answers every collection read with these entries, marked as not from the server. Such an
  // answer may be out of date, so it must not end a walk.
  const cacheAnswer = (entries: { id: string; data: Record<string, unknown> }[] = []) =>
    jest
      .spyOn(fakes.cloud.docs, 'readCollection')
      .mockResolvedValue({ entries, fromServer: false });

  // None of the four is the server's word that this walk has ended, so the device's note has to
  // hold in each.
  it.each([
    { name: 'an empty answer from the cache', answer: () => cacheAnswer() },
    {
      name: 'a cache that holds the record closed',
      // The same closed record would end the walk if it came from the server.
      answer: () => cacheAnswer([{ id: WALK, data: { ...walkRecord(WALK, { isActive: false }) } }]),
    },
    { name: 'a failed read', answer: () => fakes.cloud.failNext('readCollection', 'unavailable') },
    {
      name: 'a server that has no record of the walk yet',
      // The server does answer here, but with another walk only. A missing record is treated
      // differently from a closed one.
      answer: () =>
        fakes.cloud.seed(walkPath(ELSEWHERE), { ...walkRecord(ELSEWHERE, { isActive: false }) }),
    },
  ])('$name: the walk goes on recording', async ({ answer }) => {
    await setUp();
    knowWalk();
    answer();
    await open();
    expect(state()).toMatchObject({ enabled: true, activeWalkId: WALK });
    expect(fakes.backgroundPosition.enabled).toBe(true);
    // The note must survive as well, so that a further opening without the server could still
    // resume.
    expect(fakes.storage.values.has(KNOWN_WALK_KEY)).toBe(true);
    await emit(46.001, 14, NOW + 10_000);
    expect(latitudes()).toEqual([46.001]);
  });

  it('"Start" that cannot check resumes the walk the device knows instead of a second one', async () => {
    await setUp();
    seedWalk(WALK, HOUR);
    // Hides the seeded walk from the controller, so the screen opens idle although the cloud holds
    // an active record.
    cacheAnswer();
    await open();
    expect(state().enabled).toBe(false);
    // Kept by an earlier screen of this run, the record not yet on the server.
    knowWalk();
    fakes.cloud.failNext('readCollection', 'unavailable');
    await controller!.operations.startTracking();
    await flush();
    // The start time is the one from the note, an hour ago, so pressing "Start" does not set the
    // walk back to zero.
    expect(state()).toMatchObject({ enabled: true, activeWalkId: WALK, startTime: NOW - HOUR });
    expect(activeIds()).toEqual([WALK]);
  });

  it('ending the walk while only the cache answers still closes its record', async () => {
    await setUp();
    knowWalk();
    seedWalk(WALK, HOUR);
    cacheAnswer();
    await open();
    // Passing false ends the walk without starting another, as the empty list of active walks
    // shows.
    await controller!.operations.restartMyWalk(false);
    await flush();
    expect(activeIds()).toEqual([]);
    // The reads report no walk at all, so the record to close has to be found through what the
    // device knows.
    expect(fakes.cloud.stored(walkPath(WALK))).toMatchObject({ isActive: false, endTime: NOW });
  });
});

describe('one walk at a time', () => {
  it('"Start" while a walk runs elsewhere resumes that walk: still one active record', async () => {
    await setUp();
    await open();
    expect(state().enabled).toBe(false);
    // Started on another device while this screen stood idle.
    seedWalk(ELSEWHERE, 10 * 60_000);
    await controller!.operations.startTracking();
    await flush();
    expect(state()).toMatchObject({
      enabled: true,
      activeWalkId: ELSEWHERE,
      startTime: NOW - 10 * 60_000,
    });
    expect(activeIds()).toEqual([ELSEWHERE]);
    // The positions must go to the resumed walk's own collection, or its record would miss this
    // device's part of the route.
    expect(fakes.backgroundPosition.syncTargets.at(-1)).toContain(ELSEWHERE);
    // The device now knows it too.
    expect(JSON.parse(fakes.storage.values.get(KNOWN_WALK_KEY)!)).toEqual({
      uid: UID,
      walkId: ELSEWHERE,
      startTime: NOW - 10 * 60_000,
    });
  });

  it('a double tap on "Start" makes one walk', async () => {
    await setUp();
    await open();
    const ops = controller!.operations;
    // Two calls overlap and a third comes once the walk already runs. All three together must
    // leave a single record.
    await Promise.all([ops.startTracking(), ops.startTracking()]);
    await ops.startTracking();
    await flush();
    expect(activeIds()).toEqual([NEW_ID]);
    expect(state()).toMatchObject({ enabled: true, activeWalkId: NEW_ID });
  });

  it('a walk past its window is closed by "Start", and the new one records', async () => {
    await setUp();
    await open();
    // Thirteen hours is past the twelve-hour window, so this walk is closed rather than resumed,
    // although its record still says active.
    seedWalk(ELSEWHERE, 13 * HOUR);
    await controller!.operations.startTracking();
    await flush();
    expect(activeIds()).toEqual([NEW_ID]);
  });

  it('ending with two active records closes both; the next opening resumes none', async () => {
    await setUp();
    // Left by the fault this mends: two walks marked active.
    seedWalk(ELSEWHERE, 2 * HOUR);
    seedWalk(WALK, HOUR);
    await open();
    // Of two active walks the one started last is resumed: one hour ago against two.
    expect(state().activeWalkId).toBe(WALK);
    await controller!.operations.restartMyWalk(false);
    await flush();
    expect(activeIds()).toEqual([]);
    // Both records are still there, closed and not deleted. Sorting puts the id starting with "a"
    // first, whatever order they are read in.
    expect((await fetchWalkDetailsByUserId()).map((w) => w.walkId).sort()).toEqual([
      WALK,
      ELSEWHERE,
    ]);
    // Had one of the two stayed active, this opening would bring it back.
    await open();
    expect(state()).toMatchObject({ enabled: false, finishWalkStatus: false });
    expect(fakes.backgroundPosition.enabled).toBe(false);
  });
});

describe('impossible jumps', () => {
  // [latitude, seconds after the fix before]; 0.0005° of latitude is 56 m.
  it.each([
    {
      name: 'one far fix is left out',
      fixes: [
        [46, 0],
        [46.0005, 10],
        [51, 10],
        [46.001, 10],
        [46.0015, 10],
      ],
      route: [46, 46.0005, 46.001, 46.0015],
      distance: '0.10',
      log: ['LEFT OUT AN IMPOSSIBLE JUMP: 51, 14'],
    },
    {
      name: 'a far fix confirmed by the two after it starts a new stretch, the gap not counted',
      fixes: [
        [46, 0],
        [46.0005, 10],
        [50, 10],
        [50.0005, 10],
        [50.001, 10],
      ],
      route: [46, 46.0005, 'gap 50', 50.0005, 50.001],
      distance: '0.10',
      log: ['RELOCATED AFTER A GAP: 50, 14'],
    },
    {
      name: 'a far fix confirmed once only is left out with its one follower',
      fixes: [
        [46, 0],
        [50, 10],
        [50.0005, 10],
        [46.0005, 10],
      ],
      route: [46, 46.0005],
      distance: '0.03',
      log: ['LEFT OUT AN IMPOSSIBLE JUMP: 50, 14', 'LEFT OUT AN IMPOSSIBLE JUMP: 50.0005, 14'],
    },
    {
      name: 'a slow drift is no jump: 150 m steps, and 1.1 km after nine minutes',
      fixes: [
        [46, 0],
        [46.00135, 1],
        [46.0027, 1],
        [46.0127, 540],
      ],
      route: [46, 46.00135, 46.0027, 46.0127],
      distance: '0.88',
      log: [],
    },
    {
      name: 'more than ten minutes without a fix: a new stretch, the time between not counted',
      fixes: [
        [46, 0],
        [46.00135, 1],
        [46.0027, 1],
        [46.0127, 601],
        [46.0132, 10],
      ],
      route: [46, 46.00135, 46.0027, 'gap 46.0127', 46.0132],
      distance: '0.22',
      log: ['RELOCATED AFTER A GAP: 46.0127, 14'],
    },
  ])('$name', async ({ fixes, route, distance, log }) => {
    await setUp();
    await open();
    await controller!.operations.startTracking();
    // Lets the start finish before the first fix arrives.
    await jest.advanceTimersByTimeAsync(500);
    let time = NOW;
    // The seconds add up from one fix to the next: 0, 10, 10 gives NOW, NOW + 10 s, NOW + 20 s.
    // The device clock stands still meanwhile, so jumps and gaps are judged by the fixes' own
    // times.
    for (const [latitude, seconds] of fixes) {
      time += seconds * 1000;
      await emit(latitude, 14, time);
    }
    expect(latitudes()).toEqual(route);
    // Miles summed within each stretch. In the confirmed relocation, 0.0005° before the gap and
    // 0.001° after it make about 167 m, or 0.10; the four degrees between are not counted.
    expect(state().walkDistanceCal).toBe(distance);
    const lines = (await trackingLog()).filter((line) => /JUMP|GAP/.test(line));
    // Cuts each line down to the message and its coordinates by removing the text up to the tag
    // and the part from the arrow on.
    expect(lines.map((line) => line.replace(/^.*TAG_UPDATELOCATION | ->.*$/g, ''))).toEqual(log);
    // The cloud copy is the raw record; the route kept on the device is what the panel measures.
    await jest.advanceTimersByTimeAsync(2000);
    // Waits for the storage writes under way, since the route is read back next.
    await controller!.settled();
    const stored = (await readStoredRoute(fakes.storage)).route;
    // The gap marks have to be stored too; without them a reopened walk would measure straight
    // across the gap.
    expect(stored.map((p: RoutePoint) => (p.afterGap ? `gap ${p.latitude}` : p.latitude))).toEqual(
      route,
    );
  });
});

describe('a burst of fixes', () => {
  it('5,000 fixes delivered at once: one state change, one storage append, one map update', async () => {
    await setUp('android');
    await open();
    const moves: unknown[] = [];
    const map: MapHandle = {
      // Collects each camera move, so the number of map updates can be counted.
      animateToRegion: (region) => moves.push(region),
      fitToCoordinates: () => {},
      snapshot: async () => null,
    };
    controller!.attachMap(map);
    await controller!.operations.startTracking();
    // The changes, writes and moves caused by the start itself run out here, before the counting
    // begins.
    await jest.advanceTimersByTimeAsync(2500);
    await controller!.settled();

    // Steps of 0.00005° are about 5.6 m every four seconds, roughly 1.4 m/s. That is walking pace,
    // so no fix is left out as a jump, and the last lies about five and a half hours after NOW,
    // within the walk's window.
    const burst = Array.from({ length: 5000 }, (_, i) => ({
      coords: { latitude: 46 + i * 0.00005, longitude: 14, accuracy: 5 },
      timestamp: NOW + i * 4000,
    }));
    let changes = 0;
    const stop = controller!.subscribe(() => (changes += 1));
    const append = jest.spyOn(fakes.storage.lists, 'append');
    // Drops the moves made at the start, so only those of the burst remain.
    moves.length = 0;
    await fakes.backgroundPosition.emitBatch(burst);
    await flush();
    // Stops counting before the clock moves on, as later ticks could change the state for other
    // reasons.
    stop();
    // One change for all the fixes: handled one by one they would notify the subscriber 5,000
    // times, each time with a longer route.
    expect(changes).toBe(1);
    expect(moves).toHaveLength(1);
    expect(state().userRoute).toHaveLength(5000);
    expect(state().mapState.curLoc).toMatchObject({ latitude: burst[4999].coords.latitude });

    // The points are stored with a delay, so the append is checked only after the clock has moved
    // and the writes have settled.
    await jest.advanceTimersByTimeAsync(2000);
    await controller!.settled();
    expect(append).toHaveBeenCalledTimes(1);
    // The single call has to carry the complete burst, not just its last point.
    expect(append.mock.calls[0][1]).toHaveLength(5000);
    // 0.25° of latitude: 17.27 miles.
    expect(state().walkDistanceCal).toBe('17.27');
    const log = await trackingLog();
    // The log follows the same rule, with one line for the burst.
    expect(log.filter((line) => line.includes('#UPDATELOCATION'))).toHaveLength(1);
  });
});

describe('what the walker is told about recording', () => {
  it('follows the position service: an outage while recording, and its end', async () => {
    await setUp();
    await open();
    await controller!.operations.startTracking();
    expect(state().locationOutage).toBeNull();
    fakes.backgroundPosition.setOutage('permissionWithdrawn');
    // Checked without a flush in between: the controller takes the outage over as soon as the
    // service reports it.
    expect(state().locationOutage).toBe('permissionWithdrawn');
    fakes.backgroundPosition.setOutage(null);
    expect(state().locationOutage).toBeNull();
  });

  // Minutes after the start: the last fix, the app closed, the app opened again.
  it.each([
    { name: 'three hours closed', fix: 1, closed: 2, opened: 182, told: [2, 182] },
    { name: 'ten minutes closed', fix: 1, closed: 1, opened: 11, told: null },
    // Open and recording while the walker stood still: that time was recorded.
    { name: 'standing still, then closed', fix: 1, closed: 8, opened: 17, told: null },
    { name: 'standing still, then closed long', fix: 1, closed: 8, opened: 60, told: [8, 60] },
    {
      name: 'a phone that records with the app closed',
      fix: 1,
      closed: 2,
      opened: 182,
      told: null,
      recordsClosed: true,
    },
  ])('$name', async ({ fix, closed, opened, told, recordsClosed = false }) => {
    const minute = 60_000;
    await setUp();
    // Set before the opening, because the controller reports the opposite of it as soon as it is
    // open.
    fakes.backgroundPosition.recordsClosed = recordsClosed;
    await open();
    expect(state().recordsOnlyWhileOpen).toBe(!recordsClosed);
    await controller!.operations.startTracking();
    await jest.advanceTimersByTimeAsync(500);
    const start = state().startTime;
    // The 500 ms already spent are taken off, so the fix arrives on the full minute.
    await jest.advanceTimersByTimeAsync(fix * minute - 500);
    await emit(46, 14, Date.now());
    // The app stays open without any fix for this time and goes on noting that it records. A
    // walker at rest is therefore not told of a gap.
    await jest.advanceTimersByTimeAsync((closed - fix) * minute);
    controller!.dispose();
    await flush();
    // The clock jumps without running timers, as for an app that is closed, so no further notes
    // are made in between.
    jest.setSystemTime(start + opened * minute);
    await open();
    expect(state().enabled).toBe(true);
    if (!told) {
      // Nothing is told after ten minutes closed. Nor is it after nine, although the last fix was
      // then sixteen minutes old, since the time counts from the last note and not from the last
      // fix.
      expect(state().notRecorded).toBeNull();
      return;
    }
    // From the app's last note that it was recording, made each minute.
    const gap = state().notRecorded!;
    const closedAt = start + told[0] * minute;
    // The last note may be up to a minute older than the closing: closed at minute 2, the gap
    // begins after minute 1 and no later than minute 2.
    expect(gap.from).toBeGreaterThan(closedAt - minute);
    expect(gap.from).toBeLessThanOrEqual(closedAt);
    // The end is exact, because it is the moment the app opened again.
    expect(gap.to).toBe(start + told[1] * minute);

    // The first fix after it starts a new stretch; the walker dismisses the notice.
    await emit(46.01, 14, Date.now());
    expect(state().userRoute.at(-1)?.afterGap).toBe(true);
    // Each of the two stretches holds a single point, so there is nothing to measure; the 0.01°
    // between them, about 1.1 km, falls in the gap.
    expect(state().walkDistanceCal).toBe(0);
    controller!.operations.dismissNotRecorded();
    expect(state().notRecorded).toBeNull();
  });
});
