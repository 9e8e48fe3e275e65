// What the account operations must do on every backend, written once and run against each.
import type { DocData } from '../../platform/cloud/port';
import { services } from '../../platform/registry';
import {
  ACCOUNT_MESSAGES as M,
  changeEmail,
  changePassword,
  createNewUser,
  deleteAccount,
  resetPassword,
  signInUser,
  signOut,
  updateProfile,
  type AccountAction,
} from '../accountService';
import { createRecordingStore, type RecordingStore } from './recordingStore';

/**
 * What a backend supplies so that the shared scenarios can run on it. The two flags are read while
 * the tests are being registered, before setUp has run, so they must already hold their final
 * values when the object is passed in.
 */
export interface AccountBackend {
  /** Installs services over a fresh backend: no accounts, nobody signed in. */
  setUp(): Promise<void>;
  /**
   * Runs after each test, once pending writes have settled and the mocks are restored.
   */
  tearDown?(): Promise<void>;
  /** A stored document as it is now, whoever is signed in (a server is asked at once). */
  peek(path: string): DocData | null | Promise<DocData | null>;
  /** Every stored document path. */
  paths(): string[] | Promise<string[]>;
  /** From now on the service refuses to delete the account until the user signs in afresh. */
  refuseDeletion(): void;
  /** The backend can send a password-reset e-mail at all. */
  sendsEmail: boolean;
  /** The service answers a reset request for an unknown address as if it were known. */
  hidesUnknownAddresses: boolean;
  /** Resolves once the writes issued so far have reached the store (a server acknowledges them). */
  writesLanded?(): Promise<void>;
}

const EMAIL = 'walker@example.com';
const PASSWORD = 'walk-12-hours';
const WALK_A = '3b241101-e2bb-4255-8caf-4136c566a962';
const WALK_B = '9f0d9f5e-6a55-4c3e-8a7e-2f0c1c1a2b3d';

const SUCCESS_STEP = 'success step';
const WALK_START = 1_800_000_000_000;

/**
 * Age 0 and an empty gender are accepted by sign-up, which asks only that the age be a safe
 * integer. The address is a parameter so that the profile can match the account it is written for.
 */
function newProfile(email = EMAIL) {
  return {
    firstName: 'Ada',
    lastName: 'Walker',
    email,
    age: 0,
    gender: '',
    metrics: 'miles' as const,
  };
}

/** Lets writes issued without waiting reach the store. */
function waitForWrites(): Promise<void> {
  // A fixed pause, which gives writes nobody awaited time to be issued. It proves nothing about a
  // server having stored them; that is what writesLanded is for.
  return new Promise((resolve) => setTimeout(resolve, 30));
}

/** What every group of scenarios shares; `rec` is a fresh recording store for each test. */
interface ServiceHarness {
  backend: AccountBackend;
  /**
   * A function and not the store itself: the harness is built once, while tests are registered,
   * but the store is replaced before each test.
   */
  rec: () => RecordingStore;
  settled: () => Promise<void>;
  auth: () => ReturnType<typeof services>['cloud']['auth'];
  /**
   * Dispatches one action, waits for it to end and returns the events of that action alone, in
   * order.
   */
  run: (action: AccountAction) => Promise<string[]>;
  step: () => () => void;
  signUp: (email?: string, password?: string) => Promise<string[]>;
  /**
   * Needs a signed-in user and throws without one, so a test that signs out or deletes the account
   * must take the path beforehand.
   */
  userPath: () => string;
}

