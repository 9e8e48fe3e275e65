// iOS/Android: the system's screen reader moves its own focus; there is no keyboard focus to trap.
import type { FocusPort } from './port';

export type { FocusTrapOptions } from './port';

export const useFocusTrap: FocusPort['useFocusTrap'] = () => {};
export const moveFocusInto: FocusPort['moveFocusInto'] = () => {};
export const spaceActivates: FocusPort['spaceActivates'] = () => ({});
export const enterActivates: FocusPort['enterActivates'] = () => ({});
export const installFocusRing: FocusPort['installFocusRing'] = () => {};
export const listKeys: FocusPort['listKeys'] = () => ({});

export const focusPort = {
  useFocusTrap,
  moveFocusInto,
  spaceActivates,
  enterActivates,
  listKeys,
  installFocusRing,
} satisfies FocusPort;
