// In-memory cloud for tests: the device backend's real rules (owner-only access, Firebase error codes,
// dotted updates) over a Map, with controls to seed users, inspect documents and inject failures.
import { ACCOUNTS, createDeviceCloud, type Account } from './device';
import { hashPassword } from './passwords';
import {
  CloudError,
  type CloudAuth,
  type CloudDocs,
  type CloudPort,
  type CloudUser,
  type DocData,
} from './port';
import { createMemoryStore } from './store/memory';

type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every operation that can be made to fail: all asynchronous ones of auth and docs. */
export type CloudOperation = AsyncKeys<CloudAuth> | AsyncKeys<CloudDocs>;

export interface FakeCloud extends CloudPort {
  readonly backend: 'device';
  /** The next call of `operation` rejects with a CloudError of `code` and changes nothing. */
  failNext(operation: CloudOperation, code: string): void;
  /** Signs this user in at once; with a password, sign-in and re-authentication accept it later. */
  signInAs(
    uid: string,
    email: string,
    options?: { displayName?: string; password?: string },
  ): Promise<CloudUser>;
  /** A stored document as it is now, regardless of who is signed in; null when absent. */
  stored(path: string): DocData | null;
  /** The paths of all stored documents, sorted. */
  storedPaths(): string[];
  /** Stores a document directly, regardless of who is signed in. */
  seed(path: string, data: DocData): void;
  networkEnabled(): boolean;
}

const INTERNAL = /^__auth__\//;

export function createFakeCloud(): FakeCloud {
  const store = createMemoryStore();
  // One PBKDF2 round: these hashes protect nothing and tests must stay fast.
  const device = createDeviceCloud({ store, passwordIterations: 1 });
  const failures = new Map<CloudOperation, string[]>();

  const takeFailure = (operation: CloudOperation) => {
    const queued = failures.get(operation);
    const code = queued?.shift();
    if (queued && queued.length === 0) failures.delete(operation);
    return code;
  };

  function failable<T extends object>(target: T): T {
    const wrapped = { ...target };
    for (const [name, member] of Object.entries(target)) {
      if (typeof member !== 'function') continue;
      (wrapped as Record<string, unknown>)[name] = (...args: unknown[]) => {
        const code = takeFailure(name as CloudOperation);
        if (code !== undefined)
          return Promise.reject(new CloudError(code, `${name} failed (${code})`));
        return member.apply(target, args);
      };
    }
    return wrapped;
  }

  const auth = failable(device.auth);
  // Synchronous members must stay synchronous and never fail.
  auth.currentUser = device.auth.currentUser;
  auth.onChange = device.auth.onChange;

  const docs = failable(device.docs);
  // Through `getCollection` as it is when called, so that its failures and stand-ins apply to both.
  docs.readCollection = async (path) => {
    const code = takeFailure('readCollection');
    if (code !== undefined) throw new CloudError(code, `readCollection failed (${code})`);
    return { entries: await docs.getCollection(path), fromServer: true };
  };

  return {
    backend: 'device',
    auth,
    docs,
    failNext(operation, code) {
      failures.set(operation, [...(failures.get(operation) ?? []), code]);
    },
    async signInAs(uid, email, options = {}) {
      // The account is stored as the device backend keeps it, then signed in the way a user does;
      // without a given password it gets one nobody knows.
      const password = options.password ?? `unknown-${uid}-${Math.random()}`;
      const account: Account = {
        uid,
        email: email.toLowerCase(),
        displayName: options.displayName ?? null,
        password: await hashPassword(password, 1),
      };
      await store.put(`${ACCOUNTS}/${uid}`, JSON.stringify(account));
      await device.auth.signIn(email, password);
      return device.auth.currentUser()!;
    },
    stored(path) {
      const row = store.rows().find((r) => r.path === path);
      return row ? (JSON.parse(row.value) as DocData) : null;
    },
    storedPaths: () =>
      store
        .rows()
        .map((r) => r.path)
        .filter((p) => !INTERNAL.test(p))
        .sort(),
    seed(path, data) {
      store.setRow(path, JSON.stringify(data));
    },
    networkEnabled: device.networkEnabled,
  } satisfies FakeCloud;
}
