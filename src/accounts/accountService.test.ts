/*
 * Runs the account actions against the device fakes, first through the scenarios shared with other
 * backends and then through failures staged one operation at a time. A typical case arms a
 * failure, dispatches an action to a recording store and compares the exact order of events, then
 * looks at the stored documents, the current user and the deletion mark. That mark in device
 * storage links the deletion cases: it outlives an interrupted run and lets a later one finish.
 * The closing cases check how service errors are shortened for display.
 */
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, services } from '../platform/registry';
import { CloudError, MAX_BATCH } from '../platform/cloud/port';
import {
  accountDeletionPending,
  ACCOUNT_MESSAGES as M,
  createNewUser,
  deleteAccount,
  resumeAccountDeletion,
  signInUser,
  type AccountAction,
  type DeletionProgress,
} from './accountService';
import { DELETION_MARK_KEY } from './service/deletionMark';
import { onDeletionProgress } from './service/deletionProgress';
import {
  STORAGE_UNAVAILABLE,
  STORAGE_UNAVAILABLE_MESSAGE,
} from '../platform/storage/idbConnection';
import { briefServiceMessage } from './service/refusals';
import { createRecordingStore } from './testing/recordingStore';
import { describeAccountService } from './testing/serviceScenarios';

/**
 * Replaced before each case. Helpers therefore read it when they are called; a copy taken earlier
 * would point at the fakes of a previous case.
 */
let fakes: FakeServices;

describeAccountService('device backend', {
  async setUp() {
    fakes = createFakeServices();
    installServices(fakes);
  },
  peek: (path) => fakes.cloud.stored(path),
  paths: () => fakes.cloud.storedPaths(),
  // Refuses just the next check, so a later attempt in the same scenario can succeed.
  refuseDeletion: () => fakes.cloud.failNext('checkDeletable', 'auth/requires-recent-login'),
  hidesUnknownAddresses: false,
  sendsEmail: false,
});

const PROFILE = {
  firstName: 'Ada',
  lastName: 'Walker',
  email: 'walker@example.com',
  age: 0,
  gender: '',
  metrics: 'miles' as const,
};
const CREDENTIALS = { email: 'walker@example.com', password: 'walk-12-hours' };

/** A fresh device fake for each case, installed as the app's services. */
function useFreshFakes() {
  // Registered in whichever `describe` calls this, so the cases of that block share no accounts,
  // documents or marks.
  beforeEach(() => {
    fakes = createFakeServices();
    installServices(fakes);
  });
  afterEach(() => jest.restoreAllMocks());
}

