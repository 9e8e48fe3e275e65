/*
 * Checks that the browser's `createCloud` serves from the device for empty settings and throws for
 * partial ones.
 */
import { createCloud } from './index.web';

describe('createCloud (web)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('serves from the device, in IndexedDB, when no Firebase project is configured', async () => {
    const cloud = createCloud({});
    expect(cloud.backend).toBe('device');
    expect(await cloud.auth.ready()).toBeNull();
    expect((await indexedDB.databases()).map((d) => d.name)).toContain('kestrova-cloud');
  });

  it('refuses a Firebase project configured only in part', () => {
    // The wrapping function lets `toThrow` catch an error thrown during the call itself.
    expect(() => createCloud({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrova-app' })).toThrow(
      /only in part/,
    );
  });
});
