/*
 * Exercises the device backend over three kinds of store. A shared contract runs on IndexedDB and
 * SQLite, while many of the cases written here plant or read raw rows in an in-memory store to see
 * what damaged, forged or outdated data does. Creating a second cloud over the same data stands
 * for an app restart. The two `device backend` blocks share hooks that catch the console and close
 * SQLite databases, so `log` belongs to the running case. The last block checks the random source
 * on its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDeviceCloud, type DeviceCloud } from './device';
import { hashPassword, PASSWORD_ITERATIONS } from './passwords';
import { NO_EMAIL_RESET, type CloudUser } from './port';
import { randomBytes } from './random';
import type { DocStore } from './store/docStore';
import { createIndexedDbStore } from './store/indexedDb';
import { createMemoryStore, type MemoryStore } from './store/memory';
import { createSqlStore, LIST_SQL } from './store/sql';
import { betterSqliteDriver, openSqlite, type SqliteDatabase } from './testing/betterSqlite';
import { describeCloudContract } from './testing/contract';

// Enough rounds to be a real derivation, few enough to keep the suite quick.
const ITERATIONS = 500;
/**
 * Makes each database name unique within the run, so no case finds rows that another one left
 * behind.
 */
let counter = 0;
const openDbs: SqliteDatabase[] = [];

/**
 * Registers the database for closing as it wraps it. A case that wants to query the table itself
 * passes its own `db` and still needs no close of its own.
 */
function sqliteStore(db = openSqlite()): DocStore {
  openDbs.push(db);
  return createSqlStore(async () => betterSqliteDriver(db));
}

/**
 * `splice(0)` empties the list while handing over its contents, so a later call never closes the
 * same database twice.
 */
const closeDbs = async () => {
  for (const db of openDbs.splice(0)) db.close();
};

/**
 * Documents are reachable only under the signed-in user's own `Users/{uid}`, so an account has to
 * exist first; the uid tells the contract where it may write.
 */
async function signedIn(store: DocStore) {
  const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
  const user = await cloud.auth.createAccount('owner@example.com', 'owner-secret');
  return { cloud, uid: user.uid };
}

describeCloudContract('device backend, IndexedDB', {
  auth: async () =>
    createDeviceCloud({
      store: createIndexedDbStore(`contract-${++counter}`),
      passwordIterations: ITERATIONS,
    }),
  docs: () => signedIn(createIndexedDbStore(`contract-${++counter}`)),
});

describeCloudContract('device backend, SQLite', {
  auth: async () => createDeviceCloud({ store: sqliteStore(), passwordIterations: ITERATIONS }),
  docs: () => signedIn(sqliteStore()),
  cleanup: closeDbs,
});

/**
 * Gives one line for each console call, its arguments joined by spaces. An Error becomes its
 * `String()` form, so its message can be searched for but its stack cannot.
 */
function logLines(spy: jest.SpyInstance): string {
  return spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}

let log: jest.SpyInstance;

/** Every device-backend case runs with the console caught and its databases closed after. */
function catchLogAndCloseDbs() {
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Also takes off spies that a case adds itself, such as those on the other console levels in
    // the password case.
    jest.restoreAllMocks();
    await closeDbs();
  });
}

