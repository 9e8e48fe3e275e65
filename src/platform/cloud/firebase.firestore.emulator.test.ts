// Runs only under `node scripts/with-emulators.mjs`: the documents side of the Firebase backend
// against the Cloud Firestore emulator. The contract writes documents of any shape, so its project
// has owner-only rules; the app's own rules are tested in firestoreRules.firestore.emulator.test.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createFirebaseCloud } from './firebase';
import { describeCloudContract } from './testing/contract';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  loadRules,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from './testing/emulators';

reachEmulatorsWithNodeFetch();
let counter = 0;
const PROJECT = 'demo-kestrova-contract';

beforeAll(() =>
  loadRules(readFileSync(join(__dirname, 'testing/ownerOnly.rules'), 'utf8'), PROJECT),
);

describeCloudContract('firebase backend, Firestore emulator', {
  docs: async () => {
    await Promise.all([clearAccounts(), clearDocuments(PROJECT)]);
    const { auth, db } = newEmulatorClient(PROJECT);
    const cloud = createFirebaseCloud(auth, db);
    const user = await cloud.auth.createAccount(`owner-${++counter}@example.com`, 'walk-12-hours');
    return { cloud, uid: user.uid };
  },
  cleanup: endAllClients,
});
