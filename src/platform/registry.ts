/*
 * Keeps one set of platform services in a module-level variable, where the rest of the program can
 * fetch it without passing it around. A set has to be installed before the first fetch, which
 * throws otherwise, and a reset brings that state back. The imports are types only, so loading
 * this module runs no platform code.
 */
import type { AlertsPort } from './alerts/port';
import type { AppStatePort } from './appState/port';
import type { BackgroundPositionPort } from './backgroundPosition/port';
import type { CloudPort } from './cloud/port';
import type { IdsPort } from './ids/port';
import type { LogFilePort } from './logfile/port';
import type { NetworkPort } from './network/port';
import type { NotificationsPort } from './notifications/port';
import type { PermissionsPort } from './permissions/port';
import type { PositionPort } from './position/port';
import type { SchedulerPort } from './scheduler/port';
import type { SplashPort } from './splash/port';
import type { SharingPort } from './sharing/port';
import type { KeyValueStorage } from './storage/port';

export type DeviceOS = 'ios' | 'android' | 'web';

/** Every outside service the app reaches, built once at start-up (or by a test from fakes). */
export interface PlatformServices {
  os: DeviceOS;
  cloud: CloudPort;
  storage: KeyValueStorage;
  notifications: NotificationsPort;
  position: PositionPort;
  permissions: PermissionsPort;
  network: NetworkPort;
  splash: SplashPort;
  scheduler: SchedulerPort;
  logfile: LogFilePort;
  ids: IdsPort;
  backgroundPosition: BackgroundPositionPort;
  alerts: AlertsPort;
  appState: AppStatePort;
  sharing: SharingPort;
}

let installed: PlatformServices | null = null;

export function installServices(next: PlatformServices): void {
  // A second call replaces the whole set; code that kept an earlier result of `services()` goes on
  // using the old one.
  installed = next;
}

export function services(): PlatformServices {
  // Failing here names the cause, where a null result would only break later at some service's
  // first use.
  if (!installed) throw new Error('Platform services are not installed yet');
  return installed;
}

/** For tests: forget the installed set. */
export function resetServices(): void {
  installed = null;
}
