// The show sequence: the stored route, the walk the device knows (resumed at once), then the
// cloud's record, which decides whether the walk goes on, is finished by time, or none runs.
import { logme } from '../../data/logme';
import { checkAndroidNotificationPermission, locationPermission } from '../../data/permissions';
import { getUserStartAndEndTime, readWalkStatus } from '../../data/walkRecords';
import { initBackgroundTasks, initLocationService } from '../backgroundTasks';
import { trackLog } from '../intake';
import { forgetKnownWalk, readKnownWalk, type KnownWalk } from '../knownWalk';
import { elapsedSince, isAfterWindow } from '../walkLogic';
import { isRecording, stopped } from '../walkPhase';
import { calculateElapsedTime, fail, pointSyncAt, signedIn, type WalkContext } from './context';
import { finishFunction } from './finish';
import type { Recording } from './recording';
import type { Starting } from './start';

export const NO_PERMISSION_ALERT = 'Without maps permission you can not start your walk';

/**
 * At once, from what the device knows: a walk inside its window records again, its stopwatch
 * running from its start, before any cloud read, permission or position request has answered.
 */
function resumeKnown(ctx: WalkContext, recording: Recording, known: KnownWalk): void {
  const { store } = ctx;
  const elapsed = elapsedSince(known.startTime, Date.now());
  // A walk past its window is finished by time once the cloud's record has been read.
  if (isAfterWindow(elapsed)) return;
  store.commit({ activeWalkId: known.walkId });
  const pointed = pointSyncAt(ctx, known.walkId);
  // Positions go to this walk's collection from the first one on.
  ctx.serviceReady = Promise.all([ctx.serviceReady, pointed]).then(() => {});
  store.commit({ startTime: known.startTime, phase: 'recording' });
  calculateElapsedTime(ctx, elapsed);
  // Until a position answers, the map shows where the walk got to.
  const last = store.get().userRoute.at(-1);
  if (last) {
    ctx.map.updateState({ curLoc: { latitude: last.latitude, longitude: last.longitude } }, true);
  }
  void recording.noteGapSinceClosed(known.walkId);
}

/**
 * The cloud's record decides: resume its running walk, finish it by time, or none runs. A walk
 * resumed from the device stops only when the server's own record of it says it is closed: an
 * answer from the cache alone (a phone's cache starts empty) or a failed read proves nothing.
 */
async function resume(ctx: WalkContext, starting: Starting, placed: Promise<void>): Promise<void> {
  const { svc, store } = ctx;
  const status = await readWalkStatus();
  const now = store.get();
  const resumed = isRecording(now.phase) ? now.activeWalkId : null;
  const unchecked = resumed !== null && !status.fromServer;
  const walkId = unchecked ? undefined : status.walkId;
  if (unchecked) {
    logme('Walk: the running walk cannot be checked with the server; it goes on', resumed);
  } else if (walkId) {
    const { startTime } = await getUserStartAndEndTime(walkId);
    if (!isAfterWindow(elapsedSince(startTime, Date.now()))) {
      await starting.adoptRunningWalk(walkId, startTime);
    } else {
      store.commit({ activeWalkId: walkId });
      await pointSyncAt(ctx, walkId);
      await finishFunction(ctx, true);
    }
  } else if (resumed && status.closedOnServer(resumed)) {
    // Resumed from the device, but the walk was ended meanwhile (on another device).
    logme('Walk: the walk kept on the device is no longer running', resumed);
    void forgetKnownWalk(svc.storage);
    store.commit({ phase: stopped(store.get().phase) });
  } else if (resumed) {
    logme('Walk: the server has no record of the running walk yet; it goes on', resumed);
  }
  await placed;
  if (!walkId && !isRecording(store.get().phase)) {
    let granted = false;
    try {
      granted = (await locationPermission()) === 'granted';
    } catch (error) {
      logme('Walk: location permission', error);
    }
    if (!granted) svc.alerts.show(NO_PERMISSION_ALERT, undefined).catch(fail('the alert'));
  }
  await ctx.map.centreOnCurrentPosition().catch(fail('centring on the current position'));
}

export async function initData(
  ctx: WalkContext,
  recording: Recording,
  starting: Starting,
): Promise<void> {
  let known: KnownWalk | null = null;
  recording.askRecordsClosed();
  try {
    const [stored, kept] = await Promise.all([
      ctx.keeping.restore(),
      readKnownWalk(ctx.svc.storage, signedIn(ctx)),
    ]);
    for (const problem of stored.problems) trackLog(`IGNORED STORED ROUTE: ${problem}`, null);
    if (stored.route.length > 0) ctx.route.replace(stored.route);
    known = kept;
  } catch (error) {
    logme('Walk: the show sequence ended', error);
    return;
  }
  ctx.serviceReady = initLocationService();
  if (known) resumeKnown(ctx, recording, known);
  // The permission and the position only place the map: nothing of the walk waits for them.
  const placed = (async () => {
    await locationPermission();
    await ctx.map.centreOnCurrentPosition();
  })().catch((error) => logme('Walk: no current position at show', error));
  try {
    await initBackgroundTasks();
  } catch (error) {
    logme('Walk: the show sequence ended', error);
    return;
  }
  try {
    await resume(ctx, starting, placed);
  } catch (error) {
    logme('Walk: resuming the walk ended', error);
    return;
  }
  if (ctx.svc.os === 'android') await checkAndroidNotificationPermission();
}
