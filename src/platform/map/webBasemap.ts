// What the browser map draws under the route, chosen by build-time settings, and the geometry
// helpers the MapLibre map needs. Nothing here touches the browser, so Jest covers it.
import type { Feature, FeatureCollection, LineString } from 'geojson';

import { darkMapLibreStyle, LABEL_FONT, type MapLibreStyle, type MapTileSource } from './style';
import type { LatLng, MapRegion } from './port';
import type { RouteChunk } from './routeChunks';

export type Basemap =
  | { kind: 'none' }
  | { kind: 'vector'; source: MapTileSource; glyphs?: string }
  | { kind: 'raster'; tiles: string[] }
  | { kind: 'style'; url: string };

/** Free vector tiles in the OpenMapTiles layout, for any app, without a key or sign-up. */
export const DEFAULT_TILE_URL = 'https://tiles.openfreemap.org/planet';
/** The same service's glyphs, for the names on the map. */
export const DEFAULT_GLYPHS_URL = 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf';

const link = (href: string, text: string) => `<a href="${href}" target="_blank">${text}</a>`;
/** What the licence of OpenStreetMap data in the OpenMapTiles layout asks to be shown. */
export const OPENMAPTILES_ATTRIBUTION = `${link('https://www.openmaptiles.org/', '© OpenMapTiles')} ${link('https://www.openstreetmap.org/copyright', '© OpenStreetMap contributors')}`;
const DEFAULT_ATTRIBUTION = `${link('https://openfreemap.org/', 'OpenFreeMap')} ${OPENMAPTILES_ATTRIBUTION}`;

const IMAGE_TILE = /\.(png|jpe?g|webp)$/i;
const PMTILES = 'pmtiles://';

function httpUrl(text: string): boolean {
  try {
    const { protocol, pathname } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && pathname !== '';
  } catch {
    return false;
  }
}

function notAnAddress(name: string): Basemap {
  console.warn(`${name} is not an http(s) or pmtiles:// address; the map draws no tiles`);
  return { kind: 'none' };
}

/**
 * `tileUrl`: unset means the free default; "none" the plain dark ground; a `pmtiles://` address one
 * self-hosted PMTiles archive; a tile template with {z}/{x}/{y} (raster when it names an image
 * file, otherwise vector tiles in the OpenMapTiles layout); any other address a vector TileJSON.
 * `styleUrl` is a complete MapLibre style and wins over `tileUrl`. `glyphsUrl`, a template with
 * {fontstack} and {range}, names the labels' glyphs; the default tiles come with their own.
 */
