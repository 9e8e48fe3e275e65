import type { PositionRecorder } from '../../platform/backgroundPosition/port';
import { services } from '../../platform/registry';
import type { CloudSync } from './cloudSync';

/**
 * Attaches a stand-in for the cloud-sync add-on whose code is not in yet: each call waits for
 * `load` (asked once; again after a failure, so the position service's next try loads anew) and
 * goes on to the add-on, which takes the stand-in's place once it is made. Returns the step that
 * loads it without a call.
 */
export function attachCloudSyncLater(load: () => Promise<CloudSync>): () => Promise<CloudSync> {
  let loading: Promise<CloudSync> | null = null;
  const sync = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const standIn: PositionRecorder = {
    setTarget: async (collectionPath) => (await sync()).setTarget(collectionPath),
    record: async (fixes) => (await sync()).record(fixes),
    stopped: async () => (await sync()).stopped(),
  };
  services().backgroundPosition.attachRecorder(standIn);
  return sync;
}
