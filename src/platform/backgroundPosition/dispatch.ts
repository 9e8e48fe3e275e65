// One hand-off for every recorded position, shared by the platform implementations and the fake:
// the cloud-sync add-on keeps it first, then whoever listens in the running app is told.
import { consoleLog } from '../consoleLog';
import type { FixErrorListener, FixListener, PositionFix, PositionRecorder } from './port';

export interface FixDispatcher {
  attachRecorder(recorder: PositionRecorder): void;
  readonly recorder: PositionRecorder | null;
  subscribe(onFix: FixListener, onError: FixErrorListener): () => void;
  readonly listenerCount: number;
  /** Resolves once the recorder has kept the fixes and the listeners have been told. */
  deliver(fixes: PositionFix[]): Promise<void>;
  fail(error: Error): void;
  setSyncTarget(collectionPath: string): Promise<void>;
}

/** How soon fixes the add-on could not keep are handed to it again, when no new fix comes first. */
export const REKEEP_MS = 5_000;

export function createFixDispatcher({ rekeepMs = REKEEP_MS } = {}): FixDispatcher {
  let recorder: PositionRecorder | null = null;
  const listeners = new Set<{ onFix: FixListener; onError: FixErrorListener }>();
  // Fixes the add-on refused (a full device): they go again, first, with the next hand-off, so
  // they still reach the upload once there is room. One hand-off at a time keeps them in order.
  let refused: PositionFix[] = [];
  let keeping: Promise<void> = Promise.resolve();
  let retry: ReturnType<typeof setTimeout> | null = null;

  const keep = (fixes: readonly PositionFix[]): Promise<void> => {
    const step = keeping.then(async () => {
      if (!recorder) return;
      const batch = [...refused, ...fixes];
      if (batch.length === 0) return;
      try {
        await recorder.record(batch);
        refused = [];
      } catch (error) {
        refused = batch;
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
      if (recorder) {
        await keep(fixes);
      } else {
        consoleLog('Background position: no cloud-sync add-on attached; positions not uploaded');
      }
      // Handed on as one batch: a listener takes a burst in one step, not one step per fix.
      const batch = [...fixes];
      for (const listener of [...listeners]) {
        try {
          listener.onFix(batch);
        } catch (error) {
          consoleLog('Background position: a listener failed', error);
        }
      }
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
  };
}
