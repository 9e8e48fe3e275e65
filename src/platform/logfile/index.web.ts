/*
 * Appends by writing at the file's current end, since a writable starts at byte 0.
 */
import { assertPlainFileName, type LogFilePort } from './port';

/** The browser's Origin Private File System stands in for the documents directory. */
export function createLogFile(): LogFilePort {
  return {
    async append(fileName, text) {
      assertPlainFileName(fileName);
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        throw new Error('This browser has no private file system');
      }
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const size = (await handle.getFile()).size;
      // Without keepExistingData the writable starts empty and the earlier text is lost.
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        // With 120 bytes already stored, the new text begins at position 120.
        await writable.write({ type: 'write', position: size, data: text });
      } finally {
        await writable.close();
      }
    },
  } satisfies LogFilePort;
}
