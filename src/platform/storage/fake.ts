import type { DeviceLists, KeyValueStorage, ListRow } from './port';

type Operation = 'getItem' | 'setItem' | 'removeItem' | keyof DeviceLists;

interface Trouble {
  operation?: Operation;
  /** Rejects with this error; without one the call never answers and changes nothing. */
  error?: Error;
}

/** Failures a test asks for, taken by the next matching call. */
class Troubles {
  private queue: Trouble[] = [];

  add(trouble: Trouble): void {
    this.queue.push(trouble);
  }

  /** Throws a planned failure; answers a promise that never settles for a planned hang. */
  take(operation: Operation): Promise<never> | undefined {
    const index = this.queue.findIndex((t) => !t.operation || t.operation === operation);
    if (index < 0) return undefined;
    const [trouble] = this.queue.splice(index, 1);
    if (trouble.error) throw trouble.error;
    return new Promise<never>(() => {});
  }
}

/** In-memory lists; every write is all or nothing, like the device's transactions. */
export class FakeLists implements DeviceLists {
  readonly rows = new Map<string, ListRow[]>();
  private nextId = 1;

  constructor(private readonly troubles: Troubles) {}

  async append(list: string, values: readonly string[]): Promise<void> {
    const hang = this.troubles.take('append');
    if (hang) await hang;
    const rows = this.rows.get(list) ?? [];
    for (const value of values) rows.push({ id: this.nextId++, value });
    this.rows.set(list, rows);
  }

  async read(list: string): Promise<ListRow[] | null> {
    const hang = this.troubles.take('read');
    if (hang) await hang;
    const rows = this.rows.get(list);
    return rows ? rows.map((row) => ({ ...row })) : null;
  }

  async replace(list: string, values: readonly string[]): Promise<void> {
    const hang = this.troubles.take('replace');
    if (hang) await hang;
    this.rows.set(
      list,
      values.map((value) => ({ id: this.nextId++, value })),
    );
  }

  async remove(list: string, ids: readonly number[]): Promise<void> {
    const hang = this.troubles.take('remove');
    if (hang) await hang;
    const gone = new Set(ids);
    const rows = this.rows.get(list);
    if (rows)
      this.rows.set(
        list,
        rows.filter((row) => !gone.has(row.id)),
      );
  }

  /** The values of a list as stored. */
  values(list: string): string[] {
    return (this.rows.get(list) ?? []).map((row) => row.value);
  }
}

/** In-memory storage; `failNext` makes the next matching call reject, `hangNext` never answer. */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  private readonly troubles = new Troubles();
  readonly lists = new FakeLists(this.troubles);

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next call (of the given operation, or of any) rejects with this error. */
  failNext(error: Error = new Error('storage failure'), operation?: Operation): void {
    this.troubles.add({ operation, error });
  }

  /** The next call (of the given operation, or of any) never answers: the app died during it. */
  hangNext(operation?: Operation): void {
    this.troubles.add({ operation });
  }

  async getItem(key: string): Promise<string | null> {
    const hang = this.troubles.take('getItem');
    if (hang) await hang;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const hang = this.troubles.take('setItem');
    if (hang) await hang;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    const hang = this.troubles.take('removeItem');
    if (hang) await hang;
    this.values.delete(key);
  }
}
