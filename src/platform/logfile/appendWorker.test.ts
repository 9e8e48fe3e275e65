/*
 * Runs the log writer's script text under Jest, over an in-memory directory instead of the
 * browser's file system. The first suite evaluates the script with a hand-made `self` and
 * `navigator`, posts appends to it, polls for the reply with the same id and checks the stored
 * bytes. The second swaps the global Worker, Blob and URL functions so that createLogFile starts
 * that same script by itself, and covers both the worker path and the move to writing on the page.
 */
import { type AppendReply, appendWorkerSource, previousFileName } from './appendWorker';

/** Just enough of the Origin Private File System for the worker: named byte arrays. */
function fakeDirectory({ movable = true } = {}) {
  const files = new Map<string, Uint8Array>();
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  // A handle follows its file through a move: `current` changes with the rename, and the bytes are
  // looked up by that name on each call, so handles to one name see each other's writes.
  const handle = (name: string) => {
    let current = name;
    const h: Record<string, unknown> = {
      async createSyncAccessHandle() {
        let open = true;
        const bytes = () => files.get(current) ?? new Uint8Array();
        // getSize, write and flush throw once the handle is closed, so a script that went on
        // writing through a handle it had closed for a rollover would fail the test.
        const live = () => {
          if (!open) throw new Error('closed');
        };
        return {
          getSize: () => (live(), bytes().byteLength),
          write(data: Uint8Array, { at }: { at: number }) {
            live();
            // Grows the file only when the write ends past it: 14 bytes at offset 7 of a 7-byte
            // file give 21.
            const next = new Uint8Array(Math.max(bytes().byteLength, at + data.byteLength));
            next.set(bytes());
            next.set(data, at);
            files.set(current, next);
            return data.byteLength;
          },
          read(into: Uint8Array, { at }: { at: number }) {
            into.set(bytes().subarray(at, at + into.byteLength));
            return into.byteLength;
          },
          truncate: (size: number) => files.set(current, bytes().slice(0, size)),
          flush: live,
          close: () => {
            open = false;
          },
        };
      },
    };
    if (movable) {
      h.move = async (to: string) => {
        files.set(to, files.get(current)!);
        files.delete(current);
        current = to;
      };
    }
    return h;
  };
  return {
    files,
    text: (name: string) => new TextDecoder().decode(files.get(name)),
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name)) {
        if (!create) throw notFound();
        files.set(name, new Uint8Array());
      }
      return handle(name);
    },
    async removeEntry(name: string) {
      // The script's rollover removes the previous file first and ignores only an error named
      // NotFoundError, which is what the first rollover meets.
      if (!files.delete(name)) throw notFound();
    },
  };
}

/** Starts the worker's script over `dir`; answers a step that appends and waits for the reply. */
function startWorker(dir: object, maxBytes: number) {
  const self = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: jest.fn(),
  };
  const navigator = { storage: { getDirectory: async () => dir } };
  // The two parameters shadow the real globals inside the script. Its top level runs through at
  // once, so `self.onmessage` is set before the first append is posted.
  new Function('self', 'navigator', appendWorkerSource(maxBytes))(self, navigator);
  let id = 0;
  return async (fileName: string, text: string): Promise<AppendReply> => {
    const mine = ++id;
    self.onmessage?.({
      data: { id: mine, fileName, previousName: previousFileName(fileName), text },
    });
    for (;;) {
      const reply = self.postMessage.mock.calls.find(([r]) => r.id === mine)?.[0];
      if (reply) return reply;
      await new Promise((ok) => setTimeout(ok, 0));
    }
  };
}

const DAY = 'logs_2026-12-17.txt';
const PREVIOUS = 'logs_2026-12-17.1.txt';

