// The state of the one walk, as the walk screen and its views read it.
import type { RoutePoint } from '../data/records';
import type { PositionOutage } from '../platform/backgroundPosition/port';

/** A spell of the walk in which nothing could be recorded, in Unix milliseconds. */
export interface NotRecorded {
  from: number;
  to: number;
}

export interface CurLoc {
  latitude: number;
  longitude: number;
  /** Set when the place came from a position fix, in Unix milliseconds. */
  timestamp?: number;
}

export interface MapState {
  curLoc: CurLoc;
  /** Degrees. */
  heading: number;
}

/**
 * Where the one walk stands. Recording (the position service runs and its reports reach the
 * intake) is on in `recording` and `timeUp` only.
 * - `idle`: no walk records; a walk ended or finished earlier may still be shown.
 * - `recording`: inside the walk's window.
 * - `timeUp`: the window is over and the panel asks to finish; positions are still taken.
 * - `timeComplete`: recording stopped with the walk's time complete.
 * - `finishedPhase`: the walker confirmed the finish; the summary shows.
 * - `saved`: the walker saved it to history; the screen leaves.
 */
export type WalkPhase =
  'idle' | 'recording' | 'timeUp' | 'timeComplete' | 'finishedPhase' | 'saved';

export interface WalkState {
  phase: WalkPhase;
  /** Start of the walk in Unix milliseconds; 0 for none or not yet known. */
  startTime: number;
  activeWalkId: string | null;
  /** Points accepted for this walk, in order of acceptance. */
  userRoute: readonly RoutePoint[];
  /** Miles: 0, or once measured a text with two decimals. */
  walkDistanceCal: number | string;
  /** Percent of the walk done, 0 to 100. */
  elapsedTime: number;
  mapState: MapState;
  /** What keeps the position service from recording; null while nothing does. */
  locationOutage: PositionOutage | null;
  /** Positions are recorded only while the app is open (a browser; a phone without access at all times). */
  recordsOnlyWhileOpen: boolean;
  /** The app was closed too long to know where the walk went; shown until the walker dismisses it. */
  notRecorded: NotRecorded | null;
}

/** Where the map looks before the first fix. */
export const DEFAULT_MAP_STATE: MapState = {
  curLoc: { latitude: 44.967243, longitude: -103.771556 },
  heading: 0,
};

export function initialWalkState(): WalkState {
  return {
    phase: 'idle',
    startTime: 0,
    activeWalkId: null,
    userRoute: [],
    walkDistanceCal: 0,
    elapsedTime: 0,
    mapState: DEFAULT_MAP_STATE,
    locationOutage: null,
    recordsOnlyWhileOpen: false,
    notRecorded: null,
  };
}
