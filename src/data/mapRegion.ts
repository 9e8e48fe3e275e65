import type { MapRegion } from '../platform/earth';
import { isLatLng, type LatLng } from './distance';

export type { MapRegion } from '../platform/earth';

/** Padding in degrees, so that a single point still gets a region around it. */
const REGION_PADDING = 0.01;

/** The region centred on the points' bounds, each side padded; undefined when there is no point. */
export function getInitialRegionContainingPoints(
  points: readonly LatLng[] | null | undefined,
): MapRegion | undefined {
  const usable = (points ?? []).filter(isLatLng);
  if (usable.length === 0) return undefined;
  // A loop rather than Math.min(...): a twelve-hour route can exceed the engine's argument limit.
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of usable) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: maxLat - minLat + REGION_PADDING,
    longitudeDelta: maxLng - minLng + REGION_PADDING,
  };
}