describe('the log writer worker', () => {
  it.each([
    ['renaming the file', true],
    ['copying it where files cannot be renamed', false],
  ])(
    'appends in place and rolls over past the bound, keeping one previous file (%s)',
    async (_, movable) => {
      const dir = fakeDirectory({ movable });
      const append = startWorker(dir, 21);
      // Every append is answered, in order, and the bytes land at the end.
      expect(await append(DAY, 'line 1\n')).toEqual({ id: 1 });
      // 7 bytes plus 14 make exactly 21, and only a sum above the bound rolls over, so this still
      // fits.
      expect(await append(DAY, 'line 2\nline 3\n')).toEqual({ id: 2 });
      expect(dir.text(DAY)).toBe('line 1\nline 2\nline 3\n');
      expect(dir.files.has(PREVIOUS)).toBe(false);

      // 28 bytes would pass the bound of 21: the file so far becomes the previous one.
      await append(DAY, 'line 4\n');
      expect(dir.text(PREVIOUS)).toBe('line 1\nline 2\nline 3\n');
      expect(dir.text(DAY)).toBe('line 4\n');

      // The next rollover replaces the previous file; never more than two files.
      await append(DAY, 'line 5\nline 6\n');
      await append(DAY, 'line 7\n');
      expect(dir.text(PREVIOUS)).toBe('line 4\nline 5\nline 6\n');
      expect(dir.text(DAY)).toBe('line 7\n');
      expect([...dir.files.keys()].sort()).toEqual([PREVIOUS, DAY]);
    },
  );

  it('writes a text longer than the bound into an empty file whole', async () => {
    const dir = fakeDirectory();
    const append = startWorker(dir, 4);
    // 17 bytes exceed the bound of 4, but the script rolls over only a file that already has
    // bytes; otherwise an empty file would become the previous one.
    await append(DAY, 'longer than four\n');
    expect(dir.text(DAY)).toBe('longer than four\n');
    expect(dir.files.has(PREVIOUS)).toBe(false);
  });

  it('says when the browser cannot write in place, and reports other failures as errors', async () => {
    const plain = { getFileHandle: async () => ({}), removeEntry: async () => {} };
    expect(await startWorker(plain, 100)(DAY, 'x\n')).toMatchObject({ id: 1, unsupported: true });

    const failing = fakeDirectory();
    failing.getFileHandle = async () => {
      throw Object.assign(new Error('The quota has been exceeded'), { name: 'QuotaExceededError' });
    };
    expect(await startWorker(failing, 100)(DAY, 'x\n')).toEqual({
      id: 1,
      error: 'The quota has been exceeded',
      unsupported: false,
    });
  });

  it('names the previous file after the day', () => {
    expect(previousFileName(DAY)).toBe(PREVIOUS);
    expect(previousFileName('notes')).toBe('notes.1');
  });
});

describe('the browser log file', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  // Taken while the suite is being set up, before a test replaces them. A global that does not
  // exist is saved as undefined, which still reads as absent to createLogFile's typeof checks.
  const saved = ['Worker', 'Blob', 'navigator'].map((name) => [name, globals[name]] as const);
  const urls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  afterEach(() => {
    for (const [name, value] of saved) globals[name] = value;
    Object.assign(URL, urls);
  });

  /** A worker that runs the script it is given over `dir`, as the browser would in its thread. */
  function installWorker(dir: object) {
    const scripts = new Map<string, string>();
    const started: string[] = [];
    globals.Blob = class {
      text: string;
      size: number;
      constructor(parts: string[]) {
        this.text = parts.join('');
        this.size = this.text.length;
      }
    };
    URL.createObjectURL = (blob: unknown) => {
      const url = `blob:${scripts.size}`;
      scripts.set(url, (blob as { text: string }).text);
      return url;
    };
    URL.revokeObjectURL = () => {};
    globals.Worker = class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      inner = {
        onmessage: null as ((event: { data: unknown }) => void) | null,
        // Messages in both directions go through a timer, so they arrive in a later turn, in
        // order, after createLogFile has set its `onmessage`.
        postMessage: (data: unknown) => setTimeout(() => this.onmessage?.({ data }), 0),
      };
      constructor(url: string) {
        started.push(url);
        const storage = { getDirectory: async () => dir };
        new Function('self', 'navigator', scripts.get(url)!)(this.inner, { storage });
      }
      postMessage(data: unknown) {
        setTimeout(() => this.inner.onmessage?.({ data }), 0);
      }
      terminate() {}
    };
    return started;
  }

  it('appends through one worker, in order, each append settling once written', async () => {
    const dir = fakeDirectory();
    const started = installWorker(dir);
    const { createLogFile } = jest.requireActual('./index.web') as typeof import('./index.web');
    const log = createLogFile();
    await Promise.all([
      log.append(DAY, 'one\n'),
      log.append(DAY, 'two\n'),
      log.append(DAY, 'three\n'),
    ]);
    expect(dir.text(DAY)).toBe('one\ntwo\nthree\n');
    expect(started).toHaveLength(1);
  });

  it('writes on the page instead where the worker cannot write in place', async () => {
    // Handles without createSyncAccessHandle make the first reply `unsupported`. The page then
    // takes back both waiting appends and writes them in order; the worker's second reply finds
    // nothing waiting under its id and is ignored.
    installWorker({ getFileHandle: async () => ({}), removeEntry: async () => {} });
    // The page's own file system: a writable stream per append.
    let text = '';
    const handle = {
      getFile: async () => ({ size: text.length }),
      createWritable: async () => ({
        write: async ({ position, data }: { position: number; data: string }) => {
          text = text.slice(0, position) + data;
        },
        close: async () => {},
      }),
    };
    globals.navigator = {
      storage: { getDirectory: async () => ({ getFileHandle: async () => handle }) },
    };
    const { createLogFile } = jest.requireActual('./index.web') as typeof import('./index.web');
    const log = createLogFile();
    await Promise.all([log.append(DAY, 'one\n'), log.append(DAY, 'two\n')]);
    await log.append(DAY, 'three\n');
    expect(text).toBe('one\ntwo\nthree\n');
  });
});
