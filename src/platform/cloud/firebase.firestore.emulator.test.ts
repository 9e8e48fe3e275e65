// Runs only under `node scripts/with-emulators.mjs`: the documents side of the Firebase backend
// against the Cloud Firestore emulator, with the app's security rules loaded.
import { createFirebaseCloud } from './firebase';
import { describeCloudContract } from './testing/contract';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from './testing/emulators';

reachEmulatorsWithNodeFetch();
let counter = 0;

describeCloudContract('firebase backend, Firestore emulator', {
  docs: async () => {
    await Promise.all([clearAccounts(), clearDocuments()]);
    const { auth, db } = newEmulatorClient();
    const cloud = createFirebaseCloud(auth, db);
    const user = await cloud.auth.createAccount(`owner-${++counter}@example.com`, 'walk-12-hours');
    return { cloud, uid: user.uid };
  },
  cleanup: endAllClients,
});
