// Every port's in-memory fake, as one set of services that tests install like the app's own.
import { FakeAlerts } from './alerts/fake';
import { FakeAppState } from './appState/fake';
import { FakeBackgroundPosition } from './backgroundPosition/fake';
import { createFakeCloud, type FakeCloud } from './cloud/fake';
import { createFakeIds, type FakeIds } from './ids/fake';
import { createFakeLogFile, type FakeLogFile } from './logfile/fake';
import { FakeNetwork } from './network/fake';
import { FakeNotifications } from './notifications/fake';
import { FakePermissions } from './permissions/fake';
import { FakePosition } from './position/fake';
import type { DeviceOS, PlatformServices } from './registry';
import { FakeScheduler } from './scheduler/fake';
import { FakeSharing } from './sharing/fake';
import { FakeSplash } from './splash/fake';
import { FakeStorage } from './storage/fake';

/**
 * Narrows each port to its fake, so a test reaches controls such as `ids.queue` or
 * `logfile.failNextAppend` without a cast, while the whole object still fits wherever
 * PlatformServices is expected. `os` is inherited unchanged.
 */
export interface FakeServices extends PlatformServices {
  cloud: FakeCloud;
  storage: FakeStorage;
  notifications: FakeNotifications;
  position: FakePosition;
  permissions: FakePermissions;
  network: FakeNetwork;
  splash: FakeSplash;
  scheduler: FakeScheduler;
  logfile: FakeLogFile;
  ids: FakeIds;
  backgroundPosition: FakeBackgroundPosition;
  alerts: FakeAlerts;
  appState: FakeAppState;
  sharing: FakeSharing;
}

/**
 * The two defaults make both `createFakeServices()` and `createFakeServices({})` report 'ios'. The
 * value is only carried along: the same fakes are built whichever system is named. Ids and log
 * files start over with each call, so the first generated id of a second set ends in 000000000001
 * again, and its log file holds nothing from the first.
 */
export function createFakeServices({ os = 'ios' }: { os?: DeviceOS } = {}): FakeServices {
  return {
    os,
    cloud: createFakeCloud(),
    storage: new FakeStorage(),
    notifications: new FakeNotifications(),
    position: new FakePosition(),
    permissions: new FakePermissions(),
    network: new FakeNetwork(),
    splash: new FakeSplash(),
    scheduler: new FakeScheduler(),
    logfile: createFakeLogFile(),
    ids: createFakeIds(),
    backgroundPosition: new FakeBackgroundPosition(),
    alerts: new FakeAlerts(),
    appState: new FakeAppState(),
    sharing: new FakeSharing(),
  };
}
