/*
 * Drives the browser position service by hand, with fakes for the browser's geolocation,
 * permissions, page storage and lock manager. A test starts the service, which leaves its
 * callbacks with the fake watch; the test then calls these to report places or errors and compares
 * what subscribers heard with what the add-on was given. Delivery is asynchronous, so a turn of
 * the event loop has to pass between a report and the check on it. Places are written as metres
 * north of one point, which keeps the distances readable.
 */
import type { PositionFix, PositionRecorder } from './port';
import {
  createBackgroundPosition,
  LAST_BROWSER_FIX_KEY,
  UNAVAILABLE_GRACE_MS,
  type PermissionsLike,
  type WatchGeolocation,
} from './index.web';
import { metresBetween } from './movement';
import { createRecorderLock, type LockManagerLike } from './recorderLock';
import { LOCATION_SERVICE_CONFIG } from '../../walk/locationServiceConfig';

type Success = Parameters<WatchGeolocation['watchPosition']>[0];
type Failure = Parameters<WatchGeolocation['watchPosition']>[1];

/**
 * Keeps the callbacks of the latest `watchPosition` call, so a second watch replaces those of the
 * first. Each watch gets the id 7, which means `cleared` counts the `clearWatch` calls rather than
 * telling watches apart. `moveTo` works only after a watch has begun, since `success` is unset
 * until then.
 */
function browser() {
  const watch: { success?: Success; failure?: Failure; options?: unknown; cleared: number[] } = {
    cleared: [],
  };
  const geolocation: WatchGeolocation = {
    watchPosition: (success, failure, options) => {
      // Fills the existing object instead of replacing it: tests take `watch` out before the
      // service starts and must see the callbacks that arrive later.
      Object.assign(watch, { success, failure, options });
      return 7;
    },
    clearWatch: (id) => watch.cleared.push(id),
  };
  /** The browser reports a position this many metres north of 46,14 (its own stamp: tenths of it). */
  const moveTo = (metresNorth: number) =>
    watch.success!({
      coords: {
        latitude: 46 + metresNorth / 111_195,
        longitude: 14,
        accuracy: 5,
        altitude: null,
        speed: null,
        heading: null,
      },
      timestamp: Math.round(metresNorth * 10),
    });
  return { geolocation, watch, moveTo };
}

/**
 * Writes 'recorded' into a list the caller owns. A subscriber that writes into the same list makes
 * the order of the two visible.
 */
function recorder(events: string[]): PositionRecorder & { fixes: PositionFix[] } {
  const fixes: PositionFix[] = [];
  return {
    fixes,
    setTarget: jest.fn(async () => {}),
    record: async (batch) => {
      fixes.push(...batch);
      events.push('recorded');
    },
  };
}

/** Metres north of 46,14, to a tenth. */
const northOf = (fix: PositionFix) => Math.round((fix.coords.latitude - 46) * 1_111_950) / 10;

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires.
 * With fake timers it would not resolve by itself, so those tests advance the clock instead.
 */
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

