// Loaded by the entry file right after the platform services and before the app. By then the
// position task is defined (the service's own module does that at its top level); this attaches
// the cloud-sync add-on, so that a start with the app closed also queues and uploads every fix.
import { startCloudSync } from './cloudSync/startCloudSync';

startCloudSync();
