import { consoleLog } from '../consoleLog';
import type { CloudConfig } from './config';
import { deferredCloud } from './deferred';
import { createDeviceCloud } from './device';
import type { CloudPort } from './port';
import type { DocStore } from './store/docStore';

export type FirebaseConfig = Extract<CloudConfig, { backend: 'firebase' }>;

/** What differs between the phone and the browser builds. */
export interface CloudPlatform {
  openDeviceStore(): DocStore;
  /**
   * Loads the Firebase SDK and opens the backend over it, with this platform's persistence and
   * cache. Called only when Firebase is configured, so other builds never load the SDK.
   */
  loadFirebase(config: FirebaseConfig): Promise<CloudPort>;
}

export function buildCloud(config: CloudConfig, platform: CloudPlatform): CloudPort {
  if (config.backend === 'device') {
    consoleLog('Cloud', 'backend: device (accounts and documents stay on this device)');
    return createDeviceCloud({ store: platform.openDeviceStore() });
  }
  const loading = platform.loadFirebase(config);
  loading.then(
    () => consoleLog('Cloud', `backend: firebase (project ${config.options.projectId})`),
    (error) => consoleLog('Cloud', 'the Firebase backend could not be loaded', error),
  );
  return deferredCloud('firebase', loading);
}
