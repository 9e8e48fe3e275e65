// The intake of reported positions, as a verdict on one batch: inside the walk's window a fix moves
// the map and, when accurate enough, joins the route; after the window the walk's time is up. Every
// step leaves a line in the day's log file. The controller applies the verdict (./controller/takeIn).
import { isAccurateEnough } from '../data/accuracy';
import { createJumpFilter, type JumpFilter, type TimedPlace } from '../data/jumpFilter';
import { LOG_FILE_TAG } from '../data/logFile';
import { logme } from '../data/logme';
import type { RoutePoint } from '../data/records';
import { lazyRecord, objectWithReasons } from '../platform/storage/lazyRecord';
import type { KeyValueStorage } from '../platform/storage/port';
import { elapsedSince, isAfterWindow, isUsableFix } from './walkLogic';
import type { CurLoc } from './walkState';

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

export interface Reported {
  latitude: unknown;
  longitude: unknown;
  report?: PositionReport | null;
}

/** A fix that passed the place and accuracy checks, with the time the jump rule measures by. */
interface Candidate extends TimedPlace {
  point?: RoutePoint;
}

/** What the intake remembers between batches of one controller. */
export interface IntakeMemory {
  jumps: JumpFilter<Candidate>;
  /**
   * The route point the jump rule last measured from; when the route no longer ends there (a new
   * walk, a resume, a reset) the rule starts again from wherever it ends now.
   */
  lastKept: RoutePoint | null;
  /**
   * The last fix taken, by its own time, also across runs: a watch that starts again (a reload, a
   * resume) hands over the fix it delivered last, with its time, and that one is on the route.
   * Undefined until read from the device.
   */
  lastTaken: TimedPlace | null | undefined;
}

export function createIntakeMemory(): IntakeMemory {
  return { jumps: createJumpFilter<Candidate>(), lastKept: null, lastTaken: undefined };
}

/** The walk a batch is judged against. */
export interface IntakeWalk {
  walkId: string;
  startTime: number;
  /** The last route point of the walk being recorded; null when it has none yet. */
  tail: RoutePoint | null;
}

export type IntakeVerdict =
  /** Inside the window: the points that join the route, and where the map follows (if anywhere). */
  | { kind: 'inside'; points: RoutePoint[]; follow: CurLoc | null }
  /** After the window: the walk is to be finished by time. */
  | { kind: 'timeUp' };

const place = (latitude: number, longitude: number) => `${latitude}, ${longitude}`;

/** A list of points in a log line: in full for one, summed up for more. */
export function pointsText(points: readonly RoutePoint[]): string {
  if (points.length === 1) return JSON.stringify(points[0]);
  return `${points.length} points, first ${JSON.stringify(points[0])}, last ${JSON.stringify(points[points.length - 1])}`;
}

/** The reports that name a place; logs every one that does not. */
export function usableReports(items: readonly Reported[], walkId: string): Reported[] {
  return items.filter(({ latitude, longitude }) => {
    if (isUsableFix(latitude, longitude)) return true;
    trackLog(
      `DROPPED POSITION THAT NAMES NO PLACE: ${String(latitude)}, ${String(longitude)}`,
      walkId,
    );
    return false;
  });
}

const LastTakenRecord = lazyRecord((v) => {
  const finite = v.pipe(v.number(), v.finite());
  return objectWithReasons(
    v,
    { latitude: finite, longitude: finite, time: finite },
    {
      notRecord: 'the last fix kept is no record',
      latitude: 'the last fix kept has no latitude',
      longitude: 'the last fix kept has no longitude',
      time: 'the last fix kept has no time',
    },
  );
});

/** Reads the last fix taken from the device once; a fix taken meanwhile is newer and stays. */
export async function readLastTaken(memory: IntakeMemory, storage: KeyValueStorage): Promise<void> {
  if (memory.lastTaken !== undefined) return;
  try {
    const text = await storage.getItem(LAST_FIX_KEY);
    let kept: TimedPlace | null = null;
    if (text) {
      await LastTakenRecord.ready();
      const read = LastTakenRecord.read(text);
      if (read.ok) kept = read.value;
      else logme('Walk: the last fix kept is unreadable; taken as none', read.reason);
    }
    memory.lastTaken ??= kept;
  } catch (error) {
    logme('Walk: reading the last fix kept failed', error);
    memory.lastTaken ??= null;
  }
}

