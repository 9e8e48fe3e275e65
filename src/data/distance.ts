/** Mean earth radius in miles; every distance of the app uses it. */
export const EARTH_RADIUS_MILES = 3958.7613;
/** Metres in an international mile, exactly. */
export const METRES_PER_MILE = 1609.344;

export interface LatLng {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function isLatLng(point: unknown): point is LatLng {
  if (typeof point !== 'object' || point === null) return false;
  const { latitude, longitude } = point as Record<string, unknown>;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

/** Great-circle distance in miles by the haversine formula. */
export function haversineMiles(from: LatLng, to: LatLng): number {
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Great-circle distance in metres, on the same earth as every other distance of the app. */
export function metresBetween(from: LatLng, to: LatLng): number {
  return haversineMiles(from, to) * METRES_PER_MILE;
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
