// The browser's IndexedDB as it misbehaves: a connection closed under the app after a failed
// commit, an open that never answers, no IndexedDB at all.
import { createDeviceCloud } from '../cloud/device';
import { createIndexedDbStore } from '../cloud/store/indexedDb';
import { STORAGE_UNAVAILABLE, STORAGE_UNAVAILABLE_MESSAGE } from './idbConnection';
import { createIndexedDbStorage } from './indexedDb';
import { createStorageRoom } from './room';

/**
 * Goes up with each store made, so every test gets a database name of its own (`closing-1`, then
 * `closing-2`) and finds nothing another one wrote.
 */
let counter = 0;

// Also puts back the global `indexedDB`, which the row without a factory below sets to undefined;
// left that way, later tests that open through the global would find none.
afterEach(() => jest.restoreAllMocks());

/** fake-indexeddb, with every connection it handed out closable at once, as Chromium does. */
function closingBrowser() {
  const opened: IDBDatabase[] = [];
  const factory = {
    open(name: string, version?: number) {
      const req = indexedDB.open(name, version);
      // A listener rather than `onsuccess`: `idbConnection` assigns that property on the same
      // request and would overwrite a handler set here.
      req.addEventListener('success', () => opened.push(req.result));
      return req;
    },
  } as unknown as IDBFactory;
  return {
    factory,
    opened,
    // Closing from script fires no `close` event, so `onclose` does not tell the connection. It
    // learns of it only when the next `transaction()` throws InvalidStateError, then drops the
    // handle and opens again.
    closeEverything: () => opened.forEach((db) => db.close()),
  };
}

/** An open request that never answers, as in some private windows. */
const silentFactory = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;

const places = [
  {
    name: 'key-value storage',
    make: (factory?: IDBFactory, openTimeoutMs?: number) => {
      const storage = createIndexedDbStorage(`closing-${++counter}`, { factory, openTimeoutMs });
      return {
        write: (key: string, value: string) => storage.setItem(key, value),
        read: (key: string) => storage.getItem(key),
      };
    },
  },
  {
    name: 'device documents',
    make: (factory?: IDBFactory, openTimeoutMs?: number) => {
      const store = createIndexedDbStore(`closing-${++counter}`, { factory, openTimeoutMs });
      return {
        write: (key: string, value: string) => store.put(`Users/${key}`, value),
        read: (key: string) => store.get(`Users/${key}`),
      };
    },
  },
];

describe.each(places)('IndexedDB $name', ({ make }) => {
  it('opens again after the browser closed the connection, and keeps what was there', async () => {
    const browser = closingBrowser();
    const place = make(browser.factory);
    await place.write('a', 'before');
    browser.closeEverything();
    await place.write('b', 'after');
    expect([await place.read('a'), await place.read('b')]).toEqual(['before', 'after']);
    // One open for the first write and one after the close; both reads share the second. A third
    // would mean a live connection was not reused.
    expect(browser.opened).toHaveLength(2);
  });

  it.each([
    ['an open that never answers', silentFactory],
    ['no IndexedDB at all', null],
  ])('with %s fails after a bounded wait, saying the browser keeps no data', async (_, factory) => {
    // This row passes no factory, so the global has to be gone before the place is made.
    if (!factory) jest.replaceProperty(globalThis, 'indexedDB', undefined as unknown as IDBFactory);
    const place = make(factory ?? undefined, 30);
    const failure = place.write('a', 'x');
    await expect(failure).rejects.toMatchObject({
      code: STORAGE_UNAVAILABLE,
      message: STORAGE_UNAVAILABLE_MESSAGE,
    });
    // The two rows get here differently: the silent open is still pending and already overdue,
    // while the missing IndexedDB is tried afresh and fails again.
    await expect(place.read('a')).rejects.toMatchObject({ code: STORAGE_UNAVAILABLE });
  });
});

