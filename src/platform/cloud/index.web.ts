// Browser: documents in IndexedDB; the Firebase SDK arrives in a file of its own, only when configured.
import { buildCloud } from './compose';
import { cloudConfigFromEnv, readCloudEnv, type CloudEnv } from './config';
import { loadFirebase } from './loadFirebase';
import type { CloudPort } from './port';
import { storageRoom } from '../storage/room';
import { createIndexedDbStore } from './store/indexedDb';

export const DEVICE_DATABASE = 'kestrova-cloud';

export function createCloud(env: CloudEnv = readCloudEnv()): CloudPort {
  return buildCloud(cloudConfigFromEnv(env), {
    openDeviceStore: () => createIndexedDbStore(DEVICE_DATABASE, { room: storageRoom() }),
    loadFirebase,
  });
}

export { cloudConfigFromEnv } from './config';
