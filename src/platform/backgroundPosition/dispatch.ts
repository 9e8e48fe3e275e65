// One hand-off for every recorded position, shared by the platform implementations and the fake:
// whoever listens in the running app (the walk, which keeps the route) is told first, and the
// cloud-sync add-on queues the fixes once the listeners have kept them. A kill in between then
// leaves a fix on the device's route and not in the upload queue, never in the cloud and not on
// the route. A listener that takes too long does not hold the upload back.
import { consoleLog } from '../consoleLog';
import type { FixErrorListener, FixListener, PositionFix, PositionRecorder } from './port';

const LISTENER_FAILED = 'Background position: a listener failed';

export interface FixDispatcher {
  attachRecorder(recorder: PositionRecorder): void;
  readonly recorder: PositionRecorder | null;
  subscribe(onFix: FixListener, onError: FixErrorListener): () => void;
  readonly listenerCount: number;
  /** Resolves once the listeners have kept the fixes (or their time is up) and the add-on has. */
  deliver(fixes: PositionFix[]): Promise<void>;
  fail(error: Error): void;
  setSyncTarget(collectionPath: string): Promise<void>;
  /** Tells the recorder that recording has ended; never fails. */
  stopped(): Promise<void>;
}

/** How long the add-on waits for the listeners to keep a delivery before it queues it anyway. */
export const LISTENER_WAIT_MS = 5_000;

/** Resolves when the promise settles or the time is up, whichever comes first. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** How long stopping waits for the add-on to close the walk's positions. */
const STOPPED_WAIT_MS = 2_000;

/** How soon fixes the add-on could not keep are handed to it again, when no new fix comes first. */
export const REKEEP_MS = 5_000;

export interface FixDispatcherOptions {
  listenerWaitMs?: number;
  rekeepMs?: number;
  /**
   * Calls `retry` whenever the device has room again; returns how to stop. Refused fixes then go
   * at once rather than at the next timer, which a page closed soon after would never reach.
   */
  onRoomAgain?: ((retry: () => void) => () => void) | null;
}

export function createFixDispatcher({
  listenerWaitMs = LISTENER_WAIT_MS,
  rekeepMs = REKEEP_MS,
  onRoomAgain = null,
}: FixDispatcherOptions = {}): FixDispatcher {
  let recorder: PositionRecorder | null = null;
  // The add-on takes the deliveries in the order they came, whatever their listeners' pace.
  let recording: Promise<void> = Promise.resolve();
  const listeners = new Set<{ onFix: FixListener; onError: FixErrorListener }>();
  // Fixes the add-on refused (a full device): they go again, first, with the next hand-off, so
  // they still reach the upload once there is room. One hand-off at a time keeps them in order.
  let refused: PositionFix[] = [];
  let keeping: Promise<void> = Promise.resolve();
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopRoomWatch: (() => void) | null = null;

  const keep = (fixes: readonly PositionFix[]): Promise<void> => {
    const step = keeping.then(async () => {
      if (!recorder) return;
      const batch = [...refused, ...fixes];
      if (batch.length === 0) return;
      try {
        await recorder.record(batch);
        refused = [];
        stopRoomWatch?.();
        stopRoomWatch = null;
      } catch (error) {
        refused = batch;
        stopRoomWatch ??= onRoomAgain?.(() => void keep([])) ?? null;
        // The running app still gets the fixes; these wait for the next try.
        consoleLog('Background position: the cloud-sync add-on failed to keep positions', error);
        if (retry === null) {
          retry = setTimeout(() => {
            retry = null;
            void keep([]);
          }, rekeepMs);
        }
      }
    });
    keeping = step;
    return step;
  };

  return {
    attachRecorder: (next) => {
      recorder = next;
    },
    get recorder() {
      return recorder;
    },
    subscribe: (onFix, onError) => {
      const listener = { onFix, onError };
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get listenerCount() {
      return listeners.size;
    },
    deliver: async (fixes) => {
      if (fixes.length === 0) return;
      // Handed on as one batch: a listener takes a burst in one step, not one step per fix.
      const batch = [...fixes];
      const kept: Promise<unknown>[] = [];
      for (const listener of [...listeners]) {
        try {
          const listening = listener.onFix(batch);
          if (listening) kept.push(listening.catch((error) => consoleLog(LISTENER_FAILED, error)));
        } catch (error) {
          consoleLog(LISTENER_FAILED, error);
        }
      }
      const heard = kept.length > 0 ? settledWithin(Promise.all(kept), listenerWaitMs) : null;
      const turn = recording.then(async () => {
        if (heard) await heard;
        if (!recorder) {
          consoleLog('Background position: no cloud-sync add-on attached; positions not uploaded');
          return;
        }
        await keep(batch);
      });
      recording = turn;
      await turn;
    },
    fail: (error) => {
      for (const listener of [...listeners]) {
        try {
          listener.onError(error);
        } catch (failure) {
          consoleLog('Background position: an error listener failed', failure);
        }
      }
    },
    setSyncTarget: async (collectionPath) => {
      if (!recorder) throw new Error('No cloud-sync add-on attached');
      await recorder.setTarget(collectionPath);
    },
    stopped: async () => {
      if (!recorder?.stopped) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // Recording ends even when the add-on's storage does not answer.
        await Promise.race([
          recorder.stopped(),
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, STOPPED_WAIT_MS);
          }),
        ]);
      } catch (error) {
        consoleLog('Background position: the cloud-sync add-on failed to close the walk', error);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
