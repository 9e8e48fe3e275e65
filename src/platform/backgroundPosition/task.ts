// Defines the position task at module top level, as the task manager requires: the entry file
// loads this before the app, so a start with the app closed (a headless run, a relaunch by the
// system) finds the task defined and every fix reaches the cloud-sync add-on.
import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createFixDispatcher } from './dispatch';
import type { PositionFix } from './port';

export const POSITION_TASK_NAME = 'kestrova-position-task';

export const positionFixes = createFixDispatcher();

export function toFix({ coords, timestamp }: LocationObject): PositionFix {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      speed: coords.speed,
      heading: coords.heading,
    },
    timestamp,
  };
}

export async function runPositionTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<{ locations?: LocationObject[] }>): Promise<void> {
  if (error) {
    positionFixes.fail(new Error(error.message));
    return;
  }
  await positionFixes.deliver((data?.locations ?? []).map(toFix));
}

if (!TaskManager.isTaskDefined(POSITION_TASK_NAME)) {
  TaskManager.defineTask(POSITION_TASK_NAME, runPositionTask);
}
