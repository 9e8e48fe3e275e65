// A vector tile service of the journeys' own, on this machine: a small made-up town in the
// OpenMapTiles layout, cut into tiles on request.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';

const MAX_ZOOM = 14;

const line = (properties, ...points) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'LineString', coordinates: points },
});

/** A rectangle between two corners, each [longitude, latitude]. */
const area = (properties, [west, south], [east, north]) => ({
  type: 'Feature',
  properties,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [west, south],
        [east, south],
        [east, north],
        [west, north],
        [west, south],
      ],
    ],
  },
});

const point = (properties, coordinates) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates },
});

/**
 * Streets, a lake, a park and a few houses around `centre` (a walker's start), laid out so that
 * at street scale the lake is up and to the left, the park up and to the right, both in view;
 * the street, the lake and the park carry names.
 */
export function townAround({ latitude: lat, longitude: lng }) {
  const d = (dLng, dLat) => [lng + dLng, lat + dLat];
  return {
    transportation: [
      line({ class: 'minor' }, d(-0.006, 0.0006), d(0.006, 0.0006)),
      line({ class: 'secondary' }, d(-0.0008, -0.006), d(-0.0008, 0.006)),
      line({ class: 'motorway' }, d(-0.006, -0.0022), d(0.006, -0.0016)),
      line({ class: 'path' }, d(0.0009, -0.006), d(0.0009, 0.006)),
      line({ class: 'rail' }, d(-0.006, 0.0048), d(0.006, 0.0048)),
    ],
    water: [area({ class: 'lake' }, d(-0.0042, 0.0012), d(-0.0014, 0.004))],
    park: [area({ class: 'park', name: 'Green Park' }, d(0.0014, 0.0012), d(0.0042, 0.004))],
    transportation_name: [
      line({ class: 'minor', name: 'High Street' }, d(-0.006, 0.0006), d(0.006, 0.0006)),
    ],
    water_name: [point({ class: 'lake', name: 'Lake' }, d(-0.0028, 0.0026))],
    building: [
      area({}, d(-0.0006, -0.0012), d(-0.0002, -0.0008)),
      area({}, d(0.0002, -0.0012), d(0.0006, -0.0008)),
    ],
  };
}

// Protocol buffer pieces, enough to write the glyph format by hand.
const varint = (n) => {
  const out = [];
  for (; n > 127; n >>>= 7) out.push((n & 127) | 128);
  out.push(n);
  return out;
};
const uint = (field, n) => [...varint(field << 3), ...varint(n)];
const sint = (field, n) => uint(field, n >= 0 ? n * 2 : -n * 2 - 1);
const bytes = (field, data) => [...varint((field << 3) | 2), ...varint(data.length), ...data];

const GLYPH = { width: 8, height: 12, border: 3 };

/**
 * One glyph range of a font whose every printable character is a solid block: enough for a label
 * to be drawn where it belongs, in its colour.
 */
function glyphRange(fontstack, range) {
  const [first, last] = range.split('-').map(Number);
  const { width, height, border } = GLYPH;
  const across = width + 2 * border;
  const down = height + 2 * border;
  const bitmap = [];
  for (let y = 0; y < down; y++) {
    for (let x = 0; x < across; x++) {
      const inside = x >= border && x < across - border && y >= border && y < down - border;
      bitmap.push(inside ? 255 : 0);
    }
  }
  const glyphs = [];
  for (let id = Math.max(first, 32); id <= Math.min(last, 126); id++) {
    const blank = id === 32;
    glyphs.push(
      bytes(3, [
        ...uint(1, id),
        ...(blank ? [] : bytes(2, bitmap)),
        ...uint(3, blank ? 0 : width),
        ...uint(4, blank ? 0 : height),
        ...sint(5, 0),
        ...sint(6, -height),
        ...uint(7, width + 2),
      ]),
    );
  }
  const stack = [
    ...bytes(1, [...Buffer.from(fontstack)]),
    ...bytes(2, [...Buffer.from(range)]),
    ...glyphs.flat(),
  ];
  return Buffer.from(bytes(1, stack));
}

/**
 * Serves `layers` (name → GeoJSON features) as `/planet` (a TileJSON) and
 * `/tiles/{z}/{x}/{y}.pbf`, and block glyphs as `/fonts/{fontstack}/{range}.pbf`. `requests`
 * counts what was asked; `close` stops the server.
 */
export async function startTileServer(layers) {
  const indexes = Object.entries(layers).map(([name, features]) => [
    name,
    new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom: MAX_ZOOM, buffer: 64 }),
  ]);
  const requests = { tileJson: 0, tiles: 0, glyphs: 0 };
  const server = createServer((req, res) => {
    // The app's page is on another port: another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = new URL(req.url, 'http://localhost').pathname;
    if (path === '/planet') {
      requests.tileJson += 1;
      res.setHeader('Content-Type', 'application/json');
      res.end(
        JSON.stringify({
          tilejson: '3.0.0',
          tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`],
          minzoom: 0,
          maxzoom: MAX_ZOOM,
          vector_layers: indexes.map(([id]) => ({ id, fields: {} })),
        }),
      );
      return;
    }
    const glyphs = /^\/fonts\/([^/]+)\/(\d+-\d+)\.pbf$/.exec(path);
    if (glyphs) {
      requests.glyphs += 1;
      res.setHeader('Content-Type', 'application/x-protobuf');
      res.end(glyphRange(decodeURIComponent(glyphs[1]), glyphs[2]));
      return;
    }
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
    if (!tile) {
      res.statusCode = 404;
      res.end();
      return;
    }
    requests.tiles += 1;
    const [z, x, y] = tile.slice(1).map(Number);
    const found = {};
    for (const [name, index] of indexes) {
      const cut = index.getTile(z, x, y);
      if (cut) found[name] = cut;
    }
    res.setHeader('Content-Type', 'application/x-protobuf');
    // A tile with nothing in it is an empty one, not a missing one.
    res.end(
      Object.keys(found).length ? Buffer.from(vtpbf.fromGeojsonVt(found, { version: 2 })) : '',
    );
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${server.address().port}`;
  return {
    tileJsonUrl: `${base}/planet`,
    tileUrl: `${base}/tiles/{z}/{x}/{y}.pbf`,
    glyphsUrl: `${base}/fonts/{fontstack}/{range}.pbf`,
    requests,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(ok);
      }),
  };
}
