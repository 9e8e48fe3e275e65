import type { AlertsPort } from './port';

interface DialogWindow {
  alert(message: string): void;
  confirm(message: string): boolean;
}

/**
 * The browser's own dialogs: one button is an `alert`; two or more a `confirm`, whose OK stands for
 * the first button that is not the cancel one.
 */
export function createAlerts(
  dialogs: DialogWindow | undefined = globalThis.window as DialogWindow | undefined,
): AlertsPort {
  return {
    show: async (title, message, buttons = []) => {
      const text = message ? `${title}\n\n${message}` : title;
      if (!dialogs) return null;
      if (buttons.length <= 1) {
        dialogs.alert(text);
        return buttons[0]?.text ?? 'OK';
      }
      const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[buttons.length - 1];
      const confirm = buttons.find((b) => b !== cancel) ?? buttons[0];
      return dialogs.confirm(text) ? confirm.text : cancel.text;
    },
  } satisfies AlertsPort;
}
