// iOS/Android: Firebase keeps its session in AsyncStorage and its cache in memory (the SDK's
// lasting cache needs IndexedDB), with unsent writes kept in the outbox. Loaded only when a
// Firebase project or emulator is configured.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import { initializeFirestore, memoryLocalCache } from 'firebase/firestore';

import { createStorage } from '../storage';
import type { FirebaseConfig } from './compose';
import { connectFirebase } from './firebaseConnect';
import type { CloudPort } from './port';

let cloud: CloudPort | null = null;

export function openFirebase(config: FirebaseConfig): CloudPort {
  // Auth and Firestore can be initialised once per app; a second call reuses them.
  if (!cloud) {
    const app = initializeApp(config.options);
    cloud = connectFirebase(config, {
      auth: initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
      openDb: () => initializeFirestore(app, { localCache: memoryLocalCache() }),
      outbox: createStorage(),
    });
  }
  return cloud;
}
