// Defines the background task at module top level, as the task manager requires: the entry file
// imports this before the app, so a wake-up that starts the JS runtime finds the task defined.
import { BackgroundTaskResult } from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createWakeUpDispatcher } from './dispatch';

export const BACKGROUND_TASK_NAME = 'kestrova-background-task';

export const wakeUps = createWakeUpDispatcher(BACKGROUND_TASK_NAME);

if (!TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) {
  TaskManager.defineTask(BACKGROUND_TASK_NAME, async () => {
    await wakeUps.wakeUp();
    return BackgroundTaskResult.Success;
  });
}
