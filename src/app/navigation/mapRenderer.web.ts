import type { MapRenderer } from '../../platform/map/port';

/**
 * The browser has the one renderer, MapLibre. Asking its module would load the map library in front
 * of the first screen, so the answer comes from here and the library waits for the first map.
 */
export function chooseMapRenderer(): Promise<MapRenderer> {
  return Promise.resolve('maplibre');
}
