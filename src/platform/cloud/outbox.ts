// On iOS/Android the Firebase JS SDK keeps writes it has not sent only in memory (its lasting cache
// needs IndexedDB), so a walk closed offline would be lost if the app were killed before the network
// came back. The outbox keeps each document write on the device until the server acknowledges it,
// and after a restart issues what is left again, in the order first issued, for the user who made
// it. Every kept write is idempotent: whole documents, fields set to values, deletions, and added
// documents under an id chosen before they are kept.
import { consoleLog } from '../consoleLog';
import { createSerialRunner } from '../serial';
import type { KeyValueStorage } from '../storage/port';
import { lazyRecord, parsedOrText } from '../storage/lazyRecord';
import { graceForServer, type CloudAuth, type CloudDocs, type WriteOptions } from './port';
import { autoId } from './random';

/** The device list of kept writes, a row each, in the order issued. */
export const OUTBOX_LIST = 'cloudOutbox';
/** Where earlier builds kept the outbox: one key holding every entry as an array. */
export const OLD_OUTBOX_KEY = 'cloudOutbox';
/**
 * The device list of what the cloud will never take, kept with the reason: the one the cloud-sync
 * add-on keeps its refused positions in, so that a refused write is found where they are.
 */
export const REFUSED_WRITES_LIST = 'cloudSyncSetAside';

type Write =
  | { op: 'set' | 'update'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

interface Entry {
  seq: number;
  uid: string;
  write: Write;
}

const EntryRow = lazyRecord((v) => {
  const data = v.record(v.string(), v.unknown());
  return v.object({
    seq: v.number(),
    uid: v.string(),
    write: v.variant('op', [
      v.object({ op: v.literal('set'), path: v.string(), data }),
      v.object({ op: v.literal('update'), path: v.string(), data }),
      v.object({ op: v.literal('delete'), path: v.string() }),
    ]),
  });
});

export interface OutboxOptions {
  storage: KeyValueStorage;
  /** Paths whose writes already have a durable queue of their own (recorded positions). */
  bypass?: (path: string) => boolean;
}

const TAG = 'Cloud outbox';

const parentPath = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !message.startsWith(code) ? `${code}: ${message}` : message;
}

/** Moves entries kept in the earlier form into the list, in one transaction, before the key goes. */
async function carryOver(storage: KeyValueStorage): Promise<void> {
  const text = await storage.getItem(OLD_OUTBOX_KEY);
  if (text === null) return;
  const found = parsedOrText(text);
  const rows = (Array.isArray(found) ? found : [found]).map((entry) => JSON.stringify(entry));
  if (rows.length > 0) await storage.lists.append(OUTBOX_LIST, rows);
  await storage.removeItem(OLD_OUTBOX_KEY);
}