/** The page's localStorage for the test, with these values kept. */
function withPageStorage(kept: Map<string, string>) {
  const storage = {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
  };
  // `configurable` is what lets the clean-up below delete the property again, and lets another
  // test define it anew.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

// A last position left behind by one test could make the service drop the first fix of the next
// one.
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** What a new page of the service hears from a watch that reports these places. */
async function heardBy(run: (moveTo: (metres: number) => void) => void) {
  // Each call builds a new service and a new watch, as a page load does. Page storage is what two
  // calls in one test have in common.
  const { geolocation, moveTo } = browser();
  const service = createBackgroundPosition({ geolocation });
  service.attachRecorder(recorder([]));
  const heard: number[] = [];
  service.subscribe(
    (fixes) => {
      heard.push(...fixes.map(northOf));
    },
    () => {},
  );
  await service.setUp(LOCATION_SERVICE_CONFIG);
  await service.start();
  run(moveTo);
  await nextMacrotask();
  return heard;
}

describe('browser position service', () => {
  it("leaves out the position a new watch hands on again after a reload, told by the browser's own stamp and place", async () => {
    withPageStorage(new Map());
    expect(await heardBy((moveTo) => [0, 10].forEach(moveTo))).toEqual([0, 10]);
    // The page reloaded: the new watch begins with the last position, then the walk goes on.
    expect(await heardBy((moveTo) => [10, 20].forEach(moveTo))).toEqual([20]);
  });

  // The readable form is stamp, latitude and longitude with "|" between them. The cases break it
  // in different ways, such as a stamp without a place, a missing longitude, a word for a number,
  // or JSON.
  it.each(['', '100', '100|46.0000899', '100|46.0000899|', '100|x|14', '{"timestamp":100}'])(
    'takes a last position kept as %j for none, logged, and keeps the next one in its form',
    async (text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const kept = new Map([[LAST_BROWSER_FIX_KEY, text]]);
      withPageStorage(kept);
      expect(await heardBy((moveTo) => moveTo(10))).toEqual([10]);
      // Joins the arguments of all log calls, so the check holds however the message is divided
      // among them.
      expect(log.mock.calls.flat().join(' ')).toContain(
        'the last position handed on is unreadable',
      );
      // Shows that the unreadable text was replaced: 10 m north gives the stamp 10 * 10 = 100 and
      // the latitude 46 + 10 / 111,195.
      expect(kept.get(LAST_BROWSER_FIX_KEY)).toBe(`100|${46 + 10 / 111_195}|14`);
    },
  );

  it('reports a fix only after 5 m from the last reported one, to the listeners first', async () => {
    const { geolocation, watch, moveTo } = browser();
    const service = createBackgroundPosition({ geolocation });
    const events: string[] = [];
    const addOn = recorder(events);
    service.attachRecorder(addOn);
    const heard: number[] = [];
    service.subscribe(
      (fixes) => {
        heard.push(...fixes.map((fix) => northOf(fix)));
        events.push('heard');
      },
      () => {},
    );

    await expect(service.start()).rejects.toThrow('not set up');
    // `enabled` tells whether recording is on at the time of the call: false here, and true when
    // set-up is repeated after the start.
    expect(await service.setUp(LOCATION_SERVICE_CONFIG)).toEqual({ enabled: false });
    await service.start();
    // A `maximumAge` of 0 asks the browser for a fresh position rather than a cached one.
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    expect(await service.setUp(LOCATION_SERVICE_CONFIG)).toEqual({ enabled: true });

    // 3 m and then 4.9 m: small steps that add up count from the last reported fix.
    for (const metres of [0, 3, 4.9, 5.2, 9, 10.3]) {
      moveTo(metres);
      await nextMacrotask();
    }
    // 5.2 is the first place at least 5 m from 0. After that 9 is only 3.8 m further and is
    // dropped, while 10.3 is 5.1 m further and counts.
    expect(heard).toEqual([0, 5.2, 10.3]);
    expect(addOn.fixes.map(northOf)).toEqual([0, 5.2, 10.3]);
    // Stamped by the device clock, not by the browser.
    expect(addOn.fixes.every((f) => Math.abs(f.timestamp - Date.now()) < 60_000)).toBe(true);
    // Looks at the first delivery alone: the subscriber has the fix before the add-on does.
    expect(events.slice(0, 2)).toEqual(['heard', 'recorded']);
    expect(metresBetween(addOn.fixes[0].coords, addOn.fixes[1].coords)).toBeCloseTo(5.2, 1);

    await service.stop();
    expect(watch.cleared).toEqual([7]);
    // A new start reports its first fix whatever the last one was.
    await service.start();
    // Just 0.2 m from the last reported fix, so it would be filtered out if `stop` left that fix
    // in place as the reference.
    moveTo(10.5);
    await nextMacrotask();
    expect(heard).toEqual([0, 5.2, 10.3, 10.5]);
  });

  it('logs a position that could not be had and keeps watching; other errors reach the subscriber', async () => {
    const { geolocation, watch, moveTo } = browser();
    const service = createBackgroundPosition({ geolocation });
    const errors: string[] = [];
    const heard: PositionFix[] = [];
    service.subscribe(
      (fixes) => {
        heard.push(...fixes);
      },
      (error) => errors.push(error.message),
    );
    await service.setUp(LOCATION_SERVICE_CONFIG);
    await service.start();

    // Code 2 is the Geolocation API's "position unavailable". It goes to the log and not to
    // `onError`, whereas code 1, "permission denied", does reach the subscriber.
    watch.failure!({ code: 2, message: 'Position update is unavailable' });
    moveTo(0);
    await nextMacrotask();
    watch.failure!({ code: 1, message: 'User denied Geolocation' });

    expect(heard).toHaveLength(1);
    expect(errors).toEqual(['User denied Geolocation']);
    expect(watch.cleared).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'Background position: no position this time',
      'Position update is unavailable',
    );
  });

  it('hands the positions collection to the add-on, and refuses when none is attached', async () => {
    const service = createBackgroundPosition({ geolocation: browser().geolocation });
    // Without an add-on there is nobody to take the path, so the call rejects instead of losing
    // the target silently.
    await expect(service.setSyncTarget('/Users/u/WalkDetails/w/locations')).rejects.toThrow();
    const addOn = recorder([]);
    service.attachRecorder(addOn);
    await service.setSyncTarget('/Users/u/WalkDetails/w/locations');
    expect(addOn.setTarget).toHaveBeenCalledWith('/Users/u/WalkDetails/w/locations');
  });

  it('tells when recording is kept from happening: access withdrawn, location off for a minute, given back', async () => {
    // Installed before the service exists, so that the timers it sets run on the clock the test
    // moves.
    jest.useFakeTimers();
    try {
      const { geolocation, watch, moveTo } = browser();
      let permissionState = 'granted';
      const changeListeners: (() => void)[] = [];
      const permissions: PermissionsLike = {
        query: async () => ({
          // A getter, so the status object handed out earlier shows later changes of
          // `permissionState`, as a browser's own does. Changing the variable tells nobody; the
          // test has to call the listeners as well.
          get state() {
            return permissionState;
          },
          addEventListener: (_type, listener) => changeListeners.push(listener),
          removeEventListener: () => {},
        }),
      };
      const service = createBackgroundPosition({ geolocation, permissions });
      const outages: (string | null)[] = [];
      service.subscribeOutage((outage) => outages.push(outage));
      await service.setUp(LOCATION_SERVICE_CONFIG);
      await service.start();
      // Moves no time, but lets pending promises such as the permission query settle before the
      // first report.
      await jest.advanceTimersByTimeAsync(0);

      // The browser's passing "unavailable" before a fix, and a walker standing still: nothing.
      watch.failure!({ code: 2, message: 'Position update is unavailable' });
      moveTo(0);
      // The fix ended the wait begun by the error before it, so even three full grace periods
      // without another report raise nothing.
      await jest.advanceTimersByTimeAsync(3 * UNAVAILABLE_GRACE_MS);
      expect(outages).toEqual([]);

      // Unavailable with no fix after it for a minute: location is off, until a fix comes.
      watch.failure!({ code: 2, message: 'Position update is unavailable' });
      await jest.advanceTimersByTimeAsync(UNAVAILABLE_GRACE_MS - 1);
      expect(outages).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // Only 1 m from the last reported place, too near to be reported, yet it ends the outage:
      // any fix proves that location works again.
      moveTo(1);
      expect(outages).toEqual(['providerOff', null]);

      // Access withdrawn, then given back: a new watch takes over.
      permissionState = 'denied';
      changeListeners.forEach((listener) => listener());
      // The permission change and the watch error tell of the same withdrawal; the list below
      // holds 'permissionWithdrawn' once.
      watch.failure!({ code: 1, message: 'User denied Geolocation' });
      permissionState = 'granted';
      changeListeners.forEach((listener) => listener());
      expect(outages).toEqual(['providerOff', null, 'permissionWithdrawn', null]);
      expect(watch.cleared).toEqual([7]);

      // Goes to the callback of the watch begun after access was given back. Code 3 is a timeout.
      watch.failure!({ code: 3, message: 'Timeout expired' });
      expect(outages.at(-1)).toBe('failed');
      await service.stop();
      expect(outages.at(-1)).toBe(null);
      await expect(service.recordsWhileClosed()).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** The browser's lock manager for tabs of one origin: one holder, the others queued in order. */
function lockManager(): LockManagerLike {
  const queues = new Map<string, (() => void)[]>();
  const held = new Set<string>();
  // Hands the lock straight to the next in line, and marks the name as free only when nobody
  // waits.
  const grantNext = (name: string) => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };
  return {
    request(name, { signal }, callback) {
      return new Promise<void>((resolve, reject) => {
        const run = () => {
          held.add(name);
          // As with the Web Locks API, the lock is held until the callback's promise settles; it
          // then passes on whether that promise resolved or rejected.
          callback({ name })
            .then(resolve, reject)
            .finally(() => grantNext(name));
        };
        if (!held.has(name)) {
          run();
          return;
        }
        const queue = queues.get(name) ?? [];
        queue.push(run);
        queues.set(name, queue);
        signal?.addEventListener('abort', () => {
          // Taken out of the queue before the rejection, so `grantNext` cannot give the lock to a
          // tab that gave up.
          queues.set(
            name,
            (queues.get(name) ?? []).filter((waiting) => waiting !== run),
          );
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
}

describe('two tabs of one walk', () => {
  it('record in one tab at a time; the next takes over when the recording one stops', async () => {
    // Both tabs share this one manager, while each has its own geolocation, lock object and
    // add-on. The first to start gets the lock.
    const locks = lockManager();
    const tabs = [0, 1].map(() => {
      const tab = browser();
      const service = createBackgroundPosition({
        geolocation: tab.geolocation,
        recorderLock: createRecorderLock(locks),
      });
      const addOn = recorder([]);
      service.attachRecorder(addOn);
      return { ...tab, service, addOn };
    });
    for (const { service } of tabs) {
      await service.setUp(LOCATION_SERVICE_CONFIG);
      // Resolves for the second tab too, although it is still waiting for the lock and has no
      // watch yet.
      await service.start();
    }
    await nextMacrotask();
    const [first, second] = tabs;
    expect(first.watch.success).toBeDefined();
    expect(second.watch.success).toBeUndefined();
    first.moveTo(0);
    first.moveTo(6);
    await nextMacrotask();

    // The recording tab closes its walk screen: the waiting one starts its own watch.
    await first.service.stop();
    // The release passes through several promise steps before the waiting tab is called.
    await nextMacrotask();
    expect(second.watch.success).toBeDefined();
    second.moveTo(12);
    await nextMacrotask();
    expect(first.addOn.fixes.map(northOf)).toEqual([0, 6]);
    expect(second.addOn.fixes.map(northOf)).toEqual([12]);

    // A tab that stops while it waits is no longer in line.
    await first.service.start();
    await first.service.stop();
    await second.service.stop();
    await first.service.start();
    await nextMacrotask();
    // Still one entry, from the first stop: the stop made while waiting had no watch to clear.
    expect(first.watch.cleared).toEqual([7]);
    first.moveTo(20);
    await nextMacrotask();
    expect(first.addOn.fixes.map(northOf)).toEqual([0, 6, 20]);
  });
});

describe('fixes the add-on could not keep', () => {
  it('go to it again, first and in order, with the next fix or after a while', async () => {
    jest.useFakeTimers();
    try {
      const { geolocation, moveTo } = browser();
      const service = createBackgroundPosition({ geolocation });
      const kept: number[] = [];
      let refusals = 2;
      service.attachRecorder({
        setTarget: async () => {},
        record: async (batch) => {
          // Counts down on each call: 2 and 1 refuse, 0 accepts, and the values below zero go on
          // accepting until a test step sets the count again.
          if (refusals-- > 0) throw new Error('QuotaExceededError: the device is full');
          kept.push(...batch.map(northOf));
        },
      });
      const heard: number[] = [];
      service.subscribe(
        (fixes) => {
          heard.push(...fixes.map(northOf));
        },
        () => {},
      );
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await service.setUp(LOCATION_SERVICE_CONFIG);
      await service.start();

      moveTo(0);
      await jest.advanceTimersByTimeAsync(0);
      moveTo(6);
      await jest.advanceTimersByTimeAsync(0);
      // Refused twice: the walk still heard both, and nothing was kept yet.
      expect([heard, kept]).toEqual([[0, 6], []]);
      // The third call to the add-on is the first it accepts, and the two refused fixes arrive
      // ahead of 12.
      moveTo(12);
      await jest.advanceTimersByTimeAsync(0);
      expect(kept).toEqual([0, 6, 12]);

      refusals = 1;
      moveTo(18);
      await jest.advanceTimersByTimeAsync(0);
      expect(kept).toEqual([0, 6, 12]);
      // No new fix follows 18, so only the service's own retry can bring it to the add-on within
      // these five seconds.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(kept).toEqual([0, 6, 12, 18]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
