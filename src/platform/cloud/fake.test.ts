/*
 * Runs the shared cloud contract against the in-memory fake, then tests the controls the fake adds
 * for signing users in, queueing failures and handling stored documents directly. Each case builds
 * its own fake, so accounts, documents and queued failures do not carry over.
 */
import { createFakeCloud } from './fake';
import { describeCloudContract } from './testing/contract';

describeCloudContract('fake', {
  auth: async () => createFakeCloud(),
  docs: async () => {
    const cloud = createFakeCloud();
    // Document access is owner-only, so the docs side needs someone signed in, and the uid goes
    // along with the cloud.
    const { uid } = await cloud.signInAs('owner-uid', 'owner@example.com');
    return { cloud, uid };
  },
});

describe('fake cloud controls', () => {
  afterEach(() => jest.restoreAllMocks());

  it('signs a user in without a password, or with one that later works', async () => {
    const cloud = createFakeCloud();
    const told: unknown[] = [];
    cloud.auth.onChange((u) => told.push(u?.uid ?? null));
    expect(await cloud.signInAs('u1', 'Ada@Example.com', { displayName: 'Ada W' })).toEqual({
      uid: 'u1',
      email: 'ada@example.com',
      displayName: 'Ada W',
    });
    // Without a given password, signInAs stores the hash of a random one, so a guess is refused.
    await expect(cloud.auth.reauthenticate('anything')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });

    await cloud.signInAs('u2', 'bo@example.com', { password: 'bo-secret' });
    await cloud.auth.signOut();
    await expect(cloud.auth.signIn('bo@example.com', 'bo-secret')).resolves.toMatchObject({
      uid: 'u2',
    });
    // The first null is reported while nobody is signed in. u2 then replaces u1 with no null
    // between them, and the failed re-authentication adds no entry.
    expect(told).toEqual([null, 'u1', 'u2', null, 'u2']);
  });

  it('fails the next call of an operation once, changing nothing', async () => {
    const cloud = createFakeCloud();
    await cloud.signInAs('u1', 'ada@example.com');
    cloud.failNext('setDoc', 'unavailable');
    // Codes queue per operation in order, so this one waits for the second setDoc and the third
    // goes through. signOut has a queue of its own.
    cloud.failNext('setDoc', 'permission-denied');
    cloud.failNext('signOut', 'auth/network-request-failed');

    await expect(cloud.docs.setDoc('Users/u1', { a: 1 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(cloud.docs.setDoc('Users/u1', { a: 2 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(cloud.stored('Users/u1')).toBeNull();
    await cloud.docs.setDoc('Users/u1', { a: 3 });
    expect(cloud.stored('Users/u1')).toEqual({ a: 3 });

    await expect(cloud.auth.signOut()).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    expect(cloud.auth.currentUser()?.uid).toBe('u1');
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('seeds and shows documents regardless of who is signed in', async () => {
    const cloud = createFakeCloud();
    cloud.seed('Users/u9/WalkDetails/w', { isActive: true });
    await cloud.signInAs('u1', 'ada@example.com');
    await cloud.docs.setDoc('Users/u1', { profile: { metrics: 'miles' } });
    await cloud.docs.updateDoc('Users/u1', { 'profile.metrics': 'km' });

    // The account row that signInAs puts in the same store is filtered out of this list.
    expect(cloud.storedPaths()).toEqual(['Users/u1', 'Users/u9/WalkDetails/w']);
    expect(cloud.stored('Users/u1')).toEqual({ profile: { metrics: 'km' } });
    await expect(cloud.docs.getDoc('Users/u9/WalkDetails/w')).rejects.toMatchObject({
      code: 'permission-denied',
    });

    expect(cloud.networkEnabled()).toBe(true);
    await cloud.docs.disableNetwork();
    expect(cloud.networkEnabled()).toBe(false);
  });
});
