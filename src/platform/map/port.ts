import type { JSX, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, MapRegion } from '../earth';

export type { LatLng, MapRegion } from '../earth';

/** The map's picture as drawn now, and the page element it fills; the browser's map only. */
export interface MapSnapshot {
  image: CanvasImageSource;
  element: Element;
}

/** Space, in points, that the map keeps clear at each edge; moves frame their region inside it. */
export interface MapPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** Moves the map; calls before the map exists are ignored. */
export interface MapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
  /** Frames the points, `padding` points inside each edge (one figure for all four, or each). */
  fitToCoordinates(
    points: readonly LatLng[],
    options?: { padding?: number | MapPadding; animated?: boolean },
  ): void;
  /** A copy of the map as drawn now, at the page's pixel ratio; null where views are drawn natively. */
  snapshot(): Promise<MapSnapshot | null>;
}

export interface MapViewProps {
  /** Read once, when the map is created. */
  initialRegion: MapRegion;
  /**
   * The walked line, in order. Pass the same array while the route is unchanged, and a new one
   * when it changes, or the same one grown at its end (the map looks at its length too); the
   * map then redraws only the part that differs.
   */
  route?: readonly LatLng[];
  routeColor?: string;
  routeWidth?: number;
  /**
   * Show the device's own position. iOS and Android draw their own dot; the browser draws
   * `userPosition`, which the screen hands in from its position service.
   */
  showsUserLocation?: boolean;
  userPosition?: LatLng | null;
  /**
   * Keep `userPosition` in view at street scale (`STREET_SPAN`) as it moves; turning it on moves
   * there at once. The map never shows a control of its own for it: the screen draws one.
   */
  followsUserLocation?: boolean;
  /**
   * While following: the part of the map, as insets in points from its edges, that the position
   * may move in before the map moves to it again. Unset: the middle half of the padded view.
   */
  followArea?: MapPadding;
  /** The user began to pan or zoom the map by hand. */
  onUserMove?: () => void;
  padding?: MapPadding;
  /**
   * Browser only: the tiles' attribution sits at the top right, this many points down, rather
   * than at the bottom right (for a screen whose panel covers the bottom of the map).
   */
  attributionTop?: number;
  /** Colours of the indicator shown while the map loads; either one turns it on. */
  loadingIndicatorColor?: string;
  loadingBackgroundColor?: string;
  /** The map is drawn and its handle moves it. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapHandle>;
}

/** 'LATEST' or 'LEGACY': the Google renderer; 'maplibre' in the browser. */
export type MapRenderer = 'LATEST' | 'LEGACY' | 'maplibre';

/** What each implementation module exports. */
export interface MapPort {
  MapView: (props: MapViewProps) => JSX.Element;
  /** Chooses the newest renderer for every map made from now on and answers the one in use. */
  enableLatestRenderer(): Promise<MapRenderer>;
}

export const ROUTE_COLOR = '#EEA927';
export const ROUTE_WIDTH = 6;
/** Degrees across the region a followed position is kept in: a few streets around the walker. */
export const STREET_SPAN = 0.01;

/** The region a followed position is kept in. */
export function streetRegion({ latitude, longitude }: LatLng): MapRegion {
  return { latitude, longitude, latitudeDelta: STREET_SPAN, longitudeDelta: STREET_SPAN };
}