describe('account service, failures only the device fake can stage', () => {
  useFreshFakes();

  it('shows the service reason, briefly, for any other refusal of a sign-up', async () => {
    const rec = createRecordingStore();
    fakes.cloud.failNext('createAccount', 'auth/network-request-failed');
    // The callback's mark is missing from the list below, which shows that a refused sign-up never
    // reaches its success step.
    await rec.store.dispatch(createNewUser(CREDENTIALS, PROFILE, rec.mark('success step')));
    // The fake's own message is "createAccount failed (auth/network-request-failed)".
    expect(rec.events).toEqual(['busy on', 'danger: createAccount failed.', 'busy off']);
  });

  it('a failed display name still completes the sign-up: nothing reads the name back', async () => {
    const rec = createRecordingStore();
    fakes.cloud.failNext('updateDisplayName', 'auth/network-request-failed');
    await rec.store.dispatch(createNewUser(CREDENTIALS, PROFILE, rec.mark('success step')));
    // The same events as for a sign-up without any failure: the error over the name is not shown
    // to the user.
    expect(rec.events).toEqual(['busy on', `success: ${M.created}`, 'busy off', 'success step']);
    const user = services().cloud.auth.currentUser()!;
    expect(fakes.cloud.stored(`Users/${user.uid}`)).toMatchObject({
      profile: { firstName: 'Ada' },
    });
  });

  describe('a sign-up whose profile cannot be written', () => {
    // The credentials are a parameter so that a case can try the same address with another
    // password.
    const signUp = async (credentials = CREDENTIALS) => {
      const rec = createRecordingStore();
      await rec.store.dispatch(createNewUser(credentials, PROFILE, rec.mark('success step')));
      return rec.events;
    };
    const refused = ['busy on', `danger: ${M.signUpIncomplete}`, 'busy off'];
    // Tells whether the account still exists by trying its password. A successful try also leaves
    // that user signed in.
    const signsIn = async () => {
      const rec = createRecordingStore();
      await rec.store.dispatch(signInUser(CREDENTIALS, rec.mark('signed in')));
      return rec.events.includes('signed in');
    };

    it('removes the new account again, so that the next try starts afresh', async () => {
      // The account has already been created when this write fails, so the service has something
      // to undo.
      fakes.cloud.failNext('setDoc', 'unavailable');
      expect(await signUp()).toEqual(refused);
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(fakes.cloud.storedPaths()).toEqual([]);
      // Having no current user would also fit a mere sign-out; a refused sign-in shows that the
      // account itself is gone.
      expect(await signsIn()).toBe(false);

      expect(await signUp()).toEqual([
        'busy on',
        `success: ${M.created}`,
        'busy off',
        'success step',
      ]);
      // Read anew, because the second sign-up made another account. The single path shows that the
      // first try left no document behind.
      const { uid } = services().cloud.auth.currentUser()!;
      expect(fakes.cloud.storedPaths()).toEqual([`Users/${uid}`]);
    });

    it('when the account cannot be removed either, the next try with its password completes it', async () => {
      fakes.cloud.failNext('setDoc', 'unavailable');
      // The second failure hits the removal meant to undo the sign-up. What remains is an account
      // without a profile, still signed in.
      fakes.cloud.failNext('deleteAccount', 'auth/network-request-failed');
      expect(await signUp()).toEqual(refused);
      // Kept for the comparison at the end: the completing try has to take over this account and
      // not make a second one.
      const { uid } = services().cloud.auth.currentUser()!;
      expect(fakes.cloud.storedPaths()).toEqual([]);

      // Another password does not fit the account: nothing is written.
      expect(await signUp({ ...CREDENTIALS, password: 'someone-else' })).toEqual([
        'busy on',
        `danger: ${M.emailInUse}`,
        'busy off',
      ]);
      expect(fakes.cloud.storedPaths()).toEqual([]);

      // The address is taken by the leftover account, but this password fits it and its profile is
      // missing, so the service writes the profile and reports an ordinary sign-up.
      expect(await signUp()).toEqual([
        'busy on',
        `success: ${M.created}`,
        'busy off',
        'success step',
      ]);
      expect(services().cloud.auth.currentUser()?.uid).toBe(uid);
      expect(fakes.cloud.stored(`Users/${uid}`)).toEqual({ profile: { userId: uid, ...PROFILE } });
    });
  });

  // The rows cover infinities, NaN, a fraction and 2 ** 53, which is one more than the largest
  // integer a number holds safely (9,007,199,254,740,991).
  it.each([Infinity, -Infinity, NaN, 1.5, 2 ** 53])(
    'refuses an age of %p before any account exists',
    async (age) => {
      const rec = createRecordingStore();
      await rec.store.dispatch(createNewUser(CREDENTIALS, { ...PROFILE, age }, rec.mark('step')));
      expect(rec.events).toEqual([
        'busy on',
        'danger: The age must be a whole number.',
        'busy off',
      ]);
      // The age is checked before `createAccount`, so a refusal leaves no account that would have
      // to be removed again.
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(fakes.cloud.storedPaths()).toEqual([]);
    },
  );
});

