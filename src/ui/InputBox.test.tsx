import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputBox } from './InputBox';

const field = (label: string) => screen.getByLabelText(label, { exact: true });

describe('InputBox', () => {
  it('masks a password until its eye is pressed, and masks it again on the next press', async () => {
    await render(
      <>
        <InputBox label="Password" value="secret" onChangeText={() => {}} isPassword />
        <InputBox label="Confirm Password" value="secret" onChangeText={() => {}} isPassword />
      </>,
    );
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(screen.getAllByTestId('eye-outline')).toHaveLength(2);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
    expect(screen.getByTestId('eye-off-outline')).toBeOnTheScreen();
    // The other field keeps its own state.
    expect(field('Confirm Password').props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('eye-off-outline')).toBeNull();
  });

  it('never masks a plain field, shows no glyph, and lets the caller override field settings', async () => {
    const onChangeText = jest.fn();
    await render(
      <InputBox
        label="Email"
        value=""
        onChangeText={onChangeText}
        numeric
        keyboardType="email-address"
        textContentType="emailAddress"
      />,
    );
    const email = field('Email');
    expect(email.props.secureTextEntry).toBe(false);
    expect(email.props.keyboardType).toBe('email-address');
    expect(email.props.textContentType).toBe('emailAddress');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    await fireEvent.changeText(email, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
  });

  it('gives a numeric field the numeric keyboard', async () => {
    await render(<InputBox label="Age" value="" onChangeText={() => {}} numeric />);
    expect(field('Age').props.keyboardType).toBe('numeric');
  });
});
