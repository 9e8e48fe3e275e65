// For the firestore.rules suites: the rules loaded into the Firestore emulator for a project of the
// suite's own, and modular-SDK clients signed in as anyone. The library's own contexts use the
// compat SDK, which does not load under Jest here; the clients are given the same emulator tokens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { firestoreHost, reachEmulatorsWithNodeFetch } from './emulators';

export interface RulesTestbed {
  /** A client the emulator takes for `uid`; null for nobody signed in, "owner" past the rules. */
  client(uid: string | null): Firestore;
  /** Deletes every document of the suite's project. */
  clearFirestore(): Promise<void>;
}

/**
 * Registers the suite's hooks: the rules loaded before it and the test environment cleaned up after
 * it; the clients a test made are deleted after that test.
 */
export function rulesTestbed(project: string): RulesTestbed {
  reachEmulatorsWithNodeFetch();
  let env: RulesTestEnvironment;
  let apps: FirebaseApp[] = [];
  let counter = 0;

  beforeAll(async () => {
    const [host, port] = firestoreHost().split(':');
    env = await initializeTestEnvironment({
      projectId: project,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(join(__dirname, '../../../../firestore.rules'), 'utf8'),
      },
    });
  });

  afterAll(() => env.cleanup());

  afterEach(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
  });

  return {
    client(uid) {
      const app = initializeApp({ projectId: project, apiKey: 'rules' }, `${project}-${++counter}`);
      apps.push(app);
      const db = getFirestore(app);
      const [host, port] = firestoreHost().split(':');
      connectFirestoreEmulator(db, host, Number(port), {
        ...(uid === 'owner'
          ? { mockUserToken: 'owner' }
          : uid
            ? { mockUserToken: { sub: uid, user_id: uid } }
            : {}),
      });
      return db;
    },
    clearFirestore: () => env.clearFirestore(),
  };
}
