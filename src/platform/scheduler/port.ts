/** The systems never wake the app more often than this. */
export const MIN_WAKE_INTERVAL_MINUTES = 15;

export interface SchedulerOptions {
  /** Minutes between wake-ups at the least; values below 15 count as 15. */
  minimumInterval: number;
  /** Keep waking the app after it has been closed. */
  stopOnTerminate: boolean;
  /** Run the headless handler when the app's interface is not running. */
  enableHeadless: boolean;
}

export interface SchedulerHandlers {
  /** A wake-up; the app calls `finish(taskId)` when done. */
  onEvent(taskId: string): void | Promise<void>;
  /** The system is about to end the task's time; the app calls `finish(taskId)` at once. */
  onTimeout(taskId: string): void | Promise<void>;
}

export interface HeadlessEvent {
  taskId: string;
  /** True when the task's time is up rather than a fresh wake-up. */
  timeout: boolean;
}

export type HeadlessHandler = (event: HeadlessEvent) => void | Promise<void>;

/** The background task scheduler. */
export interface SchedulerPort {
  /** Resolves once the scheduler has taken the configuration. */
  configure(options: SchedulerOptions, handlers: SchedulerHandlers): Promise<void>;
  /** Marks a wake-up's task finished. */
  finish(taskId: string): void;
  /** The handler that serves wake-ups while the app's interface is not running. */
  registerHeadlessTask(handler: HeadlessHandler): void;
}
