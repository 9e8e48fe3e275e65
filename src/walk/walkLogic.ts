// The walk's rules that need no device: progress, the final time text, which fixes name a real
// place, and the map regions the screen moves to.
import type { MapRegion } from '../data/mapRegion';
import { milesFigure } from '../data/distanceText';
import { WALK_MINS, WALK_WINDOW_MS } from '../data/records';

/**
 * Milliseconds since the start. A clock set back below the start counts as no time at all, so
 * neither the window test nor the progress ever sees a negative span.
 */
export function elapsedSince(startTime: number, now: number): number {
  const elapsed = now - startTime;
  return Number.isFinite(elapsed) && elapsed > 0 ? elapsed : 0;
}

/** A time this far after the start lies outside the walk's window. */
export function isAfterWindow(elapsedMs: number): boolean {
  return elapsedMs >= WALK_WINDOW_MS;
}

/** Percent of the walk done, counting whole minutes only: 60 000 ms gives 0.1388…, the window 100. */
export function progressPercent(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  const minutes = Math.trunc(elapsedMs / 60_000);
  return Math.min(100, (minutes / WALK_MINS) * 100);
}

/** What the ring shows: at least 1 while a walk records, so it never looks unstarted. */
export function shownProgress(elapsedTime: number, enabled: boolean): number {
  return enabled && elapsedTime < 1 ? 1 : elapsedTime;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" for a count of seconds: 43 200 gives 12:00:00. */
export function finishTimeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}

/** The distance as the controller keeps it once it is not 0: a text with exactly two decimals. */
export function distanceText(miles: number): string {
  return milesFigure(miles);
}

/** Span, in degrees, of the region the map moves to around one point. */
export const CLOSE_SPAN = 0.01;

export function regionAround(point: { latitude: number; longitude: number }): MapRegion {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: CLOSE_SPAN,
    longitudeDelta: CLOSE_SPAN,
  };
}

/** The map's first region: 80 degrees high, as wide as the window's proportions allow. */
export function firstRegion(
  point: { latitude: number; longitude: number },
  window: { width: number; height: number },
): MapRegion {
  const ratio = window.height > 0 ? window.width / window.height : 1;
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: 80,
    longitudeDelta: 80 * ratio,
  };
}

export { isUsableFix } from '../data/distance';
