import * as BackgroundTask from 'expo-background-task';

import { consoleLog } from '../consoleLog';
import { BACKGROUND_TASK_NAME, wakeUps } from './headlessTask';
import { MIN_WAKE_INTERVAL_MINUTES, type SchedulerPort } from './port';

export function createScheduler(): SchedulerPort {
  let expiry: { remove(): void } | null = null;
  return {
    configure: async (options, handlers) => {
      wakeUps.setHandlers(handlers);
      expiry ??= BackgroundTask.addExpirationListener(() => wakeUps.expireAll());
      // The task keeps running after the app is closed and runs headless; both are the system's.
      if (options.stopOnTerminate || !options.enableHeadless) {
        consoleLog('Scheduler: wake-ups always continue after the app is closed', options);
      }
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
        // Background refresh switched off by the user: the app works without wake-ups.
        consoleLog('Scheduler', 'background tasks are restricted on this device');
        return;
      }
      await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, {
        minimumInterval: Math.max(MIN_WAKE_INTERVAL_MINUTES, options.minimumInterval),
      });
    },
    finish: (taskId) => wakeUps.finish(taskId),
    registerHeadlessTask: (handler) => wakeUps.setHeadlessHandler(handler),
  } satisfies SchedulerPort;
}
