// The compact copy of each walk's positions that the cloud-sync add-on keeps beside the position
// documents: the positions the cloud has acknowledged go, in the order uploaded and in the form
// written, into an open chunk kept on the device; a chunk is sealed when it holds CHUNK_SIZE, when
// recording ends, when the next walk starts, and at once when a fix is no newer than the chunks
// already sealed (so every position outside the chunks is newer than all of them, which is how
// readers find the rest). A sealed chunk is kept on the device until the cloud has it, under an id
// fixed when it was sealed, so writing it again after a kill only writes the same document.
import {
  CHUNK_SIZE,
  packChunk,
  type LocationChunk,
  type RawLocation,
} from '../../data/locationChunks';
import { logme } from '../../data/logme';
import { LOCATION_CHUNKS, LOCATIONS } from '../../data/records';
import type { CloudDocs } from '../../platform/cloud/port';
import { createSerialRunner } from '../../platform/serial';
import type { KeyValueStorage } from '../../platform/storage/port';
import { lazyRecord } from '../../platform/storage/lazyRecord';

export const CHUNK_STATE_KEY = 'cloudSyncChunks';
export const OPEN_CHUNK_PREFIX = 'cloudSyncOpenChunk:';
/** The sealed chunks not yet acknowledged, with the ids of their positions. */
export const SEALED_CHUNKS = 'cloudSyncSealedChunks';
/** How long a walk's start may wait to learn whether its positions collection is empty. */
const CHECK_TIMEOUT_MS = 5_000;

export type ChunkedPosition = { id: string; location: RawLocation };

interface SealedChunk {
  target: string;
  id: string;
  doc: LocationChunk;
  /** A position handed over again after a kill is known by these and not taken twice. */
  ids: string[];
}

interface TargetState {
  /** The positions collection, without a leading slash. */
  target: string;
  nextSeq: number;
  /** Greatest fix time of the chunks sealed so far. */
  lastTime: number | null;
  /** Recording for it has ended: positions that still come are sealed at once. */
  closed: boolean;
  /** Set up on storage that knew no walk before: chunked only once the cloud shows no positions. */
  unchecked?: true;
}

interface State {
  current: string | null;
  targets: TargetState[];
}

const ChunkedPositionRow = lazyRecord((v) =>
  v.object({
    id: v.string(),
    location: v.object({
      timestamp: v.number(),
      coords: v.record(v.string(), v.nullable(v.number())),
    }),
  }),
);

const SealedChunkRow = lazyRecord((v) =>
  v.object({
    target: v.string(),
    id: v.string(),
    // Written by `packChunk` and sent as it is; only its numbering is read back here.
    doc: v.custom<LocationChunk>(
      (doc) => typeof (doc as LocationChunk | null)?.seq === 'number',
      'the chunk has no number',
    ),
    ids: v.array(v.string()),
  }),
);

const StateRecord = lazyRecord((v) =>
  v.object({
    current: v.nullable(v.string()),
    targets: v.array(
      v.object({
        target: v.string(),
        nextSeq: v.number(),
        lastTime: v.nullable(v.number()),
        closed: v.boolean(),
        unchecked: v.optional(v.literal(true)),
      }),
    ),
  }),
);

export interface ChunkWriterOptions {
  storage: () => KeyValueStorage;
  docs: () => CloudDocs;
  writeTimeoutMs: number;
  /** Refusals that writing again will not change. */
  isPermanent: (error: unknown) => boolean;
}

export interface ChunkWriter {
  /** Later positions belong to `target`; `previous` is the target set before it, if any. */
  setTarget(target: string, previous: string | null): Promise<void>;
  /** Positions of `target` the cloud has just acknowledged, in upload order. */
  add(target: string, positions: readonly ChunkedPosition[]): Promise<void>;
  /** Recording has ended. */
  stopped(): Promise<void>;
  /** Writes the sealed chunks of `uid`'s walks; false when some must wait for a later pass. */
  upload(uid: string): Promise<boolean>;
  /** Settles which of `uid`'s walks are chunked; called before any of their positions is written. */
  settle(uid: string): Promise<void>;
  /** No further chunks for `target`; those sealed still go up. */
  drop(target: string): Promise<void>;
}

/** A kept sealed chunk, or null (logged) for one that cannot be read. */
function parseSealed(text: string): SealedChunk | null {
  const read = SealedChunkRow.read(text);
  if (read.ok) return read.value;
  logme('Cloud sync: an unreadable chunk row was left out', read.reason);
  return null;
}

const chunksPathOf = (target: string) => `${target.slice(0, -LOCATIONS.length)}${LOCATION_CHUNKS}`;
const ownerOf = (target: string) => target.split('/')[1];

async function loadState(storage: () => KeyValueStorage): Promise<State> {
  const text = await storage().getItem(CHUNK_STATE_KEY);
  if (text === null) return { current: null, targets: [] };
  await StateRecord.ready();
  const read = StateRecord.read(text);
  if (read.ok) return read.value;
  // Without it no walk is chunked until the next one; readers then read the positions themselves.
  logme('Cloud sync: unreadable chunk record, chunks start again with the next walk', read.reason);
  return { current: null, targets: [] };
}

