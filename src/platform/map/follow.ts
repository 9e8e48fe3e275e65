// When a followed position moves the camera: the first time, and then only once it has left the
// part of the view it may roam in (by default the middle half). Moving on every fix costs a
// 200 ms ease per fix and never lets the map rest.
import type { LatLng, MapPadding, MapRegion } from './port';

/** The middle is this share of the view's width and height, around its centre. */
export const MIDDLE_SHARE = 0.5;

/** A view in pixels, with the space its padding keeps clear at each edge. */
export interface ViewBox {
  width: number;
  height: number;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Whether the pixel (x, y) lies where a followed position may roam: inside `area` (insets from
 * the view's edges) when given, otherwise in the middle of the view's part inside its padding.
 */
export function inFollowArea(x: number, y: number, view: ViewBox, area?: MapPadding): boolean {
  const { width, height } = view;
  if (area) {
    const { top = 0, right = 0, bottom = 0, left = 0 } = area;
    return x >= left && x <= width - right && y >= top && y <= height - bottom;
  }
  const { top = 0, right = 0, bottom = 0, left = 0 } = view;
  const inner = { width: width - left - right, height: height - top - bottom };
  if (!(inner.width > 0 && inner.height > 0)) return false;
  const dx = Math.abs(x - (left + inner.width / 2));
  const dy = Math.abs(y - (top + inner.height / 2));
  return dx <= (inner.width * MIDDLE_SHARE) / 2 && dy <= (inner.height * MIDDLE_SHARE) / 2;
}

/** Where a position falls, in pixels, on a view of `width` by `height` showing `region`. */
export function pixelInRegion(
  { latitude, longitude }: LatLng,
  region: MapRegion,
  width: number,
  height: number,
): { x: number; y: number } {
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    x: ((longitude - west) / region.longitudeDelta) * width,
    y: ((north - latitude) / region.latitudeDelta) * height,
  };
}
