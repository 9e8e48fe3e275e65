/*
 * Checks that positions survive packing and unpacking bit for bit, through JSON as well, and that
 * the stored text format stays fixed. The round-trip cases steer columns into both encodings,
 * scaled differences and whole 64-bit numbers, and a literal stored document pins reading and
 * writing. The last tests bound the packed size and expect malformed documents to throw.
 */
import {
  CHUNK_SIZE,
  packChunk,
  unpackChunk,
  unpackChunkColumns,
  type RawLocation,
} from './locationChunks';

const at = (timestamp: number, coords: RawLocation['coords']): RawLocation => ({
  timestamp,
  coords,
});

describe('location chunks', () => {
  // The second case reaches the 64-bit form by different routes. 0.1 + 0.2 prints with 17
  // decimals, over the limit of 15, and 1e21 prints with an exponent, so neither is scaled. A
  // speed of -0 does scale but comes back as 0, so packColumn's comparison rejects it. In the
  // third case the time drops by 1,010,000 ms, which zigzag turns into the positive 2,019,999.
  it.each<[string, RawLocation[]]>([
    [
      'readings at the decimals a phone gives, some missing or null',
      [
        at(1_800_000_000_000, { latitude: 46.0512345, longitude: 14.5061234, accuracy: 4.7 }),
        at(1_800_000_002_881, { latitude: 46.0512801, longitude: 14.5061001, speed: null }),
        at(1_800_000_005_760, {
          latitude: 46.05131,
          longitude: 14.506,
          accuracy: 0,
          altitude: 301.123456789,
          heading: 359.99,
        }),
      ],
    ],
    [
      'values no decimal scale keeps exactly: binary noise, tiny, huge, negative zero',
      [
        at(0.1 + 0.2, { latitude: 0.1 + 0.2, longitude: -179.99999999999997, accuracy: 1e-7 }),
        at(1.5, { latitude: -0, longitude: 180, altitude: 1e21, speed: -0 }),
        at(2 ** 53, { latitude: -89.123456789012345, longitude: 5e-324 }),
      ],
    ],
    [
      'a fix time that goes back, and a repeated place',
      [
        at(1_800_000_010_000, { latitude: 1, longitude: 2 }),
        at(1_799_999_000_000, { latitude: 1, longitude: 2 }),
      ],
    ],
  ])('gives back exactly what it packed: %s', (_, locations) => {
    const chunk = packChunk(3, locations);
    expect(chunk).toMatchObject({ seq: 3, count: locations.length });
    // Positions need not be in time order: in the third case the first one is also the latest.
    expect(chunk.firstTime).toBe(Math.min(...locations.map((l) => l.timestamp)));
    expect(chunk.lastTime).toBe(Math.max(...locations.map((l) => l.timestamp)));
    // Through JSON, as a document store keeps it.
    const unpacked = unpackChunk(JSON.parse(JSON.stringify(chunk)));
    expect(unpacked).toHaveLength(locations.length);
    unpacked.forEach((location, i) => {
      // Object.is tells -0 from 0, which === would not.
      expect(Object.is(location.timestamp, locations[i].timestamp)).toBe(true);
      // Key order counts here. Unpacking rebuilds coords in CHUNK_COLUMNS order, so the inputs
      // must list their fields that way too; a missing field stays missing, while a null keeps its
      // key.
      expect(Object.keys(location.coords)).toEqual(Object.keys(locations[i].coords));
      for (const [name, value] of Object.entries(locations[i].coords)) {
        expect([name, Object.is(location.coords[name], value)]).toEqual([name, true]);
      }
    });
  });

  it('reads a chunk stored by the first version of the format as it was written', () => {
    // Written by that version's packChunk; every reader must go on giving back these positions.
    const stored = {
      format: 1,
      seq: 4,
      count: 3,
      firstTime: 1800000000000,
      lastTime: 1800000005760,
      timestamp: { scale: 0, packed: 'a_gpjwwgBcsD_sD' },
      latitude: { scale: 7, packed: 'sdmjmZq[wQ' },
      longitude: { scale: 7, packed: 'evytsGrMr}@' },
      accuracy: { scale: 1, packed: '_B{N?' },
      altitude: { scale: -1, packed: '??Arxke|^sxkerX' },
      heading: { scale: 2, packed: '??_ieA' },
      speed: { scale: 1, packed: ']@?' },
    };
    const positions = [
      at(1_800_000_000_000, {
        latitude: 46.0512345,
        longitude: 14.5061234,
        accuracy: 4.7,
        speed: 1.4,
      }),
      at(1_800_000_002_881, {
        latitude: 46.0512801,
        longitude: 14.5061001,
        accuracy: 30,
        speed: null,
      }),
      at(1_800_000_005_760, {
        latitude: 46.05131,
        longitude: 14.506,
        altitude: 0.1 + 0.2,
        heading: 359.99,
      }),
    ];
    expect(unpackChunk(stored)).toEqual(positions);
    expect(unpackChunkColumns(stored)).toEqual({
      count: 3,
      timestamp: positions.map((p) => p.timestamp),
      columns: {
        latitude: [46.0512345, 46.0512801, 46.05131],
        longitude: [14.5061234, 14.5061001, 14.506],
        accuracy: [4.7, 30, undefined],
        altitude: [undefined, undefined, 0.1 + 0.2],
        heading: [undefined, undefined, 359.99],
        speed: [1.4, null, undefined],
      },
    });
    // Packing must give the very same text, so a changed encoding fails here even if it can read
    // its own output.
    expect(packChunk(4, positions)).toEqual(stored);
  });

  it('packs a full chunk of a walk in a fraction of its JSON', () => {
    // Steady steps make short differences: 0.000045 degrees is 450 at seven decimals, stored as
    // 902, which takes two characters.
    const locations = Array.from({ length: CHUNK_SIZE }, (_, i) =>
      at(1_800_000_000_000 + i * 2880, {
        latitude: Math.round((46 + i * 0.000045) * 1e7) / 1e7,
        longitude: Math.round((14.5 + Math.sin(i / 50) * 0.001) * 1e7) / 1e7,
        accuracy: 3 + (i % 9),
        altitude: Math.round((300 + i / 10) * 10) / 10,
        speed: 1.4,
      }),
    );
    const packed = JSON.stringify(packChunk(0, locations)).length;
    expect(packed).toBeLessThan(JSON.stringify(locations).length / 4);
  });

  // Each document is a valid chunk with one field overridden, so that field causes the refusal.
  // With count 2, the timestamp column runs out when its second value is read; a space lies below
  // character 63, the lowest digit.
  it.each<[string, Record<string, unknown>]>([
    ['another format', { ...packChunk(0, [at(1, { latitude: 1, longitude: 2 })]), format: 2 }],
    [
      'a count beyond its columns',
      { ...packChunk(0, [at(1, { latitude: 1, longitude: 2 })]), count: 2 },
    ],
    [
      'a foreign character',
      {
        ...packChunk(0, [at(1, { latitude: 1, longitude: 2 })]),
        latitude: { scale: 0, packed: ' ' },
      },
    ],
  ])('refuses a chunk out of shape: %s', (_, doc) => {
    expect(() => unpackChunk(doc)).toThrow();
  });
});
