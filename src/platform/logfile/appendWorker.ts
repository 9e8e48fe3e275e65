// The browser's log writer, run in a dedicated worker: only there may a file of the Origin Private
// File System be opened for writing in place (a sync access handle), so an append costs the same
// at the end of a twelve-hour walk as on an empty file. The main thread's writable streams copy
// the whole file on every append instead.
//
// Plain script text rather than a module of the bundle: the worker is started from a Blob, so it
// must not depend on the bundler's helpers or imports.

/** Past this size the day's file rolls over; one previous file is kept beside it. */
export const LOG_FILE_MAX_BYTES = 16 * 1024 * 1024;

/** "logs_2026-12-17.txt" rolls over into "logs_2026-12-17.1.txt". */
export function previousFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? `${fileName.slice(0, dot)}.1${fileName.slice(dot)}` : `${fileName}.1`;
}

/** Answers an append: done, or the error's message; `unsupported` when the worker cannot write. */
export interface AppendReply {
  id: number;
  error?: string;
  unsupported?: boolean;
}

export interface AppendRequest {
  id: number;
  fileName: string;
  /** Where the file goes when it rolls over. */
  previousName: string;
  text: string;
}

/**
 * The worker's script. It reads `self` and `navigator.storage` only, so a test can run it over a
 * stand-in of both. Appends are written one at a time in the order they arrive.
 */
export function appendWorkerSource(maxBytes: number = LOG_FILE_MAX_BYTES): string {
  return `"use strict";
const MAX_BYTES = ${JSON.stringify(maxBytes)};
const encoder = new TextEncoder();
let dir = null;
let queue = Promise.resolve();

function unsupported(what) {
  const error = new Error("This browser has no " + what);
  error.unsupported = true;
  return error;
}

async function openAccess(name) {
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createSyncAccessHandle !== "function") throw unsupported("sync access handles");
  return { handle, access: await handle.createSyncAccessHandle() };
}

async function removeIfThere(name) {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!error || error.name !== "NotFoundError") throw error;
  }
}

function writeAll(access, data, at) {
  let done = 0;
  while (done < data.byteLength) {
    const written = access.write(data.subarray(done), { at: at + done });
    if (!(written > 0)) throw new Error("The log file took no bytes");
    done += written;
  }
}

// The current file becomes the previous one (replacing it); the next append starts a new file.
async function rollOver(handle, previous) {
  await removeIfThere(previous);
  if (typeof handle.move === "function") {
    await handle.move(previous);
    return;
  }
  const from = await handle.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(from.getSize());
    from.read(bytes, { at: 0 });
    const to = await openAccess(previous);
    try {
      writeAll(to.access, bytes, 0);
      to.access.flush();
    } finally {
      to.access.close();
    }
    from.truncate(0);
    from.flush();
  } finally {
    from.close();
  }
}

async function append(name, previous, text) {
  if (!dir) {
    if (typeof navigator === "undefined" || !navigator.storage || !navigator.storage.getDirectory)
      throw unsupported("private file system");
    dir = await navigator.storage.getDirectory();
  }
  const data = encoder.encode(text);
  let opened = await openAccess(name);
  try {
    let size = opened.access.getSize();
    if (size > 0 && size + data.byteLength > MAX_BYTES) {
      opened.access.close();
      opened = null;
      await rollOver(await dir.getFileHandle(name), previous);
      opened = await openAccess(name);
      size = opened.access.getSize();
    }
    writeAll(opened.access, data, size);
    opened.access.flush();
  } finally {
    if (opened) opened.access.close();
  }
}

self.onmessage = (event) => {
  const { id, fileName, previousName, text } = event.data;
  queue = queue
    .then(() => append(fileName, previousName, text))
    .then(
      () => self.postMessage({ id }),
      (error) =>
        self.postMessage({
          id,
          error: String((error && error.message) || error),
          unsupported: Boolean(error && error.unsupported),
        }),
    );
};
`;
}
