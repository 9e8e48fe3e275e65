// Documents in a Map with no access rules, to pair with an auth service that has no document
// database beside it (the Authentication emulator).
import { applyUpdate } from '../../platform/cloud/fields';
import { pageOf } from '../../platform/cloud/page';
import { parentOf } from '../../platform/cloud/paths';
import { CloudError, MAX_BATCH, type CloudDocs, type DocData } from '../../platform/cloud/port';

export interface MemoryDocs extends CloudDocs {
  peek(path: string): DocData | null;
  paths(): string[];
}

export function createMemoryDocs(): MemoryDocs {
  // Full document path to JSON text. Every read parses the text anew, so changing a returned
  // object, or one passed in earlier, leaves the stored document as it was.
  const docs = new Map<string, string>();
  let counter = 0;
  const read = (path: string) => {
    const text = docs.get(path);
    return text === undefined ? null : (JSON.parse(text) as DocData);
  };
  // Takes direct children only, so a walk's positions do not appear among the walks. Sorting the
  // paths puts the ids in order, and the extra 1 in the slice skips the slash.
  const list = (path: string) =>
    [...docs.keys()]
      .filter((p) => parentOf(p) === path)
      .sort()
      .map((p) => ({ id: p.slice(path.length + 1), data: read(p)! }));
  return {
    getDoc: async (path) => read(path),
    getCollection: async (path) => list(path),
    readCollection: async (path) => ({ entries: list(path), fromServer: true }),
    getPage: async (path, query) => pageOf(list(path), query),
    setDoc: async (path, data) => {
      docs.set(path, JSON.stringify(data));
    },
    updateDoc: async (path, fields) => {
      const existing = read(path);
      if (!existing) throw new CloudError('not-found', `No document to update: ${path}`);
      docs.set(path, JSON.stringify(applyUpdate(existing, fields)));
    },
    addDoc: async (path, data) => {
      // The padding makes ids sort in the order they were added: without it "doc10" would come
      // before "doc2".
      const id = `doc${String(++counter).padStart(17, '0')}`;
      docs.set(`${path}/${id}`, JSON.stringify(data));
      return id;
    },
    deleteDoc: async (path) => {
      docs.delete(path);
    },
    deleteDocs: async (paths) => {
      // Checked before the loop, so a list that is too long deletes nothing.
      if (paths.length > MAX_BATCH) throw new CloudError('invalid-argument', 'Too many documents');
      for (const path of paths) docs.delete(path);
    },
    enableNetwork: async () => {},
    disableNetwork: async () => {},
    peek: read,
    paths: () => [...docs.keys()].sort(),
  };
}