/** Creating an account and signing in. */
function describeSigningUpAndIn({
  backend,
  rec,
  auth,
  run,
  step,
  signUp,
  userPath,
}: ServiceHarness): void {
  describe('createNewUser', () => {
    it('writes the profile, names the account, then reports success and runs the success step', async () => {
      // Stays undefined until the success message first shows, then holds what peek returned at
      // that moment. A store listener cannot wait, so a promise is kept as it is and awaited
      // further down.
      let profileAtMessage: DocData | null | Promise<DocData | null> | undefined;
      rec().store.subscribe(() => {
        const { snack } = rec().store.getState().common;
        if (profileAtMessage === undefined && snack.message === M.created) {
          profileAtMessage = backend.peek(userPath());
        }
      });

      // Sign-up drops the busy flag after the message and before the success step, unlike the
      // operations that drop it first.
      expect(await signUp()).toEqual([
        'busy on',
        `success: ${M.created}`,
        'busy off',
        SUCCESS_STEP,
      ]);
      expect(auth().currentUser()).toMatchObject({ email: EMAIL, displayName: 'Ada Walker' });

      const { uid } = auth().currentUser()!;
      const stored = { profile: { userId: uid, ...newProfile() } };
      // Already there when the user is told the account exists.
      expect(await profileAtMessage).toEqual(stored);
      // Comparing objects with toEqual ignores the order of their keys, so the field order is
      // checked separately here.
      expect(Object.keys((await backend.peek(`Users/${uid}`))!.profile as object)).toEqual([
        'userId',
        'firstName',
        'lastName',
        'email',
        'age',
        'gender',
        'metrics',
      ]);
    });

    it.each([
      ['an address already in use', EMAIL, PASSWORD, M.emailInUse],
      ['a malformed address', 'not-an-email', PASSWORD, M.emailInvalid],
      ['a password the service finds too weak', 'new@example.com', '12345', M.weakPassword],
    ])('refuses %s with its message and no success step', async (_, email, password, message) => {
      // The first sign-up makes EMAIL taken, which the first case relies on. Signing out gives the
      // last check its meaning: a user found there could only come from the refused attempt.
      await signUp();
      await auth().signOut();
      expect(await signUp(email, password)).toEqual(['busy on', `danger: ${message}`, 'busy off']);
      expect(auth().currentUser()).toBeNull();
    });
  });

  describe('signInUser', () => {
    // Leaves an account that exists with nobody signed in, so a current user seen later comes from
    // the sign-in under test.
    beforeEach(async () => {
      await signUp();
      await auth().signOut();
    });

    it('signs in, then runs the success step without a message', async () => {
      // With no success text the operation hides an earlier refusal instead of showing a message,
      // and the recorder notes nothing for that. Only the two busy marks and the step remain.
      expect(await run(signInUser({ email: EMAIL, password: PASSWORD }, step()))).toEqual([
        'busy on',
        'busy off',
        SUCCESS_STEP,
      ]);
      expect(auth().currentUser()?.email).toBe(EMAIL);
    });

    it.each([
      ['a wrong password', EMAIL, 'not-the-password'],
      ['an unknown address', 'nobody@example.com', PASSWORD],
      ['a malformed address', 'not-an-email', PASSWORD],
      ['an address of spaces', '   ', PASSWORD],
    ])('answers %s with the one message and stays signed out', async (_, email, password) => {
      // The same list is expected in every case, so the answer never tells whether the address or
      // the password was at fault.
      expect(await run(signInUser({ email, password }, step()))).toEqual([
        'busy on',
        `danger: ${M.signInFailed}`,
        'busy off',
      ]);
      expect(auth().currentUser()).toBeNull();
    });
  });
}

