import { dialogQueue, type DialogQueue } from './dialogQueue';
import type { AlertsPort } from './port';

/**
 * The browser: the app draws its own dialog (AlertDialogHost) with the alert's title, message and
 * buttons; the browser's OK/Cancel box could show neither the buttons' texts nor their order.
 */
export function createAlerts(queue: DialogQueue = dialogQueue): AlertsPort {
  return {
    show: (title, message, buttons = []) => queue.request(title, message, buttons),
  } satisfies AlertsPort;
}
