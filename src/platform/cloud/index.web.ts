// Browser: documents in IndexedDB; Firebase keeps its session in local storage and its cache in IndexedDB.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import { buildCloud } from './compose';
import { cloudConfigFromEnv, readCloudEnv, type CloudEnv } from './config';
import type { CloudPort } from './port';
import { createIndexedDbStore } from './store/indexedDb';

export const DEVICE_DATABASE = 'kestrova-cloud';

let firebase: { app: FirebaseApp; auth: Auth; db: Firestore } | null = null;

export function createCloud(env: CloudEnv = readCloudEnv()): CloudPort {
  return buildCloud(cloudConfigFromEnv(env), {
    openDeviceStore: () => createIndexedDbStore(DEVICE_DATABASE),
    openFirebase(options) {
      // Auth and Firestore can be initialised once per page; a second call reuses them.
      if (!firebase) {
        const app = initializeApp(options);
        firebase = {
          app,
          auth: initializeAuth(app, { persistence: browserLocalPersistence }),
          db: initializeFirestore(app, {
            localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
          }),
        };
      }
      return firebase;
    },
  });
}

export { cloudConfigFromEnv } from './config';
