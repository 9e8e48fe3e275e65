import { logme } from '../../data/logme';
import type { SchedulerPort } from './port';

/** Browsers offer no background task scheduler: the calls are logged and do nothing. */
export function createScheduler(): SchedulerPort {
  return {
    configure: async () => {
      logme('Scheduler', 'no background task scheduler in the browser');
    },
    finish: () => {},
    registerHeadlessTask: () => {
      logme(
        'Scheduler',
        'no background task scheduler in the browser: headless task not registered',
      );
    },
  } satisfies SchedulerPort;
}
