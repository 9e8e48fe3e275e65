/*
 * Checks the press guard against a real store and both number readers against one table of texts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, setLoading } from '../state/store';
import { decimalNumber, leadingWholeNumber, useAccountForm } from './useAccountForm';

describe('useAccountForm', () => {
  it('drops a tap that lands after an operation started but before the button redrew busy', async () => {
    const store = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = await renderHook(() => useAccountForm(), { wrapper });
    const run = jest.fn();
    // The handler of the button as last drawn, while still idle.
    const tap = result.current.press(run);

    tap();
    await act(async () => {
      store.dispatch(setLoading(true));
    });
    // The same handler, made while idle: it is refused only because press reads the store when
    // tapped. Going by the loading value of that render would let this tap run too.
    tap();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('age texts', () => {
  // For '1e2' parseInt stops at the e and gives 1, while the decimal pattern has no exponent and
  // gives null.
  it.each([
    ['42', 42, 42],
    ['42abc', 42, null],
    ['  7', 7, 7],
    ['-3', -3, -3],
    ['15.5', 15, 15.5],
    ['1e2', 1, null],
    ['abc', null, null],
    ['', null, null],
  ])('%j begins with %j and reads as the decimal %j', (text, leading, decimal) => {
    expect(leadingWholeNumber(text)).toBe(leading);
    expect(decimalNumber(text)).toBe(decimal);
  });
});
