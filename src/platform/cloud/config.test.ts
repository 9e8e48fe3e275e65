/*
 * Pins down, through tables of cases, how environment values turn into a backend choice: the
 * accepted results first, the refusals after. Each row hands a plain object to cloudConfigFromEnv,
 * so these cases do not depend on the process environment.
 */
import { cloudConfigFromEnv, type CloudEnv } from './config';

/**
 * The three required values plus the optional auth domain; a row spreads it to add emulators to a
 * complete project.
 */
const PROJECT: CloudEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key-1',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'kestrova-app.example.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrova-app',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:web:abc',
};

describe('cloudConfigFromEnv', () => {
  it.each<[string, CloudEnv, unknown]>([
    ['nothing configured: the device', {}, { backend: 'device' }],
    [
      'blank values count as absent',
      { EXPO_PUBLIC_FIREBASE_API_KEY: '  ', EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '' },
      { backend: 'device' },
    ],
    [
      'a project',
      PROJECT,
      {
        backend: 'firebase',
        options: {
          apiKey: 'key-1',
          authDomain: 'kestrova-app.example.com',
          projectId: 'kestrova-app',
          appId: '1:42:web:abc',
        },
      },
    ],
    [
      'only an auth emulator: the demo project',
      { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      {
        backend: 'firebase',
        options: expect.objectContaining({
          projectId: 'demo-kestrova',
          apiKey: expect.any(String),
        }),
        authEmulator: { host: '127.0.0.1', port: 9099 },
      },
    ],
    [
      'a project with both emulators',
      {
        ...PROJECT,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '[::1]:8080',
      },
      {
        backend: 'firebase',
        options: expect.objectContaining({ projectId: 'kestrova-app' }),
        authEmulator: { host: 'localhost', port: 9099 },
        firestoreEmulator: { host: '[::1]', port: 8080 },
      },
    ],
  ])('%s', (_, env, expected) => {
    // toEqual treats a key holding undefined as absent, so the rows leave unset options out.
    expect(cloudConfigFromEnv(env)).toEqual(expected);
  });

  it.each<[string, CloudEnv, RegExp]>([
    [
      'a project without its id and app id',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'key-1' },
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID missing/,
    ],
    [
      'an emulator host without a port',
      { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1' },
      /127\.0\.0\.1:9099/,
    ],
    [
      'an emulator address given as a URL',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'http://x:1' },
      /must look like/,
    ],
    [
      'a port out of range',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:70000' },
      /must look like/,
    ],
  ])('refuses %s', (_, env, message) => {
    // The error is thrown synchronously, so the call is wrapped for toThrow to catch it.
    expect(() => cloudConfigFromEnv(env)).toThrow(message);
  });
});
