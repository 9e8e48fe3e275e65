import type { KeyValueStorage } from './port';

type Operation = keyof KeyValueStorage;

/** In-memory storage; `failNext` makes the next matching call reject. */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  private failures: { operation?: Operation; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next call (of the given operation, or of any) rejects with this error. */
  failNext(error: Error = new Error('storage failure'), operation?: Operation): void {
    this.failures.push({ operation, error });
  }

  async getItem(key: string): Promise<string | null> {
    this.takeFailure('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.takeFailure('setItem');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.takeFailure('removeItem');
    this.values.delete(key);
  }

  private takeFailure(operation: Operation): void {
    const index = this.failures.findIndex((f) => !f.operation || f.operation === operation);
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
