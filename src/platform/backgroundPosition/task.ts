// Defines the position task at module top level, as the task manager requires: the entry file
// loads this before the app, so a start with the app closed (a headless run, a relaunch by the
// system) finds the task defined and every fix reaches the cloud-sync add-on.
import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { toPositionFix } from '../position/toPositionFix';
import { createFixDispatcher } from './dispatch';
import { createOutageReporter } from './outage';

export const POSITION_TASK_NAME = 'kestrova-position-task';

export const positionFixes = createFixDispatcher();
export const positionOutage = createOutageReporter();

export async function runPositionTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<{ locations?: LocationObject[] }>): Promise<void> {
  if (error) {
    positionOutage.set('failed');
    positionFixes.fail(new Error(error.message));
    return;
  }
  if (positionOutage.current === 'failed') positionOutage.set(null);
  await positionFixes.deliver((data?.locations ?? []).map(toPositionFix));
}

if (!TaskManager.isTaskDefined(POSITION_TASK_NAME)) {
  TaskManager.defineTask(POSITION_TASK_NAME, runPositionTask);
}
