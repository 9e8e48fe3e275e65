// The compact copy of a walk's positions: up to CHUNK_SIZE positions to a document, each field a
// column of its own packed into one text. A column of numbers is kept at the decimals its values
// carry, as differences from the value before; a column whose values do not come back exactly
// that way keeps each number's 64 bits instead. Unpacking gives back exactly the positions packed.
import type { DocData } from '../platform/cloud/port';

export const CHUNK_SIZE = 500;
export const CHUNK_FORMAT = 1;

/** A recorded position as the cloud-sync add-on stores it in a position document. */
export interface RawLocation {
  timestamp: number;
  coords: Record<string, number | null>;
}

export const CHUNK_COLUMNS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'altitudeAccuracy',
  'heading',
  'speed',
] as const;

/** `scale` is the number of decimals kept; BITS marks a column of whole 64-bit numbers. */
export interface PackedColumn {
  scale: number;
  packed: string;
}

export interface LocationChunk {
  format: number;
  /** 0 for the walk's first chunk, then one more for each. */
  seq: number;
  count: number;
  /** Least and greatest fix time in the chunk. */
  firstTime: number;
  lastTime: number;
  timestamp: PackedColumn;
  latitude: PackedColumn;
  longitude: PackedColumn;
  [optional: string]: PackedColumn | number;
}

const BITS = -1;
const MAX_DECIMALS = 15;
/** Scaled values stay well inside the doubles' exact integers, differences and all. */
const MAX_SCALED = 2 ** 50;
const ABSENT = 0;
const NULL = 1;
const NUMBER = 2;

/** One value of a column: absent, null or a number. */
export type Cell = number | null | undefined;

// Whole numbers below 2^53 as base-32 digits, least significant first, each a printable character
// (63 to 126) with 32 added when more digits follow.
function pushWhole(out: string[], n: number): void {
  let rest = n;
  do {
    let digit = rest % 32;
    rest = Math.floor(rest / 32);
    if (rest > 0) digit += 32;
    out.push(String.fromCharCode(digit + 63));
  } while (rest > 0);
}

const zigzag = (n: number) => (n >= 0 ? 2 * n : -2 * n - 1);

