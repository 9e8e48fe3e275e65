// Applies the intake's verdict on each batch of positions: the map follows, the points join the
// route and are kept on the device; after the window the "Walk Finished" notice is scheduled once
// and the walk is finished by time.
import { logme } from '../../data/logme';
import { scheduleLocalNotification } from '../../data/notifications';
import { LOCAL_KEYS, NOTIFICATION_SCHEDULED } from '../../data/records';
import { getUserStartAndEndTime } from '../../data/walkRecords';
import {
  createIntakeMemory,
  FINISH_NOTICE,
  judgeBatch,
  keepLastTaken,
  pointsText,
  readLastTaken,
  trackLog,
  usableReports,
  type PositionReport,
  type Reported,
} from '../intake';
import { isRecording } from '../walkPhase';
import type { WalkContext } from './context';

export interface TakeIn {
  updateLocation(
    latitude: unknown,
    longitude: unknown,
    report?: PositionReport | null,
  ): Promise<void>;
  /** The fixes of one delivery, oldest first, taken in as one whatever their number. */
  takeFixes(reports: readonly PositionReport[]): Promise<void>;
}

export function createTakeIn(ctx: WalkContext, finishByTime: () => Promise<void>): TakeIn {
  const { store, svc } = ctx;
  const memory = createIntakeMemory();
  // Per walk: the notice is taken before the first await, so two late fixes that overlap cannot
  // both schedule it; the stored mark keeps it single across runs.
  let noticeTakenFor: string | null = null;
  let finishing: Promise<void> | null = null;

  const recording = (walkId: string) => {
    const now = store.get();
    return isRecording(now.phase) && now.activeWalkId === walkId;
  };

  async function noticeOnce(walkId: string): Promise<void> {
    if (noticeTakenFor === walkId) return;
    noticeTakenFor = walkId;
    let mark: string | null = null;
    try {
      mark = await svc.storage.getItem(LOCAL_KEYS.notification);
    } catch (error) {
      logme('Walk: reading the finish notice mark failed', error);
    }
    if (mark) return;
    await scheduleLocalNotification(
      FINISH_NOTICE.title,
      FINISH_NOTICE.message,
      Date.now() + FINISH_NOTICE.delayMs,
    );
    svc.storage
      .setItem(LOCAL_KEYS.notification, NOTIFICATION_SCHEDULED)
      .catch((error) => logme('Walk: keeping the finish notice mark failed', error));
  }

  // Overlapping late fixes share one finish, so the record is closed once; after a failure the
  // next late fix tries again.
  function finishOnce(): Promise<void> {
    finishing ??= finishByTime().finally(() => {
      finishing = null;
    });
    return finishing;
  }

  /** The walk's start; read from its record when not known yet. Null when it cannot be had. */
  async function startTimeOf(walkId: string): Promise<number | null> {
    const known = store.get().startTime;
    if (known) return known;
    let start: number;
    try {
      start = (await getUserStartAndEndTime(walkId)).startTime;
    } catch (error) {
      logme('Walk: reading the start time failed', error);
      return null;
    }
    // The walk may have been finished or replaced while the record was read.
    if (!recording(walkId)) return null;
    if (!store.get().startTime) store.commit({ startTime: start });
    return start;
  }

  async function take(items: readonly Reported[]): Promise<void> {
    if (items.length === 0) return;
    const walkId = store.get().activeWalkId;
    const count = items.length > 1 ? ` (${items.length} positions)` : '';
    trackLog(`#UPDATELOCATION${count}`, walkId);
    if (!isRecording(store.get().phase) || !walkId) return;
    const usable = usableReports(items, walkId);
    if (usable.length === 0) return;
    trackLog('INSIDE RECORD LOCATION IF', walkId);
    const startTime = await startTimeOf(walkId);
    if (startTime === null) return;
    await readLastTaken(memory, svc.storage);

    const tail = ctx.route.lastPoint();
    const verdict = judgeBatch(memory, { walkId, startTime, tail }, usable, Date.now());
    if (verdict.kind === 'timeUp') {
      await noticeOnce(walkId);
      if (recording(walkId)) await finishOnce();
      return;
    }
    const { points, follow } = verdict;
    let kept: Promise<void> = Promise.resolve();
    store.together(() => {
      if (follow) ctx.map.updateState({ curLoc: follow }, false);
      if (points.length > 0) kept = ctx.route.accept(points);
    });
    if (points.length === 0) return;
    // The intake is done with the fixes only once they are kept on the device.
    await kept;
    keepLastTaken(memory, svc.storage);
    trackLog(`STORE NEW LOCATION IN LOCAL DB: ${pointsText(points)}`, walkId);
    trackLog('STORED NEW LOCATION IN FIRESTORE', walkId);
  }

  return {
    updateLocation: (latitude, longitude, report) => take([{ latitude, longitude, report }]),
    takeFixes: (reports) =>
      take(
        reports.map((report) => ({
          latitude: report?.coords?.latitude,
          longitude: report?.coords?.longitude,
          report,
        })),
      ),
  };
}
