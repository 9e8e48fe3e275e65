/*
 * Runs the settings, style and geometry helpers as plain functions and compares the objects they
 * return; no map is created. Tables of tile, style and glyph addresses go through
 * `basemapFromSettings`, and some of its results are passed on to `usesPmtiles`. The style tests
 * start from basemaps written by hand, so they don't depend on how settings are read. The tests
 * share no state except `console.warn`, which is replaced for the duration of a case where a
 * setting may be refused.
 */
import {
  DEFAULT_GLYPHS_URL,
  DEFAULT_TILE_URL,
  basemapFromSettings,
  markMapFile,
  basemapStyle,
  pointsBounds,
  regionBounds,
  routeFeature,
  usesPmtiles,
} from './webBasemap';

/**
 * Matches by order, not by full text, so it accepts both the default service's credit, which puts
 * its own link first, and the shorter one used for other tiles.
 */
const credit = expect.stringMatching(/OpenMapTiles.*OpenStreetMap contributors/);

describe('basemapFromSettings', () => {
  // Rows cover each kind of basemap. Blank text counts as unset, and "none" is recognised after
  // trimming and in any case. The query is cut off before the file ending is tested, so
  // `{y}.png?key=1` still gives picture tiles. In the last row both settings are valid and the
  // style wins.
  it.each([
    [
      undefined,
      undefined,
      {
        kind: 'vector',
        source: { url: 'https://tiles.openfreemap.org/planet', attribution: credit },
        glyphs: 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf',
      },
    ],
    [
      '  ',
      undefined,
      expect.objectContaining({ source: expect.objectContaining({ url: DEFAULT_TILE_URL }) }),
    ],
    ['none', undefined, { kind: 'none' }],
    [' NONE ', undefined, { kind: 'none' }],
    [
      'http://localhost:8090/{z}/{x}/{y}.pbf',
      undefined,
      {
        kind: 'vector',
        source: { tiles: ['http://localhost:8090/{z}/{x}/{y}.pbf'], attribution: credit },
      },
    ],
    [
      'https://tiles.test/{z}/{x}/{y}.png?key=1',
      undefined,
      { kind: 'raster', tiles: ['https://tiles.test/{z}/{x}/{y}.png?key=1'] },
    ],
    [
      'https://tiles.test/planet.json',
      undefined,
      { kind: 'vector', source: { url: 'https://tiles.test/planet.json', attribution: credit } },
    ],
    [
      'pmtiles://https://maps.example.org/slovenia.pmtiles',
      undefined,
      {
        kind: 'vector',
        source: { url: 'pmtiles://https://maps.example.org/slovenia.pmtiles', attribution: credit },
      },
    ],
    [
      'https://tiles.test/{z}/{x}/{y}.png',
      'https://tiles.test/dark/style.json',
      { kind: 'style', url: 'https://tiles.test/dark/style.json' },
    ],
  ])('tiles %j, style %j', (tileUrl, styleUrl, expected) => {
    // `toEqual` ignores properties that are undefined, so rows for tiles without glyphs can leave
    // `glyphs` out.
    expect(basemapFromSettings(tileUrl, styleUrl)).toEqual(expected);
  });

  it.each([
    ['javascript:alert(1)//{z}', undefined, 'EXPO_PUBLIC_MAP_TILE_URL'],
    ['file:///etc/{z}/{x}/{y}.png', undefined, 'EXPO_PUBLIC_MAP_TILE_URL'],
    ['tiles/{z}/{x}/{y}.pbf', undefined, 'EXPO_PUBLIC_MAP_TILE_URL'],
    ['pmtiles://file:///srv/region.pmtiles', undefined, 'EXPO_PUBLIC_MAP_TILE_URL'],
    // A bad style is not silently replaced by the default service either.
    [undefined, 'data:text/plain,{}', 'EXPO_PUBLIC_MAP_STYLE_URL'],
  ])('draws no tiles from tiles %j, style %j', (tileUrl, styleUrl, setting) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(basemapFromSettings(tileUrl, styleUrl)).toEqual({ kind: 'none' });
    // The warning has to name the setting at fault, since the returned value is the same as for a
    // deliberate "none".
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(setting));
    warn.mockRestore();
  });

  it.each([
    // The default tiles bring their glyphs; other tiles have labels only when glyphs are named.
    [undefined, undefined, DEFAULT_GLYPHS_URL],
    ['https://tiles.test/planet.json', undefined, undefined],
    [
      'https://tiles.test/planet.json',
      'https://g.test/{fontstack}/{range}.pbf',
      'https://g.test/{fontstack}/{range}.pbf',
    ],
    // Not a template: no labels, rather than requests for one file for every range.
    [undefined, 'https://g.test/font.pbf', undefined],
    ['https://tiles.test/planet.json', 'file:///{fontstack}/{range}.pbf', undefined],
  ])('labels of tiles %j with glyphs %j: %j', (tileUrl, glyphsUrl, glyphs) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const basemap = basemapFromSettings(tileUrl, undefined, glyphsUrl);
    // Null stands for a basemap that isn't vector, so a wrong kind can't pass in the rows that
    // expect undefined glyphs.
    expect(basemap.kind === 'vector' ? basemap.glyphs : null).toBe(glyphs);
    warn.mockRestore();
  });

  it.each([
    ['https://tiles.test/planet', 'https://tiles.test/planet#kestrova-map'],
    ['http://127.0.0.1:1/tiles/1/2/3.pbf', 'http://127.0.0.1:1/tiles/1/2/3.pbf#kestrova-map'],
    // An address with a fragment of its own, and the PMTiles reader's, are left as they are.
    ['https://tiles.test/a.json#v2', 'https://tiles.test/a.json#v2'],
    ['pmtiles://https://m.test/a.pmtiles', 'pmtiles://https://m.test/a.pmtiles'],
  ])('marks %j for the service worker as %j', (url, marked) => {
    // The mark is spelled out in the table rather than taken from `MAP_FILE_MARK`, so changing the
    // constant alone fails here. The service worker's test uses the same text.
    expect(markMapFile(url)).toBe(marked);
  });

  // The last two cases fail different conditions: the default has a `url` without the prefix,
  // while a template is stored under `tiles` and has no `url`.
  it('knows which basemaps need the PMTiles reader', () => {
    expect(usesPmtiles(basemapFromSettings('pmtiles://https://m.test/a.pmtiles'))).toBe(true);
    expect(usesPmtiles(basemapFromSettings(undefined))).toBe(false);
    expect(usesPmtiles(basemapFromSettings('https://m.test/{z}/{x}/{y}.pbf'))).toBe(false);
  });
});