/** Resetting and changing the password, changing the address. */
function describePasswordAndEmail({ backend, rec, auth, run, step, signUp }: ServiceHarness): void {
  describe('resetPassword', () => {
    // The reset keeps the default order, with busy off before the message. The list is shared
    // because a service that hides unknown addresses must give exactly this answer for them too.
    const resetSent = ['busy on', 'busy off', `success: ${M.resetSent}`, SUCCESS_STEP];

    // Chosen while the tests are registered. The return below ends the group, so the scenarios
    // that expect an e-mail to be sent are not registered for such a backend.
    if (!backend.sendsEmail) {
      it('says that accounts kept on this device have no e-mail reset, whatever the address', async () => {
        await signUp();
        await auth().signOut();
        for (const email of [EMAIL, 'nobody@example.com']) {
          expect(await run(resetPassword({ email }, step()))).toEqual([
            'busy on',
            `danger: ${M.resetUnavailable}`,
            'busy off',
          ]);
        }
      });
      return;
    }

    it('sends the e-mail for a known address and runs the success step', async () => {
      await signUp();
      await auth().signOut();
      expect(await run(resetPassword({ email: EMAIL }, step()))).toEqual(resetSent);
    });

    const unknown = ['nobody@example.com', 'not-an-email'];
    // Both kinds of service are valid, so the flag picks which answer is expected: the full
    // success sequence, or a refusal without the success step.
    if (backend.hidesUnknownAddresses) {
      it('cannot tell an unknown or malformed address: the service answers it like a known one', async () => {
        for (const email of unknown) {
          expect(await run(resetPassword({ email }, step()))).toEqual(resetSent);
        }
      });
    } else {
      it('answers an unknown or malformed address with "Not a registered email"', async () => {
        for (const email of unknown) {
          expect(await run(resetPassword({ email }, step()))).toEqual([
            'busy on',
            `danger: ${M.resetFailed}`,
            'busy off',
          ]);
        }
      });
    }
  });

  describe('changePassword', () => {
    // Signs out first, so the result depends on the password alone. Success is read from the
    // absence of a "danger" event, and a sign-in that works leaves the user signed in.
    const signsInWith = async (password: string) => {
      await auth().signOut();
      const failure = await run(signInUser({ email: EMAIL, password }));
      return !failure.some((event) => event.startsWith('danger'));
    };

    it('sets the new password once the current one is verified', async () => {
      await signUp();
      expect(await run(changePassword(PASSWORD, 'a-new-secret'))).toEqual([
        'busy on',
        'busy off',
        `success: ${M.passwordChanged}`,
      ]);
      // Both halves are needed: the new password working would not show that the old one had
      // stopped working.
      expect(await signsInWith(PASSWORD)).toBe(false);
      expect(await signsInWith('a-new-secret')).toBe(true);
    });

    // The first case fails on verifying the current password, the second on setting the new one.
    // Both must end in the same message with the old password still valid.
    it.each([
      ['a wrong current password', 'not-the-password', 'a-new-secret'],
      ['a new password the service refuses', PASSWORD, '123'],
    ])('fails on %s and keeps the old password', async (_, current, next) => {
      await signUp();
      expect(await run(changePassword(current, next))).toEqual([
        'busy on',
        `danger: ${M.passwordChangeFailed}`,
        'busy off',
      ]);
      expect(await signsInWith(PASSWORD)).toBe(true);
    });
  });

  describe('changeEmail', () => {
    it('changes the sign-in address, and refuses one in use by another account', async () => {
      // Two accounts are made, and the second stays signed in. It is the one whose address is
      // changed below, while the first only keeps its address occupied.
      await signUp('first@example.com');
      await auth().signOut();
      await signUp();

      expect(await run(changeEmail('first@example.com'))).toEqual([
        'busy on',
        `danger: ${M.emailChangeFailed}`,
        'busy off',
      ]);
      // The refused change must leave the account under its old address, which the successful
      // change then starts from.
      expect(auth().currentUser()?.email).toBe(EMAIL);

      expect(await run(changeEmail('moved@example.com'))).toEqual([
        'busy on',
        'busy off',
        `success: ${M.emailChanged}`,
      ]);
      await auth().signOut();
      // Signing in afresh proves that the service took the new address, beyond the local user
      // object showing it. run empties the events first, so the success step found below belongs
      // to this sign-in.
      await run(signInUser({ email: 'moved@example.com', password: PASSWORD }, step()));
      expect(rec().events).toContain(SUCCESS_STEP);
    });
  });
}

