// When a followed position moves the camera: the first time, and then only once it has left the
// middle of the view. Moving on every fix costs a 200 ms ease per fix and never lets the map rest.
import type { LatLng, MapRegion } from './port';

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

/** Whether the pixel (x, y) lies in the middle of the view's part inside its padding. */
export function inMiddleOfView(
  x: number,
  y: number,
  { width, height, top = 0, right = 0, bottom = 0, left = 0 }: ViewBox,
  share = MIDDLE_SHARE,
): boolean {
  const inner = { width: width - left - right, height: height - top - bottom };
  if (!(inner.width > 0 && inner.height > 0)) return false;
  const dx = Math.abs(x - (left + inner.width / 2));
  const dy = Math.abs(y - (top + inner.height / 2));
  return dx <= (inner.width * share) / 2 && dy <= (inner.height * share) / 2;
}

/** The same rule for a map that tells its region in degrees. */
export function inMiddleOfRegion(
  { latitude, longitude }: LatLng,
  region: MapRegion,
  share = MIDDLE_SHARE,
): boolean {
  return (
    Math.abs(latitude - region.latitude) <= (region.latitudeDelta * share) / 2 &&
    Math.abs(longitude - region.longitude) <= (region.longitudeDelta * share) / 2
  );
}
