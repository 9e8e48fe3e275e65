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

type Cell = number | null | undefined;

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

function reader(text: string) {
  let at = 0;
  return {
    done: () => at >= text.length,
    next(): number {
      let value = 0;
      let weight = 1;
      for (;;) {
        if (at >= text.length) throw new Error('A packed column ends in the middle of a number');
        const code = text.charCodeAt(at++) - 63;
        if (code < 0 || code > 63) throw new Error('A packed column holds a foreign character');
        value += (code & 31) * weight;
        if ((code & 32) === 0) return value;
        weight *= 32;
      }
    },
  };
}

const zigzag = (n: number) => (n >= 0 ? 2 * n : -2 * n - 1);
const unzigzag = (z: number) => (z % 2 === 0 ? z / 2 : -(z + 1) / 2);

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

function unpackColumn(column: unknown, count: number): Cell[] {
  const { scale, packed } = (column ?? {}) as Partial<PackedColumn>;
  if (typeof packed !== 'string' || typeof scale !== 'number' || !Number.isInteger(scale)) {
    throw new Error('Not a packed column');
  }
  const digits = reader(packed);
  const view = new DataView(new ArrayBuffer(8));
  const factor = 10 ** scale;
  const cells: Cell[] = [];
  let previous = 0;
  for (let i = 0; i < count; i += 1) {
    const token = digits.next();
    if (token === ABSENT) cells.push(undefined);
    else if (token === NULL) cells.push(null);
    else if (scale === BITS) {
      if (token !== NUMBER) throw new Error('A packed column holds an unknown mark');
      view.setUint32(0, digits.next());
      view.setUint32(4, digits.next());
      cells.push(view.getFloat64(0));
    } else {
      previous += unzigzag(token - NUMBER);
      cells.push(previous / factor);
    }
  }
  if (!digits.done()) throw new Error('A packed column holds more values than its chunk');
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

/** The positions of a chunk document, in the order packed; throws on one out of shape. */
export function unpackChunk(doc: DocData): RawLocation[] {
  const { format, count } = doc;
  if (format !== CHUNK_FORMAT) throw new Error(`Unknown chunk format ${String(format)}`);
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > CHUNK_SIZE) {
    throw new Error('A chunk without a usable count');
  }
  const n = count as number;
  const times = unpackColumn(doc.timestamp, n);
  const columns = CHUNK_COLUMNS.map((name) =>
    doc[name] === undefined && name !== 'latitude' && name !== 'longitude'
      ? null
      : unpackColumn(doc[name], n),
  );
  return times.map((timestamp, i) => {
    if (typeof timestamp !== 'number') throw new Error('A chunk position without a time');
    const coords: Record<string, number | null> = {};
    CHUNK_COLUMNS.forEach((name, k) => {
      const cell = columns[k]?.[i];
      if (cell !== undefined) coords[name] = cell;
    });
    return { timestamp, coords };
  });
}
