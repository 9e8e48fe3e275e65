/*
 * Checks the name before touching the disk, then appends in the documents directory, creating the
 * file when absent.
 */
import { File, Paths } from 'expo-file-system';

import { assertPlainFileName, type LogFilePort } from './port';

export function createLogFile(): LogFilePort {
  return {
    async append(fileName, text) {
      assertPlainFileName(fileName);
      const file = new File(Paths.document, fileName);
      if (!file.exists) file.create();
      file.write(text, { append: true });
    },
  } satisfies LogFilePort;
}
