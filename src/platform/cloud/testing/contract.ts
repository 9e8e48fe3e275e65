// The behaviour every cloud backend must show, written once and run against each of them.
import { MAX_BATCH, NO_EMAIL_RESET, type CloudPort, type CloudUser } from '../port';

/**
 * The document tests write under `Users/<uid>`, so `uid` must name a tree this backend lets them
 * write; online, the tests expect other paths to be refused.
 */
export interface DocsBackend {
  cloud: CloudPort;
  /** The signed-in owner (or, offline without auth, the uid whose tree the tests write). */
  uid: string;
}

/**
 * A group of tests is registered only when its factory is given. The factories run before every
 * single test and must hand back separate state each time, because the tests reuse the same
 * address and the same document paths.
 */
export interface ContractSetup {
  /** A fresh backend: no accounts, nobody signed in. */
  auth?: () => Promise<CloudPort>;
  /** A fresh backend with its owner signed in and no documents. */
  docs?: () => Promise<DocsBackend>;
  /** Called after each test to release what the factories made. */
  cleanup?: () => Promise<void>;
  /**
   * Firestore's cache with the network off: write promises never waitBriefly, and checks made only by
   * the server (security rules, updating a missing document) cannot be seen.
   */
  offline?: boolean;
}

const PASSWORD = 'walk-12-hours';
const EMAIL = 'walker@example.com';
/**
 * Either code passes, here and in the list below, because Firebase Auth may answer with the
 * general invalid-credential code instead of saying which part was wrong.
 */
const WRONG_PASSWORD = ['auth/wrong-password', 'auth/invalid-credential'];
const NO_ACCOUNT = ['auth/user-not-found', 'auth/invalid-credential'];

