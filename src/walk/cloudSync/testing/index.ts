// Shared set-up for the cloud-sync add-on's tests: the walks of the one signed-in walker, and the
// add-ons a test makes, undone after it.
import { resetServices } from '../../../platform/registry';
import { createCloudSync, type CloudSync, type CloudSyncOptions } from '../cloudSync';

export { installSignedInFakes, UID } from '../../../data/testing';
export const WALK = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
export const OTHER_WALK = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
export const T0 = 1_800_000_000_000;

/**
 * Answers `newSync`, which makes an add-on with `defaults` under its options (started as the app
 * starts it, with `start`). After each test, every add-on it made is disposed, then timers are
 * made real, mocks restored and the services uninstalled.
 */
export function cloudSyncsPerTest(
  defaults: CloudSyncOptions = {},
  { start = false }: { start?: boolean } = {},
): (options?: CloudSyncOptions) => CloudSync {
  const made: CloudSync[] = [];
  afterEach(() => {
    for (const sync of made.splice(0)) sync.dispose();
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetServices();
  });
  return (options = {}) => {
    const sync = createCloudSync({ ...defaults, ...options });
    made.push(sync);
    if (start) sync.start();
    return sync;
  };
}