/** Kept after the route: a kill in between may let the fix in twice, never leave it out. */
export function keepLastTaken(memory: IntakeMemory, storage: KeyValueStorage): void {
  if (!memory.lastTaken) return;
  storage
    .setItem(LAST_FIX_KEY, JSON.stringify(memory.lastTaken))
    .catch((error) => logme('Walk: keeping the last fix kept failed', error));
}

const logLeftOut = (leftOut: readonly Candidate[], walkId: string) => {
  for (const fix of leftOut) {
    trackLog(`LEFT OUT AN IMPOSSIBLE JUMP: ${place(fix.latitude, fix.longitude)}`, walkId);
  }
};

/** The points of these fixes that join the route, gaps marked; logs every fix left out. */
function screenJumps(
  memory: IntakeMemory,
  walk: IntakeWalk,
  fixes: readonly Candidate[],
  now: number,
): RoutePoint[] {
  const { tail, walkId } = walk;
  if (tail !== memory.lastKept) {
    const from = tail && { ...tail, time: tail.updatedTime, point: tail };
    logLeftOut(memory.jumps.restart(from), walkId);
    memory.lastKept = tail;
  }
  const points: RoutePoint[] = [];
  for (const fix of fixes) {
    const verdict = memory.jumps.take(fix);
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
  if (points.length > 0) memory.lastKept = points[points.length - 1];
  return points;
}

/**
 * The fixes that are not on the route already: the last fix taken, delivered again, and a fix at
 * the place of the route's last point made before that point was kept.
 */
function withoutRepeats<T extends TimedPlace>(
  memory: IntakeMemory,
  walk: IntakeWalk,
  fixes: readonly T[],
): T[] {
  const { tail } = walk;
  const samePlace = (a: TimedPlace, b: { latitude: number; longitude: number }) =>
    a.latitude === b.latitude && a.longitude === b.longitude;
  return fixes.filter((fix) => {
    const last = memory.lastTaken;
    const again =
      (last && samePlace(fix, last) && fix.time === last.time) ||
      (tail !== null && samePlace(fix, tail) && fix.time <= tail.updatedTime);
    if (again) {
      trackLog(
        `LEFT OUT A POSITION ALREADY KEPT: ${place(fix.latitude, fix.longitude)}`,
        walk.walkId,
      );
    } else memory.lastTaken = { latitude: fix.latitude, longitude: fix.longitude, time: fix.time };
    return !again;
  });
}

/**
 * The verdict on a batch of usable reports, oldest first, for the walk being recorded. `memory`
 * (read from the device beforehand) learns the fixes taken.
 */
export function judgeBatch(
  memory: IntakeMemory,
  walk: IntakeWalk,
  usable: readonly Reported[],
  now: number,
): IntakeVerdict {
  const { walkId, startTime } = walk;
  trackLog(`GOT START TIME: ${startTime}`, walkId);
  trackLog('GOT STORED OFFLINE DATA', walkId);
  const elapsed = elapsedSince(startTime, now);
  trackLog(`MILLISECONDS: ${elapsed}`, walkId);

  if (isAfterWindow(elapsed)) {
    trackLog('GOT OUTSIDE WALK HOURS WINDOW', walkId);
    trackLog('WILL FINISH WALK NOW', walkId);
    return { kind: 'timeUp' };
  }
  trackLog('GOT INSIDE WALK HOURS WINDOW', walkId);
  const fixes = usable.map(({ latitude, longitude, report }): Candidate & { accurate: boolean } => {
    const fixTime = report?.timestamp;
    return {
      latitude: latitude as number,
      longitude: longitude as number,
      // The fix's own time: a batch arrives at one moment, but its fixes were made over a while.
      time: typeof fixTime === 'number' && Number.isFinite(fixTime) ? fixTime : now,
      accurate: isAccurateEnough(report?.coords),
    };
  });
  trackLog('BEFORE PUSHING NEW LOCATION', walkId);
  const fresh = withoutRepeats(memory, walk, fixes).filter((fix) => fix.accurate);
  const points = screenJumps(memory, walk, fresh, now);
  // The map follows the newest fix, an inaccurate one too, but never a jump left out.
  const newest = fixes.findLast((fix) => !fix.accurate || fix.point !== undefined);
  const follow = newest
    ? { latitude: newest.latitude, longitude: newest.longitude, timestamp: newest.time }
    : null;
  return { kind: 'inside', points, follow };
}
