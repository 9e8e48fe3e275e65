// The app killed at points of a walk: a new process over the same device storage and cloud
// resumes with every fix the intake was done with, none lost and none twice.
import { routeLengthMiles } from '../data/distance';
import { LOCAL_KEYS, type RoutePoint } from '../data/records';
import { UID } from '../data/testing';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, resetServices } from '../platform/registry';
import type { FakeStorage } from '../platform/storage/fake';
import { ROUTE_LIST, ROUTE_TAIL_KEY } from './routeStore';
import { createWalkController, STORAGE_FULL_ALERT, type WalkController } from './walkController';
import { distanceText } from './walkLogic';

const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
const WALK_ID = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';

interface Process {
  fakes: FakeServices;
  controller: WalkController;
  /** Points whose fix the intake has finished with, in order. */
  done: RoutePoint[];
  fix(i: number): Promise<void>;
}

/**
 * What outlives a process. Both are made anew before each test, so a walk left by one test is not
 * resumed in the next.
 */
let shared: Pick<FakeServices, 'storage' | 'cloud'>;
const processes: Process[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  const first = createFakeServices();
  shared = { storage: first.storage, cloud: first.cloud };
  await shared.cloud.signInAs(UID, 'walker@example.com');
});

afterEach(() => {
  // Killed processes are still in this array and are disposed here a second time, so a
  // controller's `dispose` has to bear being called twice. `splice(0)` also empties the array for
  // the next test.
  for (const p of processes.splice(0)) p.controller.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

/**
 * The latitude grows with the index, so no two fixes share a place and a lost, doubled or swapped
 * one breaks the equality checks. Index 8, for example, gives latitude 46.0016 and longitude
 * 14.0001.
 */
const place = (i: number) => ({ latitude: 46 + i * 0.0002, longitude: 14 + (i % 7) * 0.0001 });

/**
 * Neither resolves nor rejects: code awaiting it stops there, so a dead process sees no storage
 * error that could set off a retry or an alert.
 */
const never = () => new Promise<never>(() => {});

/** The process's way to the shared storage; once it is killed nothing more gets through. */
function killable(storage: FakeStorage) {
  const state = { dead: false };
  // `dead` is looked at when a call is made, not when it is wrapped, so one flag cuts off all the
  // wrapped methods at once. A call already handed to the storage before the kill is not taken
  // back.
  const pass =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      state.dead ? never() : call(...args);
  const { lists } = storage;
  const handle = {
    getItem: pass((key: string) => storage.getItem(key)),
    setItem: pass((key: string, value: string) => storage.setItem(key, value)),
    removeItem: pass((key: string) => storage.removeItem(key)),
    lists: {
      append: pass((list: string, values: readonly string[]) => lists.append(list, values)),
      read: pass((list: string) => lists.read(list)),
      replace: pass((list: string, values: readonly string[]) => lists.replace(list, values)),
      remove: pass((list: string, ids: readonly number[]) => lists.remove(list, ids)),
    },
  };
  return { handle, kill: () => (state.dead = true) };
}

const deaths = new Map<WalkController, () => void>();

/** A new app process: fresh services and controller over the same storage and cloud. */
async function launch(): Promise<Process> {
  const storage = killable(shared.storage as FakeStorage);
  // Failures planned on the process's storage reach the shared one.
  const planned = {
    failNext: shared.storage.failNext.bind(shared.storage),
    hangNext: shared.storage.hangNext.bind(shared.storage),
  };
  // The shared cloud and the killable storage must come after the spread, or the fresh ones would
  // win. The other services, alerts and app state among them, are new for each process.
  const fakes = {
    ...createFakeServices(),
    cloud: shared.cloud,
    storage: Object.assign(storage.handle, planned),
  } as unknown as FakeServices;
  installServices(fakes);
  const controller = createWalkController();
  const p: Process = {
    fakes,
    controller,
    done: [],
    async fix(i) {
      const { latitude, longitude } = place(i);
      await controller.operations.updateLocation(latitude, longitude, {
        coords: { latitude, longitude, accuracy: 5 },
      });
      // Reached only when the intake resolves, so a fix stuck in a hanging write never counts as
      // done. The point is read from the controller's route to be compared in the form the
      // controller gave it. This relies on the fix being accepted: after a dropped one, the last
      // point would be an earlier one again.
      p.done.push(controller.getState().userRoute.at(-1)!);
    },
  };
  processes.push(p);
  deaths.set(controller, storage.kill);
  await controller.show();
  await jest.advanceTimersByTimeAsync(0);
  return p;
}

async function walking(): Promise<Process> {
  const p = await launch();
  await p.controller.operations.startTracking();
  await jest.advanceTimersByTimeAsync(600);
  return p;
}

/** The process dies: no flush, no clean-up, its timers never fire. */
function kill(p: Process): void {
  // Storage is cut off first, so nothing that `dispose` or a step still under way asks of it
  // afterwards reaches the device.
  deaths.get(p.controller)!();
  p.controller.dispose();
}

const fixes = async (p: Process, from: number, count: number) => {
  for (let i = from; i < from + count; i++) await p.fix(i);
};

describe('a kill at any point of the walk loses no accepted fix', () => {
  it.each<[string, (p: Process) => Promise<void>]>([
    ['after fix 1', (p) => fixes(p, 0, 1)],
    ['after 300 fixes', (p) => fixes(p, 0, 300)],
    [
      'in the middle of a write that never completes',
      async (p) => {
        await fixes(p, 0, 5);
        // Fix 5 hangs in its append and fix 6 cannot be written while that write is under way.
        // Neither is awaited, since that would hang the test too; `done` stays at the five fixes 0
        // to 4, which is the route the next process must show.
        p.fakes.storage.hangNext('append');
        void p.fix(5);
        void p.fix(6);
        await jest.advanceTimersByTimeAsync(5000);
      },
    ],
    [
      'after the app went to the background',
      async (p) => {
        await fixes(p, 0, 10);
        p.fakes.appState.setState('background');
      },
    ],
    [
      'with the clock set back an hour in the middle',
      async (p) => {
        await fixes(p, 0, 3);
        // The last three fixes come while the clock reads an hour earlier than for the first
        // three, so the route has to come back in the order of intake, not sorted by time.
        jest.setSystemTime(Date.now() - 3_600_000);
        await fixes(p, 3, 3);
      },
    ],
    [
      'after the device refused writes for a while',
      async (p) => {
        await fixes(p, 0, 2);
        // With the route store's default waits, the append of fix 2 fails at once, its retries
        // fail after 1 s and 3 s, and the one at 7 s succeeds, inside the 10 s below. Fixes 3 and
        // 4 wait in memory meanwhile, yet their intake resolves. Three refusals give one alert,
        // because no write went through between them.
        for (let i = 0; i < 3; i++) p.fakes.storage.failNext(new Error('disk full'), 'append');
        await fixes(p, 2, 3);
        expect(p.controller.getState().userRoute).toHaveLength(5);
        await jest.advanceTimersByTimeAsync(10_000);
        expect(p.fakes.alerts.shown.map((a) => a.title)).toEqual([STORAGE_FULL_ALERT.title]);
      },
    ],
  ])('%s', async (_case, steps) => {
    const before = await walking();
    await steps(before);
    const walkId = before.controller.getState().activeWalkId;
    kill(before);

    const after = await launch();
    const state = after.controller.getState();
    expect(state).toMatchObject({ enabled: true, activeWalkId: walkId });
    expect(state.userRoute).toEqual(before.done);
    // A single point has no length, and a distance of 0 is not shown, so the text is compared from
    // two points on.
    if (before.done.length > 1) {
      expect(state.walkDistanceCal).toBe(distanceText(routeLengthMiles(before.done)));
    }

    // The resumed walk goes on where it stopped, and a third process sees all of it.
    await after.fix(before.done.length + 2);
    kill(after);
    const third = await launch();
    expect(third.controller.getState().userRoute).toEqual([...before.done, ...after.done]);
  });

  it('after the walk was finished: the next start of the app shows its route, idle', async () => {
    const before = await walking();
    await fixes(before, 0, 10);
    await before.controller.operations.finishFunction(false);
    // The kill drops whatever was not yet written, so the finish has to be through with its writes
    // first.
    await before.controller.settled();
    kill(before);

    const after = await launch();
    expect(after.controller.getState()).toMatchObject({ enabled: false, userRoute: before.done });
    // Readers of `activeRoute` find the finished walk's route in its JSON form.
    expect(JSON.parse(shared.storage.values.get(LOCAL_KEYS.activeRoute)!)).toEqual(before.done);
  });
});

describe('upgrading from the earlier activeRoute + activeRouteTail form', () => {
  it('a walk under way resumes with all of its points, and goes on in the new form', async () => {
    const storage = shared.storage as FakeStorage;
    const points = Array.from({ length: 130 }, (_, i) => ({ ...place(i), updatedTime: NOW + i }));
    shared.cloud.seed(`Users/${UID}/WalkDetails/${WALK_ID}`, {
      userId: UID,
      walkId: WALK_ID,
      startTime: NOW - 60_000,
      endTime: NOW - 60_000,
      isActive: true,
      walkTime: 0,
      locations: [],
    });
    storage.values.set(LOCAL_KEYS.activeRoute, JSON.stringify(points.slice(0, 128)));
    // The tail continues the route only because `base` equals the 128 points in `activeRoute` and
    // `last` is the final one of them; its two points bring the route to 130.
    storage.values.set(
      ROUTE_TAIL_KEY,
      JSON.stringify({ base: 128, last: points[127], points: points.slice(128) }),
    );

    const first = await launch();
    expect(first.controller.getState()).toMatchObject({ enabled: true, activeWalkId: WALK_ID });
    expect(first.controller.getState().userRoute).toEqual(points);
    expect(storage.lists.values(ROUTE_LIST)).toHaveLength(130);
    // The store removes the tail only after the list has taken the whole route, so a death between
    // the two steps leaves the points on the device.
    expect(storage.values.has(ROUTE_TAIL_KEY)).toBe(false);
    await first.fix(131);
    kill(first);

    const second = await launch();
    expect(second.controller.getState().userRoute).toEqual([...points, ...first.done]);
  });
});
