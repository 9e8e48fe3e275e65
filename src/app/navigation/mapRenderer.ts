import { enableLatestRenderer } from '../../platform/map';
import type { MapRenderer } from '../../platform/map/port';

/** Chooses the newest map renderer for the maps to come. */
export function chooseMapRenderer(): Promise<MapRenderer> {
  return enableLatestRenderer();
}
