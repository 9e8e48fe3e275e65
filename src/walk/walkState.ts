// The state of the one walk, as the walk screen and its views read it.
import type { RoutePoint } from '../data/records';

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

export interface WalkState {
  /** Recording is on: the position service runs and its reports reach the intake. */
  enabled: boolean;
  /** Start of the walk in Unix milliseconds; 0 for none or not yet known. */
  startTime: number;
  activeWalkId: string | null;
  /** Points accepted for this walk, in order of acceptance. */
  userRoute: readonly RoutePoint[];
  /** Miles: 0, or once measured a text with two decimals. */
  walkDistanceCal: number | string;
  /** Percent of the walk done, 0 to 100. */
  elapsedTime: number;
  finishWalkStatus: boolean;
  finished: boolean;
  showSummaryButtons: boolean;
  showSetupModal: boolean;
  endWalkModal: boolean;
  displayRestartModal: boolean;
  sliderDisplay: boolean;
  menuVisible: boolean;
  mapState: MapState;
}

/** Where the map looks before the first fix. */
export const DEFAULT_MAP_STATE: MapState = {
  curLoc: { latitude: 44.967243, longitude: -103.771556 },
  heading: 0,
};

export function initialWalkState(): WalkState {
  return {
    enabled: false,
    startTime: 0,
    activeWalkId: null,
    userRoute: [],
    walkDistanceCal: 0,
    elapsedTime: 0,
    finishWalkStatus: false,
    finished: false,
    showSummaryButtons: true,
    showSetupModal: false,
    endWalkModal: false,
    displayRestartModal: false,
    sliderDisplay: false,
    menuVisible: false,
    mapState: DEFAULT_MAP_STATE,
  };
}
