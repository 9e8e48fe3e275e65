// Browser: Firebase keeps its session in local storage and its cache in IndexedDB. Loaded only
// when a Firebase project or emulator is configured.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { FirebaseConfig } from './compose';
import { connectFirebase } from './firebaseConnect';
import type { CloudPort } from './port';

let cloud: CloudPort | null = null;

export function openFirebase(config: FirebaseConfig): CloudPort {
  // Auth and Firestore can be initialised once per page; a second call reuses them.
  if (!cloud) {
    const app = initializeApp(config.options);
    cloud = connectFirebase(config, {
      auth: initializeAuth(app, { persistence: browserLocalPersistence }),
      openDb: () =>
        initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        }),
    });
  }
  return cloud;
}