async function readSealed(storage: () => KeyValueStorage) {
  const rows = (await storage().lists.read(SEALED_CHUNKS)) ?? [];
  if (rows.length > 0) await SealedChunkRow.ready();
  // One that cannot be read is a gap in the numbering: readers then read that walk's positions.
  return rows.flatMap((row) => {
    const chunk = parseSealed(row.value);
    return chunk ? [{ ...chunk, row: row.id }] : [];
  });
}

/** False (logged) when the cloud cannot say in time. */
async function isEmptyCollection(docs: () => CloudDocs, target: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), CHECK_TIMEOUT_MS);
    });
    const page = await Promise.race([docs().getPage(target, { limit: 1 }), timeout]);
    return page.length === 0;
  } catch (error) {
    logme('Cloud sync: could not tell whether the walk has positions; not chunking it', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** 'written', 'timeout', or the cloud's refusal. */
function writeChunk(
  docs: () => CloudDocs,
  path: string,
  data: LocationChunk,
  writeTimeoutMs: number,
): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), writeTimeoutMs);
  });
  const written = docs()
    .setDoc(path, { ...data })
    .then(
      () => 'written' as const,
      (error: unknown) => error,
    );
  return Promise.race([written, timeout]).finally(() => clearTimeout(timer));
}

export function createChunkWriter({
  storage,
  docs,
  writeTimeoutMs,
  isPermanent,
}: ChunkWriterOptions): ChunkWriter {
  // Only this writer changes these records, so it keeps what it read; a failed step forgets it.
  let kept: {
    state: State;
    sealed: (SealedChunk & { row: number })[];
    open: Map<string, ChunkedPosition[]>;
  } | null = null;

  const runSerially = createSerialRunner();
  const serial = <T>(step: () => Promise<T>): Promise<T> =>
    runSerially(async () => {
      try {
        return await step();
      } catch (error) {
        kept = null;
        throw error;
      }
    });

  const load = async () => {
    if (!kept) {
      const state = await loadState(storage);
      kept = { state, sealed: await readSealed(storage), open: new Map() };
    }
    return kept;
  };
  const save = (state: State) => storage().setItem(CHUNK_STATE_KEY, JSON.stringify(state));

  const readOpen = async (target: string): Promise<ChunkedPosition[]> => {
    const { open } = await load();
    let positions = open.get(target);
    if (!positions) {
      const rows = (await storage().lists.read(OPEN_CHUNK_PREFIX + target)) ?? [];
      if (rows.length > 0) await ChunkedPositionRow.ready();
      // An unreadable row throws: a position missing from a chunk would hide it from readers.
      positions = rows.map((row) => {
        const read = ChunkedPositionRow.read(row.value);
        if (!read.ok) throw new Error(`An open chunk's position is unreadable: ${read.reason}`);
        return read.value;
      });
      open.set(target, positions);
    }
    return positions;
  };

  /** Seals what the open chunk holds (with `positions` added) and keeps the rest open. */
  const take = async (
    entry: TargetState,
    positions: readonly ChunkedPosition[],
    sealAll: boolean,
  ) => {
    const { state, sealed: sealedRows, open: openCache } = await load();
    const inSealed = new Set(
      sealedRows.filter((c) => c.target === entry.target).flatMap((c) => c.ids),
    );
    const stored = await readOpen(entry.target);
    // Left behind by a kill between sealing a chunk and emptying the open one.
    const open = stored.filter((p) => !inSealed.has(p.id));
    const known = new Set([...inSealed, ...open.map((p) => p.id)]);
    const fresh: ChunkedPosition[] = [];
    for (const position of positions) {
      if (known.has(position.id)) continue;
      known.add(position.id);
      fresh.push(position);
    }
    const behind = fresh.some(
      (p) => entry.lastTime !== null && !(p.location.timestamp > entry.lastTime),
    );
    let buffer = [...open, ...fresh];
    const parts: ChunkedPosition[][] = [];
    while (buffer.length >= CHUNK_SIZE) {
      parts.push(buffer.slice(0, CHUNK_SIZE));
      buffer = buffer.slice(CHUNK_SIZE);
    }
    if (buffer.length > 0 && (sealAll || behind)) {
      parts.push(buffer);
      buffer = [];
    }
    const list = OPEN_CHUNK_PREFIX + entry.target;
    const texts = (items: readonly ChunkedPosition[]) => items.map((p) => JSON.stringify(p));
    if (parts.length === 0) {
      if (open.length < stored.length) await storage().lists.replace(list, texts(buffer));
      else if (fresh.length > 0) await storage().lists.append(list, texts(fresh));
      openCache.set(entry.target, buffer);
      return;
    }
    const chunks: SealedChunk[] = parts.map((part) => {
      const doc = packChunk(
        entry.nextSeq,
        part.map((p) => p.location),
      );
      entry.nextSeq += 1;
      entry.lastTime = Math.max(entry.lastTime ?? -Infinity, doc.lastTime);
      return { target: entry.target, id: part[0].id, doc, ids: part.map((p) => p.id) };
    });
    // Sealed before they leave the open chunk: a kill in between leaves positions in both, and
    // the next step drops them from the open one by their ids.
    await storage().lists.append(
      SEALED_CHUNKS,
      chunks.map((c) => JSON.stringify(c)),
    );
    await save(state);
    await storage().lists.replace(list, texts(buffer));
    openCache.set(entry.target, buffer);
    // The rows just added, with the ids the lists gave them.
    (await load()).sealed = await readSealed(storage);
  };

  /** No further chunks for `target`: what it records from here on is newer than its chunks. */
  const forget = async (target: string) => {
    const { state } = await load();
    state.targets = state.targets.filter((t) => t.target !== target);
    await save(state);
  };

  /** Seals the open chunk whole; a walk whose open chunk cannot be read is chunked no further. */
  const sealOrForget = async (entry: TargetState) => {
    try {
      await take(entry, [], true);
    } catch (error) {
      logme(
        'Cloud sync: the open chunk could not be sealed; the walk is chunked no further',
        error,
      );
      await forget(entry.target);
    }
  };

  return {
    setTarget: (target, previous) =>
      serial(async () => {
        const { state } = await load();
        const before = state.targets.find((t) => t.target === previous);
        state.current = target;
        if (before && previous !== target) await sealOrForget(before);
        const entry = state.targets.find((t) => t.target === target);
        if (entry) {
          entry.closed = false;
        } else if (previous !== target) {
          // Only a walk whose every position is still to come: one resumed after an update (or
          // after the device's storage was lost) is read from its positions. Storage that knew no
          // walk before cannot tell a first walk from the latter; the cloud is asked before upload.
          state.targets.push({
            target,
            nextSeq: 0,
            lastTime: null,
            closed: false,
            ...(previous === null ? { unchecked: true as const } : {}),
          });
        }
        await save(state);
      }),

    add: (target, positions) =>
      serial(async () => {
        if (positions.length === 0) return;
        const { state } = await load();
        const entry = state.targets.find((t) => t.target === target);
        if (entry?.unchecked) {
          // Written before the cloud was asked: this walk cannot be told complete in chunks.
          state.targets.splice(state.targets.indexOf(entry), 1);
          await save(state);
        } else if (entry) await take(entry, positions, false);
      }),

    stopped: () =>
      serial(async () => {
        const { state } = await load();
        const entry = state.targets.find((t) => t.target === state.current);
        if (!entry) return;
        entry.closed = true;
        await save(state);
        await sealOrForget(entry);
      }),

    settle: (uid) =>
      serial(async () => {
        const { state } = await load();
        const unchecked = state.targets.filter((t) => t.unchecked && ownerOf(t.target) === uid);
        if (unchecked.length === 0) return;
        for (const entry of unchecked) {
          if (await isEmptyCollection(docs, entry.target)) delete entry.unchecked;
          else state.targets.splice(state.targets.indexOf(entry), 1);
        }
        await save(state);
      }),

    drop: (target) => serial(() => forget(target)),

    upload: (uid) =>
      serial(async () => {
        // What the positions of a walk that is over left in its open chunk, once the queue has
        // handed over all it could.
        const { state: before } = await load();
        for (const entry of [...before.targets]) {
          const over = entry.closed || entry.target !== before.current;
          if (over && ownerOf(entry.target) === uid) await sealOrForget(entry);
        }
        const { state, sealed } = await load();
        let complete = true;
        for (const chunk of [...sealed]) {
          if (ownerOf(chunk.target) !== uid) continue;
          const path = `${chunksPathOf(chunk.target)}/${chunk.id}`;
          const outcome = await writeChunk(docs, path, chunk.doc, writeTimeoutMs);
          if (outcome !== 'written' && !isPermanent(outcome)) {
            // Later chunks wait too, so that they land in the order sealed.
            complete = false;
            break;
          }
          if (outcome !== 'written') {
            // Readers find the gap in the numbering and read that walk's positions instead.
            logme('Cloud sync: a chunk the cloud will not take was dropped', outcome);
          }
          await storage().lists.remove(SEALED_CHUNKS, [chunk.row]);
          sealed.splice(sealed.indexOf(chunk), 1);
        }
        // A walk that is over with nothing left to write needs no record: what still comes for
        // it is newer than its chunks and read as such.
        const over = state.targets.filter(
          (t) => t.target !== state.current && !sealed.some((c) => c.target === t.target),
        );
        if (over.length > 0) {
          state.targets = state.targets.filter((t) => !over.includes(t));
          await save(state);
          for (const gone of over)
            await storage().lists.replace(OPEN_CHUNK_PREFIX + gone.target, []);
        }
        return complete;
      }),
  };
}