describe('basemapStyle', () => {
  it('is the dark land alone without tiles, so the page asks nothing of the network', () => {
    const style = basemapStyle({ kind: 'none' });
    // `toMatchObject` also compares the length of arrays, so one more layer would fail this.
    expect(style).toMatchObject({ sources: {}, layers: [{ type: 'background' }] });
    expect(JSON.stringify(style)).toContain('#3b3b3b');
  });

  it('lays picture tiles, dimmed, over the dark land', () => {
    const style = basemapStyle({ kind: 'raster', tiles: ['https://t.test/{z}/{x}/{y}.png'] });
    expect(typeof style).toBe('object');
    // Only narrows the type for the lines below; a string has already failed the expectation
    // above.
    if (typeof style === 'string') return;
    // MapLibre draws layers in list order, so the background must come first or it would cover the
    // pictures.
    expect(style.layers.map((l) => l.type)).toEqual(['background', 'raster']);
    expect(style.sources.raster).toMatchObject({
      type: 'raster',
      tiles: ['https://t.test/{z}/{x}/{y}.png'],
    });
  });

  it('styles vector tiles with the dark palette and leaves a style address as it is', () => {
    const style = basemapStyle({
      kind: 'vector',
      source: { tiles: ['https://t.test/{z}/{x}/{y}.pbf'] },
    });
    expect(JSON.stringify(style)).toContain('#17263c');
    expect(basemapStyle({ kind: 'style', url: 'https://t.test/style.json' })).toBe(
      'https://t.test/style.json',
    );
  });
});

describe('bounds', () => {
  // Corners are longitude first, south-west before north-east. Half of each delta goes to either
  // side: 46 ± 0.01 and 14 ± 0.02.
  it('turns a region into its corners, held inside the map', () => {
    expect(
      regionBounds({ latitude: 46, longitude: 14, latitudeDelta: 0.02, longitudeDelta: 0.04 }),
    ).toEqual([
      [13.98, 45.99],
      [14.02, 46.01],
    ]);
    // A wide window can ask for more longitude than the world has.
    const [[west, south], [east, north]] = regionBounds({
      latitude: 44.97,
      longitude: -103.77,
      latitudeDelta: 80,
      longitudeDelta: 400,
    });
    // Half of 400 is 200, so the west edge would be -303.77 and is held at -180, while the east
    // edge, 96.23, is kept. The box is cut, not shifted or wrapped.
    expect([west, east]).toEqual([-180, 96.23]);
    expect(south).toBeCloseTo(4.97, 9);
    expect(north).toBeCloseTo(84.97, 9);
    // Past the edge of the Mercator world.
    expect(
      regionBounds({ latitude: 60, longitude: 0, latitudeDelta: 80, longitudeDelta: 1 })[1][1],
    ).toBe(85.05);
  });

  it('frames points, also more than the engine takes as call arguments', () => {
    // Without the early return, the infinite starting values would be clamped into an inside-out
    // box from 180, 85.05 to -180, -85.05.
    expect(pointsBounds([])).toBeUndefined();
    // Latitude rises while longitude falls, so west and north come from the last point and east
    // and south from the first. A mix-up of the axes or of the ends shows.
    const points = Array.from({ length: 200_000 }, (_, i) => ({
      latitude: 46 + i / 1e6,
      longitude: 14 - i / 1e6,
    }));
    expect(pointsBounds(points)).toEqual([
      [14 - 199_999 / 1e6, 46],
      [14, 46 + 199_999 / 1e6],
    ]);
  });

  it('draws a lone point as a line that stays on it', () => {
    // The position is doubled because a GeoJSON LineString needs at least two. The id passes
    // through unchanged.
    expect(routeFeature([{ latitude: 46, longitude: 14 }], 3)).toMatchObject({
      id: 3,
      geometry: {
        type: 'LineString',
        coordinates: [
          [14, 46],
          [14, 46],
        ],
      },
    });
  });
});
