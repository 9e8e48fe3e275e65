import type { Map as MapLibreMap } from 'maplibre-gl';

/** A whole MapLibre style document, as `setStyle` takes it. */
export type MapLibreStyle = Exclude<Parameters<MapLibreMap['setStyle']>[0], string | null>;
type LinePaint = NonNullable<Extract<MapLibreStyle['layers'][number], { type: 'line' }>['paint']>;

/** One styling rule in the Google map style form. */
export type MapStyleRule = {
  featureType?: string;
  elementType: string;
  stylers: [{ color: string }];
};

const rule = (featureType: string | undefined, elementType: string, color: string): MapStyleRule =>
  featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };

/**
 * The dark style of both maps. Order matters: later rules win for the features they name, which
 * leaves the walked route as the brightest line on the map.
 */
export const customStyle: readonly MapStyleRule[] = [
  rule(undefined, 'geometry', '#3b3b3b'),
  rule(undefined, 'labels.text.fill', '#ffb606'),
  rule(undefined, 'labels.text.stroke', '#242f3e'),
  rule('administrative.locality', 'labels.text.fill', '#ffb606'),
  rule('poi', 'labels.text.fill', '#d59563'),
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#00ff00'),
  rule('road', 'geometry', '#000000'),
  rule('road', 'geometry.stroke', '#000000'),
  rule('road', 'labels.text.fill', '#9ca5b3'),
  rule('road.highway', 'geometry', '#000000'),
  rule('road.highway', 'geometry.stroke', '#000000'),
  rule('road.highway', 'labels.text.fill', '#f3d19c'),
  rule('transit', 'geometry', '#000000'),
  rule('transit.station', 'labels.text.fill', '#d59563'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#515c6d'),
  rule('water', 'labels.text.stroke', '#17263c'),
];

const colourOf = (featureType: string | undefined, elementType: string) => {
  const found = customStyle.find(
    (r) => r.featureType === featureType && r.elementType === elementType,
  );
  if (!found) throw new Error(`no map style rule for ${featureType ?? '(all)'} ${elementType}`);
  return found.stylers[0].color;
};

/** The dark palette as the web map uses it, read from the rules above. */
export const darkMapColours = {
  land: colourOf(undefined, 'geometry'),
  road: colourOf('road', 'geometry'),
  highway: colourOf('road.highway', 'geometry'),
  transit: colourOf('transit', 'geometry'),
  water: colourOf('water', 'geometry'),
  park: colourOf('poi.park', 'geometry'),
} as const;

/** The label colours of the rules above, for the web map's names of places, roads and water. */
export const darkLabelColours = {
  text: colourOf(undefined, 'labels.text.fill'),
  halo: colourOf(undefined, 'labels.text.stroke'),
  locality: colourOf('administrative.locality', 'labels.text.fill'),
  poi: colourOf('poi', 'labels.text.fill'),
  park: colourOf('poi.park', 'labels.text.fill'),
  road: colourOf('road', 'labels.text.fill'),
  highway: colourOf('road.highway', 'labels.text.fill'),
  station: colourOf('transit.station', 'labels.text.fill'),
  water: colourOf('water', 'labels.text.fill'),
  waterHalo: colourOf('water', 'labels.text.stroke'),
} as const;

/** The font of the label layers, as the glyph service names it. */
export const LABEL_FONT = 'Noto Sans Regular';

/**
 * A vector tile source in the OpenMapTiles schema (layers `water`, `waterway`, `park`, `landcover`,
 * `building`, `transportation`); `url` names a TileJSON.
 */
export type MapTileSource =
  | { tiles: string[]; minzoom?: number; maxzoom?: number; attribution?: string }
  | { url: string; attribution?: string };

const SOURCE = 'basemap';

// Kinds of `transportation` lines. Paths and tracks are drawn thinner and broken; ferries not at all.
const HIGHWAYS = ['motorway', 'trunk'];
const RAILS = ['rail', 'transit'];
const PATHS = ['path', 'track'];
const NOT_ROADS = [...HIGHWAYS, ...RAILS, ...PATHS, 'ferry'];

/** A filter: the feature's `class` is one of these. */
type ClassIn = ['in', ['get', 'class'], ['literal', string[]]];

const classIn = (classes: string[]): ClassIn => ['in', ['get', 'class'], ['literal', classes]];

type Layer = MapLibreStyle['layers'][number];

/** Ids of the label layers, which the map shows only once it knows their glyphs can be had. */
export const LABEL_LAYERS = [
  'label-water',
  'label-road',
  'label-highway',
  'label-park',
  'label-poi',
  'label-place',
] as const;

function labelLayers(): Layer[] {
  const label = (
    id: (typeof LABEL_LAYERS)[number],
    sourceLayer: string,
    colour: unknown,
    options: { filter?: unknown; line?: boolean; halo?: string; size?: number } = {},
  ): Layer =>
    ({
      id,
      type: 'symbol',
      source: SOURCE,
      'source-layer': sourceLayer,
      ...(options.filter ? { filter: options.filter } : {}),
      layout: {
        visibility: 'none',
        'text-field': ['coalesce', ['get', 'name:latin'], ['get', 'name']],
        'text-font': [LABEL_FONT],
        'text-size': options.size ?? 12,
        ...(options.line ? { 'symbol-placement': 'line' } : {}),
      },
      paint: {
        'text-color': colour,
        'text-halo-color': options.halo ?? darkLabelColours.halo,
        'text-halo-width': 1.2,
      },
    }) as Layer;
  return [
    label('label-water', 'water_name', darkLabelColours.water, {
      halo: darkLabelColours.waterHalo,
    }),
    label('label-road', 'transportation_name', darkLabelColours.road, {
      filter: ['!', classIn(HIGHWAYS)],
      line: true,
    }),
    label('label-highway', 'transportation_name', darkLabelColours.highway, {
      filter: classIn(HIGHWAYS),
      line: true,
    }),
    label('label-park', 'park', darkLabelColours.park),
    label('label-poi', 'poi', [
      'match',
      ['get', 'class'],
      STATIONS,
      darkLabelColours.station,
      darkLabelColours.poi,
    ]),
    label('label-place', 'place', darkLabelColours.locality, { size: 14 }),
  ];
}

// Stations have a rule of their own among the places of interest.
const STATIONS = ['railway', 'bus'];

/**
 * The same dark look for MapLibre on the web. Without a tile source the map is plain land, which
 * still shows the route line drawn over it. Buildings are the land darkened by the road black.
 * With `glyphs` (a glyph address template) the names of places, roads and water are drawn too.
 */
export function darkMapLibreStyle(tileSource?: MapTileSource, glyphs?: string): MapLibreStyle {
  const background = {
    id: 'land',
    type: 'background',
    paint: { 'background-color': darkMapColours.land },
  } as const;
  if (!tileSource) return { version: 8, sources: {}, layers: [background] };

  const lineWidth = (at10: number, at18: number): LinePaint['line-width'] => [
    'interpolate',
    ['exponential', 1.4],
    ['zoom'],
    10,
    at10,
    18,
    at18,
  ];
  const roadLayout = { 'line-cap': 'round', 'line-join': 'round' } as const;
  return {
    version: 8,
    sources: { [SOURCE]: { type: 'vector', ...tileSource } },
    layers: [
      background,
      {
        id: 'park',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'park',
        paint: { 'fill-color': darkMapColours.park },
      },
      {
        id: 'park-green',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'landcover',
        filter: ['==', ['get', 'subclass'], 'park'],
        paint: { 'fill-color': darkMapColours.park },
      },
      {
        id: 'water',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'water',
        paint: { 'fill-color': darkMapColours.water },
      },
      {
        id: 'waterway',
        type: 'line',
        source: SOURCE,
        'source-layer': 'waterway',
        paint: { 'line-color': darkMapColours.water, 'line-width': lineWidth(1, 6) },
      },
      {
        id: 'building',
        type: 'fill',
        source: SOURCE,
        'source-layer': 'building',
        minzoom: 13,
        paint: { 'fill-color': darkMapColours.road, 'fill-opacity': 0.25 },
      },
      {
        id: 'transit',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        filter: classIn(RAILS),
        paint: { 'line-color': darkMapColours.transit, 'line-width': 1.5 },
      },
      {
        id: 'path',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        filter: classIn(PATHS),
        paint: {
          'line-color': darkMapColours.road,
          'line-width': lineWidth(0.5, 3),
          'line-dasharray': [3, 1.5],
        },
      },
      {
        id: 'road',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        filter: ['!', classIn(NOT_ROADS)],
        layout: roadLayout,
        paint: { 'line-color': darkMapColours.road, 'line-width': lineWidth(0.5, 14) },
      },
      {
        id: 'highway',
        type: 'line',
        source: SOURCE,
        'source-layer': 'transportation',
        filter: classIn(HIGHWAYS),
        layout: roadLayout,
        paint: { 'line-color': darkMapColours.highway, 'line-width': lineWidth(1, 18) },
      },
      ...(glyphs ? labelLayers() : []),
    ],
    ...(glyphs ? { glyphs } : {}),
  };
}
