import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, services } from '../platform/registry';
import { ACCOUNT_MESSAGES as M, createNewUser, deleteAccount, signInUser } from './accountService';
import {
  STORAGE_UNAVAILABLE,
  STORAGE_UNAVAILABLE_MESSAGE,
} from '../platform/storage/idbConnection';
import { briefServiceMessage } from './service/refusals';
import { createRecordingStore } from './testing/recordingStore';
import { describeAccountService } from './testing/serviceScenarios';

let fakes: FakeServices;

describeAccountService('device backend', {
  async setUp() {
    fakes = createFakeServices();
    installServices(fakes);
  },
  peek: (path) => fakes.cloud.stored(path),
  paths: () => fakes.cloud.storedPaths(),
  refuseDeletion: () => fakes.cloud.failNext('checkDeletable', 'auth/requires-recent-login'),
  hidesUnknownAddresses: false,
});

describe('account service, failures only the device fake can stage', () => {
  const PROFILE = {
    firstName: 'Ada',
    lastName: 'Walker',
    email: 'walker@example.com',
    age: 0,
    gender: '',
    metrics: 'miles' as const,
  };
  const CREDENTIALS = { email: 'walker@example.com', password: 'walk-12-hours' };

  beforeEach(() => {
    fakes = createFakeServices();
    installServices(fakes);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the service reason, briefly, for any other refusal of a sign-up', async () => {
    const rec = createRecordingStore();
    fakes.cloud.failNext('createAccount', 'auth/network-request-failed');
    await rec.store.dispatch(createNewUser(CREDENTIALS, PROFILE, rec.mark('success step')));
    // The fake's own message is "createAccount failed (auth/network-request-failed)".
    expect(rec.events).toEqual(['busy on', 'danger: createAccount failed.', 'busy off']);
  });

  it('a failed display name still completes the sign-up: nothing reads the name back', async () => {
    const rec = createRecordingStore();
    fakes.cloud.failNext('updateDisplayName', 'auth/network-request-failed');
    await rec.store.dispatch(createNewUser(CREDENTIALS, PROFILE, rec.mark('success step')));
    expect(rec.events).toEqual(['busy on', `success: ${M.created}`, 'busy off', 'success step']);
    const user = services().cloud.auth.currentUser()!;
    expect(fakes.cloud.stored(`Users/${user.uid}`)).toMatchObject({
      profile: { firstName: 'Ada' },
    });
  });

  describe('a sign-up whose profile cannot be written', () => {
    const signUp = async (credentials = CREDENTIALS) => {
      const rec = createRecordingStore();
      await rec.store.dispatch(createNewUser(credentials, PROFILE, rec.mark('success step')));
      return rec.events;
    };
    const refused = ['busy on', `danger: ${M.signUpIncomplete}`, 'busy off'];
    const signsIn = async () => {
      const rec = createRecordingStore();
      await rec.store.dispatch(signInUser(CREDENTIALS, rec.mark('signed in')));
      return rec.events.includes('signed in');
    };

    it('removes the new account again, so that the next try starts afresh', async () => {
      fakes.cloud.failNext('setDoc', 'unavailable');
      expect(await signUp()).toEqual(refused);
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(fakes.cloud.storedPaths()).toEqual([]);
      expect(await signsIn()).toBe(false);

      expect(await signUp()).toEqual([
        'busy on',
        `success: ${M.created}`,
        'busy off',
        'success step',
      ]);
      const { uid } = services().cloud.auth.currentUser()!;
      expect(fakes.cloud.storedPaths()).toEqual([`Users/${uid}`]);
    });

    it('when the account cannot be removed either, the next try with its password completes it', async () => {
      fakes.cloud.failNext('setDoc', 'unavailable');
      fakes.cloud.failNext('deleteAccount', 'auth/network-request-failed');
      expect(await signUp()).toEqual(refused);
      const { uid } = services().cloud.auth.currentUser()!;
      expect(fakes.cloud.storedPaths()).toEqual([]);

      // Another password does not fit the account: nothing is written.
      expect(await signUp({ ...CREDENTIALS, password: 'someone-else' })).toEqual([
        'busy on',
        `danger: ${M.emailInUse}`,
        'busy off',
      ]);
      expect(fakes.cloud.storedPaths()).toEqual([]);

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
      expect(services().cloud.auth.currentUser()).toBeNull();
      expect(fakes.cloud.storedPaths()).toEqual([]);
    },
  );

  it.each([
    ['a refused deletion at the very end', 'deleteAccount'],
    ['a failed document deletion', 'deleteDoc'],
  ] as const)('puts every record back after %s', async (_, operation) => {
    await fakes.cloud.signInAs('walker-1', 'walker@example.com');
    const walk = 'Users/walker-1/WalkDetails/3b241101-e2bb-4255-8caf-4136c566a962';
    fakes.cloud.seed('Users/walker-1', { profile: { firstName: 'Ada' } });
    fakes.cloud.seed(walk, { isActive: false });
    fakes.cloud.seed(`${walk}/locations/a`, { location: { timestamp: 1 } });
    const before = fakes.cloud.storedPaths().map((path) => [path, fakes.cloud.stored(path)]);

    fakes.cloud.failNext(operation, 'unavailable');
    const rec = createRecordingStore();
    await rec.store.dispatch(deleteAccount(rec.mark('success step')));

    expect(rec.events).toEqual(['busy on', `danger: ${M.deleteFailed}`, 'busy off']);
    expect(fakes.cloud.storedPaths().map((path) => [path, fakes.cloud.stored(path)])).toEqual(
      before,
    );
    expect(services().cloud.auth.currentUser()?.uid).toBe('walker-1');
  });

  it('keeps to its own records: another user’s documents stay', async () => {
    fakes.cloud.seed('Users/someone-else', { profile: { firstName: 'Bo' } });
    await fakes.cloud.signInAs('walker-1', 'walker@example.com');
    fakes.cloud.seed('Users/walker-1', { profile: { firstName: 'Ada' } });
    const rec = createRecordingStore();
    await rec.store.dispatch(deleteAccount());
    expect(fakes.cloud.storedPaths()).toEqual(['Users/someone-else']);
  });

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
    expect(rec.events).toEqual(['busy on', `danger: ${M.signInFailed}`, 'busy off']);
    expect(rec.store.getState().common.loading).toBe(false);
  });
});

describe('briefServiceMessage', () => {
  const error = (code: string, message: string) => Object.assign(new Error(message), { code });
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
    expect(briefServiceMessage(given)).toEqual(expected);
  });
});
