import { paths } from '../../data/records';
import type { PositionFix } from '../../platform/backgroundPosition/port';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';
import { LOCATION_SERVICE_CONFIG } from '../locationServiceConfig';
import type { CloudSync } from './cloudSync';
import { attachCloudSyncLater } from './lateCloudSync';

const TARGET = paths.syncTarget('walker-1', 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa');
const fix = { latitude: 46.05, longitude: 14.5, accuracy: 6 };

let fakes: FakeServices;

beforeEach(async () => {
  fakes = createFakeServices();
  installServices(fakes);
  await fakes.backgroundPosition.setUp(LOCATION_SERVICE_CONFIG);
  await fakes.backgroundPosition.start();
});

/** An add-on that notes what it was given and, once made, takes the stand-in's place. */
function addOn(calls: string[]): CloudSync {
  const sync = {
    setTarget: async (path: string) => void calls.push(`target ${path}`),
    record: async (fixes: PositionFix[]) => void calls.push(`record ${fixes.length}`),
    stopped: async () => void calls.push('stopped'),
  } as unknown as CloudSync;
  fakes.backgroundPosition.attachRecorder(sync);
  return sync;
}

describe('the cloud-sync add-on attached before its code is in', () => {
  it('hands what came meanwhile to the add-on, in order, once it loads', async () => {
    const calls: string[] = [];
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = jest.fn(async () => {
      await arrived;
      return addOn(calls);
    });
    attachCloudSyncLater(load);

    const targeted = fakes.backgroundPosition.setSyncTarget(TARGET);
    const recorded = fakes.backgroundPosition.emit(fix, 1_000);
    await Promise.resolve();
    expect(calls).toEqual([]);

    arrive();
    await Promise.all([targeted, recorded]);
    // Both calls wait on one promise, so they continue in the order they began waiting: target,
    // then record.
    expect(calls).toEqual([`target ${TARGET}`, 'record 1']);
    expect(load).toHaveBeenCalledTimes(1);

    // The add-on itself takes the next fixes.
    await fakes.backgroundPosition.emit(fix, 2_000);
    expect(calls).toEqual([`target ${TARGET}`, 'record 1', 'record 1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a load that failed', async () => {
    const calls: string[] = [];
    const load = jest
      .fn<Promise<CloudSync>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => addOn(calls));
    const loadNow = attachCloudSyncLater(load);

    // The caller gets the load's own error, and the rejection clears the remembered promise, so
    // the next call loads anew.
    await expect(fakes.backgroundPosition.setSyncTarget(TARGET)).rejects.toThrow('offline');
    await fakes.backgroundPosition.setSyncTarget(TARGET);
    expect(calls).toEqual([`target ${TARGET}`]);
    expect(load).toHaveBeenCalledTimes(2);
    // Reuses the second load's promise, so no third load happens.
    await expect(loadNow()).resolves.toBe(fakes.backgroundPosition.recorder);
  });
});
