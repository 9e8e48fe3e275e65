// Starting a walk: a running one (another device, a stale screen) is resumed instead of a new one.
import { logme } from '../../data/logme';
import { allowPushNotificationIOS } from '../../data/permissions';
import { LOCAL_KEYS, type RoutePoint } from '../../data/records';
import {
  getUserLocationdDetails,
  getUserStartAndEndTime,
  initializeLocationInDB,
  readWalkStatus,
  updateWalkStatus,
} from '../../data/walkRecords';
import { trackLog } from '../intake';
import { readKnownWalk } from '../knownWalk';
import { elapsedSince, isAfterWindow, isUsableFix } from '../walkLogic';
import { cleared, isRecording } from '../walkPhase';
import {
  calculateElapsedTime,
  pointSyncAt,
  rememberWalk,
  signedIn,
  type WalkContext,
} from './context';
import type { Recording } from './recording';

export const START_RESET_MS = 500;

export interface Starting {
  /** Never a second walk: a double tap joins the start under way. */
  startTracking(): Promise<void>;
  startNewWalk(): Promise<void>;
  /** Records the running walk `walkId`, inside its window, with its stored route. */
  adoptRunningWalk(walkId: string, startTime: number): Promise<void>;
}

export function createStarting(ctx: WalkContext, recording: Recording): Starting {
  const { svc, store } = ctx;
  let starting: Promise<void> | null = null;

  async function startOrResume(): Promise<void> {
    const state = store.get();
    if (isRecording(state.phase) && state.activeWalkId) {
      logme('Walk: already recording', state.activeWalkId);
      return;
    }
    let running: { walkId: string; startTime: number } | null = null;
    try {
      const status = await readWalkStatus();
      if (status.walkId) {
        const walkId = status.walkId;
        running = { walkId, startTime: (await getUserStartAndEndTime(walkId)).startTime };
      } else if (!status.fromServer) {
        // The cache alone does not know the walk this device runs: it has not ended.
        running = await readKnownWalk(svc.storage, signedIn(ctx));
      }
    } catch (error) {
      // Without the cloud, what the device knows of its own walk stands in.
      logme('Walk: looking for a running walk failed', error);
      running = await readKnownWalk(svc.storage, signedIn(ctx));
    }
    if (running) {
      if (!isAfterWindow(elapsedSince(running.startTime, Date.now()))) {
        trackLog('#RESUMING THE RUNNING WALK', running.walkId);
        await adoptRunningWalk(running.walkId, running.startTime);
        return;
      }
      // Its time is over: it is closed, and the new walk starts.
      await updateWalkStatus(running.walkId);
    }
    await startNewWalk();
  }

  async function startNewWalk(): Promise<void> {
    const mine = ++ctx.epoch;
    const cut = ctx.route.next();
    ctx.route.keepFrom(cut);
    ctx.later(START_RESET_MS, () => {
      const dropped = ctx.route.dropBefore(cut);
      if (ctx.epoch !== mine) return;
      const emptied = dropped || store.get().userRoute.length === 0;
      store.commit({
        phase: cleared(store.get().phase),
        notRecorded: null,
        ...(emptied ? { walkDistanceCal: 0 } : {}),
      });
    });
    await ctx.keeping.clear();
    await svc.storage.setItem(LOCAL_KEYS.notification, '');
    if (svc.os === 'ios') await allowPushNotificationIOS();
    const start = Date.now();
    store.commit({ startTime: start });
    const walkId = svc.ids.randomUUID();
    await initializeLocationInDB(walkId, start);
    rememberWalk(ctx, walkId, start);
    trackLog('#STARTRACKING', walkId);
    await pointSyncAt(ctx, walkId);
    store.commit({ activeWalkId: walkId, phase: 'recording' });
    await ctx.map.handleStart();
  }

  async function adoptRunningWalk(walkId: string, startTime: number): Promise<void> {
    const before = store.get();
    // Already resumed from the device: the route on the device is this walk's.
    const already = isRecording(before.phase) && before.activeWalkId === walkId;
    if (!already) {
      store.commit({ activeWalkId: walkId });
      await pointSyncAt(ctx, walkId);
    }
    const cut = ctx.route.next();
    const { phase } = store.get();
    store.commit({ startTime, phase: isRecording(phase) ? phase : 'recording' });
    rememberWalk(ctx, walkId, startTime);
    if (!already) void ctx.map.handleStart();
    calculateElapsedTime(ctx, elapsedSince(startTime, Date.now()));
    if (already) return;
    const stored = await getUserLocationdDetails(walkId);
    if (stored) {
      // Points accepted while the record was read stay behind the stored ones.
      const recent = ctx.route.since(cut);
      const usable = stored.filter((p) => isUsableFix(p.latitude, p.longitude));
      ctx.route.replace([...(usable as unknown as RoutePoint[]), ...recent]);
    }
    void recording.noteGapSinceClosed(walkId);
  }

  return {
    startTracking() {
      starting ??= startOrResume().finally(() => {
        starting = null;
      });
      return starting;
    },
    startNewWalk,
    adoptRunningWalk,
  };
}
