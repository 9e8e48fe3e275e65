import { logme } from '../../data/logme';
import { hideErrorSnack, setLoading, showSnack, type AppDispatch } from '../../state/store';
import {
  STORAGE_UNAVAILABLE,
  STORAGE_UNAVAILABLE_MESSAGE,
} from '../../platform/storage/idbConnection';

/** An account operation as handed to the store's dispatch; it reports through the store itself. */
export type AccountAction = (dispatch: AppDispatch) => Promise<void>;

/** What a screen wants done once an operation has succeeded. */
export type SuccessStep = () => void;

const busyOn = (dispatch: AppDispatch) => dispatch(setLoading(true));
const busyOff = (dispatch: AppDispatch) => dispatch(setLoading(false));

const succeed = (dispatch: AppDispatch, message: string) =>
  dispatch(showSnack({ message, status: 'success' }));
const refuse = (dispatch: AppDispatch, message: string) =>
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
function runSuccessStep(operation: string, step: SuccessStep | undefined): void {
  try {
    step?.();
  } catch (error) {
    logFailure(`${operation}: the success step`, error);
  }
}

/** A refusal that names what the user is told and what the log says failed. */
export class Refusal extends Error {
  constructor(
    readonly userMessage: string,
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(userMessage);
  }
}

/** When the busy flag drops once an operation has succeeded. */
type BusyOff = 'first' | 'after the message' | 'last';

export interface AccountOperation {
  /** The operation's name in the log. */
  name: string;
  work: () => Promise<unknown>;
  /** What the user is told when `work` fails (a `Refusal` says it itself). */
  refusal: string | ((error: unknown) => string);
  /** The success message, if the operation shows one. */
  success?: string;
  onSuccess?: SuccessStep;
  busyOff?: BusyOff;
}

/**
 * The frame every account operation shares: busy on, the attempt, and on failure log and refuse
 * (then busy off); on success busy off, the message and the screen's step, in the order given.
 */
export function accountOperation({
  name,
  work,
  refusal,
  success,
  onSuccess,
  busyOff: when = 'first',
}: AccountOperation): AccountAction {
  return async (dispatch) => {
    busyOn(dispatch);
    const failure = await attempt(work);
    if (failure) {
      if (failure instanceof Refusal) {
        logFailure(`${name}: ${failure.step}`, failure.cause);
        refuse(dispatch, failure.userMessage);
      } else if (errorCode(failure) === STORAGE_UNAVAILABLE) {
        // No operation's own refusal would say why: the browser keeps nothing at all.
        logFailure(name, failure);
        refuse(dispatch, STORAGE_UNAVAILABLE_MESSAGE);
      } else {
        logFailure(name, failure);
        refuse(dispatch, typeof refusal === 'string' ? refusal : refusal(failure));
      }
      busyOff(dispatch);
      return;
    }
    if (when === 'first') busyOff(dispatch);
    // An earlier refusal still showing would read as this attempt's outcome.
    if (success) succeed(dispatch, success);
    else dispatch(hideErrorSnack());
    if (when === 'after the message') busyOff(dispatch);
    runSuccessStep(name, onSuccess);
    if (when === 'last') busyOff(dispatch);
  };
}
