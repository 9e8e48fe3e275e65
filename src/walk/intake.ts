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
import { createJumpFilter, type TimedPlace } from '../data/jumpFilter';
import { isRecording } from './walkPhase';
import type { MapState, WalkState } from './walkState';

/** The device key of the last fix taken into a route, with its own time. */
export const LAST_FIX_KEY = 'lastFixKept';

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
  /** The last route point of the walk being recorded; null when it has none yet. */
  lastPoint(): RoutePoint | null;
  /**
   * Appends the points to the route in one go: one change of the route, one storage append.
   * Resolves once they are kept on the device.
   */
  accept(points: readonly RoutePoint[]): Promise<void>;
  /** Runs the step as one change of the walk's state: the views and reactions hear of it once. */
  together(step: () => void): void;
  /** Stops recording and closes the walk record, fixing the progress at 100. */
  finishByTime(): Promise<void>;
}

export interface Intake {
  updateLocation(
    latitude: unknown,
    longitude: unknown,
    report?: PositionReport | null,
  ): Promise<void>;
  /** The fixes of one delivery, oldest first, taken in as one whatever their number. */
  takeFixes(reports: readonly PositionReport[]): Promise<void>;
}

interface Reported {
  latitude: unknown;
  longitude: unknown;
  report?: PositionReport | null;
}

/** A fix that passed the place and accuracy checks, with the time the jump rule measures by. */
interface Candidate extends TimedPlace {
  point?: RoutePoint;
}

const place = (latitude: number, longitude: number) => `${latitude}, ${longitude}`;

/** A list of points in a log line: in full for one, summed up for more. */
function pointsText(points: readonly RoutePoint[]): string {
  if (points.length === 1) return JSON.stringify(points[0]);
  return `${points.length} points, first ${JSON.stringify(points[0])}, last ${JSON.stringify(points[points.length - 1])}`;
}

