// Browsers cannot schedule notifications: the pending ones are kept in localStorage and shown by
// the page's own timers through the service worker, so they survive a reload of the app.
import { consoleLog } from '../consoleLog';
import { pageStorage } from '../pageStorage';
import { createSerialRunner } from '../serial';
import { lazyRecord, looseObjectWithReasons } from '../storage/lazyRecord';
import type {
  LocalNotification,
  NotificationHandlers,
  NotificationPermission,
  NotificationsPort,
} from './port';

export const PENDING_KEY = 'kestrova.pendingNotifications';
export const SERVICE_WORKER_URL = '/sw.js';
/** Posted by the service worker when a notification is clicked. */
export const CLICK_MESSAGE = 'kestrova:notification-click';

// setTimeout fires at once for delays above 2^31 - 1 ms (about 24.8 days): longer waits are re-armed.
const MAX_TIMER_DELAY = 2 ** 31 - 1;
/**
 * Milliseconds to wait for an active service worker before falling back to a page notification.
 */
const SERVICE_WORKER_WAIT = 5_000;

/**
 * The form kept in localStorage as JSON. Entries written by an earlier page are read back, so a
 * change of fields must still cope with stored ones.
 */
export interface PendingNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Unix time in milliseconds. */
  date: number;
}

type BrowserPermission = 'default' | 'granted' | 'denied';

interface ShowOptions {
  body: string;
  tag: string;
}

export interface NotificationApiLike {
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  new (title: string, options: ShowOptions): unknown;
}

export interface RegistrationLike {
  showNotification(title: string, options: ShowOptions): Promise<void>;
}