/** The profile, deleting the account, signing out, and what is never written down. */
function describeProfileAndLeaving({
  backend,
  rec,
  settled,
  auth,
  run,
  step,
  signUp,
  userPath,
}: ServiceHarness): void {
  describe('updateProfile', () => {
    it('replaces the whole profile and clears the busy flag last', async () => {
      await signUp();
      await settled();
      const { uid } = auth().currentUser()!;
      // Plants a field that the new profile lacks. A merge would leave it in place, along with the
      // old email, gender and metrics, and the exact comparison at the end would fail.
      await services().cloud.docs.updateDoc(userPath(), { 'profile.walkDate': 'some day' });
      const next = { userId: uid, firstName: 'Bo', lastName: 'Walker', age: 40 };

      expect(await run(updateProfile(next, step()))).toEqual([
        'busy on',
        `success: ${M.profileUpdated}`,
        SUCCESS_STEP,
        'busy off',
      ]);
      expect(await backend.peek(`Users/${uid}`)).toEqual({ profile: next });
    });

    it('fails when the user has no document, running no success step', async () => {
      await signUp();
      await settled();
      // The account stays signed in but has no document. The closing check makes sure that the
      // failed update did not create one.
      await services().cloud.docs.deleteDoc(userPath());
      expect(await run(updateProfile({ firstName: 'Bo' }, step()))).toEqual([
        'busy on',
        `danger: ${M.profileUpdateFailed}`,
        'busy off',
      ]);
      expect(await backend.peek(userPath())).toBeNull();
    });
  });

  describe('deleteAccount', () => {
    // Signs up and stores two walks with two positions each. It returns the user's path, which can
    // no longer be worked out once the account is gone, and the list of stored paths for
    // comparison.
    const withRecords = async () => {
      await signUp();
      await settled();
      const root = userPath();
      const { docs } = services().cloud;
      for (const walk of [WALK_A, WALK_B]) {
        await docs.setDoc(`${root}/WalkDetails/${walk}`, {
          userId: auth().currentUser()!.uid,
          walkId: walk,
          startTime: WALK_START,
          endTime: WALK_START + 60_000,
          isActive: false,
          walkTime: 0,
          locations: [],
        });
        for (const n of [1, 2]) {
          // Positions are documents of their own under the walk, so deleting the walk document
          // alone would leave them behind.
          await docs.setDoc(`${root}/WalkDetails/${walk}/locations/fix${n}`, {
            location: { timestamp: WALK_START + n, coords: { latitude: 51, longitude: n } },
          });
        }
      }
      const mine = (await backend.paths()).filter((p) => p.startsWith(root));
      // One profile document, two walks and 2 × 2 positions make 7. Checking this first keeps the
      // later checks from passing merely because little was stored.
      expect(mine).toHaveLength(7);
      return { root, mine };
    };

    it('removes the profile, every walk and every position, then the account', async () => {
      const { root } = await withRecords();
      expect(await run(deleteAccount(step()))).toEqual([
        'busy on',
        'busy off',
        `success: ${M.deleted}`,
        SUCCESS_STEP,
      ]);
      // Uses the path saved earlier, because userPath would throw now that nobody is signed in.
      expect((await backend.paths()).filter((p) => p.startsWith(root))).toEqual([]);
      expect(auth().currentUser()).toBeNull();
      // An empty current user could also mean a plain sign-out. The refused sign-in shows that the
      // account itself is gone.
      expect(await run(signInUser({ email: EMAIL, password: PASSWORD }))).toContain(
        `danger: ${M.signInFailed}`,
      );
    });

    it('removes nothing when the service wants a fresh sign-in first', async () => {
      const { root, mine } = await withRecords();
      // Switched on only after the records exist, so the test can show that the refusal came
      // before any of them was removed.
      backend.refuseDeletion();
      expect(await run(deleteAccount(step()))).toEqual([
        'busy on',
        `danger: ${M.deleteFailed}`,
        'busy off',
      ]);
      // Arrays are compared in order, so a backend's paths() must list an unchanged store the same
      // way both times.
      expect((await backend.paths()).filter((p) => p.startsWith(root))).toEqual(mine);
      expect(auth().currentUser()?.email).toBe(EMAIL);
    });
  });

  it('signOut signs out, tells so, then runs the success step', async () => {
    await signUp();
    expect(await run(signOut(step()))).toEqual([
      'busy on',
      'busy off',
      `success: ${M.signedOut}`,
      SUCCESS_STEP,
    ]);
    expect(auth().currentUser()).toBeNull();
  });

  it('never lets a credential reach the console or the store', async () => {
    const secrets = [
      'Sekrit-pass-42',
      'Wrong-pass-99',
      'Next-pass-77',
      'secret.walker@example.com',
    ];
    // The names follow the order of the array above, so reordering the secrets would change which
    // one plays which part.
    const [password, wrong, next, email] = secrets;
    await signUp(email, password);
    // This fails on the wrong current password, while the next call succeeds and makes the third
    // secret the valid password. Failing and succeeding operations both get a chance to write
    // something down.
    await run(changePassword(wrong, next));
    await run(changePassword(password, next));
    await auth().signOut();
    await run(signInUser({ email, password: wrong }));
    // Signs up with an address already taken and a very short password, so the refusal passes
    // through the sign-up path with a secret address in hand.
    await run(createNewUser({ email, password: '123' }, newProfile(email)));
    await run(resetPassword({ email: 'Not-An-Email' }));

    // The console methods must already be mocks when this runs, since reading their calls fails on
    // the real ones. The store's state is included because messages shown to the user end up
    // there.
    const written = JSON.stringify([
      (console.log as jest.Mock).mock.calls,
      (console.warn as jest.Mock).mock.calls,
      (console.error as jest.Mock).mock.calls,
      rec().store.getState(),
    ]);
    for (const secret of secrets) expect(written).not.toContain(secret);
    // The logs did record the failures, only without what was typed.
    expect(written).toContain('changePassword failed');
  });
}

