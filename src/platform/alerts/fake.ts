/*
 * Answers alerts in tests without drawing them: each call is recorded in `shown` and resolved from
 * the queued answers, oldest first, or else with the first button's text.
 */
import type { AlertButton, AlertOptions, AlertsPort } from './port';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions;
}

export class FakeAlerts implements AlertsPort {
  readonly shown: ShownAlert[] = [];
  private answers: (string | null)[] = [];

  /** The next alert is answered with this button text (null: closed without a button). */
  answerNext(answer: string | null): void {
    this.answers.push(answer);
  }

  async show(
    title: string,
    message: string | undefined,
    buttons: AlertButton[] = [],
    options: AlertOptions = {},
  ): Promise<string | null> {
    this.shown.push({ title, message, buttons, options });
    // The length is tested, not the value, because null is a valid queued answer.
    if (this.answers.length > 0) return this.answers.shift()!;
    return buttons[0]?.text ?? 'OK';
  }
}
