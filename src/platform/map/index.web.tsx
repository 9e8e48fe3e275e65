// The browser's map: MapLibre, which brings its own worker and draws with WebGL. The native map
// library must never be imported here: it breaks the page.
import 'maplibre-gl/dist/maplibre-gl.css';
import './darkControls.css';

import {
  addProtocol,
  AttributionControl,
  type GeoJSONSource,
  Map as MapLibreMap,
} from 'maplibre-gl';
import { type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { darkMapColours, LABEL_LAYERS } from './style';
import {
  type LatLng,
  type MapHandle,
  type MapPadding,
  type MapRegion,
  type MapPort,
  type MapSnapshot,
  type MapRenderer,
  type MapViewProps,
  ROUTE_COLOR,
  ROUTE_WIDTH,
  streetRegion,
} from './port';
import { inFollowArea } from './follow';
import { chunkChanges, chunkRoute, growChunks, type RouteChunk } from './routeChunks';
import {
  basemapFromSettings,
  basemapStyle,
  createOutageLog,
  glyphProbeUrl,
  isLoadFailure,
  markMapFile,
  type MapErrorEvent,
  pointFeatures,
  pointsBounds,
  regionBounds,
  routeFeature,
  usesPmtiles,
} from './webBasemap';

export type { LatLng, MapHandle, MapPadding, MapRegion, MapRenderer, MapViewProps } from './port';

declare global {
  interface Window {
    /** Tiles an end-to-end journey serves itself; read only by builds with the test handle. */
    __kestrovaMapTileUrl?: string;
    /** Glyphs the same journey serves; read the same way. */
    __kestrovaMapGlyphsUrl?: string;
  }
}

/** Shown over the map while its tiles cannot be had. */
export const MAP_OFFLINE_TEXT = 'Map unavailable offline: your walk is still recorded';

function tileSetting(): string | undefined {
  // Inlined at build time, so other builds never read the journey's value.
  if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window.__kestrovaMapTileUrl === 'string') {
    return window.__kestrovaMapTileUrl;
  }
  return process.env.EXPO_PUBLIC_MAP_TILE_URL;
}

function glyphsSetting(): string | undefined {
  if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window.__kestrovaMapGlyphsUrl === 'string') {
    return window.__kestrovaMapGlyphsUrl;
  }
  return process.env.EXPO_PUBLIC_MAP_GLYPHS_URL;
}

// Metro writes EXPO_PUBLIC_* values into the bundle at build time.
const basemap = basemapFromSettings(
  tileSetting(),
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  glyphsSetting(),
);

/**
 * Whether the labels' glyphs can be had, asked once per page (again after a failure). Labels are
 * hidden until then: MapLibre would otherwise draw missing glyphs in a local font of its choosing.
 */
let glyphsReachable: Promise<boolean> | null = null;
function labelsDrawable(): Promise<boolean> {
  if (basemap.kind !== 'vector' || !basemap.glyphs) return Promise.resolve(false);
  glyphsReachable ??= fetch(markMapFile(glyphProbeUrl(basemap.glyphs)))
    .then((response) => response.ok)
    .catch(() => false)
    .then((ok) => {
      if (!ok) glyphsReachable = null;
      return ok;
    });
  return glyphsReachable;
}

/** `live`: the map is still on the page when the answer comes. */
function showLabels(map: MapLibreMap, live: () => boolean) {
  void labelsDrawable().then((ok) => {
    if (!ok || !live()) return;
    for (const id of LABEL_LAYERS) {
      if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', 'visible');
    }
  });
}

// The PMTiles reader is fetched only by a build whose basemap is such an archive.
const protocolReady: Promise<void> | null = usesPmtiles(basemap)
  ? import('pmtiles')
      .then(({ Protocol }) => addProtocol('pmtiles', new Protocol().tile))
      .catch((error: unknown) => console.warn('Map: the PMTiles reader cannot be loaded', error))
  : null;

/** Shared by every map of the page: an outage is told once, whichever map meets it first. */
const outage = createOutageLog();

const ROUTE_SOURCE = 'route';
const USER_SOURCE = 'user-position';
const OWN_SOURCES = new Set([ROUTE_SOURCE, USER_SOURCE]);
const MOVE_MS = 200;