/**
 * Registers the whole suite for one backend. A caller runs it once per backend, and the label
 * tells the results apart.
 */
export function describeAccountService(label: string, backend: AccountBackend): void {
  describe(`${label}: account service`, () => {
    let rec: RecordingStore;
    // The pause comes first, so that writes still waiting to be issued are out before the backend
    // is asked to confirm them.
    const settled = async () => {
      await waitForWrites();
      await backend.writesLanded?.();
    };

    beforeEach(async () => {
      // Services must be installed before a test touches auth or documents, as both are looked up
      // through services() at the time of use.
      await backend.setUp();
      rec = createRecordingStore();
    });

    afterEach(async () => {
      // Writes that nobody awaited must land before the backend is torn down, or they could fail
      // there or spill into the next test.
      await settled();
      jest.restoreAllMocks();
      await backend.tearDown?.();
    });

    const auth = () => services().cloud.auth;
    const run = async (action: AccountAction) => {
      // Emptied in place, because the recorder and the marks go on pushing to this same array; a
      // new array would receive nothing.
      rec.events.length = 0;
      await rec.store.dispatch(action);
      // A copy, since the next run empties the original and would otherwise wipe a result that a
      // test still holds.
      return [...rec.events];
    };
    // Gives the success step a mark in the same event list as the store's messages, which is how
    // the tests can check its place in the order.
    const step = () => rec.mark(SUCCESS_STEP);
    const signUp = (email = EMAIL, password = PASSWORD) =>
      run(createNewUser({ email, password }, newProfile(email), step()));
    // Worked out at each call, because every sign-up yields its own user id.
    const userPath = () => `Users/${auth().currentUser()!.uid}`;

    const harness: ServiceHarness = {
      backend,
      rec: () => rec,
      settled,
      auth,
      run,
      step,
      signUp,
      userPath,
    };
    // These calls only register tests; the bodies run later, after the hooks above have set up a
    // backend and a store for each.
    describeSigningUpAndIn(harness);
    describePasswordAndEmail(harness);
    describeProfileAndLeaving(harness);
  });
}
