/*
 * Checks DateSelector from the outside: what its field shows and announces, when the picker opens,
 * and what the owner is told. MockPicker replaces the platform picker; its Pick button confirms
 * mockPick and its Dismiss button cancels. Call counts matter throughout, because the control also
 * reports its starting value, which makes a user's first pick the second call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { DateSelector } from './DateSelector';

// The platform picker, reduced to what the control drives: visibility, the opening date,
// confirm with a chosen date and cancel.
type MockPickerProps = {
  isVisible: boolean;
  date: Date;
  mode: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * only outside variables named this way. Months count from 0, so this is 4 March 2027.
 */
let mockPick = new Date(2027, 2, 4, 9);
function MockPicker(props: MockPickerProps) {
  // Drawing nothing while closed lets the tests tell open from closed by looking for the picker's
  // testID.
  if (!props.isVisible) return null;
  return (
    <View testID="picker">
      <Text testID="picker-date">{`${props.mode} ${props.date.toDateString()}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => props.onConfirm(mockPick)}>
        <Text>Pick</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={props.onCancel}>
        <Text>Dismiss</Text>
      </Pressable>
    </View>
  );
}
// With __esModule set, a default import receives `default` and not the whole object.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: MockPickerProps) => MockPicker(props),
}));

const LABEL = 'Confirm Walk Date';
const DEC_19 = new Date(2026, 11, 19, 9);
const field = () => screen.getByRole('button', { name: LABEL });
/** The date as drawn in the field and as announced by it. */
function expectShown(text: string) {
  // Queries can be set to skip elements hidden from accessibility, so the option lets the drawn
  // text be found even when only the button is announced.
  expect(screen.getByDisplayValue(text, { includeHiddenElements: true })).toBeTruthy();
  expect(field()).toHaveAccessibilityValue({ text });
}

describe('DateSelector', () => {
  beforeEach(() => {
    mockPick = new Date(2027, 2, 4, 9);
  });

  it('reports the initial value once and follows the value its owner gives', async () => {
    const onSelectDate = jest.fn();
    await render(<DateSelector label={LABEL} value={DEC_19} onSelectDate={onSelectDate} />);
    expectShown('12/19/2026');
    expect(onSelectDate).toHaveBeenCalledTimes(1);
    expect(onSelectDate.mock.calls[0][0].getTime()).toBe(DEC_19.getTime());

    // An equal date in a new object is no change.
    await screen.rerender(
      <DateSelector label={LABEL} value={new Date(DEC_19)} onSelectDate={onSelectDate} />,
    );
    expect(onSelectDate).toHaveBeenCalledTimes(1);

    const stored = new Date(2026, 6, 4, 9);
    await screen.rerender(
      <DateSelector label={LABEL} value={stored} onSelectDate={onSelectDate} />,
    );
    expectShown('07/04/2026');
    // A new value from the owner is reported back as well, not just a user's pick.
    expect(onSelectDate).toHaveBeenCalledTimes(2);
    expect(onSelectDate.mock.calls[1][0].getTime()).toBe(stored.getTime());
  });

  it('opens a date-only picker at the held date; confirming holds the pick and closes it', async () => {
    const onSelectDate = jest.fn();
    await render(<DateSelector label={LABEL} value={DEC_19} onSelectDate={onSelectDate} />);
    expect(screen.queryByTestId('picker')).toBeNull();

    await fireEvent.press(field());
    expect(screen.getByTestId('picker-date')).toHaveTextContent(`date ${DEC_19.toDateString()}`);

    await fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.queryByTestId('picker')).toBeNull();
    // The owner still passes DEC_19 here, so the field shows the pick because the control holds it
    // itself.
    expectShown('03/04/2027');
    expect(onSelectDate).toHaveBeenCalledTimes(2);
    expect(onSelectDate.mock.calls[1][0].getTime()).toBe(mockPick.getTime());

    // One press opens it again, now at the confirmed date.
    await fireEvent.press(field());
    expect(screen.getByTestId('picker-date')).toHaveTextContent(`date ${mockPick.toDateString()}`);
  });

  it('keeps the held date when the picker is cancelled', async () => {
    const onSelectDate = jest.fn();
    await render(<DateSelector label={LABEL} value={DEC_19} onSelectDate={onSelectDate} />);

    await fireEvent.press(field());
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('picker')).toBeNull();
    expectShown('12/19/2026');
    expect(onSelectDate).toHaveBeenCalledTimes(1);

    // Opening again shows that cancelling reset the control's open state and did not merely hide
    // the picker.
    await fireEvent.press(field());
    expect(screen.getByTestId('picker')).toBeOnTheScreen();
  });

  it('shows an empty field for no date and reports it as none', async () => {
    const onSelectDate = jest.fn();
    await render(<DateSelector label={LABEL} value={null} onSelectDate={onSelectDate} />);
    expect(onSelectDate).toHaveBeenCalledWith(null);
    // Any drawn date contains a digit, so finding none means the field is empty in whatever
    // format.
    expect(screen.queryByDisplayValue(/\d/, { includeHiddenElements: true })).toBeNull();
    expect(field()).toHaveAccessibilityValue({ text: 'No date' });
  });
});