export function withOutbox(
  docs: CloudDocs,
  auth: CloudAuth,
  { storage, bypass = () => false }: OutboxOptions,
): CloudDocs {
  let entries: Entry[] = [];
  let nextSeq = 1;
  /** Entries issued to the SDK in this run. */
  const issued = new Set<number>();
  // Keeping and forgetting run in order, so a write is never forgotten before it is kept.
  const serial = createSerialRunner();
  const saveTrouble = (error: unknown) => consoleLog(TAG, `could not be saved: ${String(error)}`);

  const keep = (entry: Entry) =>
    serial(() => storage.lists.append(OUTBOX_LIST, [JSON.stringify(entry)])).catch(saveTrouble);

  const forgetRows = (seq: number) =>
    serial(async () => {
      const rows = (await storage.lists.read(OUTBOX_LIST)) ?? [];
      if (rows.length > 0) await EntryRow.ready();
      const gone = rows.filter((row) => {
        const read = EntryRow.read(row.value);
        return read.ok && read.value.seq === seq;
      });
      await storage.lists.remove(
        OUTBOX_LIST,
        gone.map((row) => row.id),
      );
    }).catch(saveTrouble);

  const send = (write: Write, options?: WriteOptions): Promise<void> => {
    if (write.op === 'set') return docs.setDoc(write.path, write.data, options);
    if (write.op === 'update') return docs.updateDoc(write.path, write.data, options);
    return docs.deleteDoc(write.path);
  };

  /** Issues the entry at once; it leaves the outbox when the server has it or refuses it. */
  const issue = (entry: Entry): Promise<void> => {
    issued.add(entry.seq);
    const done = send(entry.write);
    const forget = () => {
      entries = entries.filter((e) => e.seq !== entry.seq);
      void forgetRows(entry.seq);
    };
    done.then(forget, async (error) => {
      // The SDK retries what can succeed later itself; a rejection is final. The write is kept
      // aside before it leaves the outbox, so a crash in between issues it again, never loses it.
      const reason = reasonOf(error);
      const { op, path } = entry.write;
      try {
        await storage.lists.append(REFUSED_WRITES_LIST, [
          JSON.stringify({ entry: entry.write, target: parentPath(path), reason, at: Date.now() }),
        ]);
      } catch (keepError) {
        consoleLog(TAG, `write refused, kept for the next start: ${op} ${path} (${reason})`);
        consoleLog(TAG, `could not be set aside: ${String(keepError)}`);
        return;
      }
      consoleLog(TAG, `write refused, set aside: ${op} ${path} (${reason})`);
      forget();
    });
    return done;
  };

  const replayFor = (uid: string | undefined) => {
    if (!uid) return;
    const left = entries.filter((e) => e.uid === uid && !issued.has(e.seq));
    if (left.length > 0) consoleLog(TAG, `issuing ${left.length} writes kept from an earlier run`);
    for (const entry of left) void issue(entry).catch(() => {});
  };

  const ready: Promise<void> = (async () => {
    try {
      entries = await serial(() => load(storage));
    } catch (error) {
      consoleLog(TAG, `unreadable, starting empty: ${String(error)}`);
      entries = [];
    }
    nextSeq = entries.reduce((max, e) => Math.max(max, e.seq), 0) + 1;
    const user = await auth.ready().catch(() => null);
    // Before any write or read of this run, so those see the kept writes and follow them.
    replayFor(user?.uid);
    auth.onChange((next) => replayFor(next?.uid));
  })();

  const write = async (kept: Write, options?: WriteOptions): Promise<void> => {
    await ready;
    const uid = auth.currentUser()?.uid;
    if (!uid || bypass(kept.path)) return send(kept, options);
    const entry: Entry = { seq: nextSeq++, uid, write: kept };
    entries.push(entry);
    // The SDK gets the write before it is saved here, so reads that follow see it at once.
    const done = issue(entry);
    const saved = keep(entry);
    // Kept on the device once saved here (a save that fails is logged; the SDK still holds it).
    if (options?.waitFor !== 'device') return done;
    if ((await Promise.race([done.then(() => 'answered' as const), saved])) === 'answered') return;
    return graceForServer(done);
  };

  const afterReplay =
    <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      await ready;
      return run(...args);
    };

  return {
    getDoc: afterReplay(docs.getDoc),
    getCollection: afterReplay(docs.getCollection),
    readCollection: afterReplay(docs.readCollection),
    getPage: afterReplay(docs.getPage),
    setDoc: (path, data, options) => write({ op: 'set', path, data }, options),
    updateDoc: (path, data, options) => write({ op: 'update', path, data }, options),
    deleteDoc: (path) => write({ op: 'delete', path }),
    addDoc: async (collectionPath, data) => {
      const id = autoId();
      await write({ op: 'set', path: `${collectionPath}/${id}`, data });
      return id;
    },
    // Not kept here: the one caller, the account deletion, keeps its own mark to finish after a kill.
    deleteDocs: afterReplay(docs.deleteDocs),
    enableNetwork: docs.enableNetwork,
    disableNetwork: docs.disableNetwork,
  };
}

/**
 * The kept entries, oldest first, after carrying over the earlier form. A damaged row is set aside
 * with the reason, beside the refused writes, and leaves the outbox.
 */
async function load(storage: KeyValueStorage): Promise<Entry[]> {
  await carryOver(storage);
  const entries: Entry[] = [];
  const damaged: { id: number; kept: string }[] = [];
  const rows = (await storage.lists.read(OUTBOX_LIST)) ?? [];
  if (rows.length > 0) await EntryRow.ready();
  for (const row of rows) {
    const read = EntryRow.read(row.value);
    if (read.ok) entries.push(read.value);
    else {
      const entry = parsedOrText(row.value);
      const reason = `an unreadable outbox write: ${read.reason}`;
      damaged.push({
        id: row.id,
        kept: JSON.stringify({ entry, target: '', reason, at: Date.now() }),
      });
    }
  }
  if (damaged.length > 0) {
    await storage.lists.append(
      REFUSED_WRITES_LIST,
      damaged.map((d) => d.kept),
    );
    await storage.lists.remove(
      OUTBOX_LIST,
      damaged.map((d) => d.id),
    );
    consoleLog(TAG, `${damaged.length} unreadable writes set aside`);
  }
  return entries.sort((a, b) => a.seq - b.seq);
}

/** The writes still kept, for tests and diagnostics. */
export async function outboxLength(storage: KeyValueStorage): Promise<number> {
  return ((await storage.lists.read(OUTBOX_LIST)) ?? []).length;
}
