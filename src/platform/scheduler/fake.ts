/*
 * An in-memory scheduler that records what it is given and lets a test play the system by firing
 * wake-ups at the stored handlers. Firing throws until the matching handler has been set, by a
 * successful `configure` or by `registerHeadlessTask`. No time limit runs here: a fired wake-up
 * resolves when its handler returns, whether or not the task was marked finished.
 */
import type { HeadlessHandler, SchedulerHandlers, SchedulerOptions, SchedulerPort } from './port';

export class FakeScheduler implements SchedulerPort {
  readonly configurations: SchedulerOptions[] = [];
  handlers: SchedulerHandlers | null = null;
  headlessHandler: HeadlessHandler | null = null;
  readonly finished: string[] = [];
  private nextFailure: Error | null = null;
  private counter = 0;

  /** The next configure rejects with this error. */
  failNextConfigure(error: Error = new Error('scheduler configuration failed')): void {
    this.nextFailure = error;
  }

  async configure(options: SchedulerOptions, handlers: SchedulerHandlers): Promise<void> {
    if (this.nextFailure) {
      const error = this.nextFailure;
      // Cleared before the throw, so just one call fails; that call stores neither options nor
      // handlers.
      this.nextFailure = null;
      throw error;
    }
    this.configurations.push(options);
    this.handlers = handlers;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  registerHeadlessTask(handler: HeadlessHandler): void {
    this.headlessHandler = handler;
  }

  /** A wake-up while the app runs; answers the task id it used. */
  async fire(taskId = this.newTaskId()): Promise<string> {
    if (!this.handlers) throw new Error('the scheduler is not configured');
    // A handler's error rejects this call and so reaches the test, unlike in the real dispatcher,
    // which logs it.
    await this.handlers.onEvent(taskId);
    return taskId;
  }

  /**
   * Pass the id that `fire` returned to time out that same task; otherwise a new id is made.
   */
  async fireTimeout(taskId = this.newTaskId()): Promise<string> {
    if (!this.handlers) throw new Error('the scheduler is not configured');
    await this.handlers.onTimeout(taskId);
    return taskId;
  }

  /** A wake-up while the app's interface is not running. */
  async fireHeadless(event: { taskId?: string; timeout?: boolean } = {}): Promise<string> {
    if (!this.headlessHandler) throw new Error('no headless task registered');
    const taskId = event.taskId ?? this.newTaskId();
    await this.headlessHandler({ taskId, timeout: event.timeout ?? false });
    return taskId;
  }

  private newTaskId(): string {
    this.counter += 1;
    return `fake-task-${this.counter}`;
  }
}
