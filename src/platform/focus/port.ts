import type { RefObject } from 'react';

export interface FocusTrapOptions {
  /** While true, keyboard focus stays inside the element and starts there. */
  active: boolean;
  /** Called for Esc while this is the topmost trap; absent: Esc does nothing. */
  onEscape?: () => void;
}

/** Keyboard focus for overlays and controls; only the browser has a keyboard focus to keep. */
export interface FocusPort {
  /** Keeps focus inside `ref` while active and gives it back to the opener afterwards. */
  useFocusTrap(ref: RefObject<unknown>, options: FocusTrapOptions): void;
  /** Moves focus to the first control inside `ref` (or `ref` itself). */
  moveFocusInto(ref: RefObject<unknown>): void;
  /** Key handler props that let Space press a check box or radio button, as it does a button. */
  spaceActivates(onPress: () => void): object;
  /** Key handler props that let Enter follow a link drawn without a web address. */
  enterActivates(onPress: () => void): object;
  /**
   * Key handler props for the holder of a list whose items carry the role "menuitem" or "option":
   * the arrow keys and Home/End move the focus among them, Enter and Space pick the focused one.
   */
  listKeys(): object;
  /** Draws the app's focus ring; called once at start-up. */
  installFocusRing(colour: string): void;
}