describe('account service, failures only the device fake can stage', () => {
  useFreshFakes();

  describe('deleteAccount over a long history', () => {
    const WALKS = ['3b241101-e2bb-4255-8caf-4136c566a962', '9f0d9f5e-6a55-4c3e-8a7e-2f0c1c1a2b3d'];
    const walkPath = (walk: string) => `Users/walker-1/WalkDetails/${walk}`;
    /** Two walks of 700 positions and a chunk each, the profile, and the account signed in. */
    async function history() {
      // The uid given here has to match the `Users/walker-1` paths seeded below, since a deletion
      // works on the records of the current user.
      await fakes.cloud.signInAs('walker-1', 'walker@example.com');
      fakes.cloud.seed('Users/walker-1', { profile: { firstName: 'Ada' } });
      for (const walk of WALKS) {
        fakes.cloud.seed(walkPath(walk), { isActive: false });
        for (let i = 0; i < 700; i++) {
          fakes.cloud.seed(`${walkPath(walk)}/locations/p${i}`, { location: { timestamp: i } });
        }
        fakes.cloud.seed(`${walkPath(walk)}/LocationChunks/p0`, { seq: 0 });
      }
    }
    // Gives the action's maker the `mark` of a new recording store, so that callbacks and store
    // events land in one list in the order they happened.
    const run = async (make: (mark: (label: string) => () => void) => AccountAction) => {
      const rec = createRecordingStore();
      await rec.store.dispatch(make(rec.mark));
      return rec.events;
    };
    const deleted = ['busy on', 'busy off', `success: ${M.deleted}`, 'deleted'];
    // Undefined once the mark has been removed. Inside the callbacks given to `run`, the parameter
    // of the same name hides this function.
    const mark = () => fakes.storage.values.get(DELETION_MARK_KEY);

    it('deletes in batches within the limit, positions before walks before the profile, showing progress', async () => {
      await history();
      const batches: string[][] = [];
      // Bound before the spy is set, so that the replacement can pass each batch on to the real
      // deletion without calling itself.
      const deleteDocs = fakes.cloud.docs.deleteDocs.bind(fakes.cloud.docs);
      jest.spyOn(fakes.cloud.docs, 'deleteDocs').mockImplementation(async (paths) => {
        // Copied, so that the record stays as it was even if the caller reuses its array.
        batches.push([...paths]);
        await deleteDocs(paths);
      });
      const seen: (DeletionProgress | null)[] = [];
      // The listener lies outside the store, so it has to be removed by hand; `stop` below does
      // that once the run has ended.
      const stop = onDeletionProgress((progress) => seen.push(progress));

      expect(await run((mark) => deleteAccount(mark('deleted')))).toEqual(deleted);
      stop();
      expect(fakes.cloud.storedPaths()).toEqual([]);
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(mark()).toBeUndefined();

      // Each batch within the limit and of one level; the levels deepest first.
      expect(Math.max(...batches.map((batch) => batch.length))).toBeLessThanOrEqual(MAX_BATCH);
      // Counts path segments: the profile has 2, a walk 4, a position or chunk 6. Deleting deepest
      // first means these depths may only fall from batch to batch.
      const depth = (path: string) => path.split('/').length;
      const levels = batches.map((batch) => [...new Set(batch.map(depth))]);
      // A batch that mixed depths could remove a walk together with its positions, and a failure
      // would then not leave the walk in place above them.
      expect(levels.every((level) => level.length === 1)).toBe(true);
      const order = levels.map(([level]) => level);
      // Sorted on a copy, as `sort` changes its array and would otherwise compare the list with
      // itself.
      expect(order).toEqual([...order].sort((a, b) => b - a));
      // Sorting both sides leaves the order out and compares the contents: each of the 1,405 paths
      // is deleted exactly once, and nothing else is.
      expect(batches.flat().sort()).toEqual(
        [
          ...WALKS.flatMap((walk) => [
            ...Array.from({ length: 700 }, (_, i) => `${walkPath(walk)}/locations/p${i}`),
            `${walkPath(walk)}/LocationChunks/p0`,
          ]),
          ...WALKS.map(walkPath),
          'Users/walker-1',
        ].sort(),
      );

      expect(seen[0]).toEqual({ removed: 0 });
      // Two walks with 701 documents below each, the two walk documents and the profile: 1,402 + 2
      // + 1 = 1,405.
      expect(seen.at(-2)).toEqual({ removed: 2 * 701 + 2 + 1 });
      // Null marks the end of the deletion, telling listeners to take the progress away.
      expect(seen.at(-1)).toBeNull();
      const removed = seen.slice(0, -1).map((p) => p!.removed);
      // The count may stay the same between two reports but must never go back.
      expect(removed).toEqual([...removed].sort((a, b) => a - b));
    });

    it.each([
      ['a batch that fails half-way', 'deleteDocs'],
      ['a refusal of the account itself at the very end', 'deleteAccount'],
    ] as const)(
      'after %s the account keeps what is left and the deletion is finished later',
      async (_, operation) => {
        await history();
        if (operation === 'deleteDocs') {
          // The second batch: 500 positions go, the rest stay.
          const deleteDocs = fakes.cloud.docs.deleteDocs.bind(fakes.cloud.docs);
          let calls = 0;
          jest.spyOn(fakes.cloud.docs, 'deleteDocs').mockImplementation(async (paths) => {
            // The counter rises before the real deletion is called, so the second batch is refused
            // whole and the first stays removed.
            if (++calls === 2) throw new CloudError('unavailable', 'no connection');
            await deleteDocs(paths);
          });
        } else {
          // Here the records have already gone when the failure comes; only the account and the
          // mark are left.
          fakes.cloud.failNext(operation, 'auth/network-request-failed');
        }
        expect(await run((mark) => deleteAccount(mark('deleted')))).toEqual([
          'busy on',
          `danger: ${M.deleteFailed}`,
          'busy off',
        ]);
        expect(services().cloud.auth.currentUser()?.uid).toBe('walker-1');
        // Holds for both rows: 905 documents remain after one batch of 500, none when just the
        // account was refused.
        expect(fakes.cloud.storedPaths().length).toBeLessThan(2 * 701 + 3);
        // The mark must survive the failure, because it is what tells a later start that there is
        // something to finish.
        expect(await accountDeletionPending()).toBe(true);
        jest.restoreAllMocks();

        expect(
          await run((mark) => resumeAccountDeletion(mark('deleted'), mark('signed out'))),
        ).toEqual(deleted);
        expect(fakes.cloud.storedPaths()).toEqual([]);
        expect(services().cloud.auth.currentUser()).toBeNull();
        expect(mark()).toBeUndefined();
      },
    );

    it('a deletion taken up when the sign-in is no longer fresh asks for a new one, then ends', async () => {
      await history();
      // Writing the mark by hand stands for a deletion begun in an earlier run of the app.
      await fakes.storage.setItem(DELETION_MARK_KEY, JSON.stringify({ uid: 'walker-1' }));
      // This check comes before the first batch, so a refusal costs no records: all 1,405
      // documents are still counted below.
      fakes.cloud.failNext('checkDeletable', 'auth/requires-recent-login');
      expect(
        await run((mark) => resumeAccountDeletion(mark('deleted'), mark('signed out'))),
      ).toEqual(['busy on', `danger: ${M.signInToFinishDeletion}`, 'busy off', 'signed out']);
      // The service signs the user out itself, since only a new sign-in can make the session
      // recent again. The caller learns of it through the second callback.
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(fakes.cloud.storedPaths()).toHaveLength(2 * 701 + 3);

      await fakes.cloud.signInAs('walker-1', 'walker@example.com');
      // The mark was kept through the sign-out, so the same uid signing in again finds its
      // deletion pending.
      expect(await accountDeletionPending()).toBe(true);
      expect(
        await run((mark) => resumeAccountDeletion(mark('deleted'), mark('signed out'))),
      ).toEqual(deleted);
      expect(fakes.cloud.storedPaths()).toEqual([]);
    });

    it('when the sign-in grows too old while the records go, a new sign-in lets the account go', async () => {
      await history();
      // The opposite order to the case above: the check at the start passes, and the refusal comes
      // at the last step, when the records are gone.
      fakes.cloud.failNext('deleteAccount', 'auth/requires-recent-login');
      expect(await run((mark) => deleteAccount(mark('deleted'), mark('signed out')))).toEqual([
        'busy on',
        `danger: ${M.signInToFinishDeletion}`,
        'busy off',
        'signed out',
      ]);
      expect(services().cloud.auth.currentUser()).toBeNull();
      // Only the account is left to remove, so the resumed run below has to succeed with no
      // documents at all.
      expect(fakes.cloud.storedPaths()).toEqual([]);

      await fakes.cloud.signInAs('walker-1', 'walker@example.com');
      expect(await accountDeletionPending()).toBe(true);
      expect(
        await run((mark) => resumeAccountDeletion(mark('deleted'), mark('signed out'))),
      ).toEqual(deleted);
      expect(mark()).toBeUndefined();
    });

    it('another account signed in on the device is not touched by the mark', async () => {
      await fakes.storage.setItem(DELETION_MARK_KEY, JSON.stringify({ uid: 'walker-1' }));
      await fakes.cloud.signInAs('walker-2', 'other@example.com');
      // The mark names `walker-1` while `walker-2` is signed in. Without comparing the two, the
      // wrong person's records would be deleted.
      expect(await accountDeletionPending()).toBe(false);
    });
  });

  it('keeps to its own records: another user’s documents stay', async () => {
    fakes.cloud.seed('Users/someone-else', { profile: { firstName: 'Bo' } });
    await fakes.cloud.signInAs('walker-1', 'walker@example.com');
    fakes.cloud.seed('Users/walker-1', { profile: { firstName: 'Ada' } });
    const rec = createRecordingStore();
    // Called without callbacks, which are optional.
    await rec.store.dispatch(deleteAccount());
    expect(fakes.cloud.storedPaths()).toEqual(['Users/someone-else']);
  });

  // Each row names the cloud operation that the action calls first, since that is the one
  // `failNext` has to refuse. The action is wrapped in a function so that it is made inside the
  // case.
  it.each([
    ['signInUser', 'signIn', () => signInUser(CREDENTIALS)],
    ['createNewUser', 'createAccount', () => createNewUser(CREDENTIALS, PROFILE)],
  ] as const)(
    '%s in a browser that keeps no data says so, and makes nothing',
    async (_name, operation, action) => {
      fakes.cloud.failNext(operation, STORAGE_UNAVAILABLE);
      const rec = createRecordingStore();
      await rec.store.dispatch(action());
      expect(rec.events).toEqual(['busy on', `danger: ${STORAGE_UNAVAILABLE_MESSAGE}`, 'busy off']);
      expect(fakes.cloud.storedPaths()).toEqual([]);
    },
  );

  it('signInUser with nobody able to answer still clears the busy flag', async () => {
    fakes.cloud.failNext('signIn', 'auth/network-request-failed');
    const rec = createRecordingStore();
    await rec.store.dispatch(signInUser(CREDENTIALS));
    // Unlike a sign-up, which shows the service's own reason, a failed sign-in gives a fixed
    // message.
    expect(rec.events).toEqual(['busy on', `danger: ${M.signInFailed}`, 'busy off']);
    // Reads the flag itself as well as the events, because a flag left on would keep the form
    // busy.
    expect(rec.store.getState().common.loading).toBe(false);
  });
});

describe('briefServiceMessage', () => {
  // Builds the shape of a Firebase error: an `Error` that also carries a `code`.
  const error = (code: string, message: string) => Object.assign(new Error(message), { code });
  // The rows follow the steps of the shortening. The "Firebase:" prefix and the bracketed code are
  // dropped; if no more than "Error" or the code remains, the code is turned into words, as
  // "auth/too-many-requests" becomes "Too many requests."; 200 letters are cut to 89 and an
  // ellipsis, 90 characters in all; an empty message gets a general sentence.
  it.each([
    [
      error(
        'auth/weak-password',
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      ),
      'Password should be at least 6 characters.',
    ],
    [
      error('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'Network request failed.',
    ],
    [error('auth/too-many-requests', 'auth/too-many-requests'), 'Too many requests.'],
    [
      error('auth/internal-error', `Firebase: ${'x'.repeat(200)} (auth/internal-error).`),
      expect.stringMatching(/^x{89}…$/),
    ],
    [new Error(''), 'The account could not be created.'],
  ])('%#: turns the service error into a short sentence', (given, expected) => {
    // `toEqual` and not `toBe`, because one row expects a pattern matcher instead of a plain
    // string.
    expect(briefServiceMessage(given)).toEqual(expected);
  });
});
