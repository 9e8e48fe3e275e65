// The browser records only while the page is open: a high-accuracy watch, with the distance
// filter applied here since browsers report every change.
import { consoleLog } from '../consoleLog';
import type { AlertsPort } from '../alerts/port';
import { toPositionFix } from '../position/toPositionFix';
import { createFixDispatcher } from './dispatch';
import { createDistanceFilter } from './movement';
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

export interface WatchGeolocation {
  watchPosition(
    success: (position: BrowserPosition) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number },
  ): number;
  clearWatch(id: number): void;
}

/** The browser's code for a position that could not be had this time; the watch goes on. */
const POSITION_UNAVAILABLE = 2;

export function createBackgroundPosition(
  options: {
    alerts?: AlertsPort;
    geolocation?: WatchGeolocation;
    recorderLock?: RecorderLock;
  } = {},
): BackgroundPositionPort {
  const geolocation =
    options.geolocation ?? (globalThis.navigator?.geolocation as WatchGeolocation | undefined);
  const fixes = createFixDispatcher();
  let config: LocationServiceConfig | null = null;
  let watchId: number | null = null;
  // Started here; the watch itself begins once this tab holds the recorder lock.
  let wanted = false;
  const lock = options.recorderLock ?? createRecorderLock();
  const filter = createDistanceFilter(() => config?.distanceFilterMetres ?? 0);

  const onPosition = ({ coords, timestamp }: BrowserPosition) => {
    const point = { latitude: coords.latitude, longitude: coords.longitude };
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
    if (!filter.passes(point)) return;
    void fixes.deliver([toPositionFix({ coords, timestamp })]);
  };

  const onError = (error: { code: number; message: string }) => {
    if (error.code === POSITION_UNAVAILABLE) {
      consoleLog('Background position: no position this time', error.message);
      return;
    }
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
      lock.acquire(() => {
        if (!wanted || watchId !== null) return;
        filter.reset();
        watchId = geolocation.watchPosition(onPosition, onError, {
          enableHighAccuracy: true,
          maximumAge: 0,
        });
      });
    },
    stop: async () => {
      wanted = false;
      lock.release();
      if (watchId === null) return;
      geolocation?.clearWatch(watchId);
      watchId = null;
    },
    subscribe: fixes.subscribe,
    setSyncTarget: fixes.setSyncTarget,
    attachRecorder: fixes.attachRecorder,
  } satisfies BackgroundPositionPort;
}
