/*
 * Answers permission checks and requests on the device through Expo's location and notification
 * modules. A check only reads the current state, while a request may bring up the system's
 * dialogs; both hand the raw answers to the functions in states.ts. Both are wrapped alike, so an
 * error with the code ERR_UNAVAILABLE becomes the state 'unavailable' and other errors still
 * reject.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { PermissionName, PermissionState, PermissionsPort } from './port';
import { locationState, notificationState } from './states';

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_UNAVAILABLE';
}

async function lookUp(permission: PermissionName): Promise<PermissionState> {
  if (permission === 'post-notifications') {
    return notificationState(await Notifications.getPermissionsAsync());
  }
  // The reads do not depend on one another, so they run together. For 'location-fine' the third
  // entry is plain undefined, which Promise.all passes through, and no background permission is
  // looked up.
  const [servicesEnabled, foreground, background] = await Promise.all([
    Location.hasServicesEnabledAsync(),
    Location.getForegroundPermissionsAsync(),
    permission === 'location-always' ? Location.getBackgroundPermissionsAsync() : undefined,
  ]);
  return locationState(permission, { servicesEnabled, foreground, background });
}

async function ask(permission: PermissionName): Promise<PermissionState> {
  if (permission === 'post-notifications') {
    return notificationState(await Notifications.requestPermissionsAsync());
  }
  // Whether the services are on is not asked here: the system's dialog answers for itself.
  const foreground = await Location.requestForegroundPermissionsAsync();
  // A refused foreground request ends here, without a second dialog: status 'denied' with
  // canAskAgain false gives 'blocked' for 'location-always' too.
  if (permission === 'location-fine' || foreground.status !== 'granted') {
    return locationState(permission, { servicesEnabled: true, foreground });
  }
  // Both systems only offer "always" once "while in use" has been given.
  const background = await Location.requestBackgroundPermissionsAsync();
  return locationState(permission, { servicesEnabled: true, foreground, background });
}

function orUnavailable(step: (permission: PermissionName) => Promise<PermissionState>) {
  return async (permission: PermissionName): Promise<PermissionState> => {
    try {
      // The await matters: returning the bare promise would let its rejection slip past this
      // catch.
      return await step(permission);
    } catch (error) {
      if (isUnavailable(error)) return 'unavailable';
      throw error;
    }
  };
}

// The options match the browser sibling's; the system's settings page needs no alert.
export function createPermissions(_options: { alerts?: unknown } = {}): PermissionsPort {
  return {
    check: orUnavailable(lookUp),
    request: orUnavailable(ask),
    openSettings: () => Linking.openSettings(),
  } satisfies PermissionsPort;
}
