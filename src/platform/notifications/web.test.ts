import {
  createNotifications,
  PENDING_KEY,
  type NotificationApiLike,
  type WebNotificationEnv,
} from './index.web';
import type { NotificationHandlers } from './port';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Months count from zero in Date.UTC, so this is 1 May 2030, 08:00 UTC.
 */
const START = Date.UTC(2030, 4, 1, 8, 0, 0);

/** localStorage survives a "reload": every page instance of a test shares this one. */
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for a missing key, while localStorage answers null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

function notificationApi(permission: 'default' | 'granted' | 'denied' = 'granted') {
  const created: { title: string; options: unknown }[] = [];
  const Api = class {
    static permission = permission;
    /**
     * Answers with the permission the class already has, so asking never changes it: 'default'
     * stays 'default' after the request.
     */
    static requestPermission = jest.fn(async () => Api.permission);
    constructor(title: string, options: unknown) {
      created.push({ title, options });
    }
  };
  return { Api: Api as unknown as NotificationApiLike & { requestPermission: jest.Mock }, created };
}

function browser(
  options: { serviceWorker?: boolean; permission?: 'default' | 'granted' | 'denied' } = {},
) {
  // Storage and mocks are made once per browser, outside `page`, so that what one page stored or
  // showed is still visible after a reload.
  const storage = new MemoryStorage();
  const { Api, created } = notificationApi(options.permission);
  const showNotification = jest.fn(async (_title: string, _options: unknown) => {});
  const register = jest.fn(async () => ({}));
  const page = (): WebNotificationEnv => ({
    storage,
    Notification: Api,
    serviceWorker:
      options.serviceWorker === false
        ? undefined
        : { register, ready: Promise.resolve({ showNotification }) },
    // Clock and timers are looked up at each call, so the port runs on Jest's fake ones and
    // advancing them moves its time.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  // A key that was never written reads as an empty list. Text that is not JSON would throw here,
  // so call this only once the port has replaced such text.
  const pending = () => JSON.parse(storage.getItem(PENDING_KEY) ?? '[]') as { title: string }[];
  return { page, storage, Api, created, showNotification, register, pending };
}

const reminder = (date: number, title = 'Walk day') => ({
  channelId: 'Kestrova',
  title,
  message: 'Today is your walk',
  date,
});

function handlers(): NotificationHandlers & { onNotification: jest.Mock } {
  return { onNotification: jest.fn(), onRegister: jest.fn(), onRegistrationError: jest.fn() };
}

/** The page goes away: its timers with it. */
const unload = () => jest.clearAllTimers();

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  // Real timers come back after each test, and restoring the mocks undoes the `console.log` spies.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web notifications', () => {
  it('shows a scheduled notification through the service worker when it is due', async () => {
    const b = browser();
    const port = createNotifications(b.page());
    const received = handlers();
    await port.configure(received, { alert: true, badge: true, sound: true });

    const id = await port.schedule(reminder(START + HOUR));
    expect(b.register).toHaveBeenCalledWith('/sw.js');
    expect(b.pending()).toHaveLength(1);

    // One millisecond short of the due time nothing may show; the next step crosses the boundary
    // exactly.
    await jest.advanceTimersByTimeAsync(HOUR - 1);
    expect(b.showNotification).not.toHaveBeenCalled();

    // The async variant also lets promises settle between timers, which the awaited `ready` and
    // `showNotification` need.
    await jest.advanceTimersByTimeAsync(1);
    expect(b.showNotification).toHaveBeenCalledTimes(1);
    expect(b.showNotification).toHaveBeenCalledWith('Walk day', {
      body: 'Today is your walk',
      tag: id,
    });
    expect(b.pending()).toEqual([]);
    expect(received.onNotification).toHaveBeenCalledWith({
      title: 'Walk day',
      message: 'Today is your walk',
      data: {},
      openedApp: false,
    });
  });

  it('registers the service worker once the page is idle, not while it starts', async () => {
    const b = browser();
    const idle: (() => void)[] = [];
    createNotifications({ ...b.page(), whenIdle: (run) => idle.push(run) });
    // Advancing by zero only flushes timers already due and waiting promises, so a registration
    // started right away would be seen here.
    await jest.advanceTimersByTimeAsync(0);
    expect(b.register).not.toHaveBeenCalled();

    idle.forEach((run) => run());
    await jest.advanceTimersByTimeAsync(0);
    expect(b.register).toHaveBeenCalledTimes(1);
    expect(b.register).toHaveBeenCalledWith('/sw.js');
  });

  it('keeps pending notifications across a reload and shows overdue ones at once', async () => {
    const b = browser();
    const first = createNotifications(b.page());
    await first.schedule(reminder(START + HOUR, 'Soon'));
    await first.schedule(reminder(START + 3 * HOUR, 'Later'));
    unload();

    // The app is closed past the first one's time and opened again.
    jest.setSystemTime(START + 2 * HOUR);
    // Creating the port is enough to pick up the kept list; nothing is scheduled on this page.
    createNotifications(b.page());
    await jest.advanceTimersByTimeAsync(0);
    expect(b.showNotification.mock.calls.map(([title]) => title)).toEqual(['Soon']);
    expect(b.pending().map((p) => p.title)).toEqual(['Later']);

    // The clock stands at START + 2 h, so one more hour reaches the second reminder at START + 3
    // h.
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(b.showNotification.mock.calls.map(([title]) => title)).toEqual(['Soon', 'Later']);
    expect(b.pending()).toEqual([]);

    // Shown ones are gone for good: a further reload shows nothing again.
    unload();
    createNotifications(b.page());
    await jest.advanceTimersByTimeAsync(DAY);
    expect(b.showNotification).toHaveBeenCalledTimes(2);
  });

  it('waits out dates beyond the longest browser timer instead of firing at once', async () => {
    const b = browser();
    const port = createNotifications(b.page());
    // Browsers hold a timer's delay in 32 signed bits, at most 2,147,483,647 ms or about 24.8
    // days. Forty days is 3,456,000,000 ms, which would overflow and fire at once, so the wait has
    // to be split.
    await port.schedule(reminder(START + 40 * DAY));

    await jest.advanceTimersByTimeAsync(39 * DAY);
    expect(b.showNotification).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(DAY);
    expect(b.showNotification).toHaveBeenCalledTimes(1);
  });

  it('falls back to a page notification without a service worker', async () => {
    const b = browser({ serviceWorker: false });
    const port = createNotifications(b.page());
    const id = await port.schedule(reminder(START + 1000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(b.created).toEqual([
      { title: 'Walk day', options: { body: 'Today is your walk', tag: id } },
    ]);
  });

  it('shows nothing without the permission and does not keep it pending', async () => {
    const b = browser({ permission: 'denied' });
    const port = createNotifications(b.page());
    await port.schedule(reminder(START + 1000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(b.showNotification).not.toHaveBeenCalled();
    // The entry leaves the list although nothing was shown, so a later page does not find it
    // overdue.
    expect(b.pending()).toEqual([]);
  });

  it.each([
    ['not JSON', '{not json', 'unreadable'],
    ['no list', '{"id":"a"}', 'the pending notifications are no list'],
  ])('reads a kept list that is %s as nothing pending, logged', async (_, text, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const b = browser();
    b.storage.setItem(PENDING_KEY, text);
    const port = createNotifications(b.page());
    await port.schedule(reminder(START + 1000));
    // The unusable text counts as an empty list, and the new reminder is the only entry written
    // back.
    expect(b.pending()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(b.showNotification).toHaveBeenCalledTimes(1);
    // Log calls take several arguments, so all are flattened into one text before searching for
    // the reason.
    expect(log.mock.calls.flat().join(' ')).toContain(reason);
  });

  it('sets a damaged entry aside, kept as found, and shows the whole ones', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const b = browser();
    // Each pair holds a stored entry and the reason expected in the log. The second is already due
    // at START, so it would show if its numeric title were accepted.
    const damaged = [
      [{ id: 'a', title: 'No date', body: 'x', channelId: 'Kestrova' }, 'has no date'],
      [{ id: 'b', title: 7, body: 'x', date: START }, 'has no title'],
      ['just text', 'is no record'],
    ] as const;
    // An entry of an earlier page, without its channel, still counts.
    const whole = { id: 'c', title: 'Walk day', body: 'Today', date: START + 1000 };
    const stored = [...damaged.map(([entry]) => entry), whole];
    b.storage.setItem(PENDING_KEY, JSON.stringify(stored));

    const port = createNotifications(b.page());
    await port.schedule(reminder(START + 5000, 'Later'));
    // Reaches the whole entry at START + 1000 but not 'Later' at START + 5000, which must still be
    // pending.
    await jest.advanceTimersByTimeAsync(1000);
    expect(b.showNotification.mock.calls.map(([title]) => title)).toEqual(['Walk day']);
    // The damaged entries stay in front, unchanged, and only the shown one is gone.
    expect(b.pending()).toEqual([
      ...damaged.map(([entry]) => entry),
      expect.objectContaining({ title: 'Later' }),
    ]);
    const logged = log.mock.calls.flat().join(' ');
    for (const [, reason] of damaged)
      expect(logged).toContain(`the pending notification ${reason}`);
  });

  // Only 'default' is still undecided; with the other two the user has already answered, so the
  // browser is not asked.
  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)(
    'configure with permission %s asks the browser %i time(s)',
    async (permission, asked) => {
      const b = browser({ permission });
      await createNotifications(b.page()).configure(handlers(), {
        alert: true,
        badge: true,
        sound: true,
      });
      expect(b.Api.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('requestPermission maps %s to %s', async (permission, answer) => {
    const b = browser({ permission });
    const port = createNotifications(b.page());
    await expect(port.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(
      answer,
    );
  });
});
