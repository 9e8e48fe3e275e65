// The device-side queue of recorded positions: one list of the storage port, a row per position
// with the collection it goes to. An append is one transaction whatever the queue's length, and an
// upload takes rows out by their ids. Queues kept by earlier builds (an index and segments of
// entries in the key-value storage) are moved onto the list at the first use.
import { logme } from '../../data/logme';
import { lazyRecord, parsedOrText } from '../../platform/storage/lazyRecord';
import type { KeyValueStorage } from '../../platform/storage/port';
import { createSerialRunner } from '../../platform/serial';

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

export interface QueuedRow {
  /** The row's id in the list, for `remove`. */
  row: number;
  /** As found: a damaged row's entry is not a `QueuedFix`. */
  entry: unknown;
}

/** Rows next to each other in the queue that go to the same collection. */
export interface QueueBatch {
  /** The collection every entry of the batch goes to, without a leading slash. */
  target: string;
  /** `at` of the batch's oldest entry; 0 when an entry has none. */
  oldest: number;
  rows: QueuedRow[];
}

export interface FixQueue {
  append(target: string, entries: QueuedFix[]): Promise<void>;
  /** The queue in order, in batches of at most `batchSize` rows. */
  batches(): Promise<QueueBatch[]>;
  remove(rows: readonly number[]): Promise<void>;
  size(): Promise<number>;
}

export const DEFAULT_BATCH_SIZE = 50;

const QueueRow = lazyRecord((v) => v.object({ target: v.string(), entry: v.unknown() }));

// The earlier form: `${prefix}:index` names the segments `${prefix}:${n}`, each an array of entries.
const OldIndex = lazyRecord((v) =>
  v.object({ segments: v.array(v.object({ n: v.number(), target: v.string() })) }),
);

export function createFixQueue(
  storage: () => KeyValueStorage,
  {
    list = 'cloudSyncQueue',
    oldPrefix = list,
    batchSize = DEFAULT_BATCH_SIZE,
  }: { list?: string; oldPrefix?: string; batchSize?: number } = {},
): FixQueue {
  const serial = createSerialRunner();
  let carried: Promise<void> | null = null;

  const carryOver = async () => {
    const store = storage();
    const indexKey = `${oldPrefix}:index`;
    const text = await store.getItem(indexKey);
    if (text === null) return;
    await OldIndex.ready();
    const index = OldIndex.read(text);
    if (!index.ok) logme(`Cloud sync: the earlier queue's index is unreadable (${index.reason})`);
    const segments = index.ok ? index.value.segments : [];
    const rows: string[] = [];
    for (const { n, target } of segments) {
      const segment = await store.getItem(`${oldPrefix}:${n}`);
      const entries = segment === null ? [] : parsedOrText(segment);
      // Damaged entries come along as they are: the upload sets them aside with the reason.
      for (const entry of Array.isArray(entries) ? entries : [entries]) {
        rows.push(JSON.stringify({ target, entry }));
      }
    }
    // One transaction into the list before the old keys go: a kill in between only queues the
    // same positions twice, under the same ids.
    if (rows.length > 0) await store.lists.append(list, rows);
    await store.removeItem(indexKey);
    for (const { n } of segments) await store.removeItem(`${oldPrefix}:${n}`);
    logme(`Cloud sync: ${rows.length} queued positions carried over from the earlier queue`);
  };

  /** Every step waits for the earlier form to be carried over; a failed carry-over is tried again. */
  const step = <T>(run: () => Promise<T>): Promise<T> =>
    serial(async () => {
      carried ??= carryOver().catch((error: unknown) => {
        carried = null;
        throw error;
      });
      await carried;
      return run();
    });

  const read = async (): Promise<QueueBatch[]> => {
    const batches: QueueBatch[] = [];
    const rows = (await storage().lists.read(list)) ?? [];
    if (rows.length > 0) await QueueRow.ready();
    for (const { id, value } of rows) {
      const parsed = QueueRow.read(value);
      // A row that names no collection goes in a batch of its own, to be set aside.
      const target = parsed.ok ? parsed.value.target : '';
      const entry = parsed.ok ? parsed.value.entry : value;
      const at = (entry as { at?: unknown } | null)?.at;
      const oldest = typeof at === 'number' && Number.isFinite(at) ? at : 0;
      const last = batches[batches.length - 1];
      if (last && last.target === target && last.rows.length < batchSize) {
        last.rows.push({ row: id, entry });
        last.oldest = Math.min(last.oldest, oldest);
      } else {
        batches.push({ target, oldest, rows: [{ row: id, entry }] });
      }
    }
    return batches;
  };

  return {
    append: (target, entries) =>
      step(async () => {
        if (entries.length === 0) return;
        await storage().lists.append(
          list,
          entries.map((entry) => JSON.stringify({ target, entry })),
        );
      }),

    batches: () => step(read),

    remove: (rows) =>
      step(async () => {
        if (rows.length > 0) await storage().lists.remove(list, rows);
      }),

    size: () => step(async () => ((await storage().lists.read(list)) ?? []).length),
  };
}
