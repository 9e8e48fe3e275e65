/*
 * Asks for a calendar day with the browser's date input and hands back a Date. Each opening mounts
 * a new PickerCard, which keeps the input's text as state and derives the date from it on each
 * render. Confirm and Enter pass that date on, and do nothing while there is none. Closing is up
 * to the owner, through visible.
 */
import { formatTime } from '../data/timeText';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerModalProps } from './DatePickerModal';
import { palette } from './palette';
import { sharedStyles } from './styles';

/**
 * The form in which a date input takes and gives its value, whatever the browser displays. The
 * pattern in pickedDate expects the same form, so the two must change together.
 */
const DAY = 'yyyy-MM-dd';

/** The picked day at the held date's time of day, so only the calendar day changes. */
function pickedDate(day: string, held: Date): Date | null {
  // A cleared input does not match, and the null result turns Confirm off.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const next = new Date(held.getTime());
  // Months count from 0, hence the - 1. With 19 December 2026 09:00 held, 2027-03-04 gives 4 March
  // 2027 09:00. Setting all three parts in one call avoids a passing overflow, such as 31 January
  // becoming March when only the month is set to February.
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(next.getTime()) ? null : next;
}

/** Browser stand-in for the platform's date picker: a date input in a small dark dialog. */
export function DatePickerModal({ visible, ...props }: DatePickerModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {/* Mounted on each opening, so it opens at the held date. */}
      {visible ? <PickerCard {...props} /> : null}
    </Modal>
  );
}

function PickerCard({ date, label, onConfirm, onCancel }: Omit<DatePickerModalProps, 'visible'>) {
  // Read only on mounting: a new date from the owner while the card is open leaves the chosen day
  // alone.
  const [day, setDay] = useState(() => formatTime(date, DAY));
  const picked = pickedDate(day, date);
  return (
    <View style={picker.scrim}>
      <View style={picker.card} role="dialog" aria-label={label}>
        <Text style={[sharedStyles.whiteSFProDisplay, picker.title]}>{label}</Text>
        <input
          type="date"
          aria-label={label}
          value={day}
          onChange={(event) => setDay(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter in the one field confirms it, as in any form.
            if (event.key === 'Enter' && picked) onConfirm(picked);
          }}
          style={inputStyle}
        />
        <View style={picker.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={picker.action}
          >
            <Text style={[sharedStyles.SFProText, picker.actionText]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            aria-disabled={picked == null}
            disabled={picked == null}
            onPress={() => picked && onConfirm(picked)}
            style={picker.action}
          >
            <Text style={[sharedStyles.SFProText, picker.actionText, picked == null && picker.off]}>
              Confirm
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * A plain object, since the input is a DOM element and not a React Native view. colorScheme makes
 * the browser draw its own parts of the input dark too.
 */
const inputStyle = {
  colorScheme: 'dark',
  color: '#aaa',
  background: '#1c1c1e',
  border: `1px solid ${palette.fieldBorder}`,
  borderRadius: 8,
  padding: '10px 12px',
  fontSize: 17,
  fontFamily: 'SFProText-Regular, sans-serif',
} as const;

const picker = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: palette.modalScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    backgroundColor: '#1c1c1e',
    borderRadius: 14,
    padding: 20,
    gap: 16,
  },
  title: { fontSize: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: '#0a84ff' },
  off: { opacity: 0.4 },
});
