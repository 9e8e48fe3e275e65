import { useSyncExternalStore } from 'react';

/** How far a running account deletion has come: the records removed so far. */
export interface DeletionProgress {
  removed: number;
}

let current: DeletionProgress | null = null;
const listeners = new Set<() => void>();

export function deletionProgress(): DeletionProgress | null {
  return current;
}

/** Null once no deletion runs. */
export function setDeletionProgress(next: DeletionProgress | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` with each change of the progress, null at the end. */
export function onDeletionProgress(
  listener: (progress: DeletionProgress | null) => void,
): () => void {
  return subscribe(() => listener(current));
}

/** The running deletion's progress, or null; redraws the caller as it moves. */
export function useDeletionProgress(): DeletionProgress | null {
  return useSyncExternalStore(subscribe, deletionProgress, deletionProgress);
}
