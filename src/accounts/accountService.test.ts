import { createFakeServices, type FakeServices } from '../platform/fakes';
import { installServices, services } from '../platform/registry';
import { ACCOUNT_MESSAGES as M, createNewUser, deleteAccount, signInUser } from './accountService';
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
    jest.spyOn(console, 'log').mockImplementation(() => {});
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

  it('a failed display name leaves the new account signed in, with its profile, and no success step', async () => {
    const rec = createRecordingStore();
    fakes.cloud.failNext('updateDisplayName', 'auth/network-request-failed');
    await rec.store.dispatch(createNewUser(CREDENTIALS, PROFILE, rec.mark('success step')));
    expect(rec.events).toEqual([
      'busy on',
      `success: ${M.created}`,
      'danger: updateDisplayName failed.',
      'busy off',
    ]);
    const user = services().cloud.auth.currentUser()!;
    expect(user.email).toBe(CREDENTIALS.email);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.cloud.stored(`Users/${user.uid}`)).toMatchObject({
      profile: { firstName: 'Ada' },
    });
  });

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
