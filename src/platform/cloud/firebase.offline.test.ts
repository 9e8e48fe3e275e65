// Firestore with its network off: no emulator is needed, and the SDK's own cache must carry the
// contract (pending writes visible to reads on this device).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';

import { createFirebaseCloud } from './firebase';
import { describeCloudContract } from './testing/contract';

let apps: FirebaseApp[] = [];
let counter = 0;

describeCloudContract('firebase backend, offline cache', {
  offline: true,
  docs: async () => {
    const app = initializeApp(
      { apiKey: 'offline', projectId: 'demo-kestrova', appId: '1:0:web:0' },
      `offline-${++counter}`,
    );
    apps.push(app);
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    // Should the network ever come on, it could reach only a closed port on this machine.
    connectFirestoreEmulator(db, '127.0.0.1', 9);
    await disableNetwork(db);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    return { cloud: createFirebaseCloud(auth, db), uid: 'offline-owner' };
  },
  cleanup: async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
  },
});