it('an open that answers late is still taken by the next call', async () => {
  let answer: (() => void) | null = null;
  const late = {
    open(name: string, version?: number) {
      const shown = {} as {
        result?: IDBDatabase;
        onsuccess?: () => void;
        onupgradeneeded?: () => void;
      };
      // Holds the real open back until the test calls it. Until then the caller has only a bare
      // object on which it sets its handlers.
      answer = () => {
        const req = indexedDB.open(name, version);
        req.onupgradeneeded = () => {
          // `result` is set first because the handlers read it from the request, and the upgrade
          // handler is called synchronously, while the upgrade transaction can still create
          // stores.
          shown.result = req.result;
          shown.onupgradeneeded?.();
        };
        req.onsuccess = () => {
          shown.result = req.result;
          shown.onsuccess?.();
        };
      };
      return shown;
    },
  } as unknown as IDBFactory;
  const storage = createIndexedDbStorage(`late-${++counter}`, { factory: late, openTimeoutMs: 30 });
  await expect(storage.setItem('a', 'x')).rejects.toMatchObject({ code: STORAGE_UNAVAILABLE });
  // Once one wait has run out, the next call is not kept waiting again.
  const started = Date.now();
  await expect(storage.getItem('a')).rejects.toMatchObject({ code: STORAGE_UNAVAILABLE });
  // A second full wait would take about 30 ms, so staying under 20 shows the call was refused
  // without one.
  expect(Date.now() - started).toBeLessThan(20);
  answer!();
  // Gives the open time to finish first: an overdue open still refuses a call at once unless it
  // has already settled.
  await new Promise((ok) => setTimeout(ok, 20));
  await storage.setItem('a', 'y');
  expect(await storage.getItem('a')).toBe('y');
});

it('the device backend over storage that never opens starts signed out and refuses a sign-up', async () => {
  const store = createIndexedDbStore(`silent-${++counter}`, {
    factory: silentFactory,
    openTimeoutMs: 30,
  });
  const cloud = createDeviceCloud({ store, passwordIterations: 1 });
  // Resolves with null instead of rejecting, so a start without storage ends as signed out; only
  // the sign-up, which has to write, reports the error.
  await expect(cloud.auth.ready()).resolves.toBeNull();
  await expect(cloud.auth.createAccount('walker@example.com', 'long-enough')).rejects.toMatchObject(
    { code: STORAGE_UNAVAILABLE },
  );
  expect(cloud.auth.currentUser()).toBeNull();
});

describe('room on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after a refused write, waits for a trial write to go through before saying there is room', async () => {
    // The trial at 1000 ms fails and the one at 2000 ms goes through, so the room is still short
    // after the first step and clear after the second.
    const trials: boolean[] = [false, true];
    const room = createStorageRoom({
      manager: undefined,
      probe: async () => trials.shift() ?? true,
      checkWhenShortMs: 1000,
    });
    const seen: boolean[] = [];
    room.subscribe((short) => seen.push(short));
    room.refused(Object.assign(new Error('disk full'), { name: 'QuotaExceededError' }));
    expect([room.short(), room.awaitingRoom()]).toEqual([true, true]);
    // A write reported as successful does not end the shortage by itself; only a trial does.
    room.wrote();
    expect(room.short()).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(room.short()).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect([room.short(), room.awaitingRoom()]).toEqual([false, false]);
    // Listeners hear changes only: nothing on subscribing, and no second `true` after the failed
    // trial.
    expect(seen).toEqual([true, false]);
    room.dispose();
  });

  it('is short while the estimate leaves little, and asks for persistent storage', async () => {
    let left = 10 * 1024 * 1024;
    const persist = jest.fn(async () => true);
    // With usage at 0 the quota is the room left, and `left` is read again at each estimate: 10
    // MiB counts as short, 500 MiB does not.
    const room = createStorageRoom({
      manager: { estimate: async () => ({ usage: 0, quota: left }), persist },
      probe: null,
      checkEveryMs: 1000,
      checkWhenShortMs: 1000,
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(room.short()).toBe(true);
    expect(persist).toHaveBeenCalled();
    left = 500 * 1024 * 1024;
    await jest.advanceTimersByTimeAsync(1000);
    expect(room.short()).toBe(false);
    room.dispose();
  });
});
