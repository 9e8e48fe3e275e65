import type { AlertButton } from './port';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string | undefined;
  /** Never empty: an alert without buttons has one "OK". */
  buttons: AlertButton[];
}

type Listener = () => void;

/**
 * Alerts waiting to be drawn by the app's own dialog, one at a time in the order asked. Each
 * request settles with the text of the button pressed.
 */
export function createDialogQueue() {
  const waiting: { alert: QueuedAlert; settle: (answer: string | null) => void }[] = [];
  const listeners = new Set<Listener>();
  let nextId = 1;
  const changed = () => listeners.forEach((listener) => listener());

  return {
    request(title: string, message: string | undefined, buttons: AlertButton[]) {
      return new Promise<string | null>((settle) => {
        const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
        waiting.push({ alert: { id: nextId++, title, message, buttons: shown }, settle });
        changed();
      });
    },
    /** The alert to draw now, or null. */
    current(): QueuedAlert | null {
      return waiting[0]?.alert ?? null;
    },
    /** Answers the alert drawn now; the next one, if any, takes its place. */
    answer(id: number, text: string | null): void {
      if (waiting[0]?.alert.id !== id) return;
      waiting.shift()!.settle(text);
      changed();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;

/** The one queue the browser build's alerts go through and the app's dialog draws. */
export const dialogQueue: DialogQueue = createDialogQueue();
