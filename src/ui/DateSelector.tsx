import { formatTime } from '../data/timeText';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, TextInput, TouchableRipple } from 'react-native-paper';

import { DatePickerModal } from './DatePickerModal';
import { fieldTheme } from './fieldTheme';
import { field } from './InputBox';
import { palette } from './palette';

export type DateSelectorProps = {
  label: string;
  /** The date to hold; the control follows it whenever the owner changes it. */
  value: Date | null | undefined;
  /** Receives the held date once on first show and after every change of it. */
  onSelectDate?: (date: Date | null) => void;
  style?: StyleProp<ViewStyle>;
};

const validTime = (date: Date | null | undefined) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.getTime() : null;

export const formatHeldDate = (date: Date | null | undefined) =>
  validTime(date) == null ? '' : formatTime(date as Date, 'MM/dd/yyyy');

/** A read-only field showing a date as MM/DD/YYYY; a press opens the date picker. */
export function DateSelector({ label, value, onSelectDate, style }: DateSelectorProps) {
  const valueTime = validTime(value);
  const [held, setHeld] = useState<Date | null>(valueTime == null ? null : new Date(valueTime));
  const [open, setOpen] = useState(false);

  // The held date follows the owner's value; compared by time, so an owner that hands in an
  // equal new Date on every render changes nothing.
  const [followedTime, setFollowedTime] = useState(valueTime);
  if (followedTime !== valueTime) {
    setFollowedTime(valueTime);
    setHeld(valueTime == null ? null : new Date(valueTime));
  }

  const heldTime = validTime(held);
  const report = useEffectEvent((time: number | null) => {
    onSelectDate?.(time == null ? null : new Date(time));
  });
  useEffect(() => {
    report(heldTime);
  }, [heldTime]);

  const text = formatHeldDate(held);
  const toggle = () => setOpen((was) => !was);
  return (
    <View style={style}>
      {/* The whole field is a press area for the pointer; the chevron is the one named stop. */}
      <TouchableRipple
        onPress={toggle}
        rippleColor={palette.ripple}
        borderless
        style={selector.press}
        accessible={false}
        focusable={false}
        // Not a stop of its own: the browser would make an unnamed one of the press area.
        tabIndex={-1}
        importantForAccessibility="no"
      >
        <View pointerEvents="none">
          <TextInput
            mode="flat"
            disabled
            label={label}
            value={text}
            theme={fieldTheme}
            textColor={palette.white}
            underlineColor="transparent"
            activeUnderlineColor={palette.background}
            contentStyle={field.content}
            style={[field.box, selector.disabledFill]}
            // Named for a screen reader reading the page; the chevron takes the keyboard.
            accessibilityLabel={label}
            focusable={false}
          />
        </View>
      </TouchableRipple>
      <View style={selector.chevron}>
        <IconButton
          icon="chevron-down"
          iconColor={palette.fieldBorder}
          size={24}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: text || 'No date' }}
          aria-expanded={open}
          onPress={toggle}
        />
      </View>
      <DatePickerModal
        visible={open}
        label={label}
        date={held ?? new Date()}
        onConfirm={(date) => {
          setOpen(false);
          if (validTime(date) != null) setHeld(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const selector = StyleSheet.create({
  press: { borderRadius: 30 },
  chevron: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  // A disabled field would otherwise fade its fill.
  disabledFill: { backgroundColor: palette.fieldFill },
});
