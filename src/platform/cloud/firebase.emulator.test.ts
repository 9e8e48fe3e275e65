// Runs only under `node scripts/with-auth-emulator.mjs`, which starts the Authentication emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { initializeFirestore, memoryLocalCache } from 'firebase/firestore';

import { EMULATOR_PROJECT_ID } from './config';
import { createFirebaseCloud } from './firebase';
import { describeCloudContract } from './testing/contract';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!host)
  throw new Error(
    'FIREBASE_AUTH_EMULATOR_HOST is not set: run node scripts/with-auth-emulator.mjs',
  );

// jest-expo swaps in Expo's native fetch, which has no network under Jest; in development it keeps
// Node's own as `originalfetch`, and the SDK needs that one to reach the emulator.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under Jest");
globalThis.fetch = nodeFetch;

let apps: FirebaseApp[] = [];
let counter = 0;

async function deleteAllAccounts(): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`,
    {
      method: 'DELETE',
    },
  );
  if (!response.ok) throw new Error(`Clearing the emulator's accounts failed: ${response.status}`);
}

describeCloudContract('firebase backend, auth emulator', {
  auth: async () => {
    await deleteAllAccounts();
    const app = initializeApp(
      { apiKey: 'emulator', projectId: EMULATOR_PROJECT_ID, appId: '1:0:web:0' },
      `emu-${++counter}`,
    );
    apps.push(app);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    return createFirebaseCloud(auth, initializeFirestore(app, { localCache: memoryLocalCache() }));
  },
  cleanup: async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
  },
});

describe('firebase backend, auth emulator: deletion check', () => {
  afterEach(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
  });

  it('refuses once the sign-in is older than allowed, and the account stays', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await deleteAllAccounts();
    const app = initializeApp(
      { apiKey: 'emulator', projectId: EMULATOR_PROJECT_ID, appId: '1:0:web:0' },
      `emu-${++counter}`,
    );
    apps.push(app);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    // Nothing older than no time at all: a sign-in a second ago counts as stale.
    const cloud = createFirebaseCloud(
      auth,
      initializeFirestore(app, { localCache: memoryLocalCache() }),
      { recentSignInMs: 0 },
    );
    const user = await cloud.auth.createAccount('stale@example.com', 'walk-12-hours');
    await new Promise((resolve) => setTimeout(resolve, 1100));

    await expect(cloud.auth.checkDeletable()).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    expect(cloud.auth.currentUser()?.uid).toBe(user.uid);
    await cloud.auth.signOut();
    expect((await cloud.auth.signIn('stale@example.com', 'walk-12-hours')).uid).toBe(user.uid);
  });
});
