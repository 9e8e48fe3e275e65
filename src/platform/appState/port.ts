export type AppActivity = 'active' | 'background';

/** Whether the app's interface is in front of the user. */
export interface AppStatePort {
  current(): AppActivity;
  /** Called on every change; returns the unsubscribe step. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