/**
 * Turns the outcome of a promise into a string that can be compared: the error's code, a text
 * starting with `no code:` for an error without one, or `resolved`. A call that should have been
 * refused thus shows up as a readable mismatch. The promise gets its handler as soon as this is
 * called, so a quick rejection is never left unhandled.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? `no code: ${String(error)}`;
  }
  return 'resolved';
}

export function describeCloudContract(label: string, setup: ContractSetup): void {
  describe(`${label}: cloud contract`, () => {
    beforeEach(() => {
      // The SDK warns of every refused write; the tests check the refusals themselves.
    });
    // Jest runs the afterEach hooks of nested groups before this one, so the offline check on
    // pending writes still sees a live backend before cleanup releases it.
    afterEach(async () => {
      jest.restoreAllMocks();
      await setup.cleanup?.();
    });

    if (setup.auth) describeAuth(setup.auth);
    if (setup.docs) describeDocs(setup.docs, setup.offline ?? false);
  });
}

function describeAuth(make: () => Promise<CloudPort>): void {
  describe('auth', () => {
    let cloud: CloudPort;
    beforeEach(async () => {
      cloud = await make();
      // Waited for here so that a test can read currentUser straight away and rely on it being
      // null.
      await cloud.auth.ready();
    });
    // A function and not a constant, because `cloud` is assigned anew before each test, long after
    // this line has run.
    const auth = () => cloud.auth;
    const signUp = async (email = EMAIL, password = PASSWORD) => {
      const user = await auth().createAccount(email, password);
      return user;
    };

    it('creates an account and signs it in; addresses match without regard to case', async () => {
      expect(auth().currentUser()).toBeNull();
      const user = await signUp('Walker@Example.com');
      // The address was typed in mixed case and must come back in lower case. The comparison
      // covers the whole object, so an additional field with a defined value would fail it as
      // well.
      expect(user).toEqual({
        uid: expect.any(String),
        email: 'walker@example.com',
        displayName: null,
      });
      expect(auth().currentUser()).toEqual(user);

      await auth().signOut();
      expect(auth().currentUser()).toBeNull();
      // Signing in with yet another spelling must lead to the same uid, which shows that the
      // lookup ignores case too and not just the stored address.
      expect((await auth().signIn('WALKER@example.com', PASSWORD)).uid).toBe(user.uid);
      expect(auth().currentUser()?.uid).toBe(user.uid);
    });

    it.each([
      [
        'an address already in use (any case)',
        'WALKER@example.com',
        PASSWORD,
        ['auth/email-already-in-use'],
      ],
      ['a malformed address', 'not-an-email', PASSWORD, ['auth/invalid-email']],
      ['a password under six characters', 'other@example.com', '12345', ['auth/weak-password']],
      ['an empty password', 'other@example.com', '', ['auth/missing-password']],
    ])(
      'refuses to create an account with %s and signs nobody in',
      async (_, email, password, codes) => {
        // The existing account is what makes the first row collide. The password rows use a
        // different address, so their refusal can only come from the password. Signing out first
        // means that a null user at the end proves the refused call signed nobody in.
        await signUp();
        await auth().signOut();
        expect(codes).toContain(await codeOf(auth().createAccount(email, password)));
        expect(auth().currentUser()).toBeNull();
      },
    );

    it('refuses a wrong password or an unknown address and stays signed out', async () => {
      await signUp();
      await auth().signOut();
      expect(WRONG_PASSWORD).toContain(await codeOf(auth().signIn(EMAIL, 'not-the-password')));
      expect(NO_ACCOUNT).toContain(await codeOf(auth().signIn('nobody@example.com', PASSWORD)));
      // A malformed address has to be reported as such, with no general code accepted in its
      // place, unlike the two refusals above.
      expect(await codeOf(auth().signIn('not-an-email', PASSWORD))).toBe('auth/invalid-email');
      expect(auth().currentUser()).toBeNull();
    });

    it('accepts a reset request only for a known address; the device backend for none', async () => {
      await signUp();
      // The device backend answers a known and an unknown address with the same code, so both are
      // checked before the test ends early for it.
      if (cloud.backend === 'device') {
        expect(await codeOf(auth().sendPasswordReset(EMAIL))).toBe(NO_EMAIL_RESET);
        expect(await codeOf(auth().sendPasswordReset('nobody@example.com'))).toBe(NO_EMAIL_RESET);
        return;
      }
      await expect(auth().sendPasswordReset(EMAIL)).resolves.toBeUndefined();
      expect(await codeOf(auth().sendPasswordReset('nobody@example.com'))).toBe(
        'auth/user-not-found',
      );
    });

    it('re-authenticates with the current password only', async () => {
      await signUp();
      await expect(auth().reauthenticate(PASSWORD)).resolves.toBeUndefined();
      expect(WRONG_PASSWORD).toContain(await codeOf(auth().reauthenticate('not-the-password')));
      // A failed re-authentication must not end the session: the user is still signed in after the
      // wrong password.
      expect(auth().currentUser()?.email).toBe(EMAIL);
    });

    it('changes the password: the old one stops working, a weak one is refused', async () => {
      await signUp();
      // The refused change leaves the session and the old password in place, so the valid change
      // right after it needs no new sign-in.
      expect(await codeOf(auth().updatePassword('123'))).toBe('auth/weak-password');
      await auth().updatePassword('a-new-secret');
      await auth().signOut();
      expect(WRONG_PASSWORD).toContain(await codeOf(auth().signIn(EMAIL, PASSWORD)));
      await expect(auth().signIn(EMAIL, 'a-new-secret')).resolves.toMatchObject({ email: EMAIL });
    });

    it('changes the e-mail address, refusing a malformed or taken one', async () => {
      // This first account exists only so that its address is taken when the second user tries to
      // move to it.
      await signUp('first@example.com');
      await auth().signOut();
      const user = await signUp();
      expect(await codeOf(auth().updateEmail('first@example.com'))).toBe(
        'auth/email-already-in-use',
      );
      expect(await codeOf(auth().updateEmail('not-an-email'))).toBe('auth/invalid-email');
      // Neither refused change may leave a trace, so the old address is checked before the valid
      // change is made.
      expect(auth().currentUser()?.email).toBe(EMAIL);

      await auth().updateEmail('moved@example.com');
      expect(auth().currentUser()).toMatchObject({ uid: user.uid, email: 'moved@example.com' });
      await auth().signOut();
      // After the move the old address must count as unknown, while the new one leads to the same
      // uid. The uid has to stay the same because the user's documents are stored under it.
      expect(NO_ACCOUNT).toContain(await codeOf(auth().signIn(EMAIL, PASSWORD)));
      expect((await auth().signIn('moved@example.com', PASSWORD)).uid).toBe(user.uid);
    });

    it('keeps a display name with the account', async () => {
      await signUp();
      await auth().updateDisplayName('Ada Walker');
      expect(auth().currentUser()?.displayName).toBe('Ada Walker');
      // Signing out and in again makes the name come from the stored account and not from the user
      // object held during the session.
      await auth().signOut();
      expect((await auth().signIn(EMAIL, PASSWORD)).displayName).toBe('Ada Walker');
    });

    it('deletes the account: signed out, the address is free again', async () => {
      const first = await signUp();
      // Just signed up: the deletion will be accepted.
      await expect(auth().checkDeletable()).resolves.toBeUndefined();
      // Asking whether the account can be deleted must not delete it or sign the user out.
      expect(auth().currentUser()?.uid).toBe(first.uid);
      await auth().deleteAccount();
      expect(auth().currentUser()).toBeNull();
      expect(NO_ACCOUNT).toContain(await codeOf(auth().signIn(EMAIL, PASSWORD)));
      const second = await signUp();
      // A reused uid would give the new account the document tree of the deleted one, since paths
      // start with the uid.
      expect(second.uid).not.toBe(first.uid);
    });

    it('refuses account operations while signed out', async () => {
      // The calls run side by side, each wrapped in codeOf so that one rejection does not hide the
      // others. The 6 in the expectation is the number of calls in this list and has to change
      // with it.
      const codes = await Promise.all([
        codeOf(auth().reauthenticate(PASSWORD)),
        codeOf(auth().updatePassword('a-new-secret')),
        codeOf(auth().updateEmail('moved@example.com')),
        codeOf(auth().updateDisplayName('Ada Walker')),
        codeOf(auth().checkDeletable()),
        codeOf(auth().deleteAccount()),
      ]);
      expect(codes).toEqual(Array(6).fill('auth/no-current-user'));
    });

    it('lets only one of two simultaneous sign-ups with one address through', async () => {
      // Either sign-up may win, so the results are sorted before comparing; `auth/…` sorts before
      // `resolved`.
      const results = await Promise.all([codeOf(signUp()), codeOf(signUp())]);
      expect(results.sort()).toEqual(['auth/email-already-in-use', 'resolved']);
    });

    it('reports the current state to a new listener, then every sign-in and sign-out', async () => {
      const seen: (string | null)[] = [];
      const record = (user: CloudUser | null) => seen.push(user && user.email);
      const stop = auth().onChange(record);
      // The first report has to arrive before the sign-up starts, otherwise the initial null could
      // be missed and the count of five would not be reached.
      await waitFor(() => seen.length === 1);

      await signUp();
      await auth().signOut();
      await auth().signIn(EMAIL, PASSWORD);
      await auth().deleteAccount();
      // Five reports are due: null on registration, the address on sign-up, null on sign-out, the
      // address on sign-in and null on deletion.
      await waitFor(() => seen.length === 5);
      stop();
      await signUp();
      await auth().signOut();
      // A listener that was still attached would be called for the sign-up and sign-out after
      // `stop()`. The short wait gives such late calls time to arrive before the list is compared.
      await waitBriefly();
      expect(seen).toEqual([null, EMAIL, null, EMAIL, null]);
    });
  });
}

/** What every group of document cases shares; `cloud` and `root` are set afresh for each test. */
interface DocsHarness {
  /**
   * A plain value, unlike the other members, because it decides which tests are registered. The
   * others are functions, since the cloud and the root do not exist yet at that point.
   */
  offline: boolean;
  cloud: () => CloudPort;
  /** The signed-in user's own document. */
  root: () => string;
  /**
   * Online, it resolves once the write has finished; offline, it returns while the write is still
   * pending. Tests pass their writes through it so that the same body works in both modes.
   */
  write: (promise: Promise<unknown>) => Promise<void>;
  docs: () => CloudPort['docs'];
}

