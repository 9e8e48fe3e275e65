import type { FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';

import { logme } from '../../data/logme';
import type { CloudConfig } from './config';
import { createDeviceCloud } from './device';
import { createFirebaseCloud } from './firebase';
import type { CloudPort } from './port';
import type { KeyValueStorage } from '../storage/port';
import type { DocStore } from './store/docStore';

/** What differs between the phone and the browser builds. */
export interface CloudPlatform {
  openDeviceStore(): DocStore;
  /**
   * Initialises Auth and Firestore with this platform's persistence and cache; `outbox` keeps
   * unsent writes where the cache cannot.
   */
  openFirebase(options: FirebaseOptions): { auth: Auth; db: Firestore; outbox?: KeyValueStorage };
}

export function buildCloud(config: CloudConfig, platform: CloudPlatform): CloudPort {
  if (config.backend === 'device') {
    logme('Cloud', 'backend: device (accounts and documents stay on this device)');
    return createDeviceCloud({ store: platform.openDeviceStore() });
  }
  const { auth, db, outbox } = platform.openFirebase(config.options);
  if (config.authEmulator) {
    const { host, port } = config.authEmulator;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  if (config.firestoreEmulator) {
    connectFirestoreEmulator(db, config.firestoreEmulator.host, config.firestoreEmulator.port);
  }
  logme('Cloud', `backend: firebase (project ${config.options.projectId})`);
  return createFirebaseCloud(auth, db, { outbox });
}
