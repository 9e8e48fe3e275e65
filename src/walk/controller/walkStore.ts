// The walk's state and who hears of its changes.
import { initialWalkState, type WalkState } from '../walkState';

/** Runs after a change, with the state before and after it. */
export type Reaction = (before: WalkState, after: WalkState, appended: boolean) => void;

export interface WalkStore {
  get(): WalkState;
  /** `appended`: the route grew at its end, in place (the route array itself is the same). */
  commit(patch: Partial<WalkState>, appended?: boolean): void;
  /** Runs the step as one change of the walk's state: the views and reactions hear of it once. */
  together(step: () => void): void;
  subscribe(listener: () => void): () => void;
}

/** `react` runs after each change while `live` says the controller is still there. */
export function createWalkStore(react: Reaction, live: () => boolean): WalkStore {
  const listeners = new Set<() => void>();
  let state = initialWalkState();
  // Set while `together` runs: the changes made meanwhile reach the views and reactions as one.
  let held: { appended: boolean } | null = null;

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  function commit(patch: Partial<WalkState>, appended = false): void {
    const before = state;
    const after = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof WalkState)[];
    if (!appended && keys.every((key) => before[key] === after[key])) return;
    state = after;
    if (held) {
      if (before.userRoute !== after.userRoute && !appended) held.appended = false;
      return;
    }
    tell();
    if (live()) react(before, after, appended);
  }

  function together(step: () => void): void {
    if (held) {
      step();
      return;
    }
    const first = state;
    held = { appended: true };
    try {
      step();
    } finally {
      // The reactions run inside the batch too, so what they change (the distance) joins it.
      let from = first;
      while (from !== state && live()) {
        const to = state;
        const appended = held.appended;
        held = { appended: true };
        react(from, to, appended);
        from = to;
      }
      held = null;
      if (state !== first) tell();
    }
  }

  return {
    get: () => state,
    commit,
    together,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
