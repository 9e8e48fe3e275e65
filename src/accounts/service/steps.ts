import { logme } from '../../data/logme';
import { setLoading, showSnack, type AppDispatch } from '../../app/store';

/** An account operation as handed to the store's dispatch; it reports through the store itself. */
export type AccountAction = (dispatch: AppDispatch) => Promise<void>;

/** What a screen wants done once an operation has succeeded. */
export type SuccessStep = () => void;

export const busyOn = (dispatch: AppDispatch) => dispatch(setLoading(true));
export const busyOff = (dispatch: AppDispatch) => dispatch(setLoading(false));

export const succeed = (dispatch: AppDispatch, message: string) =>
  dispatch(showSnack({ message, status: 'success' }));
export const refuse = (dispatch: AppDispatch, message: string) =>
  dispatch(showSnack({ message, status: 'danger' }));

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Logs a failure by its code and message only: an SDK error may carry the address it was given
 * (and the request) in further fields.
 */
export function logFailure(operation: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  logme(`${operation} failed`, { code: errorCode(error) ?? 'none', message });
}

/** Runs `work`; resolves with the error it failed with, or null. */
export async function attempt(work: () => Promise<unknown>): Promise<unknown | null> {
  try {
    await work();
    return null;
  } catch (error) {
    return error ?? new Error('failed');
  }
}

/** Runs a screen's success step; a fault in it is the screen's, not the operation's. */
export function runSuccessStep(operation: string, step: SuccessStep | undefined): void {
  try {
    step?.();
  } catch (error) {
    logFailure(`${operation}: the success step`, error);
  }
}
