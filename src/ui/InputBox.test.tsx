/*
 * Exercises InputBox in two groups: masking and passed-through field settings first, then the
 * movement of its label. The fields are controlled, so the callbacks only record or ignore typing,
 * and a new value arrives by rendering again. The label group swaps the clock and Animated.timing
 * around each test, because its assertions read the style an animation ends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Animated } from 'react-native';

import { InputBox } from './InputBox';

/**
 * An exact match keeps "Password" from also finding "Confirm Password", which would make this
 * single-element query throw.
 */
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
    // InputBox spreads the remaining props after its own keyboardType, so the explicit email
    // keyboard beats the one that numeric selects.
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

describe('InputBox label', () => {
  // The scale is the floated size over the resting text size: 12 / 17 is about 0.71, so the label
  // shrinks to roughly 71%.
  const FLOATED = { transform: [{ translateY: -12 }, { scale: 12 / 17 }] };
  const RESTING = { transform: [{ translateY: 0 }, { scale: 1 }] };
  // The label hides itself from screen readers, and text queries skip such elements unless told to
  // include them.
  const label = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  const settlesAt = async (text: string, style: object) => {
    // The 400 ms must outlast the label's animation; a longer FLOAT_MS would leave the style read
    // midway.
    await act(() => jest.advanceTimersByTime(400));
    expect(label(text)).toHaveStyle(style);
  };

  // The test renderer has no native side to run the phone's animations on.
  beforeEach(() => {
    jest.useFakeTimers();
    // The real function is kept before the spy replaces it; looking it up inside the mock would
    // make the mock call itself.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('rests in the middle while empty and unfocused, floats while focused or filled', async () => {
    await render(<InputBox label="Email" value="" onChangeText={() => {}} />);
    expect(label('Email')).toHaveStyle(RESTING);

    await fireEvent(field('Email'), 'focus');
    await settlesAt('Email', FLOATED);
    await fireEvent(field('Email'), 'blur');
    await settlesAt('Email', RESTING);

    // The field is no longer focused here, so the text alone has to lift the label.
    await screen.rerender(<InputBox label="Email" value="a@b.c" onChangeText={() => {}} />);
    await settlesAt('Email', FLOATED);
  });

  it('starts floated over a filled field; a read-only field ignores focus', async () => {
    const onFocus = jest.fn();
    await render(
      <>
        <InputBox label="Email" value="a@b.c" onChangeText={() => {}} />
        <InputBox
          label="Locked"
          value=""
          onChangeText={() => {}}
          editable={false}
          onFocus={onFocus}
        />
      </>,
    );
    // No time is advanced first: the label's animated value starts at 1 when the field already
    // holds text.
    expect(label('Email')).toHaveStyle(FLOATED);
    const locked = field('Locked');
    expect(locked.props.editable).toBe(false);
    // A browser still focuses a read-only input; the testing library would refuse the event.
    await act(() => locked.props.onFocus({}));
    // The focus handler returns early when the field is not editable, before it sets the focused
    // state or calls the owner's onFocus.
    expect(onFocus).not.toHaveBeenCalled();
    expect(label('Locked')).toHaveStyle(RESTING);
  });
});
