// Runs only under `node scripts/with-auth-emulator.mjs`, which starts the Authentication emulator.
// The account service over Firebase Authentication, with e-mail enumeration protection off and on;
// documents sit in memory, as there is no document emulator here.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';

import { EMULATOR_PROJECT_ID } from '../platform/cloud/config';
import { createFirebaseCloud } from '../platform/cloud/firebase';
import type { CloudPort } from '../platform/cloud/port';
import { createFakeServices } from '../platform/fakes';
import { installServices, services } from '../platform/registry';
import { createMemoryDocs, type MemoryDocs } from './testing/memoryDocs';
import { describeAccountService } from './testing/serviceScenarios';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!host)
  throw new Error(
    'FIREBASE_AUTH_EMULATOR_HOST is not set: run node scripts/with-auth-emulator.mjs',
  );

// jest-expo swaps in Expo's native fetch, which has no network under Jest; Node's own is kept as
// `originalfetch`, and the SDK needs that one to reach the emulator.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under Jest");
globalThis.fetch = nodeFetch;

async function emulator(method: 'DELETE' | 'PATCH', path: string, body?: unknown): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/${path}`,
    {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  );
  if (!response.ok) throw new Error(`Emulator ${method} ${path} failed: ${response.status}`);
}

let counter = 0;

for (const protection of [false, true]) {
  let app: FirebaseApp | null = null;
  let auth: Auth;
  let docs: MemoryDocs;
  let firestore: ReturnType<typeof initializeFirestore>;

  const install = (cloud: CloudPort) => installServices({ ...createFakeServices(), cloud });

  describe(`e-mail enumeration protection ${protection ? 'on' : 'off'}`, () => {
    beforeAll(() =>
      emulator('PATCH', 'config', {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: protection },
      }),
    );
    // The emulator's default, which the other emulator tests expect.
    afterAll(() =>
      emulator('PATCH', 'config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: false } }),
    );

    describeAccountService('firebase backend, auth emulator', {
      async setUp() {
        await emulator('DELETE', 'accounts');
        app = initializeApp(
          { apiKey: 'emulator', projectId: EMULATOR_PROJECT_ID, appId: '1:0:web:0' },
          `accounts-${++counter}`,
        );
        auth = initializeAuth(app, { persistence: inMemoryPersistence });
        connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
        firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
        // Never used; should it be, it could reach only a closed port on this machine.
        connectFirestoreEmulator(firestore, '127.0.0.1', 9);
        docs = createMemoryDocs();
        install({ backend: 'firebase', auth: createFirebaseCloud(auth, firestore).auth, docs });
      },
      async tearDown() {
        if (app) await deleteApp(app);
        app = null;
      },
      peek: (path) => docs.peek(path),
      paths: () => docs.paths(),
      refuseDeletion() {
        // The same signed-in session, judged by a rule no sign-in can meet.
        const strict = createFirebaseCloud(auth, firestore, { recentSignInMs: -1 });
        install({ ...services().cloud, auth: strict.auth });
      },
      hidesUnknownAddresses: protection,
    });
  });
}
