import type { FirebaseConfig } from './compose';
import type { CloudPort } from './port';

/** Loads the Firebase SDK (the platform's own set-up, firebaseSetup) and opens the backend. */
export async function loadFirebase(config: FirebaseConfig): Promise<CloudPort> {
  // Metro writes these values in at build time and drops the branch when none is set: a build
  // for the device backend then has no Firebase code at all. Keep each name written out in full.
  if (
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY ||
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ||
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID ||
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ||
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ||
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ||
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ||
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST
  ) {
    return (await import('./firebaseSetup')).openFirebase(config);
  }
  throw new Error('This build was made without Firebase settings');
}
