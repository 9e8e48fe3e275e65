// The browser's map: MapLibre, which brings its own worker and draws with WebGL. The native map
// library must never be imported here: it breaks the page.
import 'maplibre-gl/dist/maplibre-gl.css';

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { darkMapColours } from '../../ui/mapStyle';
import {
  type LatLng,
  type MapHandle,
  type MapPort,
  type MapSnapshot,
  type MapRenderer,
  type MapViewProps,
  ROUTE_COLOR,
  ROUTE_WIDTH,
} from './port';
import { chunkChanges, chunkRoute, type RouteChunk } from './routeChunks';
import {
  basemapFromSettings,
  basemapStyle,
  pointFeatures,
  pointsBounds,
  regionBounds,
  routeFeature,
} from './webBasemap';

export type { LatLng, MapHandle, MapRegion, MapRenderer, MapViewProps } from './port';

// Metro writes EXPO_PUBLIC_* values into the bundle at build time; unset means no tiles at all.
const basemap = basemapFromSettings(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
);

const ROUTE_SOURCE = 'route';
const USER_SOURCE = 'user-position';
const MOVE_MS = 200;
const MY_LOCATION_ZOOM = 15;

async function enableLatestRenderer(): Promise<MapRenderer> {
  return 'maplibre';
}

const NO_ROUTE: readonly LatLng[] = [];

type Status = 'loading' | 'ready' | 'failed';

function MapView({
  ref,
  initialRegion,
  route = NO_ROUTE,
  routeColor = ROUTE_COLOR,
  routeWidth = ROUTE_WIDTH,
  showsUserLocation = false,
  userPosition,
  showsMyLocationButton = false,
  followsUserLocation = false,
  topPadding = 0,
  loadingIndicatorColor,
  loadingBackgroundColor,
  onReady,
  style,
  testID,
}: MapViewProps) {
  const frame = useRef<View>(null);
  const container = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  /** The pieces of the route the map's source holds now. */
  const shown = useRef<RouteChunk[]>([]);
  const [status, setStatus] = useState<Status>('loading');
  const [firstRegion] = useState(initialRegion);
  const [firstPadding] = useState(topPadding);
  // Plain numbers, so that a screen handing in a new but equal object moves nothing.
  const dotLat = showsUserLocation ? userPosition?.latitude : undefined;
  const dotLng = showsUserLocation ? userPosition?.longitude : undefined;

  const latest = useRef({
    route,
    dot: toPoint(dotLat, dotLng),
    line: { routeColor, routeWidth },
    onReady,
  });
  useEffect(() => {
    latest.current = {
      route,
      dot: toPoint(dotLat, dotLng),
      line: { routeColor, routeWidth },
      onReady,
    };
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let created: MapLibreMap;
    try {
      created = new MapLibreMap({
        container: element,
        style: basemapStyle(basemap),
        attributionControl: basemap.kind === 'none' ? false : { compact: true },
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
      });
    } catch (error) {
      // No WebGL: the screen still works, over a plain dark ground.
      console.warn('The map cannot be drawn', error);
      // Told like the map's own events, after this effect.
      const failed = setTimeout(() => setStatus('failed'), 0);
      return () => clearTimeout(failed);
    }
    map.current = created;
    created.setPadding({ top: firstPadding, right: 0, bottom: 0, left: 0 });
    created.fitBounds(regionBounds(firstRegion), { animate: false });

    let styleLoaded = false;
    created.on('style.load', () => {
      styleLoaded = true;
      addOverlays(created, latest.current.line.routeColor, latest.current.line.routeWidth);
      shown.current = setRoute(created, latest.current.route);
      setDot(created, latest.current.dot);
    });
    created.on('load', () => {
      setStatus('ready');
      latest.current.onReady?.();
    });
    created.on('error', (event) => {
      console.warn('Map:', event.error?.message ?? event);
      // An unreachable style must not leave the route without a map to draw on.
      if (!styleLoaded && basemap.kind === 'style') {
        created.setStyle(basemapStyle({ kind: 'none' }), { diff: false });
      }
    });

    const resize = new ResizeObserver(() => created.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      shown.current = [];
    };
  }, [firstRegion, firstPadding]);

  useEffect(() => {
    const current = map.current;
    if (current?.getSource(ROUTE_SOURCE))
      shown.current = updateRoute(current, shown.current, route);
  }, [route]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const dot = toPoint(dotLat, dotLng);
    setDot(current, dot);
    if (dot && followsUserLocation) {
      current.easeTo({ center: [dot.longitude, dot.latitude], duration: MOVE_MS });
    }
  }, [dotLat, dotLng, followsUserLocation]);

  useEffect(() => {
    const current = map.current;
    if (!current?.getLayer(ROUTE_SOURCE)) return;
    current.setPaintProperty(ROUTE_SOURCE, 'line-color', routeColor);
    current.setPaintProperty(ROUTE_SOURCE, 'line-width', routeWidth);
  }, [routeColor, routeWidth]);

  useEffect(() => {
    map.current?.setPadding({ top: topPadding, right: 0, bottom: 0, left: 0 });
  }, [topPadding]);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateToRegion: (region, durationMs) =>
        map.current?.fitBounds(regionBounds(region), moveOptions(durationMs)),
      fitToCoordinates: (points, { padding = 0, animated = true } = {}) => {
        const bounds = pointsBounds(points);
        if (bounds) {
          map.current?.fitBounds(bounds, { ...moveOptions(animated ? MOVE_MS : 0), padding });
        }
      },
      snapshot: () => snapshotOf(map.current, frame.current as unknown as Element | null),
    }),
    [],
  );

  const goToUser = () => {
    const current = map.current;
    const dot = toPoint(dotLat, dotLng);
    if (!current || !dot) return;
    current.easeTo({
      center: [dot.longitude, dot.latitude],
      zoom: Math.max(current.getZoom(), MY_LOCATION_ZOOM),
      duration: MOVE_MS,
    });
  };

  const loadingShown =
    status === 'loading' &&
    (loadingIndicatorColor !== undefined || loadingBackgroundColor !== undefined);

  return (
    <View ref={frame} style={[styles.frame, style]} testID={testID} accessibilityLabel="Map">
      {/* MapLibre's stylesheet makes its container position: relative, so it is sized by flex. */}
      <View ref={container} style={styles.fill} />
      {loadingShown ? (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.centred,
            { backgroundColor: loadingBackgroundColor },
          ]}
        >
          <ActivityIndicator
            size="large"
            color={loadingIndicatorColor}
            accessibilityLabel="Loading map"
          />
        </View>
      ) : null}
      {showsMyLocationButton && showsUserLocation && status === 'ready' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={goToUser}
          style={[styles.myLocation, { top: topPadding + 12 }]}
        >
          <MaterialCommunityIcons name="crosshairs-gps" size={22} color="#666" />
        </Pressable>
      ) : null}
    </View>
  );
}

