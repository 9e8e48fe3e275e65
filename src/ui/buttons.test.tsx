/*
 * Runs one busy-then-idle scenario against both action buttons, so that they keep the same
 * contract for label, accessibility state and presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';
import { RingButton } from './RingButton';

describe.each([
  ['GradientButton', GradientButton],
  ['RingButton', RingButton],
])('%s', (_name, Button) => {
  it('ignores presses and reads "Please Wait..." while busy, then recovers', async () => {
    const callback = jest.fn();
    await render(<Button label="Login" callback={callback} loading />);

    // The button is found by its accessible name, which stays "Login" while the visible text
    // changes; the two checks below keep name and text apart.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(callback).not.toHaveBeenCalled();

    // Rerendering keeps the same mounted button, so this tests leaving the busy state, not a fresh
    // start.
    await screen.rerender(<Button label="Login" callback={callback} loading={false} />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByText('Please Wait...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
