// The one cloud-sync add-on of the running app, for the screens that show what it set aside.
import type { CloudSync } from './cloudSync';

let running: CloudSync | null = null;

export function setRunningCloudSync(sync: CloudSync | null): void {
  running = sync;
}

/** Null before start-up has attached it (and in tests that set none). */
export function runningCloudSync(): CloudSync | null {
  return running;
}
