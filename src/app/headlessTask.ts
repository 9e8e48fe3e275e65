import { logme } from '../data/logme';
import type { HeadlessEvent } from '../platform/scheduler/port';
import { services } from '../platform/registry';

/** Serves scheduler wake-ups while the app is closed: nothing to do but let the system know. */
export function MyHeadlessTask({ taskId, timeout }: HeadlessEvent): void {
  logme(timeout ? 'Headless task timed out' : 'Headless task', taskId);
  services().scheduler.finish(taskId);
}
