// Routes each system wake-up to the app's handlers: the ones given to `configure` while the app
// runs, the headless handler otherwise. The wake-up lasts until the app marks its task finished
// or the time allowed runs out, when the time-out handler is told.
import { consoleLog } from '../consoleLog';
import type { HeadlessHandler, SchedulerHandlers } from './port';

/** The time a wake-up may take before it is timed out (iOS allows about 30 s). */
export const TASK_TIME_LIMIT_MS = 25_000;
/** After a time-out the task gets this long to be marked finished. */
export const TIMEOUT_GRACE_MS = 1_000;

interface RunningTask {
  finished: () => void;
  timedOut: boolean;
}

export interface WakeUpDispatcher {
  setHandlers(handlers: SchedulerHandlers | null): void;
  setHeadlessHandler(handler: HeadlessHandler | null): void;
  finish(taskId: string): void;
  /** Runs one wake-up; resolves when its task is finished or timed out. */
  wakeUp(): Promise<void>;
  /** The system ends the running tasks' time (iOS expiry). */
  expireAll(): void;
  readonly runningTaskIds: string[];
}

export function createWakeUpDispatcher(
  taskPrefix: string,
  now: () => number = () => Date.now(),
): WakeUpDispatcher {
  let handlers: SchedulerHandlers | null = null;
  let headless: HeadlessHandler | null = null;
  const running = new Map<string, RunningTask>();
  let counter = 0;

  const call = (taskId: string, step: () => void | Promise<void>) => {
    try {
      Promise.resolve(step()).catch((error) =>
        consoleLog(`Scheduler: task ${taskId} failed`, error),
      );
    } catch (error) {
      consoleLog(`Scheduler: task ${taskId} failed`, error);
    }
  };

  const timeOut = (taskId: string) => {
    const task = running.get(taskId);
    if (!task || task.timedOut) return;
    task.timedOut = true;
    if (handlers) call(taskId, () => handlers!.onTimeout(taskId));
    else if (headless) call(taskId, () => headless!({ taskId, timeout: true }));
    setTimeout(() => task.finished(), TIMEOUT_GRACE_MS);
  };

  return {
    setHandlers: (next) => {
      handlers = next;
    },
    setHeadlessHandler: (next) => {
      headless = next;
    },
    finish: (taskId) => running.get(taskId)?.finished(),
    get runningTaskIds() {
      return [...running.keys()];
    },
    expireAll: () => {
      for (const taskId of [...running.keys()]) timeOut(taskId);
    },
    wakeUp: () => {
      counter += 1;
      const taskId = `${taskPrefix}-${now()}-${counter}`;
      if (!handlers && !headless) {
        consoleLog('Scheduler', `no handler for task ${taskId}`);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const limit = setTimeout(() => timeOut(taskId), TASK_TIME_LIMIT_MS);
        running.set(taskId, {
          timedOut: false,
          finished: () => {
            clearTimeout(limit);
            if (running.delete(taskId)) resolve();
          },
        });
        if (handlers) call(taskId, () => handlers!.onEvent(taskId));
        else call(taskId, () => headless!({ taskId, timeout: false }));
      });
    },
  };
}