async function enableLatestRenderer(): Promise<MapRenderer> {
  return 'maplibre';
}

const NO_ROUTE: readonly LatLng[] = [];
const NO_PADDING: MapPadding = {};

type Status = 'loading' | 'ready' | 'failed';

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
  attributionTop,
  loadingIndicatorColor,
  loadingBackgroundColor,
  onReady,
  style,
  testID,
}: MapViewProps) {
  const frame = useRef<View>(null);
  const container = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  /** The route the map's source holds now, in pieces. */
  const shown = useRef<DrawnRoute>(NOTHING_DRAWN);
  const [status, setStatus] = useState<Status>('loading');
  // The basemap's tiles cannot be had now; a tile that loads ends it.
  const [tilesOut, setTilesOut] = useState(false);
  /** The map has been put on the followed position since following last turned on. */
  const placed = useRef(false);
  const [firstRegion] = useState(initialRegion);
  // A move asked for before the map exists (it is made after the first draw) is where it starts.
  const earlyMove = useRef<MapRegion | null>(null);
  // Plain numbers, so that a screen handing in a new but equal object moves nothing.
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding;
  const [firstPadding] = useState({ top, right, bottom, left });
  const [firstAttributionTop] = useState(attributionTop);
  const dotLat = showsUserLocation ? userPosition?.latitude : undefined;
  const dotLng = showsUserLocation ? userPosition?.longitude : undefined;

  const latest = useRef({
    route,
    dot: toPoint(dotLat, dotLng),
    line: { routeColor, routeWidth },
    followArea,
    onReady,
    onUserMove,
  });
  useEffect(() => {
    latest.current = {
      route,
      dot: toPoint(dotLat, dotLng),
      line: { routeColor, routeWidth },
      followArea,
      onReady,
      onUserMove,
    };
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let stopped = false;
    let removeMap = () => {};

    const create = () => {
      if (stopped) return;
      let created: MapLibreMap;
      try {
        created = new MapLibreMap({
          container: element,
          style: basemapStyle(basemap),
          // Marked so that the service worker keeps them for a walk without a network.
          transformRequest: (url) => ({ url: markMapFile(url) }),
          attributionControl: false,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
        });
      } catch (error) {
        // No WebGL: the screen still works, over a plain dark ground.
        console.warn('The map cannot be drawn', error);
        // Told like the map's own events, after this effect.
        const failed = setTimeout(() => setStatus('failed'), 0);
        removeMap = () => clearTimeout(failed);
        return;
      }
      map.current = created;
      created.setPadding(firstPadding);
      created.fitBounds(regionBounds(earlyMove.current ?? firstRegion), { animate: false });
      earlyMove.current = null;
      const stopCollapsing =
        basemap.kind === 'none' ? () => {} : addAttribution(created, element, firstAttributionTop);

      let styleLoaded = false;
      created.on('style.load', () => {
        styleLoaded = true;
        addOverlays(created, latest.current.line.routeColor, latest.current.line.routeWidth);
        shown.current = setRoute(created, latest.current.route);
        setDot(created, latest.current.dot);
        showLabels(created, () => map.current === created);
      });
      created.on('load', () => {
        setStatus('ready');
        latest.current.onReady?.();
      });
      created.on('movestart', (event: { originalEvent?: unknown }) => {
        // Moves of this code carry no input event; a drag, pinch or wheel does.
        if (event.originalEvent) latest.current.onUserMove?.();
      });
      created.on('data', (event: { sourceId?: string; tile?: unknown }) => {
        if (event.tile && event.sourceId && !OWN_SOURCES.has(event.sourceId)) {
          outage.recovered();
          setTilesOut(false);
        }
      });
      created.on('error', (event: MapErrorEvent) => {
        const message = event.error?.message ?? String(event);
        const own = event.sourceId !== undefined && OWN_SOURCES.has(event.sourceId);
        if (own || !isLoadFailure(event)) {
          console.warn('Map:', message);
          return;
        }
        // The basemap's style, TileJSON or one of its many tiles could not be fetched.
        outage.failed(message);
        setTilesOut(true);
        // A frame after the last failure is what lets the map tell it has loaded all it can.
        created.triggerRepaint();
        // An unreachable style must not leave the route without a map to draw on.
        if (!styleLoaded && basemap.kind === 'style') {
          created.setStyle(basemapStyle({ kind: 'none' }), { diff: false });
        }
      });

      const resize = new ResizeObserver(() => created.resize());
      resize.observe(element);
      removeMap = () => {
        resize.disconnect();
        stopCollapsing();
        created.remove();
        map.current = null;
        shown.current = NOTHING_DRAWN;
        placed.current = false;
      };
    };

    if (protocolReady) void protocolReady.then(create);
    else create();
    return () => {
      stopped = true;
      removeMap();
    };
  }, [firstRegion, firstPadding, firstAttributionTop]);

  const routeLength = route.length;
  useEffect(() => {
    const current = map.current;
    if (current?.getSource(ROUTE_SOURCE))
      shown.current = updateRoute(current, shown.current, route);
  }, [route, routeLength]);

  useFollowedDot(map, placed, {
    dotLat,
    dotLng,
    followsUserLocation,
    status,
    latestRef: latest,
  });

  useEffect(() => {
    const current = map.current;
    if (!current?.getLayer(ROUTE_SOURCE)) return;
    current.setPaintProperty(ROUTE_SOURCE, 'line-color', routeColor);
    current.setPaintProperty(ROUTE_SOURCE, 'line-width', routeWidth);
  }, [routeColor, routeWidth]);

  // Again once ready: a map made late (after the PMTiles reader) missed the changes before. Only
  // a real change is applied, since setting the padding stops a move under way.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const now = current.getPadding();
    if (now.top === top && now.right === right && now.bottom === bottom && now.left === left)
      return;
    current.setPadding({ top, right, bottom, left });
  }, [top, right, bottom, left, status]);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateToRegion: (region, durationMs) => {
        if (map.current) map.current.fitBounds(regionBounds(region), moveOptions(durationMs));
        else earlyMove.current = region;
      },
      fitToCoordinates: (points, { padding: inset = 0, animated = true } = {}) => {
        const bounds = pointsBounds(points);
        if (bounds) {
          map.current?.fitBounds(bounds, {
            ...moveOptions(animated ? MOVE_MS : 0),
            padding:
              typeof inset === 'number'
                ? inset
                : { top: 0, right: 0, bottom: 0, left: 0, ...inset },
          });
        }
      },
      snapshot: () => snapshotOf(map.current, frame.current as unknown as Element | null),
    }),
    [],
  );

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
      {tilesOut && basemap.kind !== 'none' ? (
        <View
          pointerEvents="none"
          style={[styles.notice, { top: firstAttributionTop ?? firstPadding.top + NOTICE_GAP }]}
        >
          <Text accessibilityRole="alert" style={styles.noticeText}>
            {MAP_OFFLINE_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the user's dot and, while following, keeps it in view. `placed` tells whether the map has
 * been put on the dot since following last turned on; the map's owner clears it with the map.
 */
function useFollowedDot(
  mapRef: RefObject<MapLibreMap | null>,
  placedRef: RefObject<boolean>,
  {
    dotLat,
    dotLng,
    followsUserLocation,
    status,
    latestRef,
  }: {
    dotLat: number | undefined;
    dotLng: number | undefined;
    followsUserLocation: boolean;
    status: Status;
    /** Read when the dot moves, not watched. */
    latestRef: RefObject<{ followArea?: MapPadding }>;
  },
) {
  useEffect(() => {
    const current = mapRef.current;
    if (!current) return;
    const dot = toPoint(dotLat, dotLng);
    setDot(current, dot);
    if (!dot || !followsUserLocation) {
      placedRef.current = false;
      return;
    }
    // Turning following on moves there at once; after that, only a dot leaving its area does.
    if (!placedRef.current || !dotInArea(current, dot, latestRef.current.followArea))
      keepInView(current, dot);
    placedRef.current = true;
  }, [mapRef, placedRef, latestRef, dotLat, dotLng, followsUserLocation, status]);
}

const NOTICE_GAP = 12;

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

function dotInArea(map: MapLibreMap, point: LatLng, area: MapPadding | undefined): boolean {
  const { x, y } = map.project([point.longitude, point.latitude]);
  const element = map.getContainer();
  const view = { width: element.clientWidth, height: element.clientHeight, ...map.getPadding() };
  return inFollowArea(x, y, view, area);
}

/** Centres the position at street scale. */
function keepInView(map: MapLibreMap, point: LatLng) {
  const camera = map.cameraForBounds(regionBounds(streetRegion(point)));
  map.easeTo({
    center: [point.longitude, point.latitude],
    zoom: camera?.zoom ?? map.getZoom(),
    duration: MOVE_MS,
  });
}

/**
 * The tiles' attribution, compact on a narrow map. MapLibre opens a compact one expanded until
 * the first drag; here it starts as the "i", over as little of the walk as possible, and taps on
 * it toggle as usual. Answers the step that stops watching it.
 */
function addAttribution(map: MapLibreMap, element: HTMLElement, top?: number): () => void {
  // Left unset, compact follows the width: an "i" on a phone, the full line when wide.
  map.addControl(new AttributionControl({}), top === undefined ? 'bottom-right' : 'top-right');
  const corner = element.querySelector?.<HTMLElement>('.maplibregl-ctrl-top-right');
  if (corner && top !== undefined) corner.style.top = `${top}px`;
  const attribution = element.querySelector?.('.maplibregl-ctrl-attrib');
  if (!attribution) return () => {};
  const collapse = () => {
    if (!attribution.classList.contains('maplibregl-compact-show')) return false;
    attribution.classList.remove('maplibregl-compact-show');
    return true;
  };
  if (collapse()) return () => {};
  const observer = new MutationObserver(() => {
    if (collapse()) observer.disconnect();
  });
  observer.observe(attribution, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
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

interface DrawnRoute {
  /** The array the pieces were cut from, and its length then: the walk grows it in place. */
  route: readonly LatLng[];
  length: number;
  pieces: RouteChunk[];
}

const NOTHING_DRAWN: DrawnRoute = { route: NO_ROUTE, length: 0, pieces: [] };

/** Replaces the whole drawn route. */
function setRoute(map: MapLibreMap, route: readonly LatLng[]): DrawnRoute {
  const pieces = chunkRoute(route);
  map.getSource<GeoJSONSource>(ROUTE_SOURCE)?.setData({
    type: 'FeatureCollection',
    features: pieces.map((piece, i) => routeFeature(piece, i)),
  });
  return { route, length: route.length, pieces };
}

/**
 * Sends the map only the pieces that changed: a growing route changes one piece per point, and
 * only its last pieces are cut again.
 */
function updateRoute(map: MapLibreMap, shown: DrawnRoute, route: readonly LatLng[]): DrawnRoute {
  const grown = route === shown.route && route.length >= shown.length;
  const pieces = grown
    ? growChunks(route, shown.pieces, shown.length)
    : chunkRoute(route, shown.pieces);
  const { changed, removed } = chunkChanges(shown.pieces, pieces);
  if (changed.length > 0 || removed.length > 0) {
    map.getSource<GeoJSONSource>(ROUTE_SOURCE)?.updateData({
      remove: removed,
      add: changed.filter((i) => i >= shown.pieces.length).map((i) => routeFeature(pieces[i], i)),
      update: changed
        .filter((i) => i < shown.pieces.length)
        .map((i) => ({ id: i, newGeometry: routeFeature(pieces[i], i).geometry })),
    });
  }
  return { route, length: route.length, pieces };
}

function setDot(map: MapLibreMap, point: LatLng | null | undefined) {
  map.getSource<GeoJSONSource>(USER_SOURCE)?.setData(pointFeatures(point));
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: darkMapColours.land },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Clear of the attribution's "i" at the right and of a close control at the left.
  notice: { position: 'absolute', left: 48, right: 48, alignItems: 'center' },
  noticeText: {
    color: '#ffffff',
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});

export const mapPort = { MapView, enableLatestRenderer } satisfies MapPort;

export { MapView, enableLatestRenderer };
