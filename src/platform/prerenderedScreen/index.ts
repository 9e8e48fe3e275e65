/** What was typed into the page's own copy of the first screen before the app's code ran. */
export interface PrerenderedTyping {
  /** Each field's text, by its accessible name. */
  values: Record<string, string>;
  /** The accessible name of the field with the caret, if any. */
  focused: string | null;
}

/** The phone draws its first screen from the code itself: there is no copy to read. */
export function readPrerenderedTyping(): PrerenderedTyping | null {
  return null;
}
