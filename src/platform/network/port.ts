export interface NetworkState {
  isConnected: boolean | null;
}

export interface NetworkPort {
  /** Calls the listener with the current state and on every change; returns the unsubscribe step. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
