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
  /** Tells the recorder that recording has ended; never fails. */
  stopped(): Promise<void>;
}

/** How long stopping waits for the add-on to close the walk's positions. */
const STOPPED_WAIT_MS = 2_000;

export function createFixDispatcher(): FixDispatcher {
  let recorder: PositionRecorder | null = null;
  const listeners = new Set<{ onFix: FixListener; onError: FixErrorListener }>();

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
        try {
          await recorder.record(fixes);
        } catch (error) {
          // The running app still gets the fixes; the add-on logs what it could not keep.
          consoleLog('Background position: the cloud-sync add-on failed to keep positions', error);
        }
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