const SNAPSHOT_WAIT_MS = 5_000;

/**
 * Copies the map's frame right after the map draws it: the WebGL drawing buffer is cleared once the
 * frame is on screen, and keeping it (preserveDrawingBuffer) would slow every frame of a long walk.
 */
function snapshotOf(map: MapLibreMap | null, element: Element | null): Promise<MapSnapshot | null> {
  if (!map || !element) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const copy = () => {
      clearTimeout(late);
      const source = map.getCanvas();
      const image = document.createElement('canvas');
      image.width = source.width;
      image.height = source.height;
      image.getContext('2d')?.drawImage(source, 0, 0);
      resolve({ image, element });
    };
    const late = setTimeout(() => {
      map.off('render', copy);
      reject(new Error('The map did not draw'));
    }, SNAPSHOT_WAIT_MS);
    map.once('render', copy);
    map.triggerRepaint();
  });
}

function toPoint(latitude: number | undefined, longitude: number | undefined): LatLng | null {
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

function moveOptions(durationMs: number) {
  return durationMs > 0 ? { duration: durationMs, linear: true } : { animate: false };
}

function addOverlays(map: MapLibreMap, color: string, width: number) {
  if (map.getSource(ROUTE_SOURCE)) return;
  map.addSource(ROUTE_SOURCE, {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: [] },
  });
  map.addLayer({
    id: ROUTE_SOURCE,
    type: 'line',
    source: ROUTE_SOURCE,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': color, 'line-width': width },
  });
  map.addSource(USER_SOURCE, { type: 'geojson', data: pointFeatures(null) });
  map.addLayer({
    id: USER_SOURCE,
    type: 'circle',
    source: USER_SOURCE,
    paint: {
      'circle-radius': 7,
      'circle-color': '#4285F4',
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
    },
  });
}

/** Replaces the whole drawn route. */
function setRoute(map: MapLibreMap, route: readonly LatLng[]): RouteChunk[] {
  const chunks = chunkRoute(route);
  map.getSource<GeoJSONSource>(ROUTE_SOURCE)?.setData({
    type: 'FeatureCollection',
    features: chunks.map((chunk, i) => routeFeature(chunk, i)),
  });
  return chunks;
}

/** Sends the map only the pieces that changed: a growing route changes one piece per point. */
function updateRoute(
  map: MapLibreMap,
  shown: RouteChunk[],
  route: readonly LatLng[],
): RouteChunk[] {
  const next = chunkRoute(route, shown);
  const { changed, removed } = chunkChanges(shown, next);
  if (changed.length === 0 && removed.length === 0) return next;
  map.getSource<GeoJSONSource>(ROUTE_SOURCE)?.updateData({
    remove: removed,
    add: changed.filter((i) => i >= shown.length).map((i) => routeFeature(next[i], i)),
    update: changed
      .filter((i) => i < shown.length)
      .map((i) => ({ id: i, newGeometry: routeFeature(next[i], i).geometry })),
  });
  return next;
}

function setDot(map: MapLibreMap, point: LatLng | null | undefined) {
  map.getSource<GeoJSONSource>(USER_SOURCE)?.setData(pointFeatures(point));
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: darkMapColours.land },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  myLocation: {
    position: 'absolute',
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
});

export const mapPort = { MapView, enableLatestRenderer } satisfies MapPort;

export { MapView, enableLatestRenderer };
