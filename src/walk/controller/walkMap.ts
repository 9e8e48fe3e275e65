// The map the controller moves, and the place it shows.
import { logme } from '../../data/logme';
import { getCurrentLocation } from '../../data/walkRecords';
import type { MapHandle } from '../../platform/map/port';
import type { DeviceOS } from '../../platform/registry';
import { regionAround } from '../walkLogic';
import type { MapState } from '../walkState';
import type { WalkStore } from './walkStore';

export const MAP_MOVE_MS = 200;

export interface WalkMap {
  /** The map the controller moves; null while there is none. */
  attach(handle: MapHandle | null): void;
  moveTo(point: { latitude: number; longitude: number }): void;
  updateState(partial: Partial<MapState>, recentre: boolean): void;
  /** Moves the map to the current position. */
  handleStart(): Promise<void>;
  /** Centres the map on a fresh fix; a missing fix leaves the map where it is. */
  centreOnCurrentPosition(): Promise<void>;
}

export function createWalkMap(store: WalkStore, os: DeviceOS): WalkMap {
  let map: MapHandle | null = null;

  const moveTo = (point: { latitude: number; longitude: number }) =>
    map?.animateToRegion(regionAround(point), MAP_MOVE_MS);

  function updateState(partial: Partial<MapState>, recentre: boolean): void {
    store.commit({ mapState: { ...store.get().mapState, ...partial } });
    if ((recentre || os === 'android') && partial.curLoc) moveTo(partial.curLoc);
  }

  return {
    attach(handle) {
      map = handle;
    },
    moveTo,
    updateState,
    async handleStart() {
      try {
        moveTo(await getCurrentLocation());
      } catch (error) {
        logme('Walk: no position for the map', error);
      }
    },
    async centreOnCurrentPosition() {
      const here = await getCurrentLocation();
      const heading = typeof here.heading === 'number' && Number.isFinite(here.heading);
      updateState(
        {
          ...(heading ? { heading: here.heading as number } : {}),
          curLoc: { latitude: here.latitude, longitude: here.longitude, timestamp: Date.now() },
        },
        true,
      );
    },
  };
}
