import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';

import type { FirebaseConfig } from './compose';
import { createFirebaseCloud } from './firebase';
import type { CloudPort } from './port';
import type { KeyValueStorage } from '../storage/port';

/**
 * The cloud port over a freshly initialised Auth and a Firestore client from `openDb`, pointed at
 * the emulators if set; `openDb` is called again should the SDK's client fail for good. `outbox`
 * keeps unsent writes where the SDK's cache cannot.
 */
export function connectFirebase(
  config: FirebaseConfig,
  { auth, openDb, outbox }: { auth: Auth; openDb: () => Firestore; outbox?: KeyValueStorage },
): CloudPort {
  if (config.authEmulator) {
    const { host, port } = config.authEmulator;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  const open = () => {
    const db = openDb();
    const emulator = config.firestoreEmulator;
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    return db;
  };
  return createFirebaseCloud(auth, open(), { outbox, reopenDb: open });
}
