import type { IdsPort } from './port';

export interface FakeIds extends IdsPort {
  /** Ids handed out before the generated sequence, in order. */
  queue(...ids: string[]): void;
}

/** Deterministic, well-formed version-4 UUIDs: ...-4000-8000-000000000001, ...02, and so on. */
export function createFakeIds(): FakeIds {
  const queued: string[] = [];
  let counter = 0;
  return {
    randomUUID() {
      const next = queued.shift();
      if (next !== undefined) return next;
      counter += 1;
      return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
    },
    queue(...ids) {
      queued.push(...ids);
    },
  } satisfies FakeIds;
}
