// The permission checks a walk needs, the same on every platform for their callers: each settles
// with "granted" or fails with an Error whose message is the refusal text.
import { services } from '../platform/registry';
import { logme } from './logme';

export const PERMISSION_NOT_GRANTED = 'Permission not granted';
export const LOCATION_PERMISSION_DENIED = 'Location Permission denied';

/** Looks, without asking: iOS location at all times; elsewhere precise location while in use. */
export async function checkAlwaysAllowPermission(): Promise<'granted'> {
  const { os, permissions } = services();
  const state = await permissions.check(os === 'ios' ? 'location-always' : 'location-fine');
  if (state === 'granted' || state === 'limited') return 'granted';
  throw new Error(PERMISSION_NOT_GRANTED);
}

/** Asks for location access (iOS: while in use; elsewhere: precise location). */
export async function locationPermission(): Promise<'granted'> {
  const { os, permissions, position } = services();
  if (os === 'ios') {
    const answer = await position.requestWhenInUseAuthorization();
    if (answer === 'granted') return 'granted';
    throw new Error(PERMISSION_NOT_GRANTED);
  }
  let state;
  try {
    state = await permissions.request('location-fine');
  } catch (error) {
    logme('Ask Location permission error: ', error);
    throw error;
  }
  if (state === 'granted') return 'granted';
  throw new Error(LOCATION_PERMISSION_DENIED);
}

/** iOS: starts the request for alerts and the badge; settles at once and never fails. */
export async function allowPushNotificationIOS(): Promise<void> {
  const { os, notifications } = services();
  if (os !== 'ios') return;
  notifications
    .requestPermission({ alert: true, badge: true, sound: false })
    .catch((error) => logme('Notification permission request failed', error));
}

/** Android and web: asks to post notifications and logs the answer; never fails. */
export async function checkAndroidNotificationPermission(): Promise<void> {
  const { os, permissions } = services();
  if (os === 'ios') return;
  try {
    logme('Notification permission', await permissions.request('post-notifications'));
  } catch (error) {
    logme('Notification permission request failed', error);
  }
}