export interface ServiceWorkerContainerLike {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<RegistrationLike>;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface TextStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebNotificationEnv {
  storage?: TextStorageLike;
  Notification?: NotificationApiLike;
  serviceWorker?: ServiceWorkerContainerLike;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` once the page has nothing more pressing to do; at once when not given. */
  whenIdle?(run: () => void): void;
}

// Registering the worker starts its install, which fetches every file of the app: not while the
// first screen is being drawn.
const IDLE_WAIT_MS = 2_000;

export function browserNotificationEnv(): WebNotificationEnv {
  const g = globalThis as unknown as {
    Notification?: NotificationApiLike;
    navigator?: { serviceWorker?: ServiceWorkerContainerLike };
  };
  return {
    storage: pageStorage() ?? undefined,
    Notification: g.Notification,
    serviceWorker: g.navigator?.serviceWorker,
    now: () => Date.now(),
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    whenIdle: (run) => {
      if (typeof globalThis.requestIdleCallback === 'function') {
        globalThis.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      } else {
        globalThis.setTimeout(run, IDLE_WAIT_MS / 2);
      }
    },
  };
}

const PendingList = lazyRecord((v) =>
  v.array(v.unknown(), 'the pending notifications are no list'),
);

const PendingEntry = lazyRecord((v) =>
  looseObjectWithReasons(
    v,
    {
      id: v.string(),
      channelId: v.fallback(v.string(), ''),
      title: v.string(),
      body: v.string(),
      date: v.pipe(v.number(), v.finite()),
    },
    {
      notRecord: 'the pending notification is no record',
      id: 'the pending notification has no id',
      title: 'the pending notification has no title',
      body: 'the pending notification has no text',
      date: 'the pending notification has no date',
    },
  ),
);

/** The pending notifications, and the stored entries that cannot be read, kept as found. */
interface Kept {
  pending: PendingNotification[];
  setAside: unknown[];
}

const nothingKept = (): Kept => ({ pending: [], setAside: [] });

/** The kept list read back; what is damaged in it is logged with the reason. */
async function readKept(text: string | null): Promise<Kept> {
  // What a page with nothing pending keeps; no need for the schema library to read it.
  if (text === null || text === '[]') return nothingKept();
  await PendingList.ready();
  const list = PendingList.read(text);
  if (!list.ok) {
    consoleLog('Notifications: the pending notifications are unreadable', list.reason);
    return nothingKept();
  }
  const kept = nothingKept();
  for (const entry of list.value) {
    const read = PendingEntry.check(entry);
    if (read.ok) kept.pending.push(read.value);
    else {
      consoleLog('Notifications: a pending notification is set aside', read.reason);
      kept.setAside.push(entry);
    }
  }
  return kept;
}

function toPermission(permission: BrowserPermission | undefined): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

let idCounter = 0;

/**
 * The counter separates ids made in the same millisecond on one page, the random part those of
 * different pages. With now at 1000 and the counter at 1, the id starts with "rs-1-".
 */
function newId(now: number): string {
  idCounter += 1;
  return `${now.toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function createNotifications(
  env: WebNotificationEnv = browserNotificationEnv(),
): NotificationsPort {
  let handlers: NotificationHandlers | null = null;
  const timers = new Map<string, unknown>();
  // Used when localStorage is out of reach: the notifications then last only as long as the page.
  let memory = nothingKept();
  // Each change reads the kept list and writes it back; one at a time, so none is lost.
  const change = createSerialRunner();

  const readPending = async (): Promise<Kept> => {
    if (!env.storage) return memory;
    let text: string | null;
    try {
      text = env.storage.getItem(PENDING_KEY);
    } catch (error) {
      consoleLog('Notifications: the pending notifications could not be read', error);
      return nothingKept();
    }
    return readKept(text);
  };

  const writePending = (kept: Kept) => {
    memory = kept;
    if (!env.storage) return;
    try {
      env.storage.setItem(PENDING_KEY, JSON.stringify([...kept.setAside, ...kept.pending]));
    } catch (error) {
      consoleLog('Notifications: the pending notifications could not be kept', error);
    }
  };

  let registration: Promise<RegistrationLike | null> | null = null;
  const serviceWorker = (): Promise<RegistrationLike | null> => {
    const container = env.serviceWorker;
    if (!container) return Promise.resolve(null);
    registration ??= container
      .register(SERVICE_WORKER_URL)
      .then(() =>
        Promise.race([
          container.ready,
          new Promise<null>((resolve) => env.setTimeout(() => resolve(null), SERVICE_WORKER_WAIT)),
        ]),
      )
      .catch((error) => {
        consoleLog('Notifications: the service worker could not be registered', error);
        return null;
      });
    return registration;
  };

  const show = async (notification: PendingNotification) => {
    try {
      await change(async () => {
        const kept = await readPending();
        writePending({ ...kept, pending: kept.pending.filter((p) => p.id !== notification.id) });
      });
    } catch (error) {
      consoleLog('Notifications: the pending notifications could not be read', error);
    }
    const { Notification } = env;
    if (Notification?.permission !== 'granted') {
      consoleLog('Notifications: not allowed to show', notification.title);
      return;
    }
    const options = { body: notification.body, tag: notification.id };
    try {
      const worker = await serviceWorker();
      if (worker) await worker.showNotification(notification.title, options);
      else new Notification(notification.title, options);
    } catch (error) {
      consoleLog('Notifications: showing the notification failed', error);
      return;
    }
    handlers?.onNotification({
      title: notification.title,
      message: notification.body,
      data: {},
      openedApp: false,
    });
  };

  const arm = (notification: PendingNotification) => {
    const previous = timers.get(notification.id);
    if (previous !== undefined) env.clearTimeout(previous);
    const wait = notification.date - env.now();
    if (wait <= 0) {
      timers.delete(notification.id);
      void show(notification);
      return;
    }
    timers.set(
      notification.id,
      env.setTimeout(() => arm(notification), Math.min(wait, MAX_TIMER_DELAY)),
    );
  };

  // Re-arm what an earlier page left pending; overdue ones show at once.
  change(async () => {
    for (const pending of (await readPending()).pending) arm(pending);
  }).catch((error) =>
    consoleLog('Notifications: the pending notifications could not be read', error),
  );
  (env.whenIdle ?? ((run: () => void) => run()))(() => void serviceWorker());
  env.serviceWorker?.addEventListener?.('message', ({ data }) => {
    const message = data as { type?: unknown; title?: unknown; body?: unknown } | null;
    if (message?.type !== CLICK_MESSAGE) return;
    handlers?.onNotification({
      title: typeof message.title === 'string' ? message.title : null,
      message: typeof message.body === 'string' ? message.body : null,
      data: {},
      openedApp: true,
    });
  });

  return {
    configure: async (next) => {
      handlers = next;
      const { Notification } = env;
      if (!Notification) {
        consoleLog('Notifications', 'this browser has no notifications');
        return;
      }
      if (Notification.permission === 'default') {
        // Browsers may ignore a request made without a user gesture; the answer is not awaited.
        Notification.requestPermission()
          .then((answer) => consoleLog('Notifications: permission', answer))
          .catch((error) => consoleLog('Notifications: permission request failed', error));
      }
    },

    createChannel: async () => false,

    schedule: ({ channelId, title, message, date }: LocalNotification) =>
      change(async () => {
        const kept = await readPending();
        const notification = { id: newId(env.now()), channelId, title, body: message, date };
        writePending({ ...kept, pending: [...kept.pending, notification] });
        arm(notification);
        return notification.id;
      }),

    requestPermission: async () => {
      const { Notification } = env;
      if (!Notification) return 'denied';
      if (Notification.permission !== 'default') return toPermission(Notification.permission);
      return toPermission(await Notification.requestPermission());
    },
  } satisfies NotificationsPort;
}
