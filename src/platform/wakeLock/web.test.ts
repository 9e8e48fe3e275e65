/*
 * Runs the browser wake lock against an invented page. fakePage gives createWakeLock an
 * environment whose lock requests stay open until a test grants or refuses them, so a visibility
 * change or the end of the walk can fall between asking and getting. Page events are played by
 * calling whatever listeners the code under test registered. The tests then read pending, the
 * requests not yet answered, and held(), the granted locks not yet released.
 */
import { createWakeLock, type SentinelLike, type WakeLockEnv } from './index.web';

class Sentinel implements SentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'release', listener: () => void) {
    this.listeners.push(listener);
  }
  async release() {
    // setVisible(false) releases all sentinels granted so far, so a repeated release must not call
    // the listeners again.
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((listener) => listener());
  }
}

/** A page with a screen wake lock: requests are answered when the test says so. */
function fakePage() {
  const sentinels: Sentinel[] = [];
  const pending: { grant: () => void; refuse: () => void }[] = [];
  const listeners = {
    visibilitychange: new Set<() => void>(),
    pagehide: new Set<(e: any) => void>(),
  };
  const page = { visibilityState: 'visible' };
  const env: WakeLockEnv = {
    wakeLock: {
      // A promise's executor runs at once, so a request is in pending as soon as it is made,
      // without waiting.
      request: () =>
        new Promise<SentinelLike>((resolve, reject) => {
          pending.push({
            grant: () => {
              const sentinel = new Sentinel();
              sentinels.push(sentinel);
              resolve(sentinel);
            },
            refuse: () => reject(new Error('NotAllowedError')),
          });
        }),
    },
    document: {
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (_t, l) => listeners.visibilitychange.add(l),
      removeEventListener: (_t, l) => listeners.visibilitychange.delete(l),
    },
    window: {
      addEventListener: (_t, l) => listeners.pagehide.add(l),
      removeEventListener: (_t, l) => listeners.pagehide.delete(l),
    },
  };
  // A zero timeout fires after the promise callbacks already queued, so the code has reacted
  // before the test looks.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    env,
    sentinels,
    pending,
    /** Grants every open request. */
    async grant() {
      // Emptying the list first keeps a request made in response in pending, where a test can
      // count it.
      pending.splice(0).forEach((request) => request.grant());
      await flush();
    },
    async refuse() {
      pending.splice(0).forEach((request) => request.refuse());
      await flush();
    },
    /** Hiding releases the lock, as browsers do; showing tells the page. */
    async setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // Locks go before the listeners hear of the change, so a listener finds its lock already
      // released.
      if (!visible) await Promise.all(sentinels.map((s) => s.release()));
      listeners.visibilitychange.forEach((listener) => listener());
      await flush();
    },
    async pageHide(persisted: boolean) {
      listeners.pagehide.forEach((listener) => listener({ persisted }));
      await flush();
    },
    held: () => sentinels.filter((s) => !s.released).length,
  };
}

describe('screen wake lock in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('holds the lock from the start, asks again when the page shows, and lets go at the end', async () => {
    const page = fakePage();
    const stop = createWakeLock(page.env).keepScreenOn();
    expect(page.pending).toHaveLength(1);
    await page.grant();
    expect(page.held()).toBe(1);

    await page.setVisible(false);
    expect(page.held()).toBe(0);
    expect(page.pending).toHaveLength(0);
    await page.setVisible(true);
    expect(page.pending).toHaveLength(1);
    await page.grant();
    expect(page.held()).toBe(1);

    stop();
    // stop() returns nothing to wait for, so one microtask turn is left for the release.
    await Promise.resolve();
    expect(page.held()).toBe(0);
    await page.setVisible(false);
    await page.setVisible(true);
    expect(page.pending).toHaveLength(0);
  });

  it('asks only while the page is shown and again after a refusal', async () => {
    const page = fakePage();
    await page.setVisible(false);
    createWakeLock(page.env).keepScreenOn();
    expect(page.pending).toHaveLength(0);
    await page.setVisible(true);
    await page.refuse();
    expect(page.held()).toBe(0);
    // The page was already visible: this only plays the event again, and with no lock held it must
    // lead to a new request.
    await page.setVisible(true);
    await page.grant();
    expect(page.held()).toBe(1);
  });

  it('releases a lock granted after the walk ended', async () => {
    const page = fakePage();
    const stop = createWakeLock(page.env).keepScreenOn();
    // No sentinel exists yet, so the lock has to be released when it arrives.
    stop();
    await page.grant();
    expect(page.sentinels).toHaveLength(1);
    expect(page.held()).toBe(0);
  });

  // Columns are persisted, locks held after pagehide, and requests on showing. A persisted page
  // may come back from the browser's cache, so it keeps its lock until hidden and asks once when
  // shown; otherwise the page is finished and asks no more.
  it.each([
    [false, 0, 0],
    [true, 1, 1],
  ])(
    'a page hidden with persisted=%s keeps %i lock and asks %i more time(s) on showing',
    async (persisted, heldAfterHide, asksOnShow) => {
      const page = fakePage();
      createWakeLock(page.env).keepScreenOn();
      await page.grant();
      await page.pageHide(persisted);
      expect(page.held()).toBe(heldAfterHide);
      await page.setVisible(false);
      await page.setVisible(true);
      expect(page.pending).toHaveLength(asksOnShow);
    },
  );

  it('without a wake lock says it is not available and holds nothing', () => {
    const wakeLock = createWakeLock({});
    expect(wakeLock.available).toBe(false);
    expect(() => wakeLock.keepScreenOn()()).not.toThrow();
  });
});
