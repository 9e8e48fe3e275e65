// A walk's route and distance from its recorded positions, by the rules the walk screen applies as
// they arrive: places that name no place, fixes after the walk's twelve hours and impossible jumps
// are left out, and a long spell without a fix breaks the line. The route map, the finisher panel
// and the exported file read a walk this way, so they show what the walk screen showed.
import { isUsableFix, routeLengthMiles } from './distance';
import { getWalkDistanceValue } from './distanceText';
import { leaveOutJumps, type TimedPlace } from './jumpFilter';
import { WALK_WINDOW_MS } from './records';

export interface RecordedPosition {
  latitude: number;
  longitude: number;
  /** Unix milliseconds of the fix; NaN when unreadable. */
  timestamp: number;
}

export type WalkRoutePoint<P extends RecordedPosition> = P & { afterGap?: true };

/** `positions` in time order; `startTime` 0 when the walk's start is not known. */
export function walkRouteOf<P extends RecordedPosition>(
  positions: readonly P[],
  startTime = 0,
): WalkRoutePoint<P>[] {
  const end = startTime > 0 ? startTime + WALK_WINDOW_MS : Number.POSITIVE_INFINITY;
  // Plain loops: a twelve-hour walk has some 15,000 positions.
  const places: (TimedPlace & { source: P })[] = [];
  for (const source of positions) {
    const { latitude, longitude, timestamp } = source;
    if (isUsableFix(latitude, longitude) && !(timestamp >= end)) {
      places.push({ latitude, longitude, time: timestamp, source });
    }
  }
  const { kept } = leaveOutJumps(places);
  const route: WalkRoutePoint<P>[] = new Array<WalkRoutePoint<P>>(kept.length);
  for (let i = 0; i < kept.length; i += 1) {
    const { source, afterGap } = kept[i];
    route[i] = afterGap ? { ...source, afterGap } : source;
  }
  return route;
}

/** Some position was taken at or after the end of the twelve hours from `startTime` (0: unknown). */
export function hasFixAfterWalk(
  positions: readonly RecordedPosition[],
  startTime: number,
): boolean {
  if (!(startTime > 0)) return false;
  const end = startTime + WALK_WINDOW_MS;
  for (const { timestamp } of positions) if (timestamp >= end) return true;
  return false;
}

/** The walk's distance in miles: neighbouring points summed, nothing across a gap. */
export function walkDistanceMiles(route: readonly unknown[]): number {
  return routeLengthMiles(route);
}

/** The distance as every screen writes it (see `getWalkDistanceValue`). */
export function walkDistanceText(
  route: readonly unknown[],
  unit: string | null | undefined,
  long?: boolean,
): string {
  return getWalkDistanceValue(walkDistanceMiles(route), unit, long);
}
