/*
 * Checks how the cloud is put together for each backend, with a fake standing in for the Firebase
 * one. The loader returns a promise that the test settles itself, so calls can be made before the
 * backend arrives, and the test can then let it arrive or fail.
 */
import { buildCloud, type CloudPlatform } from './compose';
import { cloudConfigFromEnv } from './config';
import { createFakeCloud } from './fake';
import type { CloudPort } from './port';
import { createMemoryStore } from './store/memory';

const FIREBASE = cloudConfigFromEnv({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9' });

/** A platform whose Firebase backend (a fake) arrives when the test says so. */
function platform() {
  // Assigned only when the loader is called, as the promise's executor runs then.
  let arrive!: (cloud: CloudPort) => void;
  let fail!: (error: Error) => void;
  const loadFirebase = jest.fn(
    () =>
      new Promise<CloudPort>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const openDeviceStore = jest.fn(() => createMemoryStore());
  return {
    platform: { openDeviceStore, loadFirebase } satisfies CloudPlatform,
    loadFirebase,
    // Wrapped so that the variable is read at the time of the call; returning it directly would
    // hand out the still unassigned value.
    arrive: (cloud: CloudPort) => arrive(cloud),
    fail: (error: Error) => fail(error),
  };
}

describe('buildCloud', () => {
  afterEach(() => jest.restoreAllMocks());

  it('never loads Firebase for the device backend', () => {
    const { platform: p, loadFirebase } = platform();
    expect(buildCloud({ backend: 'device' }, p).backend).toBe('device');
    expect(loadFirebase).not.toHaveBeenCalled();
  });

  it('serves Firebase at once: calls wait for the SDK, listeners attach when it arrives', async () => {
    const { platform: p, arrive } = platform();
    const cloud = buildCloud(FIREBASE, p);
    expect(cloud.backend).toBe('firebase');
    expect(cloud.auth.currentUser()).toBeNull();
    const seen: (string | null)[] = [];
    cloud.auth.onChange((user) => seen.push(user?.uid ?? null));
    const dropped = jest.fn();
    // Unsubscribed at once, before the backend arrives, so this listener must never be attached to
    // it.
    cloud.auth.onChange(dropped)();

    // Left unawaited on purpose: neither call can settle until the backend arrives below.
    const ready = cloud.auth.ready();
    const read = cloud.docs.getDoc('Users/u1');
    const loaded = createFakeCloud();
    await loaded.signInAs('u1', 'u1@example.com');
    loaded.seed('Users/u1', { name: 'Ann' });
    arrive(loaded);

    expect(await ready).toMatchObject({ uid: 'u1' });
    expect(await read).toEqual({ name: 'Ann' });
    expect(cloud.auth.currentUser()?.uid).toBe('u1');
    await cloud.auth.signOut();
    expect(seen).toContain(null);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a Firebase SDK that cannot load fails each call with its error', async () => {
    const { platform: p, fail } = platform();
    const cloud = buildCloud(FIREBASE, p);
    const write = cloud.docs.setDoc('Users/u1', {});
    fail(new Error('chunk failed'));
    await expect(write).rejects.toThrow('chunk failed');
    // The first call was already waiting when loading failed, this one is made afterwards; both
    // get the same error.
    await expect(cloud.auth.signIn('a@example.com', 'secret')).rejects.toThrow('chunk failed');
    expect(cloud.auth.currentUser()).toBeNull();
  });
});
