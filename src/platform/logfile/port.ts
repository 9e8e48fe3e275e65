/** Append-only text files in the app's private documents directory. */
export interface LogFilePort {
  /** Appends the text to the named file, creating it when absent. */
  append(fileName: string, text: string): Promise<void>;
}

/** File names are single path segments chosen by the app. */
export function assertPlainFileName(fileName: string): void {
  if (!fileName || /[\\/]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
}