describe('device backend', () => {
  catchLogAndCloseDbs();

  describe('keeps the session across a restart', () => {
    let dir: string;
    // A file on disk lets the second connection find what the first one wrote.
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'kestrova-cloud-'));
    });
    // Runs after the last `afterEach`, so the database files are closed by the time their
    // directory is removed.
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // Each maker opens the same database anew, as the next app start would.
    it.each<[string, () => () => DocStore]>([
      [
        'IndexedDB',
        () => {
          // The name is fixed once per case and not on each open; otherwise the second `reopen()`
          // would start on an empty database.
          const name = `restart-${++counter}`;
          return () => createIndexedDbStore(name);
        },
      ],
      [
        'SQLite',
        () => {
          const file = join(dir, `restart-${++counter}.db`);
          return () => sqliteStore(openSqlite(file));
        },
      ],
    ])('%s', async (_, database) => {
      const reopen = database();
      // This cloud is left signed in on purpose: signing out would delete the session row that the
      // second one has to restore.
      const first = createDeviceCloud({ store: reopen(), passwordIterations: ITERATIONS });
      const user = await first.auth.createAccount('walker@example.com', 'walk-12-hours');
      await first.docs.setDoc(`Users/${user.uid}`, { profile: { firstName: 'Ada' } });

      const second = createDeviceCloud({ store: reopen(), passwordIterations: ITERATIONS });
      const told: (CloudUser | null)[] = [];
      // Registered before the session is known, the listener hears nothing until the restore ends.
      // It is then told once, with the user, and gets no null beforehand.
      second.auth.onChange((u) => told.push(u));
      expect(await second.auth.ready()).toEqual(user);
      expect(second.auth.currentUser()).toEqual(user);
      expect(await second.docs.getDoc(`Users/${user.uid}`)).toEqual({
        profile: { firstName: 'Ada' },
      });
      expect(told).toEqual([user]);

      await second.auth.signOut();
      // A third start finds no session row. The rounds option can be left out, since no password
      // is hashed here.
      expect(await createDeviceCloud({ store: reopen() }).auth.ready()).toBeNull();
    });
  });

  describe('treats unreadable stored values as absent and logs them', () => {
    // A fixed uid lets the planted session and account rows of a case name each other.
    const ACCOUNT = '__auth__/accounts/u1';
    it.each([
      ['a session that is not JSON', { '__auth__/session/current': '{"uid":' }],
      ['a session naming a missing account', { '__auth__/session/current': '{"uid":"gone"}' }],
      [
        'a session whose account is not JSON',
        { '__auth__/session/current': '{"uid":"u1"}', [ACCOUNT]: 'nul' },
      ],
      ['a session that is a bare value', { '__auth__/session/current': '42' }],
      ['a session whose account id is no text', { '__auth__/session/current': '{"uid":7}' }],
      [
        'a session whose account has no address',
        { '__auth__/session/current': '{"uid":"u1","token":"t"}', [ACCOUNT]: '{"uid":"u1"}' },
      ],
    ])('%s: ready() starts signed out', async (_, rows) => {
      const store = createMemoryStore();
      // The rows must be in place before the cloud is created, because creating it starts the
      // restore at once.
      for (const [path, value] of Object.entries(rows)) store.setRow(path, value);
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      await expect(cloud.auth.ready()).resolves.toBeNull();
      // Either text satisfies this: a row refused by its record logs "unreadable", and dropping
      // the session logs "does not match".
      expect(logLines(log)).toMatch(/unreadable|does not match/);
      // The useless session row is deleted, so the next start does not meet it again.
      expect(store.rows().map((r) => r.path)).not.toContain('__auth__/session/current');
    });

    it.each([
      ['not JSON', '{"uid":"u1",', 'the kept row is unreadable'],
      ['a bare value', '42', 'the account is no map'],
      ['without an id', '{"email":"a@example.com"}', 'the account has no id'],
      ['without an address', '{"uid":"u1","email":null}', 'the account has no address'],
    ])(
      'an account row %s is left out with the reason and kept as found',
      async (_, row, reason) => {
        const store = createMemoryStore();
        store.setRow(ACCOUNT, row);
        const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
        // Sign-in searches only the accounts that can be read. With the row left out the address
        // is unknown, hence user-not-found and not wrong-password.
        await expect(cloud.auth.signIn('a@example.com', 'secret-1')).rejects.toMatchObject({
          code: 'auth/user-not-found',
        });
        expect(logLines(log)).toContain(`account: ${reason}`);
        // A damaged account row is only skipped, unlike a damaged session row, which is deleted:
        // its text may still hold account data found nowhere else.
        expect(store.rows()).toContainEqual({ path: ACCOUNT, value: row });
      },
    );

    it('an account row of an earlier version (no name, no session) signs in, its other fields kept', async () => {
      const store = createMemoryStore();
      const password = await hashPassword('secret-1', ITERATIONS);
      store.setRow(
        ACCOUNT,
        JSON.stringify({ uid: 'u1', email: 'a@example.com', password, plan: 'x' }),
      );
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      expect(await cloud.auth.signIn('a@example.com', 'secret-1')).toEqual({
        uid: 'u1',
        email: 'a@example.com',
        displayName: null,
      });
      // Signing in writes the account back with a new session hash. A field the backend does not
      // use, here `plan`, must survive that rewrite.
      const kept = JSON.parse(store.rows().find((r) => r.path === ACCOUNT)!.value);
      expect(kept).toMatchObject({ uid: 'u1', password, plan: 'x' });
    });

    it('an account whose password hash is damaged refuses the password and keeps its address', async () => {
      const store = createMemoryStore();
      store.setRow(ACCOUNT, '{"uid":"u1","email":"a@example.com","password":{"hash":5}}');
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      await expect(cloud.auth.signIn('a@example.com', 'secret-1')).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
      // The damage is confined to the password, so the account still counts and its address stays
      // taken. Otherwise a new sign-up could create a second account with the same address.
      await expect(cloud.auth.createAccount('a@example.com', 'secret-1')).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      });
    });

    it('a broken document reads as missing and drops out of its collection', async () => {
      const store = createMemoryStore();
      const first = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      // The first cloud serves to leave an account and its session in the store; the second one
      // restores them and reads the planted rows.
      const { uid } = await first.auth.createAccount('a@example.com', 'secret-1');
      const walks = `Users/${uid}/WalkDetails`;
      // `bad` is JSON cut short, while `list` is valid JSON of the wrong shape. Both are left out
      // of the collection, each with its own reason in the log.
      store.setRow(`${walks}/bad`, '{"isActive": tru');
      store.setRow(`${walks}/list`, '[1,2]');
      store.setRow(`${walks}/good`, '{"isActive":false}');
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      expect(await cloud.auth.ready()).toMatchObject({ uid });

      expect(await cloud.docs.getDoc(`${walks}/bad`)).toBeNull();
      expect(await cloud.docs.getCollection(walks)).toEqual([
        { id: 'good', data: { isActive: false } },
      ]);
      // An update merges into an existing map. As the broken document reads as missing, the update
      // is refused before anything is written, and the damaged text stays as it was.
      await expect(cloud.docs.updateDoc(`${walks}/bad`, { isActive: true })).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(logLines(log)).toContain(`${walks}/bad: the kept row is unreadable`);
      expect(logLines(log)).toContain(`${walks}/list: the document is no map`);
    });

    it('a store that cannot be opened: ready() starts signed out, operations fail', async () => {
      // Every store call rejects, yet `ready()` has to resolve so that the app can start: the
      // restore catches its own failure. `signIn` lets the store's error through unchanged.
      const broken: DocStore = {
        get: () => Promise.reject(new Error('disk I/O error')),
        put: () => Promise.reject(new Error('disk I/O error')),
        delete: () => Promise.reject(new Error('disk I/O error')),
        list: () => Promise.reject(new Error('disk I/O error')),
      };
      const cloud = createDeviceCloud({ store: broken });
      await expect(cloud.auth.ready()).resolves.toBeNull();
      await expect(cloud.auth.signIn('a@example.com', 'secret1')).rejects.toThrow('disk I/O error');
      expect(logLines(log)).toContain('restoring the session failed');
    });
  });

  describe('passwords', () => {
    it('never reach the console, the errors or the database in the clear', async () => {
      // The hooks already catch `console.log`; the other levels are caught as well, so a password
      // printed through one of them would be found too.
      const spies = (['info', 'warn', 'error', 'debug'] as const).map((level) =>
        jest.spyOn(console, level).mockImplementation(() => {}),
      );
      const db = openSqlite();
      const cloud = createDeviceCloud({ store: sqliteStore(db), passwordIterations: ITERATIONS });
      // The first two are the account's password in turn. The third is never valid: a refused
      // password could leak through an error just as an accepted one could through a log line.
      const secrets = ['first-Secret-1', 'second-Secret-2', 'typo-Secret-3'];
      const errors: unknown[] = [];
      // Turns an expected refusal into an entry of `errors`. A call that wrongly succeeds adds
      // none, which the count of two below brings to light.
      const keep = (p: Promise<unknown>) => p.catch((e) => void errors.push(e));

      await cloud.auth.createAccount('walker@example.com', secrets[0]);
      await cloud.auth.reauthenticate(secrets[0]);
      await cloud.auth.updatePassword(secrets[1]);
      await keep(cloud.auth.reauthenticate(secrets[2]));
      await cloud.auth.signOut();
      await keep(cloud.auth.signIn('walker@example.com', secrets[2]));
      await cloud.auth.signIn('walker@example.com', secrets[1]);
      await cloud.docs.disableNetwork();

      // Queries the table directly, so the search covers the rows exactly as they are kept.
      const rows = db.prepare('SELECT path, parent, value FROM docs').all() as { value: string }[];
      // Each error is added in two forms: `String(e)` gives its name and message, and the JSON
      // gives its enumerable fields, which the first form omits.
      const everything = [
        logLines(log),
        ...spies.map(logLines),
        ...errors.map((e) => `${String(e)} ${JSON.stringify(e)}`),
        JSON.stringify(rows),
      ].join('\n');
      // These two checks give the search its meaning: without errors or rows, finding no password
      // would prove nothing.
      expect(errors).toHaveLength(2);
      expect(rows.length).toBeGreaterThan(0);
      for (const secret of secrets) expect(everything).not.toContain(secret);

      const stored = JSON.parse(rows.find((r) => r.value.includes('password'))!.value);
      // The lengths are in hex digits: 32 make a 16-byte salt and 64 make a 32-byte hash.
      // `toEqual` also fails on an extra field, such as a password kept beside its hash.
      expect(stored.password).toEqual({
        algorithm: 'pbkdf2-sha256',
        iterations: ITERATIONS,
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
    });

    it('are salted: one password gives two different hashes', async () => {
      const store = createMemoryStore();
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      await cloud.auth.createAccount('one@example.com', 'same-password');
      await cloud.auth.createAccount('two@example.com', 'same-password');
      const hashes = store
        .rows()
        .filter((r) => r.path.startsWith('__auth__/accounts/'))
        .map((r) => JSON.parse(r.value).password);
      expect(hashes).toHaveLength(2);
      // The salt is what separates the two hashes; with a shared one, equal passwords could be
      // recognised by comparing rows.
      expect(hashes[0].salt).not.toBe(hashes[1].salt);
      expect(hashes[0].hash).not.toBe(hashes[1].hash);
    });

    it(`are hashed with ${PASSWORD_ITERATIONS} rounds unless told otherwise`, async () => {
      // Sets a floor for the constant itself, since the comparison at the end would pass for
      // whatever number it held.
      expect(PASSWORD_ITERATIONS).toBeGreaterThanOrEqual(600_000);
      const store = createMemoryStore();
      // This runs the derivation at its full default cost, hence the longer limit of 20 seconds on
      // the case.
      await createDeviceCloud({ store }).auth.createAccount('walker@example.com', 'walk-12-hours');
      const account = store.rows().find((r) => r.path.startsWith('__auth__/accounts/'))!;
      expect(JSON.parse(account.value).password.iterations).toBe(PASSWORD_ITERATIONS);
    }, 20_000);

    it('are checked with the rounds each was hashed with, and a tampered hash never matches', async () => {
      const store = createMemoryStore();
      // The hash is made with 100 rounds, while the second cloud is set to 500. Sign-in succeeds
      // because checking uses the count stored with the hash; the option applies to new hashes
      // only.
      const older = createDeviceCloud({ store, passwordIterations: 100 });
      const { uid } = await older.auth.createAccount('walker@example.com', 'walk-12-hours');
      await older.auth.signOut();

      const newer = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      await expect(newer.auth.signIn('walker@example.com', 'walk-12-hours')).resolves.toMatchObject(
        { uid },
      );
      await newer.auth.signOut();

      const path = `__auth__/accounts/${uid}`;
      const record = JSON.parse((await store.get(path))!);
      // Each entry spoils one thing: a salt of the right length with other bytes, a hash that is
      // not hex, an algorithm the backend does not use, and no password at all, since
      // `JSON.stringify` leaves out an undefined field.
      for (const password of [
        { ...record.password, salt: '00'.repeat(16) },
        { ...record.password, hash: 'not hex' },
        { ...record.password, algorithm: 'md5' },
        undefined,
      ]) {
        store.setRow(path, JSON.stringify({ ...record, password }));
        await expect(
          newer.auth.signIn('walker@example.com', 'walk-12-hours'),
        ).rejects.toMatchObject({
          code: 'auth/wrong-password',
        });
      }
    });
  });
});

