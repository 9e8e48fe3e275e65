/*
 * A network port held in memory, whose connection state changes through setConnected instead of
 * being read from the device.
 */
import type { NetworkPort, NetworkState } from './port';

export class FakeNetwork implements NetworkPort {
  private state: NetworkState;
  private readonly listeners = new Set<(state: NetworkState) => void>();

  constructor(isConnected: boolean | null = true) {
    this.state = { isConnected };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    listener({ ...this.state });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the state and reports it to every subscriber. */
  setConnected(isConnected: boolean | null): void {
    this.state = { isConnected };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the report does not
    // change who hears it.
    for (const listener of [...this.listeners]) listener({ ...this.state });
  }
}
