// The browser records only while the page is open: a high-accuracy watch, with the distance
// filter applied here since browsers report every change.
import { consoleLog } from '../consoleLog';
import type { AlertsPort } from '../alerts/port';
import { pageStorage } from '../pageStorage';
import { toPositionFix } from '../position/toPositionFix';
import { lazyRecord } from '../storage/lazyRecord';
import { storageRoom } from '../storage/room';
import { createFixDispatcher } from './dispatch';
import { createDistanceFilter } from './movement';
import { createOutageReporter } from './outage';
import type { BackgroundPositionPort, LocationServiceConfig } from './port';
import { createRecorderLock, type RecorderLock } from './recorderLock';

interface BrowserPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy?: number | null;
    speed: number | null;
    heading: number | null;
  };
  timestamp: number;
}

/**
 * The part of the browser's geolocation used here, narrow enough for a test to supply its own
 * object.
 */
export interface WatchGeolocation {
  watchPosition(
    success: (position: BrowserPosition) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number },
  ): number;
  clearWatch(id: number): void;
}

/** The browser's code for a position refused: location access for the site is withdrawn. */
const PERMISSION_DENIED = 1;
/** The browser's code for a position that could not be had this time; the watch goes on. */
const POSITION_UNAVAILABLE = 2;
/**
 * A position that could not be had counts as the device's location being off only when no
 * position follows for this long: browsers also report it in passing, just before a fix.
 */
export const UNAVAILABLE_GRACE_MS = 60_000;

/** The browser's own stamp and place of the last position handed on, across reloads of the page. */
export const LAST_BROWSER_FIX_KEY = 'kestrova-last-browser-fix';

// The browser's stamp, latitude and longitude, each as JavaScript writes a number, joined by "|".
const LastBrowserFix = lazyRecord((v) =>
  v.pipe(
    v.string(),
    v.check((text) => {
      const parts = text.split('|');
      return parts.length === 3 && parts.every((part) => part !== '' && Number.isFinite(+part));
    }, 'the last position handed on is unreadable'),
  ),
);

/** A new watch begins with the browser's last position again: that one was handed on already. */
function createRepeatCheck() {
  const key = (position: BrowserPosition) =>
    `${position.timestamp}|${position.coords.latitude}|${position.coords.longitude}`;
  let last: string | null | undefined;

  // Read at the first position of this page, when the tab recording before it may have just
  // handed its last one on.
  const readKept = (): string | null => {
    const text = pageStorage()?.getItem(LAST_BROWSER_FIX_KEY) ?? null;
    if (text === null) return null;
    try {
      const read = LastBrowserFix.check(text);
      if (read.ok) return read.value;
      consoleLog('Background position: taken as none', read.reason);
    } catch (error) {
      consoleLog('Background position: the last position handed on could not be read', error);
    }
    return null;
  };

  return {
    /** Loads what reading the last position needs; without it none is taken as handed on. */
    load: () =>
      LastBrowserFix.ready().catch((error) =>
        consoleLog('Background position: the schema library could not be loaded', error),
      ),
    isRepeat(position: BrowserPosition): boolean {
      const next = key(position);
      if (last === undefined) last = readKept();
      if (next === last) return true;
      last = next;
      try {
        pageStorage()?.setItem(LAST_BROWSER_FIX_KEY, next);
      } catch {
        // Without the page's storage a reload may hand the same position on once more.
      }
      return false;
    },
  };
}

interface PermissionStatusLike {
  state: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<PermissionStatusLike>;
}

