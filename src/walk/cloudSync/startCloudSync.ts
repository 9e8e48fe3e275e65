import { services, type PlatformServices } from '../../platform/registry';
import { createCloudSync, type CloudSync } from './cloudSync';
import { setRunningCloudSync } from './running';

let started: { from: PlatformServices; sync: CloudSync } | null = null;

/**
 * The running app's cloud-sync add-on: made, attached to the position service and started on the
 * first call, then handed back again (one per set of services).
 */
export function startCloudSync(): CloudSync {
  const from = services();
  if (started?.from === from) return started.sync;
  const sync = createCloudSync();
  from.backgroundPosition.attachRecorder(sync);
  setRunningCloudSync(sync);
  sync.start();
  started = { from, sync };
  return sync;
}