export function basemapFromSettings(
  tileUrl?: string,
  styleUrl?: string,
  glyphsUrl?: string,
): Basemap {
  const style = styleUrl?.trim();
  if (style) {
    if (httpUrl(style)) return { kind: 'style', url: style };
    return notAnAddress('EXPO_PUBLIC_MAP_STYLE_URL');
  }
  const tiles = tileUrl?.trim();
  const named = glyphsUrl?.trim();
  const glyphs = named && httpUrl(named) && named.includes('{range}') ? named : undefined;
  if (named && !glyphs) {
    console.warn('EXPO_PUBLIC_MAP_GLYPHS_URL is not an http(s) template with {range}; no labels');
  }
  if (!tiles) {
    return {
      kind: 'vector',
      source: { url: DEFAULT_TILE_URL, attribution: DEFAULT_ATTRIBUTION },
      glyphs: named ? glyphs : DEFAULT_GLYPHS_URL,
    };
  }
  if (tiles.toLowerCase() === 'none') return { kind: 'none' };
  const attribution = OPENMAPTILES_ATTRIBUTION;
  if (tiles.startsWith(PMTILES)) {
    // The protocol fetches the archive from the address after the prefix.
    if (!httpUrl(tiles.slice(PMTILES.length))) return notAnAddress('EXPO_PUBLIC_MAP_TILE_URL');
    return { kind: 'vector', source: { url: tiles, attribution }, glyphs };
  }
  if (!httpUrl(tiles)) return notAnAddress('EXPO_PUBLIC_MAP_TILE_URL');
  if (!tiles.includes('{z}'))
    return { kind: 'vector', source: { url: tiles, attribution }, glyphs };
  const path = tiles.split(/[?#]/)[0];
  return IMAGE_TILE.test(path)
    ? { kind: 'raster', tiles: [tiles] }
    : { kind: 'vector', source: { tiles: [tiles], attribution }, glyphs };
}

/** The basemap reads a PMTiles archive, whose protocol the map must know first. */
export function usesPmtiles(basemap: Basemap): boolean {
  return (
    basemap.kind === 'vector' && 'url' in basemap.source && basemap.source.url.startsWith(PMTILES)
  );
}

/** One glyph range of the labels' font: when it can be fetched, the labels can be drawn. */
export function glyphProbeUrl(glyphs: string): string {
  return glyphs.replace('{fontstack}', LABEL_FONT).replace('{range}', '0-255');
}

/**
 * The fragment by which the service worker knows a map file to keep. Servers never see it; an
 * address that carries a fragment of its own is left as it is.
 */
export const MAP_FILE_MARK = '#kestrova-map';

export function markMapFile(url: string): string {
  return /^https?:/i.test(url) && !url.includes('#') ? url + MAP_FILE_MARK : url;
}

/** What MapLibre's error events carry, as far as telling their kind goes. */
export interface MapErrorEvent {
  error?: { message?: string; status?: unknown; name?: string };
  sourceId?: string;
  tile?: unknown;
}

/**
 * A tile, TileJSON or style that could not be fetched, as opposed to a fault in the style itself
 * (a layer the tiles do not carry, say), which is worth a line each time.
 */
export function isLoadFailure(event: MapErrorEvent): boolean {
  return Boolean(
    event.tile || typeof event.error?.status === 'number' || event.error?.name === 'AJAXError',
  );
}

/**
 * Reports a basemap that cannot load once per outage rather than once per tile: a walker offline
 * for an hour would otherwise fill the console with thousands of lines. A tile that loads again
 * ends the outage.
 */
export function createOutageLog(warn = (message: string) => console.warn(message)) {
  let down = false;
  return {
    failed(detail: string): void {
      if (down) return;
      down = true;
      warn(`Map: the basemap cannot be loaded; the map draws the plain dark ground (${detail})`);
    },
    recovered(): void {
      down = false;
    },
  };
}

export function basemapStyle(basemap: Basemap): MapLibreStyle | string {
  switch (basemap.kind) {
    case 'style':
      return basemap.url;
    case 'vector':
      return darkMapLibreStyle(basemap.source, basemap.glyphs);
    case 'raster': {
      // Picture tiles keep their own colours; dimmed and greyed they stay behind the route.
      const plain = darkMapLibreStyle();
      return {
        ...plain,
        sources: {
          ...plain.sources,
          raster: { type: 'raster', tiles: basemap.tiles, tileSize: 256 },
        },
        layers: [
          ...plain.layers,
          {
            id: 'raster',
            type: 'raster',
            source: 'raster',
            paint: { 'raster-saturation': -0.8, 'raster-brightness-max': 0.35 },
          },
        ],
      };
    }
    case 'none':
      return darkMapLibreStyle();
  }
}

export type Bounds = [[west: number, south: number], [east: number, north: number]];

// Web Mercator ends here; bounds beyond it make MapLibre's camera maths fail.
const MAX_LATITUDE = 85.05;
const clampLat = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
const clampLng = (lng: number) => Math.max(-180, Math.min(180, lng));

export function regionBounds(region: MapRegion): Bounds {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLng = Math.abs(region.longitudeDelta) / 2;
  return [
    [clampLng(region.longitude - halfLng), clampLat(region.latitude - halfLat)],
    [clampLng(region.longitude + halfLng), clampLat(region.latitude + halfLat)],
  ];
}

/** Undefined for no points. A loop: a long route exceeds the engine's argument limit. */
export function pointsBounds(points: readonly LatLng[]): Bounds | undefined {
  if (points.length === 0) return undefined;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const { latitude, longitude } of points) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [
    [clampLng(west), clampLat(south)],
    [clampLng(east), clampLat(north)],
  ];
}

export function routeFeature(chunk: RouteChunk, id: number): Feature<LineString> {
  const coordinates = chunk.map((p) => [p.longitude, p.latitude]);
  // A line needs two positions; a lone point is drawn as a line that stays on it.
  if (coordinates.length === 1) coordinates.push(coordinates[0]);
  return { type: 'Feature', id, properties: {}, geometry: { type: 'LineString', coordinates } };
}

export function pointFeatures(point: LatLng | null | undefined): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: point
      ? [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
          },
        ]
      : [],
  };
}
