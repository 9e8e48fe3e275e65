import { logme } from '../data/logme';
import type { PlatformServices } from '../platform/registry';

/** An unknown state (null) counts as connected. Keeps the cloud's network access in step with the device's connectivity; returns the release step. */
export function linkCloudToNetwork({
  network,
  cloud,
}: Pick<PlatformServices, 'network' | 'cloud'>) {
  return network.subscribe(({ isConnected }) => {
    const online = isConnected !== false;
    const change = online ? cloud.docs.enableNetwork() : cloud.docs.disableNetwork();
    logme('Network', online ? 'online: cloud network enabled' : 'offline: cloud network disabled');
    change.catch((error) => logme('Network: changing the cloud network access failed', error));
  });
}
