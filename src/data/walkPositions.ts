// Where a walk's recorded positions are read from. A walk recorded with chunks is read from them
// and then from only the position documents newer than their last fix; any other walk (one
// recorded by an older version, or whose chunks are missing or damaged) from all its position
// documents, a page at a time, so that a long walk never has to come in one answer.
import type { CloudDocs, CollectionEntry } from '../platform/cloud/port';
import { unpackChunkColumns, type ChunkColumns } from './locationChunks';
import { logme } from './logme';
import { paths } from './records';

/** Position documents per read. */
export const POSITION_PAGE = 1000;
const TIME_FIELD = 'location.timestamp';

/** Every document of a collection, read in pages of document-id order. */
export async function readAllPages(
  docs: CloudDocs,
  collectionPath: string,
  limit = POSITION_PAGE,
): Promise<CollectionEntry[]> {
  const all: CollectionEntry[] = [];
  for (;;) {
    const last = all[all.length - 1];
    const page = await docs.getPage(collectionPath, {
      limit,
      ...(last ? { startAfter: { id: last.id } } : {}),
    });
    all.push(...page);
    if (page.length < limit) return all;
  }
}

/** The position documents whose fix time is a number above `after`, in pages of time order. */
async function readNewer(
  docs: CloudDocs,
  collectionPath: string,
  after: number,
): Promise<CollectionEntry[]> {
  const all: CollectionEntry[] = [];
  const where = { field: TIME_FIELD, greaterThan: after };
  for (;;) {
    const last = all[all.length - 1];
    const page = await docs.getPage(collectionPath, {
      where,
      limit: POSITION_PAGE,
      ...(last
        ? {
            startAfter: {
              id: last.id,
              value: (last.data.location as { timestamp: number }).timestamp,
            },
          }
        : {}),
    });
    all.push(...page);
    if (page.length < POSITION_PAGE) return all;
  }
}

/** The chunks in the order of their numbers, or null when they cannot stand for the positions. */
function numbered(chunks: readonly CollectionEntry[]) {
  const sorted = [...chunks].sort((a, b) => Number(a.data.seq) - Number(b.data.seq));
  // A gap or a repeat means some positions may be in no chunk, or in two.
  if (sorted.some(({ data }, k) => data.seq !== k)) return null;
  const lastTime = Math.max(...sorted.map(({ data }) => Number(data.lastTime)));
  return Number.isFinite(lastTime) ? { sorted, lastTime } : null;
}

/** The chunks unpacked; throws when one is out of shape. */
function unpacked(sorted: readonly CollectionEntry[], lastTime: number): ChunkColumns[] {
  let latest = -Infinity;
  const chunks = sorted.map(({ data }) => {
    const chunk = unpackChunkColumns(data);
    for (const time of chunk.timestamp) if (time > latest) latest = time;
    return chunk;
  });
  if (latest !== lastTime) throw new Error('the chunks hold other times than they say');
  return chunks;
}

/** A walk's recorded positions as read: in no useful order, each either in a chunk or a document. */
export interface WalkPositions {
  /** The walk's chunks, unpacked, in the order of their numbers. */
  chunks: ChunkColumns[];
  /** The position documents newer than the chunks; all of them for a walk read without chunks. */
  documents: CollectionEntry[];
}

/** The walk's position documents, or their copies in its chunks and the documents newer than those. */
export async function readWalkPositions(
  docs: CloudDocs,
  uid: string,
  walkId: string,
): Promise<WalkPositions> {
  const positionsPath = paths.locations(uid, walkId);
  const chunks = await docs.getCollection(paths.locationChunks(uid, walkId));
  const usable = chunks.length > 0 ? numbered(chunks) : null;
  const withoutChunks = async () => ({
    chunks: [],
    documents: await readAllPages(docs, positionsPath),
  });
  if (!usable) {
    if (chunks.length > 0)
      logme(`The chunks of walk ${walkId} are not numbered 0 to n-1; reading its positions`);
    return withoutChunks();
  }
  // Asked for at once: the chunks are unpacked while the answer comes.
  const newer = readNewer(docs, positionsPath, usable.lastTime);
  let fromChunks: ChunkColumns[];
  try {
    fromChunks = unpacked(usable.sorted, usable.lastTime);
  } catch (error) {
    logme(`The chunks of walk ${walkId} are not usable; reading its positions`, error);
    await newer.catch(() => undefined);
    return withoutChunks();
  }
  return { chunks: fromChunks, documents: await newer };
}
