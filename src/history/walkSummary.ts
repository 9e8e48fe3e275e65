// How a past walk is summed up in the history rows and on the route map's finisher panel.
import { formatTime } from '../data/timeText';

import type { LatLng } from '../data/distance';
import { getInitialRegionContainingPoints, type MapRegion } from '../data/mapRegion';
import { WALK_WINDOW_MS, type DistanceUnit } from '../data/records';
import { walkDistanceText } from '../data/walkRoute';

const HOUR_MS = 3_600_000;
const MAX_HOURS = 12;

/** Shown instead of a date when a stored walk has no readable start time. */
export const UNKNOWN_DATE = 'Unknown date';

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Whether a walk is complete: it lasted at least the full twelve hours. */
export function timediffInMilliSeconds(startTime: unknown, endTime: unknown): boolean {
  return isTime(startTime) && isTime(endTime) && endTime - startTime >= WALK_WINDOW_MS;
}

// The formatter throws on an invalid time; a damaged record must not take the screen down.
function dateText(time: unknown, pattern: string): string {
  return isTime(time) ? formatTime(time, pattern) : UNKNOWN_DATE;
}

/** A history row's date, local time: "Dec 19, 2026". */
export function historyDateText(startTime: unknown): string {
  return dateText(startTime, 'MMM d, yyyy');
}

/** The panel's date, local time: "12/19/2026". */
export function finisherDateText(startTime: number): string {
  return dateText(startTime, 'MM/dd/yyyy');
}

/**
 * Hours with two decimals; anything that writes as more than 12 is shown as a bare "12", so a
 * walk closed a little late still reads as twelve hours while 12.00 itself stays as it is.
 */
export function walkHoursText(startTime: number, endTime: number): string {
  const written = ((endTime - startTime) / HOUR_MS).toFixed(2);
  return Number(written) > MAX_HOURS ? String(MAX_HOURS) : written;
}

/** "km" means kilometres; every other value, missing or not, means miles. */
export function previewUnit(type: unknown): DistanceUnit {
  return type === 'km' ? 'km' : 'miles';
}

/** The length of this route alone, in the long form and capitals: "3.25 MILES", "5.20 KMS". */
export function finisherDistanceText(route: readonly LatLng[], unit: DistanceUnit): string {
  return walkDistanceText(route, unit, true).toUpperCase();
}

/** The walker's name on the finisher card. */
export { walkerName as finisherName } from '../data/walkerName';

/** Where the route map opens when there is no route to frame. */
export function defaultPreviewRegion(window: { width: number; height: number }): MapRegion {
  const ratio = window.height > 0 ? window.width / window.height : 1;
  return {
    latitude: 44.96736105679244,
    longitude: 103.7715563,
    latitudeDelta: 0.04,
    longitudeDelta: 0.04 * ratio,
  };
}

/** The region framing the route, or the default region for an empty one. */
export function previewRegion(
  route: readonly LatLng[],
  window: { width: number; height: number },
): MapRegion {
  return getInitialRegionContainingPoints(route) ?? defaultPreviewRegion(window);
}
