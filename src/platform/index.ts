// Builds the platform's implementations once at start-up. Metro picks each port's index.web.ts
// in the browser build and index.ts on iOS/Android.
import { Platform } from 'react-native';

import { createAlerts } from './alerts';
import { createAppState } from './appState';
import { createBackgroundPosition } from './backgroundPosition';
import { createCloud } from './cloud';
import { createIds } from './ids';
import { createLogFile } from './logfile';
import { pausedWhenShort } from './logfile/pausedWhenShort';
import { createNetwork } from './network';
import { createNotifications } from './notifications';
import { createPermissions } from './permissions';
import { createPosition } from './position';
import type { DeviceOS, PlatformServices } from './registry';
import { createScheduler } from './scheduler';
import { createSharing } from './sharing';
import { createSplash } from './splash';
import { createStorage } from './storage';
import { storageRoom } from './storage/room';
import { createWakeLock } from './wakeLock';

/**
 * React Native knows more platform names than these, so whatever is neither 'ios' nor 'android' is
 * folded into 'web'; a 'windows' or 'macos' target would report 'web' too.
 */
function deviceOS(): DeviceOS {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

/**
 * Each call builds a new set with nothing cached, so two calls would give two log ports, each with
 * its own count of left-out lines.
 */
export function createPlatformServices(): PlatformServices {
  // Built ahead of the object because permissions and background position take it as an argument.
  // The same instance is handed out as `alerts`, so callers share it with those two services.
  const alerts = createAlerts();
  return {
    os: deviceOS(),
    cloud: createCloud(),
    storage: createStorage(),
    notifications: createNotifications(),
    position: createPosition(),
    permissions: createPermissions({ alerts }),
    network: createNetwork(),
    splash: createSplash(),
    scheduler: createScheduler(),
    logfile: pausedWhenShort(createLogFile(), storageRoom()),
    ids: createIds(),
    backgroundPosition: createBackgroundPosition({ alerts }),
    alerts,
    appState: createAppState(),
    sharing: createSharing(),
    wakeLock: createWakeLock(),
  };
}
