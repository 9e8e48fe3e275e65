/*
 * Checks the dark map style in its two forms: the ordered rule list, and the MapLibre document
 * whose colours are read from those rules. The expected colours are written out here as literals
 * rather than taken from the style module, so a changed rule fails the test instead of changing
 * both sides together. The document is built with no source, with tiles and with glyphs, since
 * each argument decides which layers exist. The style specification's own validator then judges
 * the results, which covers filters and expressions that a colour comparison does not reach.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { customStyle, darkMapLibreStyle, LABEL_LAYERS } from './style';

describe('customStyle', () => {
  // Array equality compares position by position, so swapping two rules fails even though the set
  // of rules is the same.
  it('holds the 18 dark rules in the order the map applies them', () => {
    const rows: [string | undefined, string, string][] = [
      [undefined, 'geometry', '#3b3b3b'],
      [undefined, 'labels.text.fill', '#ffb606'],
      [undefined, 'labels.text.stroke', '#242f3e'],
      ['administrative.locality', 'labels.text.fill', '#ffb606'],
      ['poi', 'labels.text.fill', '#d59563'],
      ['poi.park', 'geometry', '#263c3f'],
      ['poi.park', 'labels.text.fill', '#00ff00'],
      ['road', 'geometry', '#000000'],
      ['road', 'geometry.stroke', '#000000'],
      ['road', 'labels.text.fill', '#9ca5b3'],
      ['road.highway', 'geometry', '#000000'],
      ['road.highway', 'geometry.stroke', '#000000'],
      ['road.highway', 'labels.text.fill', '#f3d19c'],
      ['transit', 'geometry', '#000000'],
      ['transit.station', 'labels.text.fill', '#d59563'],
      ['water', 'geometry', '#17263c'],
      ['water', 'labels.text.fill', '#515c6d'],
      ['water', 'labels.text.stroke', '#17263c'],
    ];
    // A rule for every feature carries no featureType key at all, and each has one styler.
    expect(customStyle).toEqual(
      rows.map(([featureType, elementType, color]) =>
        featureType === undefined
          ? { elementType, stylers: [{ color }] }
          : { featureType, elementType, stylers: [{ color }] },
      ),
    );
    // `toEqual` treats a key set to undefined like a missing one, so only this `in` check notices
    // a stray `featureType: undefined`. Three of the 18 rules apply to every feature, which leaves
    // 15.
    expect(customStyle.filter((rule) => 'featureType' in rule)).toHaveLength(15);
  });
});

describe('darkMapLibreStyle', () => {
  // The cast is needed because the layer types do not share one paint shape. An unknown id makes
  // the lookup undefined, so reading `paint` throws and the test fails.
  const paint = (style: ReturnType<typeof darkMapLibreStyle>, id: string) =>
    (style.layers.find((layer) => layer.id === id) as { paint: Record<string, unknown> }).paint;

  it('is plain dark land without a tile source', () => {
    const style = darkMapLibreStyle();
    expect(style.sources).toEqual({});
    expect(style.layers).toEqual([
      { id: 'land', type: 'background', paint: { 'background-color': '#3b3b3b' } },
    ]);
  });

  it('draws water, parks and black roads from the given source', () => {
    const style = darkMapLibreStyle({ tiles: ['http://127.0.0.1:8080/{z}/{x}/{y}.pbf'] });
    // The source id is private to the style module, so it is read back from the result; the layers
    // must then refer to that same id.
    const [sourceId] = Object.keys(style.sources);
    expect(style.sources[sourceId]).toMatchObject({ type: 'vector', tiles: expect.any(Array) });
    // The first layer is the background, which draws from no source and is skipped.
    for (const layer of style.layers.slice(1)) expect(layer).toMatchObject({ source: sourceId });

    expect(paint(style, 'water')['fill-color']).toBe('#17263c');
    expect(paint(style, 'park')['fill-color']).toBe('#263c3f');
    for (const id of ['road', 'path', 'highway', 'transit'])
      expect(paint(style, id)['line-color']).toBe('#000000');
  });

  it('names places, roads, parks and water in the colours of the dark rules, hidden at first', () => {
    const style = darkMapLibreStyle(
      { url: 'https://tiles.test/planet' },
      'https://g.test/{fontstack}/{range}.pbf',
    );
    expect(style.glyphs).toBe('https://g.test/{fontstack}/{range}.pbf');
    const label = (id: string) =>
      style.layers.find((layer) => layer.id === id) as {
        layout: Record<string, unknown>;
        paint: Record<string, unknown>;
      };
    // `label-poi` is left out because its text colour is a match expression choosing between
    // stations and other places, not a single string. Water has a halo of its own; the other four
    // fall back to the general one.
    expect(
      Object.fromEntries(
        ['label-park', 'label-road', 'label-highway', 'label-water', 'label-place'].map((id) => [
          id,
          [label(id).paint['text-color'], label(id).paint['text-halo-color']],
        ]),
      ),
    ).toEqual({
      'label-park': ['#00ff00', '#242f3e'],
      'label-road': ['#9ca5b3', '#242f3e'],
      'label-highway': ['#f3d19c', '#242f3e'],
      'label-water': ['#515c6d', '#17263c'],
      'label-place': ['#ffb606', '#242f3e'],
    });
    // This loop does include `label-poi`, and a listed id without a layer would throw here.
    for (const id of LABEL_LAYERS) expect(label(id).layout.visibility).toBe('none');
    // Without glyphs no label layer is there to ask for them.
    expect(
      darkMapLibreStyle({ url: 'https://tiles.test/planet' }).layers.map((l) => l.id),
    ).not.toContain('label-park');
    // The validator returns a list of errors, so an empty list means the style is accepted. The
    // label layers are cast to their type when built, so the compiler does not check their
    // contents.
    expect(validateStyleMin(style)).toEqual([]);
  });

  it.each([
    ['no tiles', undefined],
    ['a tile template', { tiles: ['http://127.0.0.1:8080/{z}/{x}/{y}.pbf'] }],
    ['a TileJSON', { url: 'https://tiles.test/planet', attribution: '© OpenMapTiles' }],
  ])('is a style MapLibre accepts, with %s', (_case, source) => {
    // No glyphs are passed here, so these cases cover the style without label layers.
    expect(validateStyleMin(darkMapLibreStyle(source))).toEqual([]);
  });
});
