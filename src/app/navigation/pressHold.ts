/** Longest a change of screen waits for a press to end (one released off the window never ends). */
export const MAX_HOLD_MS = 2000;

export interface PressHold {
  /** For the view around the screen a change would replace. */
  handlers: {
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onTouchStart: () => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** Makes the change now, or once the press under way has ended. */
  run(change: () => void): void;
}

/**
 * Puts off a change of screen while a press is under way on the screen it would replace: a press
 * begun on one screen and ended on another reaches neither, so the tap would be lost.
 */
export function createPressHold(maxHoldMs = MAX_HOLD_MS): PressHold {
  let pressing = false;
  let waiting: (() => void) | null = null;
  let cap: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    clearTimeout(cap);
    const change = waiting;
    waiting = null;
    change?.();
  };
  const start = () => {
    pressing = true;
  };
  const end = () => {
    pressing = false;
    // A turn later, so the press's own click lands on the screen it began on first.
    if (waiting) setTimeout(flush, 0);
  };

  return {
    handlers: {
      onPointerDown: start,
      onPointerUp: end,
      onPointerCancel: end,
      onTouchStart: start,
      onTouchEnd: end,
      onTouchCancel: end,
    },
    run(change) {
      if (!pressing) {
        change();
        return;
      }
      waiting = change;
      clearTimeout(cap);
      cap = setTimeout(flush, maxHoldMs);
    },
  };
}
