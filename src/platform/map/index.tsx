import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import RNMapView, { type LatLng as RNLatLng, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { inFollowArea, pixelInRegion } from './follow';
import { customStyle } from './style';
import {
  type LatLng,
  type MapHandle,
  type MapPadding,
  type MapPort,
  type MapRegion,
  type MapRenderer,
  type MapViewProps,
  ROUTE_COLOR,
  ROUTE_WIDTH,
  streetRegion,
} from './port';
import { chunkRoute, type RouteChunk, sameChunk } from './routeChunks';

export type { LatLng, MapHandle, MapPadding, MapRegion, MapRenderer, MapViewProps } from './port';

// The library's type wants mutable rules; the style itself never changes.
const GOOGLE_STYLE = customStyle.map((rule) => ({ ...rule, stylers: [...rule.stylers] }));

// Android's SDK takes its renderer per map view, and every map made here asks for the latest, so
// nothing is left to switch at start-up. The iOS SDK has a single renderer and ignores it.
const GOOGLE_RENDERER = 'LATEST';

async function enableLatestRenderer(): Promise<MapRenderer> {
  return GOOGLE_RENDERER;
}

// A piece is redrawn only when its points change: along a growing route, only the last one.
const RoutePiece = memo(
  function RoutePiece({
    coordinates,
    color,
    width,
  }: {
    coordinates: RouteChunk;
    color: string;
    width: number;
  }) {
    return (
      <Polyline
        coordinates={coordinates as RNLatLng[]}
        strokeColor={color}
        strokeWidth={width}
        lineCap="round"
        lineJoin="round"
      />
    );
  },
  (before, after) =>
    before.color === after.color &&
    before.width === after.width &&
    sameChunk(before.coordinates, after.coordinates),
);

const NO_ROUTE: readonly LatLng[] = [];
const NO_PADDING: MapPadding = {};
const MOVE_MS = 200;

function MapView({
  ref,
  initialRegion,
  route = NO_ROUTE,
  routeColor = ROUTE_COLOR,
  routeWidth = ROUTE_WIDTH,
  showsUserLocation = false,
  userPosition,
  followsUserLocation = false,
  followArea,
  onUserMove,
  padding = NO_PADDING,
  loadingIndicatorColor,
  loadingBackgroundColor,
  onReady,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [firstRegion] = useState(initialRegion);
  const routeLength = route.length;
  // A route grown in place is the same array with a new length.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const chunks = useMemo(() => chunkRoute(route), [route, routeLength]);
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding;
  const mapPadding = useMemo(() => ({ top, right, bottom, left }), [top, right, bottom, left]);
  const followLat = followsUserLocation ? userPosition?.latitude : undefined;
  const followLng = followsUserLocation ? userPosition?.longitude : undefined;

  // The region the map last came to rest on and the view's size; null until told.
  const region = useRef<MapRegion | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const area = useRef(followArea);
  useEffect(() => {
    area.current = followArea;
  });
  /** The map has been put on the followed position since following last turned on. */
  const placed = useRef(false);

  // The Google map follows no one by itself (the library's follow mode is Apple's map only), so
  // the positions the screen hands in move it while following is on: the first at once, later
  // ones only when they leave the middle of the view.
  useEffect(() => {
    if (followLat === undefined || followLng === undefined) {
      placed.current = false;
      return;
    }
    const at = { latitude: followLat, longitude: followLng };
    if (placed.current && region.current && size.current) {
      const { width, height } = size.current;
      const { x, y } = pixelInRegion(at, region.current, width, height);
      const view = { width, height, top, right, bottom, left };
      if (inFollowArea(x, y, view, area.current)) return;
    }
    if (!map.current) return;
    map.current.animateToRegion(streetRegion(at), MOVE_MS);
    placed.current = true;
    // The padding only shapes the default area; a change of it alone is no reason to move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [followLat, followLng]);

  const regionChangeStart = (_region: unknown, details?: { isGesture?: boolean }) => {
    if (details?.isGesture) onUserMove?.();
  };
  const regionChangeComplete = (next: MapRegion) => {
    region.current = next;
  };

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (points, { padding: inset = 0, animated = true } = {}) =>
        map.current?.fitToCoordinates(points as RNLatLng[], {
          edgePadding: edges(inset),
          animated,
        }),
      // The phone's picture of a view is taken from the whole view, map included.
      snapshot: async () => null,
    }),
    [],
  );

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      googleRenderer={GOOGLE_RENDERER}
      customMapStyle={GOOGLE_STYLE}
      initialRegion={firstRegion}
      showsUserLocation={showsUserLocation}
      // The screens draw their own control, in the app's colours.
      showsMyLocationButton={false}
      mapPadding={mapPadding}
      onRegionChangeStart={regionChangeStart}
      onRegionChangeComplete={regionChangeComplete}
      onLayout={(event: { nativeEvent: { layout: { width: number; height: number } } }) => {
        size.current = event.nativeEvent.layout;
      }}
      loadingEnabled={loadingIndicatorColor !== undefined || loadingBackgroundColor !== undefined}
      loadingIndicatorColor={loadingIndicatorColor}
      loadingBackgroundColor={loadingBackgroundColor}
      onMapReady={onReady}
    >
      {chunks.map((coordinates, i) => (
        <RoutePiece key={i} coordinates={coordinates} color={routeColor} width={routeWidth} />
      ))}
    </RNMapView>
  );
}

export const mapPort = { MapView, enableLatestRenderer } satisfies MapPort;

export { MapView, enableLatestRenderer };

function edges(inset: number | MapPadding) {
  if (typeof inset === 'number') return { top: inset, right: inset, bottom: inset, left: inset };
  const { top = 0, right = 0, bottom = 0, left = 0 } = inset;
  return { top, right, bottom, left };
}
