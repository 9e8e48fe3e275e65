// Finishing a walk (by time, or by the walker at its end) and ending or restarting it.
import { logme } from '../../data/logme';
import { updateWalkStatus } from '../../data/walkRecords';
import { forgetKnownWalk } from '../knownWalk';
import { isRecording, stopped } from '../walkPhase';
import { calculateElapsedTime, fail, type WalkContext } from './context';

export const END_RESET_MS = 2000;

/** The walk this device records, if it does; closed by name when the cloud cannot be asked. */
function recordingWalk(ctx: WalkContext): string | null {
  const state = ctx.store.get();
  return isRecording(state.phase) ? state.activeWalkId : null;
}

/** Stops recording and closes the walk record; timed also fixes the progress at 100. */
export async function finishFunction(ctx: WalkContext, timed: boolean): Promise<void> {
  const { svc, store } = ctx;
  const recording = recordingWalk(ctx);
  try {
    await svc.backgroundPosition.stop();
  } catch (error) {
    logme('Walk: stopping the position service failed', error);
  }
  store.commit(
    timed
      ? { phase: 'timeComplete', startTime: 0, elapsedTime: 100 }
      : { phase: stopped(store.get().phase) },
  );
  void ctx.keeping.flush(ctx.route.keptRoute());
  void forgetKnownWalk(svc.storage);
  await updateWalkStatus(recording);
}

/** Ends the walk; with `again` a new one starts at once (`startNewWalk`). */
export async function restartMyWalk(
  ctx: WalkContext,
  again: boolean,
  startNewWalk: () => Promise<void>,
): Promise<void> {
  const { svc, store } = ctx;
  const recording = recordingWalk(ctx);
  const mine = ++ctx.epoch;
  store.commit({ phase: 'idle', walkDistanceCal: 0, notRecorded: null });
  calculateElapsedTime(ctx, 0);
  Promise.resolve()
    .then(() => svc.backgroundPosition.stop())
    .catch(fail('stopping the position service'));
  const cut = ctx.route.next();
  ctx.later(END_RESET_MS, () => {
    ctx.route.dropBefore(cut);
    if (ctx.epoch === mine) store.commit({ elapsedTime: 0 });
  });
  void ctx.keeping.flush(ctx.route.keptRoute());
  void forgetKnownWalk(svc.storage);
  await updateWalkStatus(recording);
  // Every walk of the user has just been closed: nothing to resume instead.
  if (again) await startNewWalk();
}
