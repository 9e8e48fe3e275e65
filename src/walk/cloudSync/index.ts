export { createCloudSync, type CloudSync } from './cloudSync';
export { runningCloudSync, setRunningCloudSync } from './running';
