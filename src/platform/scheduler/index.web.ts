import { consoleLog } from '../consoleLog';
import type { SchedulerPort } from './port';

/** Browsers offer no background task scheduler: the calls are logged and do nothing. */
export function createScheduler(): SchedulerPort {
  return {
    configure: async () => {
      consoleLog('Scheduler', 'no background task scheduler in the browser');
    },
    finish: () => {},
    registerHeadlessTask: () => {
      consoleLog(
        'Scheduler',
        'no background task scheduler in the browser: headless task not registered',
      );
    },
  } satisfies SchedulerPort;
}
