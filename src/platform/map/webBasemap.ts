// What the browser map draws under the route, chosen by build-time settings, and the geometry
// helpers the MapLibre map needs. Nothing here touches the browser, so Jest covers it.
import type { Feature, FeatureCollection, LineString } from 'geojson';

import { darkMapLibreStyle, type MapLibreStyle, type MapTileSource } from '../../ui/mapStyle';
import type { LatLng, MapRegion } from './port';
import type { RouteChunk } from './routeChunks';

export type Basemap =
  | { kind: 'none' }
  | { kind: 'vector'; source: MapTileSource }
  | { kind: 'raster'; tiles: string[] }
  | { kind: 'style'; url: string };

const IMAGE_TILE = /\.(png|jpe?g|webp)$/i;

function httpUrl(value: string | undefined, name: string): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  try {
    const { protocol, pathname } = new URL(text);
    if ((protocol === 'http:' || protocol === 'https:') && pathname) return text;
  } catch {
    // fall through to the warning
  }
  console.warn(`${name} is not an http(s) address; the map draws no tiles`);
  return undefined;
}

/**
 * `tileUrl` is a tile template with {z}/{x}/{y} (raster when it names an image file, otherwise
 * vector tiles in the OpenMapTiles layout) or the address of a vector TileJSON; `styleUrl` is a
 * complete MapLibre style and wins over `tileUrl`. Neither: a plain dark background.
 */
export function basemapFromSettings(tileUrl?: string, styleUrl?: string): Basemap {
  const style = httpUrl(styleUrl, 'EXPO_PUBLIC_MAP_STYLE_URL');
  if (style) return { kind: 'style', url: style };
  const tiles = httpUrl(tileUrl, 'EXPO_PUBLIC_MAP_TILE_URL');
  if (!tiles) return { kind: 'none' };
  if (!tiles.includes('{z}')) return { kind: 'vector', source: { url: tiles } };
  const path = tiles.split(/[?#]/)[0];
  return IMAGE_TILE.test(path)
    ? { kind: 'raster', tiles: [tiles] }
    : { kind: 'vector', source: { tiles: [tiles] } };
}

export function basemapStyle(basemap: Basemap): MapLibreStyle | string {
  switch (basemap.kind) {
    case 'style':
      return basemap.url;
    case 'vector':
      return darkMapLibreStyle(basemap.source);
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
