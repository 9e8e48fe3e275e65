// Runs only under `node scripts/with-emulators.mjs`, which starts the Authentication emulator.
import { createFirebaseCloud } from './firebase';
import { describeCloudContract } from './testing/contract';
import {
  clearAccounts,
  endAllClients,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
} from './testing/emulators';

reachEmulatorsWithNodeFetch();

describeCloudContract('firebase backend, auth emulator', {
  auth: async () => {
    // Accounts live in the emulator, not in the client, so a new client alone would not start
    // empty.
    await clearAccounts();
    const { auth, db } = newEmulatorClient();
    return createFirebaseCloud(auth, db);
  },
  cleanup: endAllClients,
});

describe('firebase backend, auth emulator: deletion check', () => {
  afterEach(endAllClients);

  it('refuses once the sign-in is older than allowed, and the account stays', async () => {
    await clearAccounts();
    const { auth, db } = newEmulatorClient();
    // Nothing older than no time at all: a sign-in a second ago counts as stale.
    const cloud = createFirebaseCloud(auth, db, { recentSignInMs: 0 });
    const user = await cloud.auth.createAccount('stale@example.com', 'walk-12-hours');
    // Token times are whole seconds, so waiting more than one second makes the refreshed token's
    // issue time at least 1000 ms later than the sign-in, and 1000 <= 0 fails.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    await expect(cloud.auth.checkDeletable()).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    // The check only reads a token, so the user stays signed in. Getting the same uid from a later
    // sign-in shows the account itself survived.
    expect(cloud.auth.currentUser()?.uid).toBe(user.uid);
    await cloud.auth.signOut();
    expect((await cloud.auth.signIn('stale@example.com', 'walk-12-hours')).uid).toBe(user.uid);
  });
});
