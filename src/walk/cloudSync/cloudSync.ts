// The background position service's cloud-sync add-on. Every recorded fix is first appended to a
// queue on the device under an id made there and then, and then written into its walk's positions
// collection as the document of that id, issued in the order recorded, a few at a time (the
// database applies one device's writes in the order issued). A write that fails or hangs is
// tried again later (network back, app back, sign-in, or a back-off timer); a crash between the
// write and the removal from the queue only writes the same document again. A position leaves the
// queue only into the cloud or into the set-aside list, which is tried again at each start and
// sign-in, and on request.
import { isUsableFix } from '../../data/distance';
import { logme } from '../../data/logme';
import { isPlainId, isWalkId, LOCATIONS, USERS, WALK_DETAILS } from '../../data/records';
import type { PositionFix, PositionRecorder } from '../../platform/backgroundPosition/port';
import { backoffDelay } from '../../platform/backoff';
import { services } from '../../platform/registry';
import { createSerialRunner } from '../../platform/serial';
import {
  lazyRecord,
  loadSchemaLibrary,
  objectWithReasons,
  readSetting,
} from '../../platform/storage/lazyRecord';
import { LOCATION_SERVICE_CONFIG } from '../locationServiceConfig';
import { createChunkWriter, type ChunkedPosition } from './chunks';
import {
  createFixQueue,
  DEFAULT_BATCH_SIZE,
  type FixQueue,
  type QueueBatch,
  type QueuedFix,
} from './queue';

export const SYNC_TARGET_KEY = 'cloudSyncTarget';
/** The device list of queued positions (and the key prefix of the earlier queue's segments). */
export const QUEUE_LIST = 'cloudSyncQueue';
/** The device list of positions the cloud will never take, kept with the reason. */
export const SET_ASIDE_LIST = 'cloudSyncSetAside';
/** The last position queued (its collection, time and place), so a fix delivered again is not. */
export const LAST_QUEUED_KEY = 'cloudSyncLastQueued';

/** Refusals that trying again will not change: the position is set aside, the queue goes on. */
const PERMANENT_REFUSALS = new Set(['permission-denied', 'invalid-argument', 'out-of-range']);