/** Reading, writing, updating and adding documents. */
function describeReadsAndWrites({ offline, root, write, docs }: DocsHarness): void {
  it('reads back a whole document; a new write replaces it', async () => {
    // The zero, the null and the nested list are there to catch a backend that drops falsy values
    // or flattens structures on the way to storage and back.
    const profile = {
      profile: { firstName: 'Ada', age: 0, tags: ['a', 'b'], walkDate: null, ok: true },
    };
    await write(docs().setDoc(root(), profile));
    expect(await docs().getDoc(root())).toEqual(profile);

    // The second write names only `other`, and the exact comparison shows that `profile` is gone:
    // setDoc replaces a document and does not merge into it.
    await write(docs().setDoc(root(), { other: 1 }));
    expect(await docs().getDoc(root())).toEqual({ other: 1 });
  });

  if (offline) {
    it('cannot tell a never-written document from one the server has: the read fails', async () => {
      expect(await codeOf(docs().getDoc(`${root()}/WalkDetails/never`))).toBe('unavailable');
    });
  } else {
    it('reads a missing document as null and an empty collection as empty', async () => {
      expect(await docs().getDoc(`${root()}/WalkDetails/never`)).toBeNull();
      expect(await docs().getCollection(`${root()}/WalkDetails`)).toEqual([]);
    });
  }

  it('lists only the documents directly inside the collection asked for', async () => {
    await write(docs().setDoc(`${root()}/WalkDetails/b`, { n: 2 }));
    await write(docs().setDoc(`${root()}/WalkDetails/a`, { n: 1 }));
    await write(
      docs().setDoc(`${root()}/WalkDetails/a/locations/x`, { location: { timestamp: 1 } }),
    );
    // The name starts with the same text as the collection being listed, so a backend that matched
    // on a bare path prefix would wrongly return this document. The document one level deeper,
    // written above, catches the same mistake in the other direction.
    await write(docs().setDoc(`${root()}/WalkDetailsOld/c`, { n: 3 }));
    await write(docs().setDoc(`${root()}/Other/d`, { n: 4 }));

    const walks = await docs().getCollection(`${root()}/WalkDetails`);
    expect(walks.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', data: { n: 1 } },
      { id: 'b', data: { n: 2 } },
    ]);
    expect(await docs().getCollection(`${root()}/WalkDetails/a/locations`)).toEqual([
      { id: 'x', data: { location: { timestamp: 1 } } },
    ]);
  });

  it('updates nested fields by dotted path and leaves the others alone', async () => {
    const profile = { userId: 'u', firstName: 'Ada', metrics: 'miles' };
    await write(docs().setDoc(root(), { profile, kept: 'yes', flat: 'old' }));
    await write(
      docs().updateDoc(root(), {
        'profile.walkDate': 'Thu Dec 17 2026 09:00:00 GMT+0100',
        flat: 'new',
      }),
    );
    // This second update must build on the first: `walkDate` stays while `metrics` changes.
    // `deep.er.field` names maps that do not exist yet, and they have to be created on the way
    // down.
    await write(docs().updateDoc(root(), { 'profile.metrics': 'km', 'deep.er.field': 1 }));
    expect(await docs().getDoc(root())).toEqual({
      profile: { ...profile, metrics: 'km', walkDate: 'Thu Dec 17 2026 09:00:00 GMT+0100' },
      kept: 'yes',
      flat: 'new',
      deep: { er: { field: 1 } },
    });

    // A plain key replaces the whole map, as a profile rewrite does.
    await write(docs().updateDoc(root(), { profile: { firstName: 'Bo' } }));
    expect(await docs().getDoc(root())).toMatchObject({
      profile: { firstName: 'Bo' },
      kept: 'yes',
    });
  });

  it('applies writes issued without waiting in the order they were issued', async () => {
    const path = `${root()}/WalkDetails/w1`;
    // None of these writes is waited for, yet the reads below must already see them all. The
    // update has to land after the set on the same path, giving endTime 2; in the other order the
    // document would end with endTime 1.
    void write(docs().setDoc(path, { isActive: true, endTime: 1 }));
    void write(docs().updateDoc(path, { isActive: false, endTime: 2 }));
    void write(docs().setDoc(`${root()}/WalkDetails/w2`, { isActive: true }));
    expect(await docs().getDoc(path)).toEqual({ isActive: false, endTime: 2 });
    expect((await docs().getCollection(`${root()}/WalkDetails`)).map((e) => e.id).sort()).toEqual([
      'w1',
      'w2',
    ]);
  });

  it('adds documents under generated 20-character ids', async () => {
    const collectionPath = `${root()}/WalkDetails/w/locations`;
    const added = [
      docs().addDoc(collectionPath, { n: 1 }),
      docs().addDoc(collectionPath, { n: 2 }),
    ];
    // Offline these promises stay pending, so they are handed to `write` for the check after the
    // test, and the ids are taken from the listing instead.
    if (offline) added.forEach((p) => void write(p));
    const listed = await docs().getCollection(collectionPath);
    expect(listed.map((e) => e.data).sort((x, y) => Number(x.n) - Number(y.n))).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
    for (const { id } of listed) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(listed[0].id).not.toBe(listed[1].id);
    // Online, addDoc resolves to the new id, which must be the one the listing shows. Both sides
    // are sorted because generated ids follow no insertion order.
    if (!offline) expect((await Promise.all(added)).sort()).toEqual(listed.map((e) => e.id).sort());
  });
}

