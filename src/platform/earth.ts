// Places on the earth and the distance between them: the one geometry every layer measures with.

/** Mean earth radius in miles; every distance of the app uses it. */
export const EARTH_RADIUS_MILES = 3958.7613;
/** Metres in an international mile, exactly. */
export const METRES_PER_MILE = 1609.344;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre and the spans, in degrees, that a map must show at least. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

// Taken once: a route of 15,000 points is measured point by point, and where globals are slow to
// reach (a test sandbox) every lookup counts.
const { PI, sin, cos, atan2, sqrt } = Math;
const toRadians = (degrees: number) => (degrees * PI) / 180;

/** Great-circle distance in miles by the haversine formula. */
export function haversineMiles(from: LatLng, to: LatLng): number {
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const sinLat = sin(dLat / 2);
  const sinLon = sin(dLon / 2);
  const a = sinLat * sinLat + cos(lat1) * cos(lat2) * sinLon * sinLon;
  return 2 * EARTH_RADIUS_MILES * atan2(sqrt(a), sqrt(1 - a));
}

/** Great-circle distance in metres, on the same earth as every other distance of the app. */
export function metresBetween(from: LatLng, to: LatLng): number {
  return haversineMiles(from, to) * METRES_PER_MILE;
}
