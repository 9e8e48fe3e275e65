/*
 * Answers permission checks and requests in a browser, where location and notifications go through
 * different APIs. A location check queries the permission state without prompting, while a
 * location request asks for a position and falls back on that same query if none comes. The
 * environment is a function called anew for each operation, so a global that changes later is
 * noticed.
 */
import { consoleLog } from '../consoleLog';
import type { AlertsPort } from '../alerts/port';
import {
  browserGeolocation,
  browserPermissions,
  currentPosition,
  isPermissionDenied,
  queryGeolocationPermission,
  type GeolocationLike,
  type PermissionsLike,
} from '../position/browser';
import type { PermissionName, PermissionState, PermissionsPort } from './port';
import { browserLocationState, browserNotificationState } from './states';

type BrowserNotificationPermission = 'default' | 'granted' | 'denied';

export interface NotificationApiLike {
  readonly permission: BrowserNotificationPermission;
  requestPermission(): Promise<BrowserNotificationPermission>;
}

export interface BrowserPermissionsEnv {
  geolocation?: GeolocationLike;
  permissions?: PermissionsLike;
  Notification?: NotificationApiLike;
}

/**
 * Reading Notification as a property of globalThis gives undefined where it does not exist; the
 * bare name would throw a ReferenceError.
 */
function browserEnv(): BrowserPermissionsEnv {
  return {
    geolocation: browserGeolocation(),
    permissions: browserPermissions(),
    Notification: (globalThis as { Notification?: NotificationApiLike }).Notification,
  };
}

/** A browser has no settings page to open: what stands in the location dialog's place instead. */
export const ALLOW_LOCATION_HELP = {
  title: 'Allow location for this site',
  message:
    'Open the site settings from the icon at the left of the address bar, set Location to "Allow", then reload this page. On a phone, the browser app itself also needs location in the system settings.',
} as const;

export function createPermissions({
  env = browserEnv,
  alerts,
}: { env?: () => BrowserPermissionsEnv; alerts?: AlertsPort } = {}): PermissionsPort {
  const locationNow = async () =>
    browserLocationState(await queryGeolocationPermission(env().permissions));

  const check = async (permission: PermissionName): Promise<PermissionState> => {
    if (permission === 'post-notifications') {
      return browserNotificationState(env().Notification?.permission);
    }
    // Both location names get the same answer, since the browser query knows a single geolocation
    // permission.
    return locationNow();
  };

  const request = async (permission: PermissionName): Promise<PermissionState> => {
    const { geolocation, Notification } = env();
    if (permission === 'post-notifications') {
      if (!Notification) return 'unavailable';
      return browserNotificationState(await Notification.requestPermission());
    }
    if (!geolocation) return 'unavailable';
    // Asking for one position is the browser's only way to show its location prompt.
    try {
      await currentPosition(geolocation);
      return 'granted';
    } catch (error) {
      // A failed read need not be a refusal, so the browser's own state goes first: a time-out
      // (code 3) under a 'granted' permission still answers 'granted'.
      const state = await locationNow();
      if (state !== 'unavailable') return state;
      // With no state to go by, only the error code is left. Code 1 reads as 'denied' rather than
      // 'blocked', as nothing here tells whether the browser would prompt again.
      return isPermissionDenied(error) ? 'denied' : 'unavailable';
    }
  };

  return {
    check,
    request,
    openSettings: async () => {
      consoleLog('Permissions', 'the browser has no settings page to open; telling how instead');
      // Without an alerts port the call still resolves, leaving just the log line.
      await alerts?.show(ALLOW_LOCATION_HELP.title, ALLOW_LOCATION_HELP.message, [{ text: 'OK' }]);
    },
  } satisfies PermissionsPort;
}
