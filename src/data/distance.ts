import { haversineMiles, type LatLng } from '../platform/earth';

export {
  EARTH_RADIUS_MILES,
  METRES_PER_MILE,
  haversineMiles,
  metresBetween,
  type LatLng,
} from '../platform/earth';

// Taken once: these run for every point of a route, and where globals are slow to reach (a test
// sandbox) each lookup counts.
const { isFinite } = Number;
const { abs } = Math;

export function isLatLng(point: unknown): point is LatLng {
  if (typeof point !== 'object' || point === null) return false;
  const { latitude, longitude } = point as Record<string, unknown>;
  return isFinite(latitude) && isFinite(longitude);
}

/** The walked length from one route point to the next: nothing across a gap in the route. */
export function segmentMiles(from: LatLng, to: LatLng): number {
  return (to as { afterGap?: unknown }).afterGap === true ? 0 : haversineMiles(from, to);
}

/**
 * Length of a route in miles: the sum over neighbouring points. Points without numeric coordinates
 * are left out, so their neighbours join up; a point that starts a stretch after a gap adds nothing.
 */
export function routeLengthMiles(route: readonly unknown[]): number {
  let total = 0;
  let previous: LatLng | null = null;
  for (const point of route) {
    if (!isLatLng(point)) continue;
    if (previous) total += segmentMiles(previous, point);
    previous = point;
  }
  return total;
}

/**
 * A fix names a real place: finite numbers within the globe's ranges. Exactly 0,0 is what
 * receivers report when they have nothing, so it counts as no fix.
 */
export function isUsableFix(latitude: unknown, longitude: unknown): boolean {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  if (!isFinite(latitude) || !isFinite(longitude)) return false;
  if (abs(latitude) > 90 || abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}
