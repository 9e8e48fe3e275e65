import { assertPlainFileName, type LogFilePort } from './port';

export interface FakeLogFile extends LogFilePort {
  /** The file's whole text, or undefined when nothing was appended to it. */
  read(fileName: string): string | undefined;
  fileNames(): string[];
  /** The next append rejects with this error and writes nothing. */
  failNextAppend(error?: Error): void;
}

export function createFakeLogFile(): FakeLogFile {
  const files = new Map<string, string>();
  const failures: Error[] = [];
  return {
    async append(fileName, text) {
      assertPlainFileName(fileName);
      const failure = failures.shift();
      if (failure) throw failure;
      files.set(fileName, (files.get(fileName) ?? '') + text);
    },
    read: (fileName) => files.get(fileName),
    fileNames: () => [...files.keys()],
    failNextAppend(error = new Error('disk full')) {
      failures.push(error);
    },
  } satisfies FakeLogFile;
}