/** Reading a collection in pages, deleting one document or a batch. */
function describePagingAndDeleting({ offline, root, write, docs }: DocsHarness): void {
  it('reads a collection in pages: by id, or by a number field above a bound', async () => {
    const collectionPath = `${root()}/WalkDetails/w/locations`;
    const at = (timestamp: unknown) => ({ location: { timestamp, coords: { latitude: 1 } } });
    // Stored out of order on purpose, so that insertion order cannot pass for sorting. By id the
    // pages run a to g. By number above 10 the order is a 20, d 20, f 30.5, e 40, and b, at
    // exactly 10, is left out because the bound is exclusive.
    const stored: [string, unknown][] = [
      ['e', 40],
      ['a', 20],
      ['d', 20],
      ['b', 10],
      ['c', '2027-01-01T00:00:00Z'],
      ['f', 30.5],
    ];
    for (const [id, timestamp] of stored) {
      await write(docs().setDoc(`${collectionPath}/${id}`, at(timestamp)));
    }
    await write(docs().setDoc(`${collectionPath}/g`, { other: 1 }));
    const ids = (entries: { id: string }[]) => entries.map((e) => e.id);

    const first = await docs().getPage(collectionPath, { limit: 3 });
    expect(ids(first)).toEqual(['a', 'b', 'c']);
    expect(first[0].data).toEqual(at(20));
    const rest = await docs().getPage(collectionPath, { limit: 10, startAfter: { id: 'c' } });
    expect(ids(rest)).toEqual(['d', 'e', 'f', 'g']);

    // Texts and missing fields are left out; equal numbers go by id, and a cursor keeps both.
    const where = { field: 'location.timestamp', greaterThan: 10 };
    const page = await docs().getPage(collectionPath, { where, limit: 2 });
    expect(ids(page)).toEqual(['a', 'd']);
    // The cursor carries the value as well as the id. After a with 20 comes d, which has the same
    // number but a higher id, and then f with 30.5. A cursor on the number alone would either skip
    // d or repeat a.
    const next = await docs().getPage(collectionPath, {
      where,
      limit: 2,
      startAfter: { id: 'a', value: 20 },
    });
    expect(ids(next)).toEqual(['d', 'f']);
    expect(
      ids(await docs().getPage(collectionPath, { where: { ...where, greaterThan: 40 }, limit: 5 })),
    ).toEqual([]);
    // A limit of zero and an unknown source are refused at run time; the cast is needed to get
    // them past the type checker.
    for (const bad of [{ limit: 0 }, { limit: 1, source: 'cache' }]) {
      expect(await codeOf(docs().getPage(collectionPath, bad as never))).toBe('invalid-argument');
    }
  });

  it('deletes a document without touching its neighbours', async () => {
    await write(docs().setDoc(`${root()}/WalkDetails/a`, { n: 1 }));
    await write(docs().setDoc(`${root()}/WalkDetails/b`, { n: 2 }));
    await write(docs().deleteDoc(`${root()}/WalkDetails/a`));
    // This holds offline too: the cache knows of the deletion and answers null, whereas a document
    // it has never heard of makes the read fail.
    expect(await docs().getDoc(`${root()}/WalkDetails/a`)).toBeNull();
    expect(await docs().getCollection(`${root()}/WalkDetails`)).toEqual([
      { id: 'b', data: { n: 2 } },
    ]);
  });

  if (offline) {
    it('answers a page from the cache, but not one asked of the server', async () => {
      await write(docs().setDoc(`${root()}/WalkDetails/a`, { id: 'a' }));
      const page = await docs().getPage(`${root()}/WalkDetails`, { limit: 2 });
      expect(page).toEqual([{ id: 'a', data: { id: 'a' } }]);
      // Cached documents must not be passed off as a server answer: the caller asked for the
      // server, so the read fails even though the cache could have filled the page.
      expect(
        await codeOf(docs().getPage(`${root()}/WalkDetails`, { limit: 2, source: 'server' })),
      ).toBe('unavailable');
    });
  } else {
    it('reads a collection from the server a page at a time, in document-id order', async () => {
      const ids = ['c', 'a', 'e', 'b', 'd'];
      for (const id of ids) await write(docs().setDoc(`${root()}/WalkDetails/${id}`, { id }));
      await write(docs().setDoc(`${root()}/WalkDetails/a/locations/x`, { below: true }));
      const pages: string[][] = [];
      let after: string | null = null;
      // A page shorter than the limit ends the loop. With five documents and a limit of 2 the
      // pages are a b, c d and e, and the last, holding one entry, stops it. The nested document
      // under a must not appear in any of them.
      for (;;) {
        const page = await docs().getPage(`${root()}/WalkDetails`, {
          limit: 2,
          source: 'server',
          ...(after === null ? {} : { startAfter: { id: after } }),
        });
        pages.push(page.map((entry) => entry.id));
        if (page.length < 2) break;
        after = page[page.length - 1].id;
      }
      expect(pages).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
      expect(
        await docs().getPage(`${root()}/WalkDetails`, {
          limit: 1,
          source: 'server',
          startAfter: { id: 'b' },
        }),
      ).toEqual([{ id: 'c', data: { id: 'c' } }]);
    });
  }

  it('deletes up to 500 documents in one batch, and refuses a larger one', async () => {
    const paths = Array.from(
      { length: MAX_BATCH },
      (_, i) => `${root()}/WalkDetails/w/locations/p${i}`,
    );
    await Promise.all(paths.map((path) => write(docs().setDoc(path, { n: 1 }))));
    await write(docs().setDoc(`${root()}/WalkDetails/w/locations/kept`, { n: 2 }));
    const tooMany = [...paths, `${root()}/WalkDetails/w/locations/kept`];
    // One path over the limit must refuse the whole batch, so the listing afterwards still holds
    // all MAX_BATCH + 1 documents. The refusal is awaited directly, even offline, because it has
    // to come without a server.
    expect(await codeOf(docs().deleteDocs(tooMany))).toBe('invalid-argument');
    expect(await docs().getCollection(`${root()}/WalkDetails/w/locations`)).toHaveLength(
      MAX_BATCH + 1,
    );
    await write(docs().deleteDocs(paths));
    expect(await docs().getCollection(`${root()}/WalkDetails/w/locations`)).toEqual([
      { id: 'kept', data: { n: 2 } },
    ]);
  });

  if (!offline) {
    it('deletes none of a batch that reaches outside the user’s own tree', async () => {
      // The allowed path comes first in the batch, so a backend that deleted one by one until it
      // met the forbidden path would lose this document.
      await docs().setDoc(`${root()}/WalkDetails/a`, { n: 1 });
      expect(
        await codeOf(docs().deleteDocs([`${root()}/WalkDetails/a`, 'Users/someone-else'])),
      ).toBe('permission-denied');
      expect(await docs().getDoc(`${root()}/WalkDetails/a`)).toEqual({ n: 1 });
    });
  }
}

