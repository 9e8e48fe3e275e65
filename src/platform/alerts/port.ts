export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether tapping outside the alert (or the back button) may close it. */
  cancelable?: boolean;
}

/** System alerts. */
export interface AlertsPort {
  /**
   * Shows an alert; resolves with the text of the button pressed, or null when it was closed
   * without one. No buttons means one "OK".
   */
  show(
    title: string,
    message: string | undefined,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): Promise<string | null>;
}
