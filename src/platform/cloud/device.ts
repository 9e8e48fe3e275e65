import { consoleLog } from '../consoleLog';
import { createSerialRunner } from '../serial';
import { isEmailShaped } from './emailShape';
import { applyUpdate, assertStorable } from './fields';
import { hashPassword, PASSWORD_ITERATIONS, verifyPassword, type PasswordHash } from './passwords';
import { checkPageQuery, pageOf } from './page';
import { lastSegment, pathSegments } from './paths';
import {
  CloudError,
  MAX_BATCH,
  NO_EMAIL_RESET,
  type CloudAuth,
  type CloudDocs,
  type CloudPort,
  type CloudUser,
  type CollectionEntry,
  type DocData,
} from './port';
import { autoId } from './random';
import { AccountRecord, deviceRecordsReady, DocumentRecord, SessionRecord } from './deviceRecords';
import { hashSessionToken, newSessionToken, sessionTokenMatches } from './sessionToken';
import type { DocStore } from './store/docStore';
import type { LazyRecord } from '../storage/lazyRecord';

const TAG = 'Cloud';

// Kept beside the documents under segments that no document path may use ("__x__" is refused).
/** Where the accounts are kept in the device store, one row each under its uid. */
export const ACCOUNTS = '__auth__/accounts';
const SESSION = '__auth__/session/current';

export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
  password?: PasswordHash;
  /** Hash of the token of this account's session on this device; absent when signed out. */
  sessionHash?: string;
}

export interface DeviceCloudOptions {
  store: DocStore;
  /** PBKDF2 rounds for new hashes; tests pass a small number, the app keeps the default. */
  passwordIterations?: number;
}

/** The device backend, with the extra hooks its fake builds on. */
export interface DeviceCloud extends CloudPort {
  readonly backend: 'device';
  networkEnabled(): boolean;
}

function checkEmail(email: string): string {
  if (!isEmailShaped(email)) throw new CloudError('auth/invalid-email');
  // Addresses are matched without regard to case, as the hosted service does.
  return email.toLowerCase();
}

function checkPasswordGiven(password: string): void {
  if (typeof password !== 'string' || password === '')
    throw new CloudError('auth/missing-password');
}

function checkNewPassword(password: string): void {
  if (password.length < 6) {
    throw new CloudError('auth/weak-password', 'Password should be at least 6 characters');
  }
}

/** The kept row as its record, or null (with the reason logged) when it is damaged. */
function readKept<T>(record: LazyRecord<T>, text: string | null, what: string): T | null {
  if (text === null) return null;
  const read = record.read(text);
  if (read.ok) return read.value;
  consoleLog(TAG, `ignoring an unreadable stored value: ${what}: ${read.reason}`);
  return null;
}

const parseObject = (text: string | null, what: string) => readKept(DocumentRecord, text, what);

const asAccount = (text: string | null): Account | null => readKept(AccountRecord, text, 'account');

function toUser(account: Account): CloudUser {
  return { uid: account.uid, email: account.email, displayName: account.displayName ?? null };
}

export function createDeviceCloud({
  store,
  passwordIterations = PASSWORD_ITERATIONS,
}: DeviceCloudOptions): DeviceCloud {
  const session = createDeviceAuth(store, passwordIterations);
  const { docs, networkEnabled } = createDeviceDocs(store, session);
  return {
    backend: 'device',
    auth: session.auth,
    docs,
    networkEnabled,
  } satisfies DeviceCloud;
}

/** The accounts and the one signed-in session kept on this device. */
interface DeviceSession {
  auth: CloudAuth;
  /** Settles once the kept session has been checked and opened or dropped. */
  restored: Promise<void>;
  currentUid: () => string | null;
}

