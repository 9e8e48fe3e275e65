/*
 * Renders the message bar with its providers around a store and drives it the way the app does, by
 * dispatching snack actions. renderBar returns that store, so a test can raise messages through it
 * and read the visible flag back. Dispatches, presses and timer steps run inside act, so
 * re-renders and effects settle before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { CustomSnackbar, SNACK_DURATION_MS, snackBackground } from './CustomSnackbar';
import { createAppStore, showSnack } from '../state/store';

async function renderBar() {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <CustomSnackbar />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

describe('CustomSnackbar', () => {
  // 'warning' and the empty status have no colour of their own, so both fall back to danger's.
  it.each([
    ['success', '#66cc66'],
    ['danger', '#800000'],
    ['info', '#00b8d4'],
    ['warning', '#800000'],
    ['', '#800000'],
  ])('status %p is drawn on %s', (status, colour) => {
    expect(snackBackground(status)).toBe(colour);
  });

  it('shows the stored message and hides it when "Ok" is pressed', async () => {
    const store = await renderBar();
    expect(screen.queryByText('Saved')).toBeNull();

    await act(async () => {
      store.dispatch(showSnack({ message: 'Saved', status: 'success' }));
    });
    expect(screen.getByText('Saved')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    });
    expect(store.getState().common.snack.visible).toBe(false);
  });

  it('gives a message that replaces another its own full display time', async () => {
    // Faked before rendering, so the timeout set by the bar's effect is one the test can advance.
    jest.useFakeTimers();
    try {
      const store = await renderBar();
      const snack = () => store.getState().common.snack;
      await act(async () => {
        store.dispatch(showSnack({ message: 'First', status: 'success' }));
      });
      // With Paper's 7000 ms, Second arrives at 5000; the check at 11000 is past First's end at
      // 7000 but before Second's at 12000.
      await act(async () => jest.advanceTimersByTime(SNACK_DURATION_MS - 2000));
      await act(async () => {
        store.dispatch(showSnack({ message: 'Second', status: 'danger' }));
      });
      // The first message's time is up; the second stays until its own is.
      await act(async () => jest.advanceTimersByTime(SNACK_DURATION_MS - 1000));
      expect(snack()).toMatchObject({ visible: true, message: 'Second' });
      await act(async () => jest.advanceTimersByTime(1000));
      expect(snack().visible).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
