export {
  createCloudSync,
  parseSyncTarget,
  type CloudSync,
  type CloudSyncOptions,
} from './cloudSync';
