// The device-side queue of recorded positions, kept in the key-value storage in segments of a few
// dozen entries: an append rewrites one small segment rather than the whole queue, and an upload
// removes entries segment by segment. A small index names the live segments in order, with the
// collection each belongs to. A segment that is missing (a crash between two writes) counts as empty.
import { logme } from '../../data/logme';
import type { KeyValueStorage } from '../../platform/storage/port';

export interface QueuedFix {
  /** Made when the fix was recorded; also the id of its document in the cloud. */
  id: string;
  /** Unix time in milliseconds at which the fix was queued. */
  at: number;
  location: {
    timestamp: number;
    coords: Record<string, number | null>;
  };
}

export interface SegmentInfo {
  n: number;
  /** The collection every entry of the segment goes to, without a leading slash. */
  target: string;
  /** `at` of the segment's first entry. */
  oldest: number;
}

interface Index {
  next: number;
  segments: SegmentInfo[];
}

export interface FixQueue {
  append(target: string, entries: QueuedFix[]): Promise<void>;
  /** The live segments, oldest first. */
  segments(): Promise<SegmentInfo[]>;
  read(n: number): Promise<QueuedFix[]>;
  /** Takes these entries out of segment `n`: by id, or by `#index` for an entry without one. */
  remove(n: number, ids: ReadonlySet<string>): Promise<void>;
  size(): Promise<number>;
}

export const DEFAULT_SEGMENT_SIZE = 50;

export function createFixQueue(
  storage: () => KeyValueStorage,
  { prefix = 'cloudSyncQueue', segmentSize = DEFAULT_SEGMENT_SIZE } = {},
): FixQueue {
  const indexKey = `${prefix}:index`;
  const segmentKey = (n: number) => `${prefix}:${n}`;
  let chain: Promise<unknown> = Promise.resolve();

  // Every step that reads and then writes runs alone, in the order it was asked for.
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step, step);
    chain = run.catch(() => {});
    return run;
  };

  const parse = <T>(key: string, text: string | null, fallback: T): T => {
    if (text === null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      logme(`Cloud sync: unreadable queue record ${key}, treated as empty`, error);
      return fallback;
    }
  };

  const loadIndex = async (): Promise<Index> => {
    const text = await storage().getItem(indexKey);
    // After an unreadable index, number new segments past any old one left behind.
    const index = parse<Index | null>(indexKey, text, null) ?? {
      next: text === null ? 0 : Date.now(),
      segments: [],
    };
    return Array.isArray(index.segments) && Number.isInteger(index.next)
      ? index
      : { next: Date.now(), segments: [] };
  };

  const saveIndex = (index: Index) => storage().setItem(indexKey, JSON.stringify(index));

  const loadSegment = async (n: number): Promise<QueuedFix[]> => {
    const entries = parse<unknown>(segmentKey(n), await storage().getItem(segmentKey(n)), []);
    return Array.isArray(entries) ? (entries as QueuedFix[]) : [];
  };

  return {
    append: (target, entries) =>
      serial(async () => {
        if (entries.length === 0) return;
        const index = await loadIndex();
        let last = index.segments[index.segments.length - 1];
        let segment = last && last.target === target ? await loadSegment(last.n) : null;
        let pending = [...entries];
        while (pending.length > 0) {
          if (!segment || segment.length >= segmentSize) {
            // The index names the new segment first: a crash before the segment is written leaves
            // an empty segment, never an entry outside the index.
            last = { n: index.next, target, oldest: pending[0].at };
            index.next += 1;
            index.segments.push(last);
            await saveIndex(index);
            segment = [];
          }
          const room = segmentSize - segment.length;
          segment.push(...pending.slice(0, room));
          pending = pending.slice(room);
          await storage().setItem(segmentKey(last.n), JSON.stringify(segment));
        }
      }),

    segments: () => serial(async () => (await loadIndex()).segments.map((s) => ({ ...s }))),

    read: (n) => serial(() => loadSegment(n)),

    remove: (n, ids) =>
      serial(async () => {
        if (ids.size === 0) return;
        const entries = await loadSegment(n);
        // A damaged entry without an id goes by its place in the segment, `#index`.
        const kept = entries.filter(
          (entry, k) =>
            !ids.has(`#${k}`) && !ids.has((entry as Partial<QueuedFix> | null)?.id ?? ''),
        );
        if (kept.length === entries.length) return;
        const index = await loadIndex();
        const at = index.segments.findIndex((s) => s.n === n);
        if (kept.length === 0) {
          await storage().removeItem(segmentKey(n));
          if (at >= 0) {
            index.segments.splice(at, 1);
            await saveIndex(index);
          }
          return;
        }
        await storage().setItem(segmentKey(n), JSON.stringify(kept));
        const oldest = typeof kept[0]?.at === 'number' ? kept[0].at : Date.now();
        if (at >= 0 && index.segments[at].oldest !== oldest) {
          index.segments[at].oldest = oldest;
          await saveIndex(index);
        }
      }),

    size: () =>
      serial(async () => {
        let total = 0;
        for (const { n } of (await loadIndex()).segments) total += (await loadSegment(n)).length;
        return total;
      }),
  };
}
