// How the platform libraries' permission answers read as the app's five states.
import type { PermissionName, PermissionState } from './port';

/** The shape shared by expo-location's and expo-notifications' permission answers. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export interface LocationAnswer extends PermissionAnswer {
  ios?: { accuracy?: 'full' | 'reduced' };
  android?: { accuracy?: 'fine' | 'coarse' | 'none' };
}

export interface NotificationAnswer extends PermissionAnswer {
  /** iOS authorisation status: 3 provisional, 4 ephemeral. */
  ios?: { status?: number };
}

export interface LocationSnapshot {
  /** False when the device's location services are off (only known when looking, not asking). */
  servicesEnabled: boolean;
  foreground: LocationAnswer;
  /** Needed for 'location-always' only. */
  background?: PermissionAnswer;
}

export function fromAnswer({ status, canAskAgain }: PermissionAnswer): PermissionState {
  if (status === 'granted') return 'granted';
  // Not asked yet: a request may still be made.
  if (status === 'undetermined') return 'denied';
  return canAskAgain ? 'denied' : 'blocked';
}

const IOS_PROVISIONAL = 3;
const IOS_EPHEMERAL = 4;

export function notificationState(answer: NotificationAnswer): PermissionState {
  const iosStatus = answer.ios?.status;
  if (iosStatus === IOS_PROVISIONAL || iosStatus === IOS_EPHEMERAL) return 'limited';
  return fromAnswer(answer);
}

export function locationState(
  permission: Exclude<PermissionName, 'post-notifications'>,
  { servicesEnabled, foreground, background }: LocationSnapshot,
): PermissionState {
  if (!servicesEnabled) return 'unavailable';
  if (foreground.status !== 'granted') return fromAnswer(foreground);
  const reduced = foreground.ios?.accuracy === 'reduced';
  if (permission === 'location-always') {
    if (!background) return 'unavailable';
    if (background.status !== 'granted') return fromAnswer(background);
    return reduced ? 'limited' : 'granted';
  }
  // Precise location: on Android only the fine accuracy counts; approximate can still be upgraded.
  const androidAccuracy = foreground.android?.accuracy;
  if (androidAccuracy !== undefined && androidAccuracy !== 'fine') {
    return foreground.canAskAgain ? 'denied' : 'blocked';
  }
  return reduced ? 'limited' : 'granted';
}

export type BrowserLocationState = 'granted' | 'prompt' | 'denied' | null;

/** navigator.permissions' geolocation state; null when the browser cannot tell. */
export function browserLocationState(state: BrowserLocationState): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'blocked';
    default:
      return 'unavailable';
  }
}

/** Notification.permission; undefined when the browser has no notifications. */
export function browserNotificationState(
  permission: 'default' | 'granted' | 'denied' | undefined,
): PermissionState {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    case 'denied':
      return 'blocked';
    default:
      return 'unavailable';
  }
}
