import type { PositionFix, PositionRecorder } from './port';
import { createBackgroundPosition, type WatchGeolocation } from './index.web';
import { metresBetween } from './movement';
import { createRecorderLock, type LockManagerLike } from './recorderLock';
import { LOCATION_SERVICE_CONFIG } from '../../walk/locationServiceConfig';

type Success = Parameters<WatchGeolocation['watchPosition']>[0];
type Failure = Parameters<WatchGeolocation['watchPosition']>[1];

function browser() {
  const watch: { success?: Success; failure?: Failure; options?: unknown; cleared: number[] } = {
    cleared: [],
  };
  const geolocation: WatchGeolocation = {
    watchPosition: (success, failure, options) => {
      Object.assign(watch, { success, failure, options });
      return 7;
    },
    clearWatch: (id) => watch.cleared.push(id),
  };
  /** The browser reports a position this many metres north of 46,14 (its time stamp: tenths of it). */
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

const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('browser position service', () => {
  it('reports a fix only after 5 m from the last reported one, to the add-on first', async () => {
    const { geolocation, watch, moveTo } = browser();
    const service = createBackgroundPosition({ geolocation });
    const events: string[] = [];
    const addOn = recorder(events);
    service.attachRecorder(addOn);
    const heard: number[] = [];
    service.subscribe(
      (fixes) => {
        heard.push(...fixes.map((fix) => fix.timestamp / 10));
        events.push('heard');
      },
      () => {},
    );

    await expect(service.start()).rejects.toThrow('not set up');
    expect(await service.setUp(LOCATION_SERVICE_CONFIG)).toEqual({ enabled: false });
    await service.start();
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    expect(await service.setUp(LOCATION_SERVICE_CONFIG)).toEqual({ enabled: true });

    // 3 m and then 4.9 m: small steps that add up count from the last reported fix.
    for (const metres of [0, 3, 4.9, 5.2, 9, 10.3]) {
      moveTo(metres);
      await nextMacrotask();
    }
    expect(heard).toEqual([0, 5.2, 10.3]);
    expect(addOn.fixes.map((f) => f.timestamp / 10)).toEqual([0, 5.2, 10.3]);
    expect(events.slice(0, 2)).toEqual(['recorded', 'heard']);
    expect(metresBetween(addOn.fixes[0].coords, addOn.fixes[1].coords)).toBeCloseTo(5.2, 1);

    await service.stop();
    expect(watch.cleared).toEqual([7]);
    // A new start reports its first fix whatever the last one was.
    await service.start();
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
      (fixes) => heard.push(...fixes),
      (error) => errors.push(error.message),
    );
    await service.setUp(LOCATION_SERVICE_CONFIG);
    await service.start();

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
    await expect(service.setSyncTarget('/Users/u/WalkDetails/w/locations')).rejects.toThrow();
    const addOn = recorder([]);
    service.attachRecorder(addOn);
    await service.setSyncTarget('/Users/u/WalkDetails/w/locations');
    expect(addOn.setTarget).toHaveBeenCalledWith('/Users/u/WalkDetails/w/locations');
  });
});

/** The browser's lock manager for tabs of one origin: one holder, the others queued in order. */
function lockManager(): LockManagerLike {
  const queues = new Map<string, (() => void)[]>();
  const held = new Set<string>();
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
    await nextMacrotask();
    expect(second.watch.success).toBeDefined();
    second.moveTo(12);
    await nextMacrotask();
    expect(first.addOn.fixes.map((f) => f.timestamp / 10)).toEqual([0, 6]);
    expect(second.addOn.fixes.map((f) => f.timestamp / 10)).toEqual([12]);

    // A tab that stops while it waits is no longer in line.
    await first.service.start();
    await first.service.stop();
    await second.service.stop();
    await first.service.start();
    await nextMacrotask();
    expect(first.watch.cleared).toEqual([7]);
    first.moveTo(20);
    await nextMacrotask();
    expect(first.addOn.fixes.map((f) => f.timestamp / 10)).toEqual([0, 6, 20]);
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
          if (refusals-- > 0) throw new Error('QuotaExceededError: the device is full');
          kept.push(...batch.map((fix) => fix.timestamp / 10));
        },
      });
      const heard: number[] = [];
      service.subscribe(
        (fixes) => heard.push(...fixes.map((fix) => fix.timestamp / 10)),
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
      moveTo(12);
      await jest.advanceTimersByTimeAsync(0);
      expect(kept).toEqual([0, 6, 12]);

      refusals = 1;
      moveTo(18);
      await jest.advanceTimersByTimeAsync(0);
      expect(kept).toEqual([0, 6, 12]);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(kept).toEqual([0, 6, 12, 18]);
    } finally {
      jest.useRealTimers();
    }
  });
});
