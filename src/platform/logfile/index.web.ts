import {
  type AppendReply,
  type AppendRequest,
  appendWorkerSource,
  LOG_FILE_MAX_BYTES,
  previousFileName,
} from './appendWorker';
import { assertPlainFileName, type LogFilePort } from './port';

export { LOG_FILE_MAX_BYTES, previousFileName } from './appendWorker';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
  request: AppendRequest;
}

/**
 * The browser's Origin Private File System stands in for the documents directory. Appends go to a
 * worker that writes in place; where the browser offers no worker or no sync access handle they
 * fall back to a writable stream on this thread, which rewrites the file and so costs more as it
 * grows. Either way the day's file rolls over past `maxBytes`, keeping one previous file.
 */
export function createLogFile({ maxBytes = LOG_FILE_MAX_BYTES } = {}): LogFilePort {
  let worker: Worker | null = null;
  let useWorker = typeof Worker !== 'undefined' && typeof Blob !== 'undefined';
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fallBack = () => {
    useWorker = false;
    worker?.terminate();
    worker = null;
    // Whatever the worker had not answered is written here instead, in the same order.
    const waiting = [...pending.values()];
    pending.clear();
    let chain: Promise<void> = Promise.resolve();
    for (const { request, resolve, reject } of waiting) {
      chain = chain.then(() =>
        appendOnThisThread(request, maxBytes).then(resolve, (error: Error) => reject(error)),
      );
    }
  };

  const startWorker = (): Worker | null => {
    if (worker) return worker;
    try {
      const url = URL.createObjectURL(
        new Blob([appendWorkerSource(maxBytes)], { type: 'text/javascript' }),
      );
      worker = new Worker(url, { name: 'log file' });
      URL.revokeObjectURL(url);
    } catch (error) {
      console.warn('Log file: no worker, appending on the page', error);
      useWorker = false;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<AppendReply>) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      if (data.unsupported) {
        fallBack();
        return;
      }
      pending.delete(data.id);
      if (data.error === undefined) waiting.resolve();
      else waiting.reject(new Error(data.error));
    };
    // The script could not start (a policy that refuses Blob workers, say).
    worker.onerror = (event) => {
      event.preventDefault?.();
      console.warn('Log file: the worker failed, appending on the page', event.message);
      fallBack();
    };
    return worker;
  };

  return {
    append(fileName, text) {
      assertPlainFileName(fileName);
      const request: AppendRequest = {
        id: nextId++,
        fileName,
        previousName: previousFileName(fileName),
        text,
      };
      const writer = useWorker ? startWorker() : null;
      if (!writer) return appendOnThisThread(request, maxBytes);
      return new Promise<void>((resolve, reject) => {
        pending.set(request.id, { resolve, reject, request });
        writer.postMessage(request);
      });
    },
  } satisfies LogFilePort;
}

async function appendOnThisThread(
  { fileName, previousName, text }: AppendRequest,
  maxBytes: number,
): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no private file system');
  }
  const root = await navigator.storage.getDirectory();
  let handle = await root.getFileHandle(fileName, { create: true });
  let size = (await handle.getFile()).size;
  const movable = handle as FileSystemFileHandle & { move?(name: string): Promise<void> };
  if (size > 0 && size + new Blob([text]).size > maxBytes && movable.move) {
    await root.removeEntry(previousName).catch(() => {});
    await movable.move(previousName);
    handle = await root.getFileHandle(fileName, { create: true });
    size = 0;
  }
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    await writable.write({ type: 'write', position: size, data: text });
  } finally {
    await writable.close();
  }
}
