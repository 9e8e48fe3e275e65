// While the walk records: the position subscription, the position service, the minute notes on the
// device and the notice of a spell that went unrecorded while the app was closed.
import { isRecordingGap } from '../../data/jumpFilter';
import { logme } from '../../data/logme';
import type { PositionFix } from '../../platform/backgroundPosition/port';
import { showTrackingDisclaimer } from '../backgroundTasks';
import { trackLog } from '../intake';
import { keepRecordedUntil, readRecordedUntil, RECORDED_UNTIL_EVERY_MS } from '../recordedUntil';
import { isRecording } from '../walkPhase';
import { fail, type WalkContext } from './context';

export interface Recording {
  /** Recording turned on or off. */
  turned(enabled: boolean): void;
  /** Asks the service whether it records with the app closed; at show and at each start. */
  askRecordsClosed(): void;
  noteRecordedNow(): void;
  /**
   * Reopened where nothing records with the app closed: more than ten minutes since the walk was
   * last recorded are a spell the walker is told of. Once per walk and show.
   */
  noteGapSinceClosed(walkId: string): Promise<void>;
  dispose(): void;
}

export function createRecording(
  ctx: WalkContext,
  onFixes: (fixes: readonly PositionFix[]) => Promise<void>,
): Recording {
  const { svc, store } = ctx;
  let stopPositions: (() => void) | null = null;
  // While recording, the app notes on the device every minute that it still is.
  let recordingNote: ReturnType<typeof setInterval> | null = null;
  let recordsClosed: Promise<boolean> = Promise.resolve(true);
  let gapCheckedFor: string | null = null;

  function askRecordsClosed(): void {
    recordsClosed = svc.backgroundPosition.recordsWhileClosed().catch((error: unknown) => {
      logme('Walk: asking whether the walk records with the app closed failed', error);
      return false;
    });
    void recordsClosed.then((closed) => {
      if (!ctx.disposed()) store.commit({ recordsOnlyWhileOpen: !closed });
    });
  }

  function noteRecordedNow(): void {
    const state = store.get();
    if (isRecording(state.phase) && state.activeWalkId) {
      keepRecordedUntil(svc.storage, state.activeWalkId, Date.now());
    }
  }

  function noteRecording(enabled: boolean): void {
    if (enabled && !recordingNote) {
      recordingNote = setInterval(noteRecordedNow, RECORDED_UNTIL_EVERY_MS);
    } else if (!enabled && recordingNote) {
      clearInterval(recordingNote);
      recordingNote = null;
    }
  }

  function turned(enabled: boolean): void {
    if (svc.os === 'android') showTrackingDisclaimer().catch(fail('showing the tracking notice'));
    const positions = svc.backgroundPosition;
    if (enabled && !stopPositions) {
      stopPositions = positions.subscribe(onFixes, (error) =>
        console.warn('Walk: position report error', error),
      );
    } else if (!enabled && stopPositions) {
      stopPositions();
      stopPositions = null;
    }
    noteRecording(enabled);
    // A walk resumed at once may turn recording on before the service's set-up has answered.
    ctx.serviceReady
      .then(() => (enabled ? positions.start() : positions.stop()))
      .then(() => {
        // Starting may have asked for location access at all times.
        if (enabled) askRecordsClosed();
      })
      .catch(fail(enabled ? 'starting the position service' : 'stopping the position service'));
  }

  async function noteGapSinceClosed(walkId: string): Promise<void> {
    if (gapCheckedFor === walkId) return;
    gapCheckedFor = walkId;
    const resumedAt = Date.now();
    // Read before this show has noted anything: its first note comes a minute after recording began.
    const [closed, noted] = await Promise.all([
      recordsClosed,
      readRecordedUntil(svc.storage, walkId),
    ]);
    const state = store.get();
    if (closed || ctx.disposed() || !isRecording(state.phase) || state.activeWalkId !== walkId) {
      return;
    }
    const last = Math.max(noted ?? 0, ctx.route.lastPoint()?.updatedTime ?? 0, state.startTime);
    if (last > 0 && isRecordingGap(last, resumedAt)) {
      trackLog(`NOT RECORDED FROM ${last} TO ${resumedAt}`, walkId);
      store.commit({ notRecorded: { from: last, to: resumedAt } });
    }
  }

  return {
    turned,
    askRecordsClosed,
    noteRecordedNow,
    noteGapSinceClosed,
    dispose() {
      stopPositions?.();
      stopPositions = null;
      if (recordingNote) clearInterval(recordingNote);
      recordingNote = null;
    },
  };
}
