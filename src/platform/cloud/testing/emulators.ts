// For tests run by scripts/with-emulators.mjs: the emulators' addresses, fresh Firebase clients
// connected to them, and the emulators' own calls that wipe accounts and documents.
import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import { EMULATOR_PROJECT_ID } from '../config';
import type { DocData } from '../port';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run node scripts/with-emulators.mjs`);
  return value;
}

export const authHost = () =>
  required('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
export const firestoreHost = () =>
  required('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);

/**
 * jest-expo swaps in Expo's native fetch, which has no network under Jest; it keeps Node's own as
 * `originalfetch`, and the SDK needs that one to reach the emulators.
 */
export function reachEmulatorsWithNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under Jest");
  globalThis.fetch = nodeFetch;
}

async function emulatorCall(
  url: string,
  method: 'DELETE' | 'PATCH' | 'GET' | 'POST' | 'PUT',
  body?: unknown,
): Promise<Response> {
  const response = await fetch(url, {
    method,
    // "owner" is the emulators' admin token: it passes the security rules.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(
      `Emulator ${method} ${url} failed: ${response.status} ${await response.text()}`,
    );
  }
  return response;
}

/** The Authentication emulator's own calls under /emulator/v1/projects/{project}/. */
export const authEmulator = (method: 'DELETE' | 'PATCH', path: string, body?: unknown) =>
  emulatorCall(
    `http://${authHost()}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/${path}`,
    method,
    body,
  ).then(() => undefined);

export const clearAccounts = () => authEmulator('DELETE', 'accounts');

const documentsUrl = (project: string) =>
  `http://${firestoreHost()}/emulator/v1/projects/${project}/databases/(default)/documents`;

/** Loads security rules into the Firestore emulator for one project. */
export async function loadRules(rules: string, project = EMULATOR_PROJECT_ID): Promise<void> {
  await emulatorCall(
    `http://${firestoreHost()}/emulator/v1/projects/${project}:securityRules`,
    'PUT',
    {
      rules: { files: [{ name: 'firestore.rules', content: rules }] },
    },
  );
}

export async function clearDocuments(project = EMULATOR_PROJECT_ID): Promise<void> {
  await emulatorCall(documentsUrl(project), 'DELETE');
}

type RestValue = Record<string, unknown>;

/** A value of the REST API's typed form as the SDK would hand it back. */
function fromRest(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRest);
  }
  if ('mapValue' in value) return fieldsFromRest((value.mapValue as { fields?: object }).fields);
  throw new Error(`No test decoding for ${JSON.stringify(value)}`);
}

function fieldsFromRest(fields: object = {}): DocData {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, fromRest(value as RestValue)]),
  );
}

/** The document as the emulator holds it, read past the security rules; null when absent. */
export async function serverDoc(
  path: string,
  project = EMULATOR_PROJECT_ID,
): Promise<DocData | null> {
  const response = await emulatorCall(
    `http://${firestoreHost()}/v1/projects/${project}/databases/(default)/documents/${path}`,
    'GET',
  );
  if (response.status === 404) return null;
  return fieldsFromRest(((await response.json()) as { fields?: object }).fields);
}

/** Every document path on the emulator, read past the rules. */
export async function serverPaths(project = EMULATOR_PROJECT_ID): Promise<string[]> {
  const prefix = `projects/${project}/databases/(default)/documents/`;
  const found: string[] = [];
  const walk = async (parent: string) => {
    const base = `http://${firestoreHost()}/v1/${prefix}${parent}`.replace(/\/$/, '');
    const ids = (await (await emulatorCall(`${base}:listCollectionIds`, 'POST', {})).json()) as {
      collectionIds?: string[];
    };
    for (const id of ids.collectionIds ?? []) {
      const list = (await (
        await emulatorCall(`${base}/${id}?pageSize=1000&showMissing=true`, 'GET')
      ).json()) as { documents?: { name: string; createTime?: string }[] };
      for (const document of list.documents ?? []) {
        const path = document.name.slice(prefix.length);
        if (document.createTime) found.push(path);
        await walk(path);
      }
    }
  };
  await walk('');
  return found.sort();
}

export interface EmulatorClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

let counter = 0;
const clients: EmulatorClient[] = [];

// Now and then the Firestore emulator garbles the gRPC framing of a stream (the Node SDK's
// transport; the phone and web builds speak WebChannel): the client reads a document's text as a
// message length. The SDK takes that for a backend out of quota and waits its longest backoff, a
// minute, before it streams again, so a test waiting on a query runs out of time. A network
// restart starts the stream again at once, with nothing lost.
const GARBLED_FRAME = /RPC '\w+' stream .*Received message larger than max/;
let restartingOnGarbledFrames = false;

function restartOnGarbledFrames(): void {
  if (restartingOnGarbledFrames) return;
  restartingOnGarbledFrames = true;
  onLog(
    ({ message }) => {
      if (!GARBLED_FRAME.test(message)) return;
      // Past the tests' console spies, so a run's log shows it happened.
      process.stderr.write(
        "Firestore emulator garbled a stream; restarting the clients' network\n",
      );
      for (const { db } of clients) {
        disableNetwork(db)
          .then(() => enableNetwork(db))
          .catch(() => undefined); // a client deleted meanwhile
      }
    },
    { level: 'warn' },
  );
}

export interface EmulatorClientOptions {
  /** Where the session is kept; in memory unless given (a phone keeps it in its storage). */
  persistence?: Persistence;
  /** "host:port" the client reaches Firestore at, when not the emulator itself (a link to it). */
  firestoreAddress?: string;
  /**
   * The app's name, which also names its kept session: a client that stands for the same app
   * after a kill takes the name again (its predecessor must be ended).
   */
  name?: string;
}

/** A new Firebase app connected to both emulators, its session in memory. */
export function newEmulatorClient(
  project = EMULATOR_PROJECT_ID,
  { persistence = inMemoryPersistence, firestoreAddress, name }: EmulatorClientOptions = {},
): EmulatorClient {
  restartOnGarbledFrames();
  const app = initializeApp(
    { apiKey: 'emulator', projectId: project, appId: '1:0:web:0' },
    name ?? `emulator-client-${++counter}`,
  );
  const auth = initializeAuth(app, { persistence });
  connectAuthEmulator(auth, `http://${authHost()}`, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // Without a Firestore emulator, a closed port on this machine: nothing leaves it.
  const [host, port] = (
    firestoreAddress ??
    process.env.FIRESTORE_EMULATOR_HOST ??
    '127.0.0.1:9'
  ).split(':');
  connectFirestoreEmulator(db, host, Number(port));
  const client = { app, auth, db };
  clients.push(client);
  return client;
}

/** A Firestore client past the security rules, for seeding what the app itself cannot write. */
export function newAdminFirestore(project = EMULATOR_PROJECT_ID): Firestore {
  restartOnGarbledFrames();
  const app = initializeApp(
    { projectId: project, apiKey: 'emulator' },
    `emulator-admin-${++counter}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  const [host, port] = firestoreHost().split(':');
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  clients.push({ app, auth: null as never, db });
  return db;
}

/** Ends a client as an app kill would: whatever it had not sent is gone. */
export async function endClient(client: EmulatorClient): Promise<void> {
  const at = clients.indexOf(client);
  if (at >= 0) clients.splice(at, 1);
  await deleteApp(client.app);
}

export async function endAllClients(): Promise<void> {
  await Promise.all(clients.splice(0).map((client) => deleteApp(client.app)));
}