/** What is refused, and what holds while the network is off. */
function describeRefusalsAndNetwork({ offline, cloud, root, write, docs }: DocsHarness): void {
  it('refuses undefined values and malformed paths', async () => {
    expect(await codeOf(docs().setDoc(root(), { profile: { age: undefined } }))).toBe(
      'invalid-argument',
    );
    // Paths alternate between collection and document names. `Users/<uid>/WalkDetails` therefore
    // names a collection and cannot be read as a document, the root names a document and cannot be
    // listed, and the double slash leaves an empty segment.
    expect(await codeOf(docs().getDoc(`${root()}/WalkDetails`))).toBe('invalid-argument');
    expect(await codeOf(docs().getCollection(root()))).toBe('invalid-argument');
    expect(await codeOf(docs().setDoc(`${root()}//x`, { n: 1 }))).toBe('invalid-argument');
  });

  if (!offline) {
    it('fails to update a document that does not exist, creating nothing', async () => {
      expect(
        await codeOf(docs().updateDoc(`${root()}/WalkDetails/none`, { isActive: false })),
      ).toBe('not-found');
      expect(await docs().getDoc(`${root()}/WalkDetails/none`)).toBeNull();
    });

    it("refuses every path outside the signed-in user's own tree", async () => {
      await docs().setDoc(root(), { mine: true });
      // Besides another user's documents, the list covers the `Users` collection itself and a
      // top-level collection that belongs to no user.
      const refused = [
        docs().getDoc('Users/someone-else'),
        docs().setDoc('Users/someone-else/WalkDetails/w', { n: 1 }),
        docs().updateDoc('Users/someone-else', { n: 1 }),
        docs().deleteDoc('Users/someone-else'),
        docs().addDoc('Users/someone-else/WalkDetails', { n: 1 }),
        docs().getCollection('Users'),
        docs().getDoc('Settings/global'),
      ];
      // All at once: each refusal is caught as it comes, none is left unhandled meanwhile.
      expect(await Promise.all(refused.map(codeOf))).toEqual(
        refused.map(() => 'permission-denied'),
      );

      // The user's own root was writable a moment ago; once signed out, the same path must be
      // refused for reading and writing alike.
      await cloud().auth.signOut();
      expect(await codeOf(docs().getDoc(root()))).toBe('permission-denied');
      expect(await codeOf(docs().setDoc(root(), { mine: false }))).toBe('permission-denied');
    });
  }

  it('keeps reading and writing on the device while network access is off', async () => {
    await docs().disableNetwork();
    // Online backends hold the write's promise until the network is back: do not wait for it here.
    const written = docs().setDoc(`${root()}/WalkDetails/off`, { n: 1 });
    if (offline) void write(written);
    expect(await docs().getDoc(`${root()}/WalkDetails/off`)).toEqual({ n: 1 });
    // Offline the write never settles, so awaiting `written` below would hang the test.
    if (offline) return;
    await docs().enableNetwork();
    await written;
    expect(await docs().getCollection(`${root()}/WalkDetails`)).toEqual([
      { id: 'off', data: { n: 1 } },
    ]);
  });

  it('says whether the server answered; a write waited for on the device needs no network', async () => {
    const walks = `${root()}/WalkDetails`;
    // The device backend is its own server; the others answer from the cache while cut off.
    const cutOffAnswer = cloud().backend === 'device';
    // Online, the server answers; a read made while the test harness restarts a client's network
    // (the emulator's garbled streams) may come from the cache, so it is asked again a few times.
    const online = async () => {
      let read = await docs().readCollection(walks);
      // Makes at most nine further reads, half a second apart. The last read is returned even if
      // it still came from the cache, so the caller's expectation fails instead of this loop
      // running on.
      for (let tries = 1; !read.fromServer && tries < 10; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 500));
        read = await docs().readCollection(walks);
      }
      return read;
    };
    await write(docs().setDoc(`${walks}/a`, { n: 1 }));
    expect(await (offline ? docs().readCollection(walks) : online())).toEqual({
      entries: [{ id: 'a', data: { n: 1 } }],
      fromServer: offline ? cutOffAnswer : true,
    });

    await docs().disableNetwork();
    // Without `waitFor: 'device'` an online backend would hold this promise until the network is
    // back, and the test would stop here.
    await docs().updateDoc(`${walks}/a`, { n: 2 }, { waitFor: 'device' });
    await docs().setDoc(`${walks}/b`, { n: 3 }, { waitFor: 'device' });
    const read = await docs().readCollection(walks);
    expect(read.entries.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', data: { n: 2 } },
      { id: 'b', data: { n: 3 } },
    ]);
    expect(read.fromServer).toBe(cutOffAnswer);
    // Waiting only for the device does not skip validation: an undefined value is still refused,
    // and without a network.
    expect(await codeOf(docs().setDoc(`${walks}/c`, { n: undefined }, { waitFor: 'device' }))).toBe(
      'invalid-argument',
    );
    if (offline) return;
    await docs().enableNetwork();
    expect(await online()).toMatchObject({ fromServer: true });
  });
}

