// Browser: focus kept inside the topmost open overlay, Esc handed to it, and the focus ring.
import { useEffect, useRef, type RefObject } from 'react';

import type { FocusPort, FocusTrapOptions } from './port';

export type { FocusTrapOptions } from './port';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

interface Trap {
  element: HTMLElement;
  onEscape: () => void;
}

/** Open traps, the topmost last: only it takes keys, so an alert over the menu owns Esc. */
const traps: Trap[] = [];

function top(): Trap | undefined {
  return traps[traps.length - 1];
}

function isShown(element: HTMLElement, onScreen: boolean): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.display === 'none') return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  // Pages of a pager beside the one shown are laid out off the screen.
  return !onScreen || (box.right > 0 && box.left < window.innerWidth);
}

function focusables(root: HTMLElement, onScreen = true): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) =>
    isShown(el, onScreen),
  );
}

function focusFirst(root: HTMLElement, onScreen = true): void {
  const [first] = focusables(root, onScreen);
  if (first) first.focus();
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus();
  }
}

function asElement(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = top();
  if (!trap) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // Every Tab is placed by hand: the browser's own order would reach off-screen pages and the
  // screens under the overlay.
  event.preventDefault();
  const list = focusables(trap.element);
  if (list.length === 0) return focusFirst(trap.element);
  const at = list.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0 ? (event.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
  list[next].focus();
}

function onFocusIn(event: FocusEvent): void {
  const trap = top();
  if (!trap || !(event.target instanceof Node) || trap.element.contains(event.target)) return;
  focusFirst(trap.element);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

export function useFocusTrap(ref: RefObject<unknown>, { active, onEscape }: FocusTrapOptions) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = active ? asElement(ref) : null;
    if (!element) return undefined;
    listen();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap: Trap = { element, onEscape: () => escape.current?.() };
    traps.push(trap);
    focusFirst(element);
    return () => {
      const index = traps.indexOf(trap);
      if (index >= 0) traps.splice(index, 1);
      const below = top();
      // Back to the control that opened the overlay, when it is still there to take it.
      if (opener && opener.isConnected && (!below || below.element.contains(opener)))
        opener.focus();
      else if (below && !below.element.contains(document.activeElement)) focusFirst(below.element);
    };
  }, [active, ref]);
}

export function moveFocusInto(ref: RefObject<unknown>): void {
  const element = asElement(ref);
  // A page a pager is still scrolling onto the screen counts as shown.
  if (element) focusFirst(element, false);
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault(): void };

function keysActivate(keys: readonly string[], onPress: () => void) {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key ?? '';
      if (!keys.includes(key)) return;
      event.preventDefault();
      onPress();
    },
  };
}

export function spaceActivates(onPress: () => void) {
  return keysActivate([' ', 'Spacebar'], onPress);
}

// A link is left to the browser's own activation, which an element without a web address lacks.
export function enterActivates(onPress: () => void) {
  return keysActivate(['Enter'], onPress);
}

const LIST_ITEMS = '[role="menuitem"], [role="option"]';

export function listKeys() {
  return {
    onKeyDown: (event: KeyEvent & { currentTarget?: unknown }) => {
      const root = event.currentTarget;
      if (!(root instanceof HTMLElement)) return;
      const key = event.key ?? event.nativeEvent?.key ?? '';
      const items = Array.from(root.querySelectorAll<HTMLElement>(LIST_ITEMS));
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const to = {
        ArrowDown: at < 0 ? 0 : Math.min(at + 1, items.length - 1),
        ArrowUp: at < 0 ? items.length - 1 : Math.max(at - 1, 0),
        Home: 0,
        End: items.length - 1,
      }[key];
      if (to !== undefined) {
        event.preventDefault();
        items[to].focus();
      } else if ((key === 'Enter' || key === ' ') && at >= 0) {
        event.preventDefault();
        items[at].click();
      }
    },
  };
}

// Round buttons and fields clip their insides, so their ring is drawn on the frame around them
// (marked with data-focusframe); a glyph button inside a field keeps its own ring, drawn inset.
function ringCss(colour: string): string {
  const ring = `outline: 2px solid ${colour} !important; outline-offset: 2px;`;
  return `
:focus-visible { ${ring} }
[data-focusframe="true"] :focus-visible, [data-focusframe="field"] input:focus-visible { outline: none !important; }
[data-focusframe="true"]:has(:focus-visible), [data-focusframe="field"]:has(input:focus-visible) { ${ring} }
[data-focusframe="field"] :not(input):focus-visible { outline-offset: -3px; }
`;
}

export function installFocusRing(colour: string): void {
  if (typeof document === 'undefined' || document.getElementById('kestrova-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'kestrova-focus-ring';
  style.textContent = ringCss(colour);
  document.head.appendChild(style);
}

export const focusPort = {
  useFocusTrap,
  moveFocusInto,
  spaceActivates,
  enterActivates,
  listKeys,
  installFocusRing,
} satisfies FocusPort;