function decimalsOf(value: number): number | null {
  const text = String(Math.abs(value));
  if (/e/i.test(text)) return null;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

function packScaled(cells: readonly Cell[]): PackedColumn | null {
  let scale = 0;
  for (const cell of cells) {
    if (typeof cell !== 'number') continue;
    const decimals = decimalsOf(cell);
    if (decimals === null || decimals > MAX_DECIMALS) return null;
    scale = Math.max(scale, decimals);
  }
  const factor = 10 ** scale;
  const out: string[] = [];
  let previous = 0;
  for (const cell of cells) {
    if (cell === undefined) out.push(String.fromCharCode(ABSENT + 63));
    else if (cell === null) out.push(String.fromCharCode(NULL + 63));
    else {
      const scaled = Math.round(cell * factor);
      if (!(Math.abs(scaled) <= MAX_SCALED)) return null;
      pushWhole(out, zigzag(scaled - previous) + NUMBER);
      previous = scaled;
    }
  }
  return { scale, packed: out.join('') };
}

function packBits(cells: readonly Cell[]): PackedColumn {
  const out: string[] = [];
  const view = new DataView(new ArrayBuffer(8));
  for (const cell of cells) {
    if (cell === undefined) pushWhole(out, ABSENT);
    else if (cell === null) pushWhole(out, NULL);
    else {
      view.setFloat64(0, cell);
      pushWhole(out, NUMBER);
      pushWhole(out, view.getUint32(0));
      pushWhole(out, view.getUint32(4));
    }
  }
  return { scale: BITS, packed: out.join('') };
}

const { isInteger } = Number;

/** The column's `count` values; throws on one out of shape. One pass over the text, no reader. */
function unpackColumn(column: unknown, count: number): Cell[] {
  const { scale, packed } = (column ?? {}) as Partial<PackedColumn>;
  if (typeof packed !== 'string' || typeof scale !== 'number' || !isInteger(scale)) {
    throw new Error('Not a packed column');
  }
  const bits = scale === BITS;
  const factor = 10 ** scale;
  const end = packed.length;
  const cells: Cell[] = new Array<Cell>(count);
  let at = 0;
  // The next whole number of the text.
  const next = (): number => {
    let value = 0;
    let weight = 1;
    for (;;) {
      if (at >= end) throw new Error('A packed column ends in the middle of a number');
      const code = packed.charCodeAt(at++) - 63;
      if (code < 0 || code > 63) throw new Error('A packed column holds a foreign character');
      value += (code & 31) * weight;
      if ((code & 32) === 0) return value;
      weight *= 32;
    }
  };
  let view: DataView | undefined;
  let previous = 0;
  for (let i = 0; i < count; i += 1) {
    const token = next();
    if (token === ABSENT) cells[i] = undefined;
    else if (token === NULL) cells[i] = null;
    else if (bits) {
      if (token !== NUMBER) throw new Error('A packed column holds an unknown mark');
      view ??= new DataView(new ArrayBuffer(8));
      view.setUint32(0, next());
      view.setUint32(4, next());
      cells[i] = view.getFloat64(0);
    } else {
      const z = token - NUMBER;
      previous += z % 2 === 0 ? z / 2 : -(z + 1) / 2;
      cells[i] = previous / factor;
    }
  }
  if (at < end) throw new Error('A packed column holds more values than its chunk');
  return cells;
}

const same = (a: readonly Cell[], b: readonly Cell[]) =>
  a.length === b.length && a.every((cell, i) => Object.is(cell, b[i]));

/** The column at the decimals its values carry, or as whole numbers when that would change one. */
function packColumn(cells: readonly Cell[]): PackedColumn {
  const scaled = packScaled(cells);
  if (scaled && same(unpackColumn(scaled, cells.length), cells)) return scaled;
  return packBits(cells);
}

/** The chunk document of these positions (1 to CHUNK_SIZE of them), numbered `seq`. */
export function packChunk(seq: number, locations: readonly RawLocation[]): LocationChunk {
  if (locations.length === 0 || locations.length > CHUNK_SIZE) {
    throw new Error(`A chunk holds 1 to ${CHUNK_SIZE} positions, not ${locations.length}`);
  }
  const times = locations.map((l) => l.timestamp);
  const chunk: LocationChunk = {
    format: CHUNK_FORMAT,
    seq,
    count: locations.length,
    firstTime: Math.min(...times),
    lastTime: Math.max(...times),
    timestamp: packColumn(times),
    latitude: packColumn(locations.map((l) => l.coords.latitude)),
    longitude: packColumn(locations.map((l) => l.coords.longitude)),
  };
  for (const name of CHUNK_COLUMNS.slice(2)) {
    const cells = locations.map((l) => (name in l.coords ? l.coords[name] : undefined));
    if (cells.some((cell) => cell !== undefined)) chunk[name] = packColumn(cells);
  }
  return chunk;
}

export type ChunkColumn = (typeof CHUNK_COLUMNS)[number];

/** A chunk's positions column by column, in the order packed: cell `i` of each is position `i`. */
export interface ChunkColumns {
  count: number;
  timestamp: number[];
  /** Every column of CHUNK_COLUMNS; an optional one the chunk does not carry is absent. */
  columns: Partial<Record<ChunkColumn, Cell[]>>;
}

/** The columns of a chunk document; throws on one out of shape. */
export function unpackChunkColumns(doc: DocData): ChunkColumns {
  const { format, count } = doc;
  if (format !== CHUNK_FORMAT) throw new Error(`Unknown chunk format ${String(format)}`);
  if (!isInteger(count) || (count as number) < 1 || (count as number) > CHUNK_SIZE) {
    throw new Error('A chunk without a usable count');
  }
  const n = count as number;
  const timestamp = unpackColumn(doc.timestamp, n);
  for (let i = 0; i < n; i += 1) {
    if (typeof timestamp[i] !== 'number') throw new Error('A chunk position without a time');
  }
  const columns: ChunkColumns['columns'] = {};
  for (const name of CHUNK_COLUMNS) {
    if (doc[name] !== undefined || name === 'latitude' || name === 'longitude') {
      columns[name] = unpackColumn(doc[name], n);
    }
  }
  return { count: n, timestamp: timestamp as number[], columns };
}

/** The positions of unpacked columns, each coordinate map with the fields it was packed with. */
export function locationsOf({ count, timestamp, columns }: ChunkColumns): RawLocation[] {
  const present = CHUNK_COLUMNS.flatMap((name) => {
    const cells = columns[name];
    return cells ? [[name, cells] as const] : [];
  });
  const locations: RawLocation[] = new Array<RawLocation>(count);
  for (let i = 0; i < count; i += 1) {
    const coords: Record<string, number | null> = {};
    for (const [name, cells] of present) {
      const cell = cells[i];
      if (cell !== undefined) coords[name] = cell;
    }
    locations[i] = { timestamp: timestamp[i], coords };
  }
  return locations;
}

/** The positions of a chunk document, in the order packed; throws on one out of shape. */
export function unpackChunk(doc: DocData): RawLocation[] {
  return locationsOf(unpackChunkColumns(doc));
}