/**
 * Supplies the state and the `write` helper shared by the three groups of document cases, which
 * register their tests inside this describe block and so run under its hooks.
 */
function describeDocs(make: () => Promise<DocsBackend>, offline: boolean): void {
  describe(offline ? 'documents (offline cache)' : 'documents', () => {
    let cloud: CloudPort;
    let root: string;
    let pending: { settled: boolean }[];

    beforeEach(async () => {
      const made = await make();
      cloud = made.cloud;
      root = `Users/${made.uid}`;
      pending = [];
    });

    afterEach(async () => {
      if (!offline) return;
      // Offline, nothing reaches a server: every write must still be waiting.
      await waitBriefly();
      // A write counts as settled whether it succeeded or was refused, so a refusal passed through
      // `write` in offline mode fails the test here as well.
      expect(pending.filter((p) => p.settled)).toEqual([]);
    });

    /** Online: waits for the write. Offline: issues it and moves on, as the app does. */
    const write = async (promise: Promise<unknown>) => {
      if (!offline) {
        await promise;
        return;
      }
      const entry = { settled: false };
      pending.push(entry);
      // Handling both outcomes also means that a write rejected later on does not surface as an
      // unhandled rejection.
      promise.then(
        () => (entry.settled = true),
        () => (entry.settled = true),
      );
    };
    const docs = () => cloud.docs;

    // `cloud` and `root` are still unassigned when this object is built, so they are passed as
    // functions that read the variables while a test runs.
    const harness: DocsHarness = { offline, cloud: () => cloud, root: () => root, write, docs };
    describeReadsAndWrites(harness);
    describePagingAndDeleting(harness);
    describeRefusalsAndNetwork(harness);
  });
}

/** Lets queued promise callbacks and timers of zero delay run. */
function waitBriefly(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Checks the condition every 5 ms and throws once the timeout has passed. The condition is tested
 * before the clock, so one that already holds returns without any delay.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
