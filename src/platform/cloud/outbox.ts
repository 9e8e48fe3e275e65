// On iOS/Android the Firebase JS SDK keeps writes it has not sent only in memory (its lasting cache
// needs IndexedDB), so a walk closed offline would be lost if the app were killed before the network
// came back. The outbox keeps each document write on the device until the server acknowledges it,
// and after a restart issues what is left again, in the order first issued, for the user who made
// it. Every kept write is idempotent: whole documents, fields set to values, deletions, and added
// documents under an id chosen before they are kept.
import { consoleLog } from '../consoleLog';
import type { KeyValueStorage } from '../storage/port';
import {
  graceForServer,
  type CloudAuth,
  type CloudDocs,
  type DocData,
  type WriteOptions,
} from './port';
import { autoId } from './random';

export const OUTBOX_KEY = 'cloudOutbox';
/**
 * The device list of what the cloud will never take, kept with the reason: the one the cloud-sync
 * add-on keeps its refused positions in, so that a refused write is found where they are.
 */
export const REFUSED_WRITES_LIST = 'cloudSyncSetAside';

type Write =
  | { op: 'set'; path: string; data: DocData }
  | { op: 'update'; path: string; data: DocData }
  | { op: 'delete'; path: string };

interface Entry {
  seq: number;
  uid: string;
  write: Write;
}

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

function isEntry(value: unknown): value is Entry {
  const entry = value as Entry;
  return (
    typeof entry?.seq === 'number' &&
    typeof entry.uid === 'string' &&
    typeof entry.write?.path === 'string' &&
    ['set', 'update', 'delete'].includes(entry.write.op)
  );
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
  let saving: Promise<void> = Promise.resolve();

  const save = () => {
    const text = JSON.stringify(entries);
    saving = saving
      .then(() =>
        text === '[]' ? storage.removeItem(OUTBOX_KEY) : storage.setItem(OUTBOX_KEY, text),
      )
      .catch((error) => consoleLog(TAG, `could not be saved: ${String(error)}`));
    return saving;
  };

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
      void save();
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
      const parsed: unknown = JSON.parse((await storage.getItem(OUTBOX_KEY)) ?? '[]');
      entries = Array.isArray(parsed) ? parsed.filter(isEntry).sort((a, b) => a.seq - b.seq) : [];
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
    const saved = save();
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
    getCollectionPage: afterReplay(docs.getCollectionPage),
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

/** The writes still kept, for tests and diagnostics. */
export async function outboxLength(storage: KeyValueStorage): Promise<number> {
  const text = await storage.getItem(OUTBOX_KEY);
  return text ? (JSON.parse(text) as unknown[]).length : 0;
}
