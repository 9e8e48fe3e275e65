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

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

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
