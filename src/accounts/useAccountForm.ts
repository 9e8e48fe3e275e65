import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showSnack, type RootState } from '../state/store';

/** What every account screen needs from the store: its busy flag, dispatch and its warnings. */
export function useAccountForm() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const loading = useAppSelector((state) => state.common.loading);

  /** A failed local check: the message in the snack bar, status "danger". */
  const warn = (message: string) => {
    dispatch(showSnack({ message, status: 'danger' }));
  };

  /**
   * The button's press: runs only while no account operation is under way. The store is read at
   * the moment of the tap, so a second tap before the button has redrawn busy sends nothing.
   */
  const press = (run: () => void) => () => {
    if (!store.getState().common.loading) run();
  };

  return { dispatch, loading, warn, press };
}

/** A text field counts as filled when it is not empty; spaces count. */
export const filled = (text: string) => text !== '';

/** The whole number a text begins with (spaces, a sign, then digits), or null when there is none. */
export function leadingWholeNumber(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The text as a plain decimal number ("15", " 15.5 "), or null when it is not one. */
export function decimalNumber(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  return Number(text);
}
