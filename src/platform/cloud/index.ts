// iOS/Android: documents in SQLite; the Firebase SDK is loaded only when configured.
import { buildCloud } from './compose';
import { cloudConfigFromEnv, readCloudEnv, type CloudEnv } from './config';
import { loadFirebase } from './loadFirebase';
import type { CloudPort } from './port';
import { openExpoSqliteDriver } from './store/expoSqlite';
import { createSqlStore } from './store/sql';

export const DEVICE_DATABASE = 'kestrova-cloud.db';

/**
 * The default is evaluated on each call without an argument; passing `env`, even `{}`, skips
 * `readCloudEnv`.
 */
export function createCloud(env: CloudEnv = readCloudEnv()): CloudPort {
  return buildCloud(cloudConfigFromEnv(env), {
    // Handed over as a function, so the store is not created here but when `buildCloud` calls it.
    openDeviceStore: () => createSqlStore(() => openExpoSqliteDriver(DEVICE_DATABASE)),
    loadFirebase,
  });
}

export { cloudConfigFromEnv } from './config';