describe('device backend', () => {
  catchLogAndCloseDbs();

  describe('sessions', () => {
    const SESSION = '__auth__/session/current';
    // Undefined means the row is gone, which is how a dropped session shows.
    const sessionRow = (store: MemoryStore) => store.rows().find((r) => r.path === SESSION)?.value;

    /** Two accounts on one device; the owner is signed in, the other has walked before. */
    async function twoAccounts() {
      const store = createMemoryStore();
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      // The order matters: creating an account signs it in. The other account therefore comes
      // first, writes its document while it has access, and signs out before the owner is created.
      const other = await cloud.auth.createAccount('other@example.com', 'other-secret');
      await cloud.docs.setDoc(`Users/${other.uid}`, { profile: { firstName: 'Bo' } });
      await cloud.auth.signOut();
      const owner = await cloud.auth.createAccount('owner@example.com', 'owner-secret');
      return { store, cloud, owner, other };
    }

    // Waits for `ready()` because `currentUser()` answers null until the kept session has been
    // checked, and that early null would look like a refused session.
    const restart = async (store: MemoryStore) => {
      const cloud = createDeviceCloud({ store, passwordIterations: ITERATIONS });
      await cloud.auth.ready();
      return cloud;
    };

    it('keep only a hash of their token with the account', async () => {
      const { store, owner } = await twoAccounts();
      const { token } = JSON.parse(sessionRow(store)!);
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      const account = store.rows().find((r) => r.path === `__auth__/accounts/${owner.uid}`)!;
      // The token and its hash are both 64 hex digits, so the pattern below cannot tell them
      // apart; this line shows that the token itself is not kept with the account.
      expect(account.value).not.toContain(token);
      expect(JSON.parse(account.value).sessionHash).toMatch(/^[0-9a-f]{64}$/);
    });

    // Each function receives the real session and the uid of the signed-out account. The last one
    // replaces the final digit with 0, or with 1 if it was 0 already: a token ending in `a` then
    // ends in `0`, and one ending in `0` ends in `1`, so the result differs from the original in
    // each case.
    it.each<[string, (session: { uid: string; token: string }, otherUid: string) => unknown]>([
      ['the id swapped, the token kept', (s, other) => ({ ...s, uid: other })],
      ['the id swapped, the token removed', (_, other) => ({ uid: other })],
      ['the id swapped, the token emptied', (_, other) => ({ uid: other, token: '' })],
      ['the id swapped, the token not text', (_, other) => ({ uid: other, token: 12 })],
      ['the token removed', (s) => ({ uid: s.uid })],
      [
        'the token changed by one digit',
        (s) => ({ ...s, token: `${s.token.slice(0, -1)}${s.token.endsWith('0') ? '1' : '0'}` }),
      ],
    ])('forged with %s: opens nothing and starts signed out', async (_, forge) => {
      const { store, other } = await twoAccounts();
      const session = JSON.parse(sessionRow(store)!);
      // The other account is signed out and so has no session hash. A forged session without a
      // token then sets nothing against nothing, which must not count as a match.
      store.setRow(SESSION, JSON.stringify(forge(session, other.uid)));

      const cloud = await restart(store);
      expect(cloud.auth.currentUser()).toBeNull();
      // The other account's document does exist, so this shows that access is refused and not that
      // there is nothing to read.
      await expect(cloud.docs.getDoc(`Users/${other.uid}`)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(sessionRow(store)).toBeUndefined();
    });

    // The last column is the address expected after a restart with the session the act left
    // behind; null stands for signed out.
    it.each<[string, (cloud: DeviceCloud) => Promise<unknown>, string | null]>([
      ['signing out', (cloud) => cloud.auth.signOut(), null],
      [
        'signing in as the other account',
        (cloud) => cloud.auth.signIn('other@example.com', 'other-secret'),
        'other@example.com',
      ],
      [
        'a password change',
        async (cloud) => {
          await cloud.auth.reauthenticate('owner-secret');
          await cloud.auth.updatePassword('owner-new-secret');
        },
        'owner@example.com',
      ],
      ['deleting the account', (cloud) => cloud.auth.deleteAccount(), null],
    ])('a copy of the token taken before %s opens nothing afterwards', async (_, act, after) => {
      const { store, cloud } = await twoAccounts();
      const copy = sessionRow(store)!;
      await act(cloud);

      // The session as it stands after the act still works for whoever is signed in now.
      expect((await restart(store)).auth.currentUser()?.email ?? null).toBe(after);

      // Puts the old row back over whatever the act left. By now the owner's account has a
      // different session hash, has none, or is gone, so the old token fits nothing.
      store.setRow(SESSION, copy);
      expect((await restart(store)).auth.currentUser()).toBeNull();
    });
  });

  it('records the network switch and logs it', async () => {
    const cloud = createDeviceCloud({ store: createMemoryStore() });
    expect(cloud.networkEnabled()).toBe(true);
    // The switch is a remembered flag and a log line; document calls on this backend do not
    // consult it.
    await cloud.docs.disableNetwork();
    expect(cloud.networkEnabled()).toBe(false);
    expect(logLines(log)).toContain('cloud network disabled');
    await cloud.docs.enableNetwork();
    expect(cloud.networkEnabled()).toBe(true);
    expect(logLines(log)).toContain('cloud network enabled');
  });

  it('refuses a reset request, known address or not: it cannot send an e-mail', async () => {
    const cloud = createDeviceCloud({ store: createMemoryStore(), passwordIterations: ITERATIONS });
    await cloud.auth.createAccount('walker@example.com', 'walk-12-hours');
    for (const email of ['walker@example.com', 'nobody@example.com']) {
      await expect(cloud.auth.sendPasswordReset(email)).rejects.toMatchObject({
        code: NO_EMAIL_RESET,
      });
    }
    expect(logLines(log)).toMatch(/no e-mail reset/);
  });

  it('lists a collection through the parent index, never by scanning the table', async () => {
    const db = openSqlite();
    const cloud = createDeviceCloud({ store: sqliteStore(db), passwordIterations: ITERATIONS });
    const { uid } = await cloud.auth.createAccount('walker@example.com', 'walk-12-hours');
    await cloud.docs.setDoc(`Users/${uid}/WalkDetails/w`, { n: 1 });

    // Explains the statement exported by the store module, so the plan cannot drift from a copy
    // kept here. The bound `x` need not exist, because explaining a query does not run it.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${LIST_SQL}`).all('x') as { detail: string }[];
    // SQLite adds `COVERING` when the index alone can answer the query, so either form passes.
    // `parent=?` shows a lookup by key, where a walk through the whole index would name no such
    // condition.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(
      /USING (COVERING )?INDEX docs_parent \(parent=\?\)/,
    );
    // The index is of use only if `parent` holds the collection's path: everything before the last
    // slash of the document's path.
    expect(
      db.prepare('SELECT parent FROM docs WHERE path = ?').all(`Users/${uid}/WalkDetails/w`),
    ).toEqual([{ parent: `Users/${uid}/WalkDetails` }]);
  });
});

describe('randomBytes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('refuses a source that gives only zeros (as the mocked expo-crypto does)', () => {
    // Saves the whole descriptor and not just the value, because `crypto` can be a getter on
    // `globalThis`, which a plain assignment would not restore.
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    // `configurable: true` lets the `finally` block define the property again; without it the next
    // case would be left with no Web Crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => randomBytes(16)).toThrow('no randomness');
    } finally {
      Object.defineProperty(globalThis, 'crypto', webCrypto);
    }
  });

  it('gives different bytes each time', () => {
    // `equals` compares contents, where comparing the two arrays themselves would find them
    // different even with the same bytes. At 128 random bits, a chance match is no practical
    // concern.
    expect(Buffer.from(randomBytes(16)).equals(Buffer.from(randomBytes(16)))).toBe(false);
  });
});