function createDeviceAuth(store: DocStore, passwordIterations: number): DeviceSession {
  let current: CloudUser | null = null;
  const listeners = new Set<(user: CloudUser | null) => void>();
  const authQueue = createSerialRunner();

  const notify = () => {
    const user = current && { ...current };
    for (const listener of listeners) {
      try {
        listener(user && { ...user });
      } catch (error) {
        consoleLog(TAG, 'an auth change listener failed', error);
      }
    }
  };

  // Every auth operation waits for the restored session and runs alone, so two sign-ups with one
  // address cannot both pass the "already in use" check.
  const authOp = <T>(task: () => Promise<T>) =>
    authQueue(async () => {
      await restored;
      await deviceRecordsReady();
      return task();
    });

  const allAccounts = async (): Promise<Account[]> =>
    (await store.list(ACCOUNTS))
      .map((row) => asAccount(row.value))
      .filter((a): a is Account => a !== null);

  const findByEmail = async (email: string) =>
    (await allAccounts()).find((a) => a.email === email) ?? null;

  const readAccount = async (uid: string) => asAccount(await store.get(`${ACCOUNTS}/${uid}`));

  // The kept session names an account and carries a token; it opens the account only when the
  // token's hash is the one kept with that account. Anything else starts signed out.
  const restored: Promise<void> = (async () => {
    try {
      const text = await store.get(SESSION);
      if (text === null) return;
      await deviceRecordsReady();
      const session = readKept(SessionRecord, text, 'session');
      const account = session && (await readAccount(session.uid));
      if (account && sessionTokenMatches(session?.token, account.sessionHash)) {
        current = toUser(account);
        consoleLog(TAG, `session restored for ${account.uid}`);
      } else {
        consoleLog(TAG, 'the kept session does not match a signed-in account; starting signed out');
        await store.delete(SESSION);
      }
    } catch (error) {
      consoleLog(TAG, 'restoring the session failed; starting signed out', error);
    }
  })();

  const saveAccount = (account: Account) =>
    store.put(`${ACCOUNTS}/${account.uid}`, JSON.stringify(account));

  const signedInAccount = async (): Promise<Account> => {
    const account = current && (await readAccount(current.uid));
    if (!account) throw new CloudError('auth/no-current-user', 'No user is signed in');
    return account;
  };

  const revoke = async (uid: string) => {
    const account = await readAccount(uid);
    if (account?.sessionHash === undefined) return;
    const { sessionHash: _revoked, ...rest } = account;
    await saveAccount(rest);
  };

  /** A fresh token for `account`: any token handed out before no longer opens it. */
  const startSession = async (account: Account) => {
    // One session per device: the account signed in until now loses its own.
    if (current && current.uid !== account.uid) await revoke(current.uid);
    const token = newSessionToken();
    await saveAccount({ ...account, sessionHash: hashSessionToken(token) });
    await store.put(SESSION, JSON.stringify({ uid: account.uid, token }));
    const changed = current?.uid !== account.uid;
    current = toUser(account);
    if (changed) notify();
  };

  const endSession = async () => {
    if (current) await revoke(current.uid);
    await store.delete(SESSION);
    const changed = current !== null;
    current = null;
    if (changed) notify();
  };

  const auth: CloudAuth = {
    async ready() {
      await restored;
      return current && { ...current };
    },
    currentUser: () => current && { ...current },
    createAccount: (email, password) =>
      authOp(async () => {
        const address = checkEmail(email);
        checkPasswordGiven(password);
        checkNewPassword(password);
        if (await findByEmail(address)) throw new CloudError('auth/email-already-in-use');
        const account: Account = {
          uid: autoId() + autoId().slice(0, 8),
          email: address,
          displayName: null,
          password: await hashPassword(password, passwordIterations),
        };
        await startSession(account);
        consoleLog(TAG, `account created: ${account.uid}`);
        return toUser(account);
      }),
    signIn: (email, password) =>
      authOp(async () => {
        const address = checkEmail(email);
        checkPasswordGiven(password);
        const account = await findByEmail(address);
        if (!account) throw new CloudError('auth/user-not-found');
        if (!(await verifyPassword(password, account.password)))
          throw new CloudError('auth/wrong-password');
        await startSession(account);
        consoleLog(TAG, `signed in: ${account.uid}`);
        return toUser(account);
      }),
    // Nothing here can send mail: answering as if a link were on its way would leave the user
    // waiting for nothing. The same answer for every address tells no one which are kept here.
    sendPasswordReset: () =>
      authOp(async () => {
        consoleLog(
          TAG,
          'password reset refused: accounts kept on this device have no e-mail reset',
        );
        throw new CloudError(NO_EMAIL_RESET, 'Accounts kept on this device have no e-mail reset');
      }),
    reauthenticate: (password) =>
      authOp(async () => {
        const account = await signedInAccount();
        checkPasswordGiven(password);
        if (!(await verifyPassword(password, account.password)))
          throw new CloudError('auth/wrong-password');
      }),
    updatePassword: (newPassword) =>
      authOp(async () => {
        const account = await signedInAccount();
        if (typeof newPassword !== 'string') throw new CloudError('auth/weak-password');
        checkNewPassword(newPassword);
        const next = { ...account, password: await hashPassword(newPassword, passwordIterations) };
        await saveAccount(next);
        // A copy of the old session's token must not outlive the old password.
        await startSession(next);
        consoleLog(TAG, `password changed: ${account.uid}`);
      }),
    updateEmail: (newEmail) =>
      authOp(async () => {
        const account = await signedInAccount();
        const address = checkEmail(newEmail);
        const holder = await findByEmail(address);
        if (holder && holder.uid !== account.uid) throw new CloudError('auth/email-already-in-use');
        const next = { ...account, email: address };
        await saveAccount(next);
        current = toUser(next);
      }),
    updateDisplayName: (displayName) =>
      authOp(async () => {
        const next = { ...(await signedInAccount()), displayName };
        await saveAccount(next);
        current = toUser(next);
      }),
    // Accounts kept on this device need no fresh sign-in to go.
    checkDeletable: () =>
      authOp(async () => {
        await signedInAccount();
      }),
    deleteAccount: () =>
      authOp(async () => {
        const account = await signedInAccount();
        await store.delete(`${ACCOUNTS}/${account.uid}`);
        await endSession();
        consoleLog(TAG, `account deleted: ${account.uid}`);
      }),
    signOut: () => authOp(endSession),
    onChange(listener) {
      listeners.add(listener);
      // Like the hosted service: the first call reports the state once the session is known.
      void restored.then(() => {
        if (listeners.has(listener)) listener(current && { ...current });
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return { auth, restored, currentUid: () => current?.uid ?? null };
}

function createDeviceDocs(
  store: DocStore,
  { restored, currentUid }: Pick<DeviceSession, 'restored' | 'currentUid'>,
): { docs: CloudDocs; networkEnabled: () => boolean } {
  let network = true;
  const docQueue = createSerialRunner();

  /** Only the signed-in user's own tree, `Users/{uid}` and below, is reachable. */
  const checkAccess = (segments: string[]) => {
    const uid = currentUid();
    if (uid === null || segments[0] !== 'Users' || segments[1] !== uid) {
      throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
    }
  };

  // Document operations run in the order issued, so a read sees every write issued before it and
  // writes issued without waiting land in that same order.
  const docOp = <T>(path: string, kind: 'document' | 'collection', task: () => Promise<T>) => {
    const segments = pathSegments(path, kind);
    return docQueue(async () => {
      await restored;
      checkAccess(segments);
      await deviceRecordsReady();
      return task();
    });
  };

  const readDoc = async (path: string) => parseObject(await store.get(path), `document ${path}`);

  const checkData = (data: DocData) => {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new CloudError('invalid-argument', 'Document data must be a map');
    }
    assertStorable(data, 'data');
  };

  const wrapSync = <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return run();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const readCollection = (path: string) =>
    wrapSync(() =>
      docOp(path, 'collection', async () => {
        const entries: CollectionEntry[] = [];
        for (const row of await store.list(path)) {
          const data = parseObject(row.value, `document ${row.path}`);
          if (data) entries.push({ id: lastSegment(row.path), data });
        }
        return entries;
      }),
    );

  // The documents live here: every answer is the server's own, and a write is kept once it is done.
  const docs: CloudDocs = {
    getDoc: (path) => wrapSync(() => docOp(path, 'document', () => readDoc(path))),
    getCollection: readCollection,
    readCollection: async (path) => ({ entries: await readCollection(path), fromServer: true }),
    // Every answer is the server's own, so `source` changes nothing here.
    getPage: (path, query) =>
      wrapSync(() => {
        checkPageQuery(query);
        return docOp(path, 'collection', async () => {
          const rows = (await store.list(path)).map((row) => ({ id: lastSegment(row.path), row }));
          const entries: CollectionEntry[] = [];
          if (query.where) {
            for (const { id, row } of rows) {
              const data = parseObject(row.value, `document ${row.path}`);
              if (data) entries.push({ id, data });
            }
            return pageOf(entries, query);
          }
          // In id order only the documents of the page need reading: a long collection is read
          // through many pages (an account's deletion reads all of its positions so).
          const after = query.startAfter?.id;
          const next = rows
            .filter(({ id }) => after === undefined || id > after)
            .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
          for (const { id, row } of next) {
            if (entries.length >= query.limit) break;
            const data = parseObject(row.value, `document ${row.path}`);
            if (data) entries.push({ id, data });
          }
          return entries;
        });
      }),
    setDoc: (path, data) =>
      wrapSync(() => {
        checkData(data);
        const text = JSON.stringify(data);
        return docOp(path, 'document', () => store.put(path, text));
      }),
    updateDoc: (path, fields) =>
      wrapSync(() => {
        checkData(fields);
        const update = JSON.parse(JSON.stringify(fields)) as DocData;
        return docOp(path, 'document', async () => {
          const existing = await readDoc(path);
          if (!existing) throw new CloudError('not-found', `No document to update: ${path}`);
          await store.put(path, JSON.stringify(applyUpdate(existing, update)));
        });
      }),
    addDoc: (collectionPath, data) =>
      wrapSync(() => {
        checkData(data);
        const id = autoId();
        const path = `${collectionPath}/${id}`;
        const text = JSON.stringify(data);
        return docOp(path, 'document', async () => {
          await store.put(path, text);
          return id;
        });
      }),
    deleteDoc: (path) => wrapSync(() => docOp(path, 'document', () => store.delete(path))),
    deleteDocs: (paths) =>
      wrapSync(() => {
        if (paths.length > MAX_BATCH) {
          throw new CloudError('invalid-argument', `At most ${MAX_BATCH} documents in one batch`);
        }
        const all = paths.map((path) => pathSegments(path, 'document'));
        // Every path is checked before the first is deleted, so a refusal removes nothing.
        return docQueue(async () => {
          await restored;
          all.forEach(checkAccess);
          for (const path of paths) await store.delete(path);
        });
      }),
    async enableNetwork() {
      network = true;
      consoleLog(TAG, 'cloud network enabled (device backend: documents stay on this device)');
    },
    async disableNetwork() {
      network = false;
      consoleLog(TAG, 'cloud network disabled (device backend: documents stay on this device)');
    },
  };

  return { docs, networkEnabled: () => network };
}
