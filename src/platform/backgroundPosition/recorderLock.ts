// One tab of the browser records at a time. Every tab of the walk keeps a watch of its own, and
// each would keep every fix again; the Web Locks API hands the lock to one of them and, when that
// tab closes or stops, to the next one waiting.
import { consoleLog } from '../consoleLog';

export const RECORDER_LOCK = 'kestrova-position-recorder';

/** The part of the browser's LockManager used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

export interface RecorderLock {
  /** `onHeld` runs once this tab may record: at once, or when the tab recording now lets go. */
  acquire(onHeld: () => void): void;
  /** Lets go of the lock, or stops waiting for it. */
  release(): void;
}

export function createRecorderLock(
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike })?.locks,
  name = RECORDER_LOCK,
): RecorderLock {
  // The lock is held while this promise is pending; releasing settles it.
  let letGo: (() => void) | null = null;
  let waiting: AbortController | null = null;

  return {
    acquire(onHeld) {
      if (!locks) {
        // A browser without locks: each tab records, as before.
        onHeld();
        return;
      }
      if (letGo || waiting) return;
      const controller = new AbortController();
      waiting = controller;
      locks
        .request(name, { mode: 'exclusive', signal: controller.signal }, () => {
          if (waiting === controller) waiting = null;
          if (controller.signal.aborted) return Promise.resolve();
          return new Promise<void>((resolve) => {
            letGo = resolve;
            onHeld();
          });
        })
        .catch((error: unknown) => {
          // An abort of the wait is ours; anything else leaves this tab recording, as before.
          if (controller.signal.aborted) return;
          if (waiting === controller) waiting = null;
          consoleLog('Background position', 'the recorder lock failed; recording here', error);
          onHeld();
        });
    },
    release() {
      waiting?.abort();
      waiting = null;
      letGo?.();
      letGo = null;
    },
  };
}
