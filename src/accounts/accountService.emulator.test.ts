// Runs only under `node scripts/with-emulators.mjs`. The account service over Firebase
// Authentication, with e-mail enumeration protection off and on, and its documents in the Cloud
// Firestore emulator under the app's security rules (in memory where that emulator is missing).
import { waitForPendingWrites } from 'firebase/firestore';

import { createFirebaseCloud } from '../platform/cloud/firebase';
import type { CloudPort } from '../platform/cloud/port';
import {
  authEmulator,
  clearAccounts,
  clearDocuments,
  endAllClients,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverDoc,
  serverPaths,
  type EmulatorClient,
} from '../platform/cloud/testing/emulators';
import { createFakeServices } from '../platform/fakes';
import { installServices, services } from '../platform/registry';
import { createMemoryDocs, type MemoryDocs } from './testing/memoryDocs';
import { describeAccountService, type AccountBackend } from './testing/serviceScenarios';

reachEmulatorsWithNodeFetch();
const withFirestore = Boolean(process.env.FIRESTORE_EMULATOR_HOST);

for (const protection of [false, true]) {
  let client: EmulatorClient;
  let memory: MemoryDocs;

  const install = (cloud: CloudPort) => installServices({ ...createFakeServices(), cloud });

  const documents: Pick<AccountBackend, 'peek' | 'paths' | 'writesLanded'> = withFirestore
    ? {
        peek: (path) => serverDoc(path),
        paths: () => serverPaths(),
        writesLanded: () => waitForPendingWrites(client.db),
      }
    : { peek: (path) => memory.peek(path), paths: () => memory.paths() };

  describe(`e-mail enumeration protection ${protection ? 'on' : 'off'}`, () => {
    beforeAll(() =>
      authEmulator('PATCH', 'config', {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: protection },
      }),
    );
    // The emulator's default, which the other emulator tests expect.
    afterAll(() =>
      authEmulator('PATCH', 'config', {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: false },
      }),
    );

    describeAccountService(
      `firebase backend, auth emulator, ${withFirestore ? 'Firestore emulator' : 'documents in memory'}`,
      {
        async setUp() {
          await Promise.all([clearAccounts(), withFirestore && clearDocuments()]);
          client = newEmulatorClient();
          const cloud = createFirebaseCloud(client.auth, client.db);
          if (withFirestore) {
            install(cloud);
          } else {
            memory = createMemoryDocs();
            install({ ...cloud, docs: memory });
          }
        },
        tearDown: endAllClients,
        ...documents,
        refuseDeletion() {
          // The same signed-in session, judged by a rule no sign-in can meet.
          const strict = createFirebaseCloud(client.auth, client.db, { recentSignInMs: -1 });
          install({ ...services().cloud, auth: strict.auth });
        },
        hidesUnknownAddresses: protection,
        sendsEmail: true,
      },
    );
  });
}
