// iOS/Android: documents in SQLite; Firebase keeps its session in AsyncStorage and its cache in
// memory (the SDK's lasting cache needs IndexedDB), with unsent writes kept in the outbox.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';
import { initializeFirestore, memoryLocalCache, type Firestore } from 'firebase/firestore';

import { createStorage } from '../storage';
import { buildCloud } from './compose';
import { cloudConfigFromEnv, readCloudEnv, type CloudEnv } from './config';
import type { CloudPort } from './port';
import { openExpoSqliteDriver } from './store/expoSqlite';
import { createSqlStore } from './store/sql';

export const DEVICE_DATABASE = 'kestrova-cloud.db';

let firebase: {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  outbox: ReturnType<typeof createStorage>;
} | null = null;

export function createCloud(env: CloudEnv = readCloudEnv()): CloudPort {
  return buildCloud(cloudConfigFromEnv(env), {
    openDeviceStore: () => createSqlStore(() => openExpoSqliteDriver(DEVICE_DATABASE)),
    openFirebase(options) {
      // Auth and Firestore can be initialised once per app; a second call reuses them.
      if (!firebase) {
        const app = initializeApp(options);
        firebase = {
          app,
          auth: initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
          db: initializeFirestore(app, { localCache: memoryLocalCache() }),
          outbox: createStorage(),
        };
      }
      return firebase;
    },
  });
}

export { cloudConfigFromEnv } from './config';
