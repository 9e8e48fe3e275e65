import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';

import type { FirebaseConfig } from './compose';
import { createFirebaseCloud } from './firebase';
import type { CloudPort } from './port';
import type { KeyValueStorage } from '../storage/port';

/**
 * The cloud port over a freshly initialised Auth and Firestore, pointed at the emulators if set;
 * `outbox` keeps unsent writes where the SDK's cache cannot.
 */
export function connectFirebase(
  config: FirebaseConfig,
  { auth, db, outbox }: { auth: Auth; db: Firestore; outbox?: KeyValueStorage },
): CloudPort {
  if (config.authEmulator) {
    const { host, port } = config.authEmulator;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  if (config.firestoreEmulator) {
    connectFirestoreEmulator(db, config.firestoreEmulator.host, config.firestoreEmulator.port);
  }
  return createFirebaseCloud(auth, db, { outbox });
}
