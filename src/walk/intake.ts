// The intake of reported positions: inside the walk's window a fix moves the map and, when accurate
// enough, joins the route; the first fix after the window schedules the "Walk Finished" notice and
// finishes the walk. Every step leaves a line in the day's log file.
import { isAccurateEnough } from '../data/accuracy';
import { LOG_FILE_TAG } from '../data/logFile';
import { logme } from '../data/logme';
import { scheduleLocalNotification } from '../data/notifications';
import { LOCAL_KEYS, NOTIFICATION_SCHEDULED, type RoutePoint } from '../data/records';
import { getUserStartAndEndTime } from '../data/walkRecords';
import type { KeyValueStorage } from '../platform/storage/port';
import { elapsedSince, isAfterWindow, isUsableFix } from './walkLogic';
import type { MapState, WalkState } from './walkState';

/** Stands for the walk id in a log line written while there is none. */
export const NO_WALK_ID = 'no walk';

export const FINISH_NOTICE = {
  title: 'Walk Finished',
  message: 'You have finished your walk',
  delayMs: 10_000,
} as const;

/** One line of the walk's tracking log, with the walk it belongs to. */
export function trackLog(message: string, walkId: string | null | undefined): void {
  logme(LOG_FILE_TAG, message, walkId ?? NO_WALK_ID);
}

/** A report as the position service hands it over; anything may be missing. */
export interface PositionReport {
  coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null;
  timestamp?: unknown;
}

export interface IntakeContext {
  storage: KeyValueStorage;
  state(): WalkState;
  commit(patch: Partial<WalkState>): void;
  updateState(partial: Partial<MapState>, recentre: boolean): void;
  /** Appends the points to the route in one go; resolves once they are kept on the device. */
  accept(points: readonly RoutePoint[]): Promise<void>;
  /** Stops recording and closes the walk record, fixing the progress at 100. */
  finishByTime(): Promise<void>;
}

export interface Intake {
  updateLocation(
    latitude: unknown,
    longitude: unknown,
    report?: PositionReport | null,
  ): Promise<void>;
}

export function createIntake(context: IntakeContext): Intake {
  // Per walk: the notice is taken before the first await, so two late fixes that overlap cannot
  // both schedule it; the stored mark keeps it single across runs.
  let noticeTakenFor: string | null = null;
  let finishing: Promise<void> | null = null;

  const recording = (walkId: string) => {
    const now = context.state();
    return now.enabled && now.activeWalkId === walkId;
  };

  async function noticeOnce(walkId: string): Promise<void> {
    if (noticeTakenFor === walkId) return;
    noticeTakenFor = walkId;
    let mark: string | null = null;
    try {
      mark = await context.storage.getItem(LOCAL_KEYS.notification);
    } catch (error) {
      logme('Walk: reading the finish notice mark failed', error);
    }
    if (mark) return;
    await scheduleLocalNotification(
      FINISH_NOTICE.title,
      FINISH_NOTICE.message,
      Date.now() + FINISH_NOTICE.delayMs,
    );
    context.storage
      .setItem(LOCAL_KEYS.notification, NOTIFICATION_SCHEDULED)
      .catch((error) => logme('Walk: keeping the finish notice mark failed', error));
  }

  // Overlapping late fixes share one finish, so the record is closed once; after a failure the
  // next late fix tries again.
  function finishOnce(): Promise<void> {
    finishing ??= context.finishByTime().finally(() => {
      finishing = null;
    });
    return finishing;
  }

  async function updateLocation(
    latitude: unknown,
    longitude: unknown,
    report?: PositionReport | null,
  ): Promise<void> {
    const walkId = context.state().activeWalkId;
    trackLog('#UPDATELOCATION', walkId);
    if (!context.state().enabled || !walkId) return;
    if (!isUsableFix(latitude, longitude)) {
      trackLog(
        `DROPPED POSITION THAT NAMES NO PLACE: ${String(latitude)}, ${String(longitude)}`,
        walkId,
      );
      return;
    }
    const lat = latitude as number;
    const lng = longitude as number;
    trackLog('INSIDE RECORD LOCATION IF', walkId);

    let start = context.state().startTime;
    if (!start) {
      try {
        start = (await getUserStartAndEndTime(walkId)).startTime;
      } catch (error) {
        logme('Walk: reading the start time failed', error);
        return;
      }
      // The walk may have been finished or replaced while the record was read.
      if (!recording(walkId)) return;
      if (!context.state().startTime) context.commit({ startTime: start });
    }
    trackLog(`GOT START TIME: ${start}`, walkId);
    trackLog('GOT STORED OFFLINE DATA', walkId);

    const now = Date.now();
    const elapsed = elapsedSince(start, now);
    trackLog(`MILLISECONDS: ${elapsed}`, walkId);

    if (!isAfterWindow(elapsed)) {
      trackLog('GOT INSIDE WALK HOURS WINDOW', walkId);
      const fixTime = report?.timestamp;
      context.updateState(
        {
          curLoc: {
            latitude: lat,
            longitude: lng,
            timestamp: typeof fixTime === 'number' && Number.isFinite(fixTime) ? fixTime : now,
          },
        },
        false,
      );
      const point: RoutePoint = { latitude: lat, longitude: lng, updatedTime: now };
      trackLog('BEFORE PUSHING NEW LOCATION', walkId);
      if (!isAccurateEnough(report?.coords)) return;
      await context.accept([point]);
      trackLog(`STORE NEW LOCATION IN LOCAL DB: ${JSON.stringify(point)}`, walkId);
      trackLog('STORED NEW LOCATION IN FIRESTORE', walkId);
      return;
    }

    trackLog('GOT OUTSIDE WALK HOURS WINDOW', walkId);
    trackLog('WILL FINISH WALK NOW', walkId);
    await noticeOnce(walkId);
    if (recording(walkId)) await finishOnce();
  }

  return { updateLocation };
}
