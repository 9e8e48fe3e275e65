export {
  createCloudSync,
  parseSyncTarget,
  type CloudSync,
  type CloudSyncOptions,
} from './cloudSync';
export { runningCloudSync, setRunningCloudSync } from './running';