export interface SetAsidePosition {
  /** The queue entry as it was found. */
  entry: unknown;
  /** The collection it was queued for, without a leading slash. */
  target: string;
  reason: string;
  /** Unix time in milliseconds at which it was set aside. */
  at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const OPTIONAL_COORDS = ['accuracy', 'altitude', 'altitudeAccuracy', 'heading', 'speed'] as const;

export interface CloudSyncOptions {
  daysToKeep?: number;
  uploadAutomatically?: boolean;
  /** A write not acknowledged by then counts as failed for this pass; it may still land. */
  writeTimeoutMs?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** Writes issued together, in order. */
  window?: number;
  /**
   * A write still unanswered after this long is abandoned and issued again (the document's id
   * makes that harmless) rather than waited for.
   */
  reissueAfterMs?: number;
  segmentSize?: number;
  now?: () => number;
}

export interface CloudSync extends PositionRecorder {
  /** Listens for the network, the app and sign-in coming back, and uploads what is queued. */
  start(): void;
  /** Recording has ended: the walk's last chunk is sealed and goes up with the next upload. */
  stopped(): Promise<void>;
  /** One upload of everything queued (joins one already running). */
  flush(): Promise<void>;
  dispose(): void;
  /** Entries still on the device. */
  queued(): Promise<number>;
  /** The positions set aside, oldest first, each once. */
  setAside(): Promise<SetAsidePosition[]>;
  /**
   * Puts the set-aside positions that can still be written back into the queue and uploads them;
   * resolves with the number set aside after that upload.
   */
  retrySetAside(): Promise<number>;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The cloud path (no leading slash) of a target in the form "/Users/{uid}/WalkDetails/{walkId}/locations". */
export function parseSyncTarget(collectionPath: unknown): { path: string; uid: string } | null {
  if (typeof collectionPath !== 'string') return null;
  const segments = collectionPath.replace(/^\//, '').split('/');
  const [users, uid, walks, walkId, locations] = segments;
  if (segments.length !== 5 || users !== USERS || walks !== WALK_DETAILS) return null;
  if (locations !== LOCATIONS || !isPlainId(uid) || !isWalkId(walkId)) return null;
  return { path: segments.join('/'), uid };
}

/** The position as stored, or null for a fix that names no real place. */
export function storedLocation(fix: unknown, now: number): QueuedFix['location'] | null {
  if (typeof fix !== 'object' || fix === null) return null;
  const { coords, timestamp } = fix as { coords?: unknown; timestamp?: unknown };
  if (typeof coords !== 'object' || coords === null) return null;
  const given = coords as Record<string, unknown>;
  const { latitude, longitude } = given;
  if (!isUsableFix(latitude, longitude)) return null;
  const kept: Record<string, number | null> = {
    latitude: latitude as number,
    longitude: longitude as number,
  };
  for (const key of OPTIONAL_COORDS) {
    const value = given[key];
    // The database refuses undefined values; a missing reading is left out.
    if (isNumber(value) || value === null) kept[key] = value;
  }
  const parsed = typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  const time = isNumber(timestamp) ? timestamp : Number.isFinite(parsed) ? parsed : now;
  return { timestamp: time, coords: kept };
}

type WriteOutcome = 'written' | 'timeout' | Error;

const chunkTrouble = (error: unknown) => logme('Cloud sync: keeping the chunks failed', error);

const isPermanent = (outcome: unknown): outcome is Error =>
  outcome instanceof Error &&
  PERMANENT_REFUSALS.has((outcome as { code?: unknown }).code as string);

const reasonOf = (error: Error) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
};

const NO_PLACE = 'the entry names no real place';

/** A queued entry that can be written; its location is read again with `storedLocation`. */
const QueuedFixRecord = lazyRecord((v) =>
  objectWithReasons(
    v,
    {
      id: v.custom<string>(isPlainId),
      at: v.custom<number>(isNumber),
      location: v.custom<QueuedFix['location']>((value) => !!storedLocation(value, 0)),
    },
    {
      notRecord: 'the entry is not a record',
      id: 'the entry has no usable id',
      at: 'the entry has no queue time',
      location: NO_PLACE,
    },
  ),
);

/** What a damaged queue entry lacks, or null for one that can be written (library loaded). */
const unusable = (entry: unknown): string | null => {
  const read = QueuedFixRecord.check(entry);
  return read.ok ? null : read.reason;
};

const SetAsideRow = lazyRecord((v) =>
  v.object({ entry: v.unknown(), target: v.string(), reason: v.string(), at: v.number() }),
);

interface LastQueued {
  target: string;
  timestamp: number;
  latitude: number | null;
  longitude: number | null;
}

const LastQueuedRecord = lazyRecord((v) =>
  v.object({
    target: v.string(),
    timestamp: v.number(),
    latitude: v.nullable(v.number()),
    longitude: v.nullable(v.number()),
  }),
);

/** A set-aside row as kept (library loaded); a damaged one is shown with the reason. */
const readSetAsideRow = (value: string): SetAsidePosition => {
  const read = SetAsideRow.read(value);
  return read.ok ? read.value : { entry: value, target: '', reason: read.reason, at: 0 };
};

const sameFix = (last: LastQueued | null, target: string, location: QueuedFix['location']) =>
  last !== null &&
  last.target === target &&
  last.timestamp === location.timestamp &&
  last.latitude === location.coords.latitude &&
  last.longitude === location.coords.longitude;

interface Flight {
  promise: Promise<void>;
  issuedAt: number;
  written: boolean;
}

/** The set-aside positions, oldest first, each once. */
async function readSetAside(): Promise<SetAsidePosition[]> {
  const rows = (await services().storage.lists.read(SET_ASIDE_LIST)) ?? [];
  if (rows.length > 0) await loadSchemaLibrary();
  const seen = new Set<string>();
  const kept: SetAsidePosition[] = [];
  for (const { value } of rows) {
    const position = readSetAsideRow(value);
    // The outbox keeps the document writes the cloud refused in this list too; they are no positions.
    const entry = position.entry as { id?: unknown; op?: unknown } | null;
    if (typeof entry?.op === 'string') continue;
    const id = entry?.id;
    const key = isPlainId(id) ? `${position.target}/${id}` : value;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(position);
  }
  return kept;
}

/** Set-aside positions that can be written go back into the queue, queued now, same ids. */
async function queueSetAsideAgain(queue: FixQueue, now: () => number): Promise<void> {
  const { storage } = services();
  const rows = (await storage.lists.read(SET_ASIDE_LIST)) ?? [];
  if (rows.length > 0) await loadSchemaLibrary();
  const time = now();
  const taken: number[] = [];
  const runs: { target: string; entries: QueuedFix[] }[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const position = readSetAsideRow(row.value);
    // A damaged entry or one for no account's walk stays aside: trying it again cannot help.
    if (!parseSyncTarget(position.target) || unusable(position.entry)) continue;
    const { id, location } = position.entry as QueuedFix;
    taken.push(row.id);
    if (seen.has(`${position.target}/${id}`)) continue;
    seen.add(`${position.target}/${id}`);
    // Queued afresh, so the age limit counts from now.
    const entry = { id, at: time, location };
    const run = runs[runs.length - 1];
    if (run?.target === position.target) run.entries.push(entry);
    else runs.push({ target: position.target, entries: [entry] });
  }
  if (taken.length === 0) return;
  // Into the queue before out of the list: a crash in between only writes them twice.
  for (const { target: path, entries } of runs) await queue.append(path, entries);
  await storage.lists.remove(SET_ASIDE_LIST, taken);
  logme(`Cloud sync: ${seen.size} set-aside positions queued again`);
}

/**
 * The queue entries for newly recorded fixes, each with a new id, and the last of them; a fix
 * that names no real place, or the one queued last delivered again, is left out.
 */
function entriesToQueue(
  fixes: PositionFix[],
  path: string,
  time: number,
  lastQueued: LastQueued | null,
): { entries: QueuedFix[]; last: LastQueued | null } {
  const entries: QueuedFix[] = [];
  let last = lastQueued;
  for (const fix of fixes) {
    const location = storedLocation(fix, time);
    if (!location) logme('Cloud sync: bad position dropped', fix);
    else if (sameFix(last, path, location)) {
      // A watch that starts again hands over the fix it delivered last.
      logme('Cloud sync: the position queued last, delivered again; not queued', fix);
    } else {
      entries.push({ id: services().ids.randomUUID(), at: time, location });
      const { latitude, longitude } = location.coords;
      last = { target: path, timestamp: location.timestamp, latitude, longitude };
    }
  }
  return { entries, last };
}

/**
 * Writes the fixes `window` at a time, in order, until a write fails in a way that may pass. Answers
 * each fix written or refused for good, and the failure that stopped the writing, if one did.
 */
async function writeInOrder(
  write: (entry: QueuedFix) => Promise<WriteOutcome>,
  toWrite: QueuedFix[],
  window: number,
): Promise<{
  settled: { fix: QueuedFix; outcome: 'written' | Error }[];
  failure: WriteOutcome | undefined;
}> {
  const settled: { fix: QueuedFix; outcome: 'written' | Error }[] = [];
  for (let i = 0; i < toWrite.length; i += window) {
    const slice = toWrite.slice(i, i + window);
    const outcomes = await Promise.all(slice.map((entry) => write(entry)));
    let failure: WriteOutcome | undefined;
    outcomes.forEach((outcome, k) => {
      if (outcome === 'written' || isPermanent(outcome)) settled.push({ fix: slice[k], outcome });
      else failure ??= outcome;
    });
    if (failure !== undefined) return { settled, failure };
  }
  return { settled, failure: undefined };
}

/** Adds positions to the set-aside list and tells each reason once, with its count. */
async function keepSetAside(aside: SetAsidePosition[], target: string) {
  await services().storage.lists.append(
    SET_ASIDE_LIST,
    aside.map((position) => JSON.stringify(position)),
  );
  const reasons = new Map<string, number>();
  for (const { reason } of aside) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  for (const [reason, count] of reasons) {
    logme(`Cloud sync: set aside ${count} positions the cloud will not take: ${reason}`, target);
  }
}

/**
 * A queue batch sorted into the fixes to write and the rows that leave the queue without a write
 * (set aside, or a second row of a fix already in the batch).
 */
function sortSegment(
  segment: QueueBatch,
  forAccount: boolean,
  { time, maxAgeMs, daysToKeep }: { time: number; maxAgeMs: number; daysToKeep: number },
) {
  /** Rows that leave the queue after this batch, by row id, with the fix's id where it has one. */
  const done = new Map<number, string | null>();
  const rowOf = new Map<string, number>();
  const toWrite: QueuedFix[] = [];
  const aside: SetAsidePosition[] = [];
  const setAside = (entry: unknown, reason: string) =>
    aside.push({ entry, target: segment.target, reason, at: time });
  for (const { row, entry } of segment.rows) {
    const problem = unusable(entry);
    if (problem) {
      setAside(entry, problem);
      done.set(row, null);
      continue;
    }
    const fix = entry as QueuedFix;
    if (!(time - fix.at <= maxAgeMs)) {
      // Also after a clock moved forward: aside, never dropped, and tried again later.
      setAside(entry, `kept over ${daysToKeep} days without reaching the cloud`);
      done.set(row, fix.id);
    } else if (!forAccount) {
      setAside(entry, 'queued for a collection that is not a walk of an account');
      done.set(row, fix.id);
    } else if (!rowOf.has(fix.id)) {
      rowOf.set(fix.id, row);
      toWrite.push(fix);
    } else {
      // The same position queued twice (a kill mid carry-over): written once, both rows go.
      done.set(row, fix.id);
    }
  }
  return { done, rowOf, toWrite, aside };
}

/**
 * Writes queued positions, one write per position in flight: asked again while its write is
 * unanswered, it waits for the same write unless that one has been out longer than
 * `reissueAfterMs`. Each wait ends after `writeTimeoutMs` as a timeout.
 */
function createPositionWriter({
  now,
  reissueAfterMs,
  writeTimeoutMs,
}: {
  now: () => number;
  reissueAfterMs: number;
  writeTimeoutMs: number;
}) {
  const flights = new Map<string, Flight>();
  const write = (path: string, entry: QueuedFix): Promise<WriteOutcome> => {
    let flight = flights.get(entry.id);
    if (!flight || (!flight.written && now() - flight.issuedAt > reissueAfterMs)) {
      // Only the position document's own fields, whatever else a damaged entry carries.
      const location = storedLocation(entry.location, entry.at);
      const issued: Flight = {
        promise: services().cloud.docs.setDoc(`${path}/${entry.id}`, { location }),
        issuedAt: now(),
        written: false,
      };
      issued.promise.then(
        () => (issued.written = true),
        () => flights.get(entry.id) === issued && flights.delete(entry.id),
      );
      flights.set(entry.id, issued);
      flight = issued;
    }
    if (flight.written) return Promise.resolve('written');
    const pending = flight.promise;
    return new Promise<WriteOutcome>((resolve) => {
      const timer = setTimeout(() => resolve('timeout'), writeTimeoutMs);
      pending.then(
        () => {
          clearTimeout(timer);
          resolve('written');
        },
        (error: unknown) => {
          clearTimeout(timer);
          resolve(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  };

  /** The position has left the queue: a later fix of the same id is written afresh. */
  const forget = (id: string) => flights.delete(id);

  return { write, forget };
}

/** The back-off after a failed upload: a timer that calls `retry`, waiting longer each time. */
function createBackoff({
  firstRetryMs,
  maxRetryMs,
  now,
  retry,
}: {
  firstRetryMs: number;
  maxRetryMs: number;
  now: () => number;
  retry: () => void;
}) {
  let attempt = 0;
  let until = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    failed: () => {
      attempt += 1;
      const delay = backoffDelay(attempt, firstRetryMs, maxRetryMs);
      until = now() + delay;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, delay);
    },
    recovered: () => {
      attempt = 0;
      until = 0;
      stop();
    },
    /** A failure is still being waited out. */
    waiting: () => now() < until,
    stop,
  };
}

/**
 * Calls `upload` when the network or the app comes back, and `signedIn` at each sign-in; answers
 * the steps that stop listening.
 */
function listenForRecovery(upload: () => void, signedIn: () => void): (() => void)[] {
  const { network, appState, cloud } = services();
  let connected: boolean | null = null;
  return [
    network.subscribe(({ isConnected }) => {
      const cameBack = connected === false && isConnected === true;
      connected = isConnected;
      if (cameBack) upload();
    }),
    appState.subscribe((state) => {
      if (state === 'active') upload();
    }),
    cloud.auth.onChange((user) => {
      if (user) signedIn();
    }),
  ];
}

export function createCloudSync(options: CloudSyncOptions = {}): CloudSync {
  const {
    daysToKeep = LOCATION_SERVICE_CONFIG.daysToKeepOnDevice,
    uploadAutomatically = LOCATION_SERVICE_CONFIG.uploadAutomatically,
    writeTimeoutMs = 15_000,
    firstRetryMs = 5_000,
    maxRetryMs = 5 * 60_000,
    window = 20,
    reissueAfterMs = 30_000,
    segmentSize = DEFAULT_BATCH_SIZE,
    now = () => Date.now(),
  } = options;
  const maxAgeMs = daysToKeep * DAY_MS;
  const queue = createFixQueue(() => services().storage, {
    list: QUEUE_LIST,
    batchSize: segmentSize,
  });
  const chunks = createChunkWriter({
    storage: () => services().storage,
    docs: () => services().cloud.docs,
    writeTimeoutMs,
    isPermanent,
  });

  let target: string | null | undefined;
  const serial = createSerialRunner();

  const writer = createPositionWriter({ now, reissueAfterMs, writeTimeoutMs });
  let running: Promise<void> | null = null;
  let again = false;
  let againForced = false;
  const backoff = createBackoff({ firstRetryMs, maxRetryMs, now, retry: () => void flush() });
  let unsubscribe: (() => void)[] = [];
  let disposed = false;

  let lastQueued: LastQueued | null | undefined;
  const readLastQueued = async (): Promise<LastQueued | null> => {
    if (lastQueued === undefined) {
      try {
        const text = await services().storage.getItem(LAST_QUEUED_KEY);
        lastQueued = await readSetting(
          LastQueuedRecord,
          text,
          'Cloud sync: the last queued position',
        );
      } catch (error) {
        logme('Cloud sync: the last queued position could not be read', error);
        lastQueued = null;
      }
    }
    return lastQueued;
  };

  const currentTarget = async (): Promise<string | null> => {
    if (target === undefined) {
      const text = await services().storage.getItem(SYNC_TARGET_KEY);
      target = parseSyncTarget(text)?.path ?? null;
      if (text !== null && target === null) {
        logme('Cloud sync: the kept target names no walk; taken as none', text);
      }
    }
    return target;
  };

  const scheduleRetry = () => {
    if (!disposed) backoff.failed();
  };

  const pass = async () => {
    const { cloud } = services();
    await cloud.auth.ready();
    const uid = cloud.auth.currentUser()?.uid ?? null;
    if (uid !== null) await chunks.settle(uid).catch(chunkTrouble);
    const time = now();
    const failedTargets = new Set<string>();
    let failed = false;
    let unreachable = false;

    const batches = await queue.batches();
    if (batches.length > 0) await loadSchemaLibrary();
    for (const segment of batches) {
      if (disposed) return false;
      const owner = parseSyncTarget(segment.target)?.uid ?? null;
      // Another account's positions wait for it to sign in again (or for their 14 days).
      const writable =
        owner !== null && owner === uid && !failedTargets.has(segment.target) && !unreachable;
      if (!writable && time - segment.oldest <= maxAgeMs) continue;

      const { done, rowOf, toWrite, aside } = sortSegment(segment, !!owner, {
        time,
        maxAgeMs,
        daysToKeep,
      });
      const setAside = (entry: unknown, reason: string) =>
        aside.push({ entry, target: segment.target, reason, at: time });
      const written: ChunkedPosition[] = [];
      const finish = (fix: QueuedFix) => done.set(rowOf.get(fix.id)!, fix.id);

      const { settled, failure } = writable
        ? await writeInOrder((entry) => writer.write(segment.target, entry), toWrite, window)
        : { settled: [], failure: undefined };
      for (const { fix, outcome } of settled) {
        finish(fix);
        if (outcome === 'written') {
          written.push({ id: fix.id, location: storedLocation(fix.location, fix.at)! });
        } else {
          // Refused for good: kept aside with the reason, and the queue goes on past it.
          setAside(fix, reasonOf(outcome));
        }
      }
      if (failure !== undefined) {
        // The rest of this walk's positions wait for the next pass, which starts with this one.
        failed = true;
        failedTargets.add(segment.target);
        if (failure === 'timeout') unreachable = true;
        logme('Cloud sync: upload paused', failure === 'timeout' ? 'no answer in time' : failure);
      }

      // Before they leave the queue: a kill in between hands them over again, and only once.
      await chunks.add(segment.target, written).catch(async (error: unknown) => {
        // The walk is then chunked no further; what it records from here on is read as the
        // positions newer than its last chunk. Only when even that cannot be kept does the
        // queue keep these positions for the next pass.
        chunkTrouble(error);
        await chunks.drop(segment.target);
      });

      // Kept before they leave the queue: a crash in between sets them aside again, never loses them.
      if (aside.length > 0) await keepSetAside(aside, segment.target);
      await queue.remove([...done.keys()]);
      for (const id of done.values()) if (id !== null) writer.forget(id);
    }

    if (uid !== null && !unreachable && !disposed && !(await chunks.upload(uid))) failed = true;

    if (failed) scheduleRetry();
    else backoff.recovered();
    return !failed;
  };

  /**
   * A call during a pass asks for one more. After a failed pass only a forced call (network, app
   * or sign-in back, the retry timer) gets it; fixes recorded meanwhile wait for the back-off.
   */
  const flush = (forced = true): Promise<void> => {
    if (running) {
      again = true;
      againForced ||= forced;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          againForced = false;
          if (!(await pass()) && !againForced) break;
        } while (again && !disposed);
      } catch (error) {
        logme('Cloud sync: upload failed', error);
        scheduleRetry();
      } finally {
        running = null;
      }
    })();
    return running;
  };

  const requeueSetAside = () => serial(() => queueSetAsideAgain(queue, now));

  const retrySetAside = async (): Promise<number> => {
    try {
      await requeueSetAside();
    } catch (error) {
      logme('Cloud sync: the set-aside positions could not be queued again', error);
    }
    await flush();
    return (await readSetAside()).length;
  };

  const retryQuietly = () => {
    retrySetAside().catch((error) => logme('Cloud sync: trying set-aside positions failed', error));
  };

  const kick = () => {
    // After a failure new fixes wait for the back-off; the timer or a recovery signal resumes.
    if (uploadAutomatically && !disposed && !backoff.waiting()) void flush(false);
  };

  return {
    setTarget: (collectionPath) =>
      serial(async () => {
        const parsed = parseSyncTarget(collectionPath);
        if (!parsed) throw new Error(`Not a positions collection: ${String(collectionPath)}`);
        const previous = await currentTarget();
        await services().storage.setItem(SYNC_TARGET_KEY, collectionPath);
        target = parsed.path;
        // The positions go up whatever becomes of their compact copy.
        await chunks.setTarget(parsed.path, previous).catch(chunkTrouble);
        kick();
      }),

    stopped: () =>
      serial(async () => {
        await chunks.stopped().catch(chunkTrouble);
        kick();
      }),

    record: (fixes: PositionFix[]) =>
      serial(async () => {
        const path = await currentTarget();
        if (!path) {
          logme('Cloud sync: no positions collection set; positions not uploaded', fixes.length);
          return;
        }
        const time = now();
        const { entries, last } = entriesToQueue(fixes, path, time, await readLastQueued());
        if (entries.length === 0) return;
        await queue.append(path, entries);
        // After the queue: a crash in between may queue a fix twice, never lose one.
        lastQueued = last;
        await services()
          .storage.setItem(LAST_QUEUED_KEY, JSON.stringify(last))
          .catch((error: unknown) =>
            logme('Cloud sync: the last queued position could not be kept', error),
          );
        kick();
      }),

    start: () => {
      if (unsubscribe.length > 0 || disposed) return;
      unsubscribe = listenForRecovery(() => void flush(), retryQuietly);
      retryQuietly();
    },

    flush: () => flush(),

    dispose: () => {
      disposed = true;
      for (const stop of unsubscribe) stop();
      unsubscribe = [];
      backoff.stop();
    },

    queued: () => queue.size(),

    setAside: readSetAside,

    retrySetAside,
  };
}