export function createIntake(context: IntakeContext): Intake {
  // Per walk: the notice is taken before the first await, so two late fixes that overlap cannot
  // both schedule it; the stored mark keeps it single across runs.
  let noticeTakenFor: string | null = null;
  let finishing: Promise<void> | null = null;
  const jumps = createJumpFilter<Candidate>();
  // The route point the jump rule last measured from; when the route no longer ends there (a new
  // walk, a resume, a reset) the rule starts again from wherever it ends now.
  let lastKept: RoutePoint | null = null;

  const recording = (walkId: string) => {
    const now = context.state();
    return isRecording(now.phase) && now.activeWalkId === walkId;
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

  const logLeftOut = (leftOut: readonly Candidate[], walkId: string) => {
    for (const fix of leftOut) {
      trackLog(`LEFT OUT AN IMPOSSIBLE JUMP: ${place(fix.latitude, fix.longitude)}`, walkId);
    }
  };

  /** The points of these fixes that join the route, gaps marked; logs every fix left out. */
  function screenJumps(fixes: readonly Candidate[], now: number, walkId: string): RoutePoint[] {
    const tail = context.lastPoint();
    if (tail !== lastKept) {
      const from = tail && { ...tail, time: tail.updatedTime, point: tail };
      logLeftOut(jumps.restart(from), walkId);
      lastKept = tail;
    }
    const points: RoutePoint[] = [];
    for (const fix of fixes) {
      const verdict = jumps.take(fix);
      logLeftOut(verdict.leftOut, walkId);
      verdict.keep.forEach((kept, i) => {
        const point: RoutePoint = {
          latitude: kept.latitude,
          longitude: kept.longitude,
          updatedTime: now,
        };
        if (i === 0 && verdict.afterGap) {
          point.afterGap = true;
          trackLog(`RELOCATED AFTER A GAP: ${place(kept.latitude, kept.longitude)}`, walkId);
        }
        kept.point = point;
        points.push(point);
      });
    }
    if (points.length > 0) lastKept = points[points.length - 1];
    return points;
  }

  // The last fix taken, by its own time, also across runs: a watch that starts again (a reload, a
  // resume) hands over the fix it delivered last, with its time, and that one is on the route.
  let lastTaken: TimedPlace | null | undefined;

  async function readLastTaken(): Promise<TimedPlace | null> {
    if (lastTaken === undefined) {
      try {
        const text = await context.storage.getItem(LAST_FIX_KEY);
        const kept = text ? (JSON.parse(text) as Partial<TimedPlace>) : null;
        const valid = [kept?.latitude, kept?.longitude, kept?.time].every(Number.isFinite);
        // Read while a fix was taken meanwhile: that one is newer.
        lastTaken ??= valid ? (kept as TimedPlace) : null;
      } catch (error) {
        logme('Walk: reading the last fix kept failed', error);
        lastTaken ??= null;
      }
    }
    return lastTaken ?? null;
  }

  /**
   * The fixes that are not on the route already: the last fix taken, delivered again, and a fix at
   * the place of the route's last point made before that point was kept.
   */
  function withoutRepeats<T extends TimedPlace>(fixes: readonly T[], walkId: string): T[] {
    const tail = context.lastPoint();
    const samePlace = (a: TimedPlace, b: { latitude: number; longitude: number }) =>
      a.latitude === b.latitude && a.longitude === b.longitude;
    return fixes.filter((fix) => {
      const again =
        (lastTaken && samePlace(fix, lastTaken) && fix.time === lastTaken.time) ||
        (tail !== null && samePlace(fix, tail) && fix.time <= tail.updatedTime);
      if (again) {
        trackLog(`LEFT OUT A POSITION ALREADY KEPT: ${place(fix.latitude, fix.longitude)}`, walkId);
      } else lastTaken = { latitude: fix.latitude, longitude: fix.longitude, time: fix.time };
      return !again;
    });
  }

  /** Kept after the route: a kill in between may let the fix in twice, never leave it out. */
  function keepLastTaken(): void {
    if (!lastTaken) return;
    context.storage
      .setItem(LAST_FIX_KEY, JSON.stringify(lastTaken))
      .catch((error) => logme('Walk: keeping the last fix kept failed', error));
  }

  async function take(items: readonly Reported[]): Promise<void> {
    if (items.length === 0) return;
    const walkId = context.state().activeWalkId;
    const count = items.length > 1 ? ` (${items.length} positions)` : '';
    trackLog(`#UPDATELOCATION${count}`, walkId);
    if (!isRecording(context.state().phase) || !walkId) return;
    const usable = items.filter(({ latitude, longitude }) => {
      if (isUsableFix(latitude, longitude)) return true;
      trackLog(
        `DROPPED POSITION THAT NAMES NO PLACE: ${String(latitude)}, ${String(longitude)}`,
        walkId,
      );
      return false;
    });
    if (usable.length === 0) return;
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
      await readLastTaken();
      const fixes = usable.map(
        ({ latitude, longitude, report }): Candidate & { accurate: boolean } => {
          const fixTime = report?.timestamp;
          return {
            latitude: latitude as number,
            longitude: longitude as number,
            // The fix's own time: a batch arrives at one moment, but its fixes were made over a while.
            time: typeof fixTime === 'number' && Number.isFinite(fixTime) ? fixTime : now,
            accurate: isAccurateEnough(report?.coords),
          };
        },
      );
      trackLog('BEFORE PUSHING NEW LOCATION', walkId);
      const points = screenJumps(
        withoutRepeats(fixes, walkId).filter((fix) => fix.accurate),
        now,
        walkId,
      );
      // The map follows the newest fix, an inaccurate one too, but never a jump left out.
      const follow = fixes.findLast((fix) => !fix.accurate || fix.point !== undefined);
      let kept: Promise<void> = Promise.resolve();
      context.together(() => {
        if (follow) {
          const { latitude, longitude, time } = follow;
          context.updateState({ curLoc: { latitude, longitude, timestamp: time } }, false);
        }
        if (points.length > 0) kept = context.accept(points);
      });
      if (points.length === 0) return;
      // The intake is done with the fixes only once they are kept on the device.
      await kept;
      keepLastTaken();
      trackLog(`STORE NEW LOCATION IN LOCAL DB: ${pointsText(points)}`, walkId);
      trackLog('STORED NEW LOCATION IN FIRESTORE', walkId);
      return;
    }

    trackLog('GOT OUTSIDE WALK HOURS WINDOW', walkId);
    trackLog('WILL FINISH WALK NOW', walkId);
    await noticeOnce(walkId);
    if (recording(walkId)) await finishOnce();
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