export function createBackgroundPosition(
  options: {
    alerts?: AlertsPort;
    geolocation?: WatchGeolocation;
    permissions?: PermissionsLike;
    recorderLock?: RecorderLock;
  } = {},
): BackgroundPositionPort {
  const geolocation =
    options.geolocation ?? (globalThis.navigator?.geolocation as WatchGeolocation | undefined);
  const fixes = createFixDispatcher({
    onRoomAgain: (retry) =>
      storageRoom().subscribe((short) => {
        if (!short) retry();
      }),
  });
  let config: LocationServiceConfig | null = null;
  let watchId: number | null = null;
  // Started here; the watch itself begins once this tab holds the recorder lock.
  let wanted = false;
  const lock = options.recorderLock ?? createRecorderLock();
  const filter = createDistanceFilter(() => config?.distanceFilterMetres ?? 0);
  const permissions =
    options.permissions ??
    (globalThis.navigator?.permissions as unknown as PermissionsLike | undefined);
  const outage = createOutageReporter();
  const repeats = createRepeatCheck();
  let unavailable: ReturnType<typeof setTimeout> | null = null;
  let permission: { status: PermissionStatusLike; onChange: () => void } | null = null;

  const clearUnavailable = () => {
    if (unavailable !== null) clearTimeout(unavailable);
    unavailable = null;
  };

  const watch = () => {
    if (!geolocation) return;
    watchId = geolocation.watchPosition(onPosition, onError, {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  };

  // Access given back: a watch refused once hears nothing more, so a new one takes over.
  const onPermission = (state: string) => {
    if (state === 'denied') {
      outage.set('permissionWithdrawn');
    } else if (outage.current === 'permissionWithdrawn' && watchId !== null) {
      outage.set(null);
      geolocation?.clearWatch(watchId);
      watch();
    }
  };

  const followPermission = async () => {
    if (!permissions || permission) return;
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (watchId === null || permission) return;
      const onChange = () => onPermission(status.state);
      status.addEventListener('change', onChange);
      permission = { status, onChange };
      if (status.state === 'denied') onChange();
    } catch (error) {
      consoleLog('Background position: no permission state to follow', error);
    }
  };

  const onPosition = (position: BrowserPosition) => {
    const { coords } = position;
    clearUnavailable();
    outage.set(null);
    const point = { latitude: coords.latitude, longitude: coords.longitude };
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
    if (repeats.isRepeat(position)) {
      consoleLog('Background position: the position handed on last, again; left out');
      return;
    }
    if (!filter.passes(point)) return;
    // Stamped by the device clock, like the walk's start and every other time the walk keeps: the
    // browser's own stamp comes from the system clock, which the page's clock need not follow.
    void fixes.deliver([toPositionFix({ coords, timestamp: Date.now() })]);
  };

  const onError = (error: { code: number; message: string }) => {
    if (error.code === POSITION_UNAVAILABLE) {
      consoleLog('Background position: no position this time', error.message);
      unavailable ??= setTimeout(() => {
        unavailable = null;
        if (watchId !== null) outage.set('providerOff');
      }, UNAVAILABLE_GRACE_MS);
      return;
    }
    clearUnavailable();
    outage.set(error.code === PERMISSION_DENIED ? 'permissionWithdrawn' : 'failed');
    fixes.fail(new Error(error.message || `Geolocation error ${error.code}`));
  };

  return {
    setUp: async (next) => {
      config = next;
      return { enabled: wanted };
    },
    start: async () => {
      if (!config) throw new Error('The background position service is not set up');
      if (!geolocation) throw new Error('This browser offers no geolocation');
      if (wanted) return;
      wanted = true;
      await repeats.load();
      if (!wanted) return;
      lock.acquire(() => {
        if (!wanted || watchId !== null) return;
        filter.reset();
        watch();
        void followPermission();
      });
    },
    stop: async () => {
      wanted = false;
      lock.release();
      if (watchId !== null) geolocation?.clearWatch(watchId);
      watchId = null;
      clearUnavailable();
      permission?.status.removeEventListener('change', permission.onChange);
      permission = null;
      outage.set(null);
      await fixes.stopped();
    },
    subscribe: fixes.subscribe,
    setSyncTarget: fixes.setSyncTarget,
    attachRecorder: fixes.attachRecorder,
    subscribeOutage: outage.subscribe,
    recordsWhileClosed: async () => false,
  } satisfies BackgroundPositionPort;
}
