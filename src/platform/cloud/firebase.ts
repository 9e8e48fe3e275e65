import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  documentId,
  enableNetwork,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { consoleLog } from '../consoleLog';
import type { KeyValueStorage } from '../storage/port';
import { withOutbox } from './outbox';
import {
  CloudError,
  MAX_BATCH,
  type CloudAuth,
  type CloudDocs,
  type CloudPort,
  type CloudUser,
  type CollectionPage,
} from './port';

const TAG = 'Cloud';

function toUser(user: User | null): CloudUser | null {
  return user && { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** Every failure leaves as a CloudError with the SDK's own code ("auth/...", "permission-denied"). */
function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError(typeof code === 'string' ? code : 'unknown', message);
}

function call<A extends unknown[], T>(run: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return async (...args) => {
    try {
      return await run(...args);
    } catch (error) {
      throw toCloudError(error);
    }
  };
}

/**
 * The service deletes an account only within five minutes of its last sign-in; a minute is kept in
 * hand for removing the account's documents between the check and the deletion.
 */
export const RECENT_SIGN_IN_MS = 4 * 60 * 1000;

export interface FirebaseCloudOptions {
  /** How old a sign-in may be for `checkDeletable` to pass. */
  recentSignInMs?: number;
  /**
   * Where unacknowledged writes are kept across an app kill, for a cache that keeps them only in
   * memory (iOS/Android).
   */
  outbox?: KeyValueStorage;
}

/** Recorded positions reach the database through the cloud-sync add-on's own durable queue. */
const POSITION_PATH = /\/locations\/[^/]+$/;

/** The cloud port over an initialised Auth and Firestore (persistence and cache are the caller's choice). */
export function createFirebaseCloud(
  firebaseAuth: Auth,
  db: Firestore,
  { recentSignInMs = RECENT_SIGN_IN_MS, outbox }: FirebaseCloudOptions = {},
): CloudPort {
  const signedIn = (): User => {
    const user = firebaseAuth.currentUser;
    if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in');
    return user;
  };

  const auth: CloudAuth = {
    ready: call(async () => {
      await firebaseAuth.authStateReady();
      return toUser(firebaseAuth.currentUser);
    }),
    currentUser: () => toUser(firebaseAuth.currentUser),
    createAccount: call(async (email: string, password: string) =>
      toUser((await createUserWithEmailAndPassword(firebaseAuth, email, password)).user)!,
    ),
    signIn: call(async (email: string, password: string) =>
      toUser((await signInWithEmailAndPassword(firebaseAuth, email, password)).user)!,
    ),
    sendPasswordReset: call((email: string) => sendPasswordResetEmail(firebaseAuth, email)),
    reauthenticate: call(async (password: string) => {
      const user = signedIn();
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(user.email ?? '', password),
      );
    }),
    updatePassword: call((newPassword: string) => updatePassword(signedIn(), newPassword)),
    updateEmail: call((newEmail: string) => updateEmail(signedIn(), newEmail)),
    updateDisplayName: call((displayName: string) => updateProfile(signedIn(), { displayName })),
    checkDeletable: call(async () => {
      // A fresh token carries the server's own times, so the device clock does not matter; the
      // refresh also fails when the service cannot be reached, as the deletion would.
      const token = await signedIn().getIdTokenResult(true);
      const age = Date.parse(token.issuedAtTime) - Date.parse(token.authTime);
      if (!(age <= recentSignInMs)) {
        throw new CloudError('auth/requires-recent-login', 'The last sign-in is not recent enough');
      }
    }),
    deleteAccount: call(() => deleteUser(signedIn())),
    signOut: call(() => signOut(firebaseAuth)),
    onChange: (listener) => onAuthStateChanged(firebaseAuth, (user) => listener(toUser(user))),
  };

  // Write promises settle when the server has the write; offline they wait. Reads on this device
  // see pending writes at once.
  const docs: CloudDocs = {
    getDoc: call(async (path: string) => {
      const ref = doc(db, path);
      let snapshot;
      try {
        snapshot = await getDoc(ref);
      } catch (error) {
        // Offline, the SDK refuses even a document this device deleted; the cache knows that one
        // is gone. A document the cache has never seen still fails as "unavailable".
        if ((error as { code?: string }).code !== 'unavailable') throw error;
        snapshot = await getDocFromCache(ref).catch(() => Promise.reject(error));
      }
      return snapshot.exists() ? snapshot.data() : null;
    }),
    getCollection: call(async (path: string) =>
      (await getDocs(collection(db, path))).docs.map((d) => ({ id: d.id, data: d.data() })),
    ),
    getCollectionPage: call(async (path: string, page: CollectionPage) => {
      const byId = [orderBy(documentId()), limit(page.limit)];
      const ask =
        page.after === null
          ? query(collection(db, path), ...byId)
          : query(
              collection(db, path),
              orderBy(documentId()),
              startAfter(page.after),
              limit(page.limit),
            );
      // From the server only: offline, or while the client restarts its connection, a query is
      // answered from the device's cache, which may hold only part of the collection.
      return (await getDocsFromServer(ask)).docs.map((d) => ({ id: d.id, data: d.data() }));
    }),
    setDoc: call((path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data)),
    updateDoc: call((path: string, fields: Record<string, unknown>) =>
      updateDoc(doc(db, path), fields),
    ),
    addDoc: call(
      async (path: string, data: Record<string, unknown>) =>
        (await addDoc(collection(db, path), data)).id,
    ),
    deleteDoc: call((path: string) => deleteDoc(doc(db, path))),
    deleteDocs: call(async (paths: readonly string[]) => {
      if (paths.length > MAX_BATCH) {
        throw new CloudError('invalid-argument', `At most ${MAX_BATCH} documents in one batch`);
      }
      const batch = writeBatch(db);
      for (const path of paths) batch.delete(doc(db, path));
      await batch.commit();
    }),
    enableNetwork: call(async () => {
      await enableNetwork(db);
      consoleLog(TAG, 'cloud network enabled');
    }),
    disableNetwork: call(async () => {
      await disableNetwork(db);
      consoleLog(TAG, 'cloud network disabled');
    }),
  };

  return {
    backend: 'firebase',
    auth,
    docs: outbox
      ? withOutbox(docs, auth, { storage: outbox, bypass: (path) => POSITION_PATH.test(path) })
      : docs,
  } satisfies CloudPort;
}
