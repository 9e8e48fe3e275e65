import type { FirebaseOptions } from 'firebase/app';

/** The app config values that choose and set up the cloud backend. */
export interface CloudEnv {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?: string;
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?: string;
}

/** Expo inlines `process.env.EXPO_PUBLIC_*` only where each is written out in full. */
export function readCloudEnv(): CloudEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  };
}

export interface EmulatorHost {
  host: string;
  port: number;
}

export type CloudConfig =
  | { backend: 'device' }
  | {
      backend: 'firebase';
      options: FirebaseOptions;
      authEmulator?: EmulatorHost;
      firestoreEmulator?: EmulatorHost;
    };

/** The project id the emulators run under when no real project is configured. */
export const EMULATOR_PROJECT_ID = 'demo-kestrova';

const REQUIRED: (keyof CloudEnv)[] = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

function emulatorHost(name: keyof CloudEnv, value: string | undefined): EmulatorHost | undefined {
  if (!value) return undefined;
  const match = /^([^:/\s]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : 0;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${name} must look like "127.0.0.1:9099", not "${value}"`);
  }
  return { host: match[1], port };
}

/**
 * Picks the backend: Firebase when a project or an emulator is configured, the device otherwise.
 * A half-configured project is an error rather than a silent fall-back to the device, which would
 * keep the users' accounts on their phones without anyone noticing.
 */
export function cloudConfigFromEnv(env: CloudEnv): CloudConfig {
  const value = (name: keyof CloudEnv) => env[name]?.trim() || undefined;
  const authEmulator = emulatorHost(
    'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
    value('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'),
  );
  const firestoreEmulator = emulatorHost(
    'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
    value('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
  );
  const projectKeys = (Object.keys(env) as (keyof CloudEnv)[]).filter(
    (k) => k.startsWith('EXPO_PUBLIC_FIREBASE_') && !k.endsWith('_EMULATOR_HOST') && value(k),
  );
  const emulated = Boolean(authEmulator || firestoreEmulator);

  if (projectKeys.length === 0 && !emulated) return { backend: 'device' };

  if (!emulated) {
    const missing = REQUIRED.filter((k) => !value(k));
    if (missing.length > 0) {
      throw new Error(
        `The Firebase project is configured only in part: ${missing.join(', ')} missing`,
      );
    }
  }

  const options: FirebaseOptions = {
    // The emulators accept any key; a real project's values win when both are given.
    apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY') ?? 'emulator-api-key',
    projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? EMULATOR_PROJECT_ID,
    appId: value('EXPO_PUBLIC_FIREBASE_APP_ID') ?? '1:000000000000:web:0000000000000000',
    authDomain: value('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    storageBucket: value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
  };
  for (const key of Object.keys(options) as (keyof FirebaseOptions)[]) {
    if (options[key] === undefined) delete options[key];
  }
  return {
    backend: 'firebase',
    options,
    ...(authEmulator && { authEmulator }),
    ...(firestoreEmulator && { firestoreEmulator }),
  };
}
