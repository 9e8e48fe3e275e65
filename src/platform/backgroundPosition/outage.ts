// The service's current outage and who listens for it, shared by the implementations and the fake.
import { consoleLog } from '../consoleLog';
import type { OutageListener, PositionOutage } from './port';

export interface OutageReporter {
  readonly current: PositionOutage | null;
  set(outage: PositionOutage | null): void;
  subscribe(listener: OutageListener): () => void;
}

export function createOutageReporter(): OutageReporter {
  let current: PositionOutage | null = null;
  const listeners = new Set<OutageListener>();
  // Catches what a listener throws, so neither `set` nor `subscribe` fails through it and the
  // listeners after it are still told.
  const tell = (listener: OutageListener) => {
    try {
      listener(current);
    } catch (error) {
      consoleLog('Background position: an outage listener failed', error);
    }
  };
  return {
    get current() {
      return current;
    },
    set(outage) {
      // A repeat is dropped: 'failed' set twice is logged and told once.
      if (outage === current) return;
      current = outage;
      consoleLog('Background position: recording', outage ?? 'possible again');
      // Goes over a copy, because a listener added during the loop would otherwise be visited too,
      // after `subscribe` had already told it.
      for (const listener of [...listeners]) tell(listener);
    },
    subscribe(listener) {
      listeners.add(listener);
      if (current) tell(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
