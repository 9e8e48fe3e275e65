/*
 * Drives the wake-up dispatcher with Jest's fake timers, so that its time limit and grace period
 * pass without real waiting. Each test builds its own dispatcher and checks when the wake-up's
 * promise settles as tasks finish, time out or expire.
 */
import { createWakeUpDispatcher, TASK_TIME_LIMIT_MS, TIMEOUT_GRACE_MS } from './dispatch';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A promise cannot be asked whether it has settled, so a flag records it. The flag changes in a
 * promise callback, which must get a chance to run before a test reads it.
 */
function track(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('wake-up dispatcher', () => {
  it('hands a wake-up to the running app and lasts until its task is finished', async () => {
    const wakeUps = createWakeUpDispatcher('task');
    const onEvent = jest.fn();
    const headless = jest.fn();
    wakeUps.setHeadlessHandler(headless);
    wakeUps.setHandlers({ onEvent, onTimeout: jest.fn() });

    const run = track(wakeUps.wakeUp());
    await jest.advanceTimersByTimeAsync(1000);
    expect(headless).not.toHaveBeenCalled();
    const [taskId] = onEvent.mock.calls[0];
    expect(wakeUps.runningTaskIds).toEqual([taskId]);
    expect(run.done).toBe(false);

    wakeUps.finish(taskId);
    // Advancing by 0 ms leaves the time limit untouched but lets the pending promise callbacks
    // run.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.done).toBe(true);
    expect(wakeUps.runningTaskIds).toEqual([]);
  });

  it('uses the headless handler when the app has configured none', async () => {
    const wakeUps = createWakeUpDispatcher('task');
    // Finishes the task from inside the handler, which works only because the dispatcher records
    // the task before calling it.
    const headless = jest.fn(({ taskId }: { taskId: string }) => wakeUps.finish(taskId));
    wakeUps.setHeadlessHandler(headless);
    await wakeUps.wakeUp();
    expect(headless).toHaveBeenCalledWith({ taskId: expect.any(String), timeout: false });
  });

  it('times out a task that is not finished in time, then ends the wake-up', async () => {
    const wakeUps = createWakeUpDispatcher('task');
    const headless = jest.fn();
    wakeUps.setHeadlessHandler(headless);

    const run = track(wakeUps.wakeUp());
    await jest.advanceTimersByTimeAsync(TASK_TIME_LIMIT_MS);
    // The first call is the fresh wake-up, the second the time-out for the same id.
    const [[{ taskId }], [timedOut]] = headless.mock.calls;
    expect(timedOut).toEqual({ taskId, timeout: true });
    // At 25,000 ms the handler has been told, but the promise stays pending until the grace period
    // ends at 26,000 ms.
    expect(run.done).toBe(false);

    await jest.advanceTimersByTimeAsync(TIMEOUT_GRACE_MS);
    expect(run.done).toBe(true);
  });

  it('tells the running app of a system expiry once, and survives a failing handler', async () => {
    const wakeUps = createWakeUpDispatcher('task');
    const onTimeout = jest.fn();
    wakeUps.setHandlers({
      onEvent: () => {
        throw new Error('handler broke');
      },
      onTimeout,
    });
    const run = track(wakeUps.wakeUp());
    wakeUps.expireAll();
    // The task is already marked as timed out, so this call does nothing; the first one's grace
    // timer ends the run after 1,000 ms.
    wakeUps.expireAll();
    await jest.advanceTimersByTimeAsync(TASK_TIME_LIMIT_MS);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(run.done).toBe(true);
  });

  it('ends at once when nothing can take the wake-up', async () => {
    await expect(createWakeUpDispatcher('task').wakeUp()).resolves.toBeUndefined();
  });
});
