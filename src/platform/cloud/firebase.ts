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
  terminate,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { consoleLog } from '../consoleLog';
import type { KeyValueStorage } from '../storage/port';
import { isClientFailure } from './clientFailure';
import { withOutbox } from './outbox';
import { checkPageQuery } from './page';
import {
  CloudError,
  MAX_BATCH,
  type CloudAuth,
  type CloudDocs,
  type CloudPort,
  type CloudUser,
  graceForServer,
  type CollectionRead,
  type WriteOptions,
  type PageQuery,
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
  /**
   * A new Firestore client over the same app and settings, for when the SDK's client has failed
   * inside itself (it then refuses every call for good). Without it such failures are only passed on.
   */
  reopenDb?: () => Firestore;
}

/** How long a failed client's shutdown is waited for before its replacement opens. */
const SHUTDOWN_WAIT_MS = 5_000;

/** Recorded positions and their chunks reach the database through the cloud-sync add-on's own durable queue. */
const POSITION_PATH = /\/(locations|LocationChunks)\/[^/]+$/;

/** The cloud port over an initialised Auth and Firestore (persistence and cache are the caller's choice). */
export function createFirebaseCloud(
  firebaseAuth: Auth,
  firstDb: Firestore,
  { recentSignInMs = RECENT_SIGN_IN_MS, outbox, reopenDb }: FirebaseCloudOptions = {},
): CloudPort {
  let db = firstDb;
  let networkOff = false;
  let restarting: Promise<void> | null = null;

  /** Replaces a failed client once, however many calls saw it fail. */
  const restartClient = (failed: Firestore): Promise<void> => {
    if (db !== failed || !reopenDb) return restarting ?? Promise.resolve();
    restarting ??= (async () => {
      consoleLog(TAG, 'the Firestore client failed inside itself; starting a new one');
      // Terminating frees the app's slot for a new client at once, even when the failed one cannot
      // shut down; its shutdown is waited for only a while.
      const shutdown = terminate(failed).catch((error) =>
        consoleLog(TAG, 'the failed Firestore client did not shut down cleanly', String(error)),
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        shutdown,
        new Promise((resolve) => (timer = setTimeout(resolve, SHUTDOWN_WAIT_MS))),
      ]);
      clearTimeout(timer);
      db = reopenDb();
      if (networkOff) await disableNetwork(db).catch(() => undefined);
    })().finally(() => {
      restarting = null;
    });
    return restarting;
  };

  /**
   * A call on the current client. When the client has failed for good it is replaced and the call
   * made once more on the new one, if it may be repeated (every call but adding a document).
   */
  const onDb =
    <A extends unknown[], T>(run: (on: Firestore, ...args: A) => Promise<T>, repeatable = true) =>
    async (...args: A): Promise<T> => {
      if (restarting) await restarting;
      const used = db;
      try {
        return await run(used, ...args);
      } catch (error) {
        if (!reopenDb || !isClientFailure(error)) throw error;
        await restartClient(used);
        if (!repeatable) throw error;
        return run(db, ...args);
      }
    };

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

  /**
   * Settles with the server's answer when it comes first or within the grace; otherwise once the
   * SDK holds the write on this device and the grace is over. The SDK runs its work in the order
   * issued, so a cache read issued after the write answers only once the write is in the cache.
   */
  const kept = async (
    on: Firestore,
    path: string,
    written: Promise<void>,
    { waitFor }: WriteOptions = {},
  ) => {
    if (waitFor !== 'device') return written;
    let isHeld = false;
    const held = getDocFromCache(doc(on, path)).then(
      () => (isHeld = true),
      () => (isHeld = true),
    );
    written.catch((error) => {
      if (isHeld) consoleLog(TAG, `write refused later: ${path} (${toCloudError(error).code})`);
    });
    if ((await Promise.race([written, held])) === true) await graceForServer(written);
  };

  const readCollection = call(
    onDb(async (on, path: string): Promise<CollectionRead> => {
      const snapshot = await getDocs(collection(on, path));
      return {
        entries: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        fromServer: !snapshot.metadata.fromCache,
      };
    }),
  );

  // Write promises settle when the server has the write; offline they wait. Reads on this device
  // see pending writes at once.
  const docs: CloudDocs = {
    getDoc: call(
      onDb(async (on, path: string) => {
        const ref = doc(on, path);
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
    ),
    getCollection: async (path: string) => (await readCollection(path)).entries,
    readCollection,
    getPage: call(
      onDb(async (on, path: string, page: PageQuery) => {
        checkPageQuery(page);
        const { where: filter, startAfter: cursor } = page;
        const constraints: QueryConstraint[] = filter
          ? [
              where(filter.field, '>', filter.greaterThan),
              orderBy(filter.field),
              orderBy(documentId()),
              ...(cursor ? [startAfter(cursor.value, cursor.id)] : []),
            ]
          : [orderBy(documentId()), ...(cursor ? [startAfter(cursor.id)] : [])];
        const ask = query(collection(on, path), ...constraints, limit(page.limit));
        // Offline, or while the client restarts its connection, a query is answered from the
        // device's cache, which may hold only part of the collection.
        const snapshot =
          page.source === 'server' ? await getDocsFromServer(ask) : await getDocs(ask);
        return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
      }),
    ),
    setDoc: call(
      onDb((on, path: string, data: Record<string, unknown>, options?: WriteOptions) =>
        kept(on, path, setDoc(doc(on, path), data), options),
      ),
    ),
    updateDoc: call(
      onDb((on, path: string, fields: Record<string, unknown>, options?: WriteOptions) =>
        kept(on, path, updateDoc(doc(on, path), fields), options),
      ),
    ),
    addDoc: call(
      onDb(
        async (on, path: string, data: Record<string, unknown>) =>
          (await addDoc(collection(on, path), data)).id,
        // A second add could make a second document.
        false,
      ),
    ),
    deleteDoc: call(onDb((on, path: string) => deleteDoc(doc(on, path)))),
    enableNetwork: call(
      onDb(async (on) => {
        networkOff = false;
        await enableNetwork(on);
        consoleLog(TAG, 'cloud network enabled');
      }),
    ),
    disableNetwork: call(
      onDb(async (on) => {
        networkOff = true;
        await disableNetwork(on);
        consoleLog(TAG, 'cloud network disabled');
      }),
    ),
    deleteDocs: call(
      onDb(async (on, paths: readonly string[]) => {
        if (paths.length > MAX_BATCH) {
          throw new CloudError('invalid-argument', `At most ${MAX_BATCH} documents in one batch`);
        }
        const batch = writeBatch(on);
        for (const path of paths) batch.delete(doc(on, path));
        await batch.commit();
      }),
    ),
  };

  return {
    backend: 'firebase',
    auth,
    docs: outbox
      ? withOutbox(docs, auth, { storage: outbox, bypass: (path) => POSITION_PATH.test(path) })
      : docs,
  } satisfies CloudPort;
}
