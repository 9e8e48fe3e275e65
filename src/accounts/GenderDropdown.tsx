import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import type { Gender } from '../data/records';
import { listKeys, moveFocusInto } from '../platform/focus';
import { palette } from '../ui/palette';
import { sharedStyles } from '../ui/styles';

/**
 * The const tuple keeps the literal texts, from which isGender takes its type, while satisfies
 * makes the compiler reject an entry that is not a Gender.
 */
export const GENDERS = ['Male', 'Female', 'Other'] as const satisfies readonly Gender[];

export function isGender(value: unknown): value is (typeof GENDERS)[number] {
  // The cast is for the compiler alone. At run time the comparison is strict, so "male" or null
  // gives false.
  return GENDERS.includes(value as (typeof GENDERS)[number]);
}

/** A drop-down list shaped like the input fields, offering the three genders. */
export function GenderDropdown({
  value,
  onChange,
  chosenColor = '#000',
}: {
  value: Gender | string;
  onChange: (gender: Gender) => void;
  /** Colour of the chosen item's text in the field. */
  chosenColor?: string;
}) {
  const [open, setOpen] = useState(false);
  // The kit's menu hands the focus to its anchor whenever it is hidden, also on first mount, which
  // would focus this field as every screen opens: it is mounted only once first opened.
  const [used, setUsed] = useState(false);
  const [width, setWidth] = useState(0);
  const chosen = isGender(value) ? value : null;
  const items = useRef<View>(null);
  const listId = `gender-list-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // An opened list takes the focus, so the arrow keys move through it at once.
  useEffect(() => {
    if (!open) return undefined;
    const later = setTimeout(() => moveFocusInto(items), 0);
    return () => clearTimeout(later);
  }, [open]);

  const anchor = (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel="Gender"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      aria-controls={open ? listId : undefined}
      accessibilityValue={chosen ? { text: chosen } : undefined}
      onPress={() => {
        setUsed(true);
        setOpen((was) => !was);
      }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={field.box}
    >
      <Text
        numberOfLines={1}
        style={[field.text, chosen ? { color: chosenColor } : field.placeholder]}
      >
        {chosen ?? 'Gender'}
      </Text>
      <Icon source="chevron-down" size={24} color={palette.fieldBorder} />
    </Pressable>
  );
  if (!used) return anchor;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={list.box}
      style={width > 0 ? { width } : undefined}
      anchor={anchor}
    >
      <View
        ref={items}
        nativeID={listId}
        // The kit's role list lacks it; the browser's has it.
        {...({ role: 'listbox' } as object)}
        aria-label="Gender"
        style={list.items}
        {...listKeys()}
      >
        {GENDERS.map((gender) => (
          <Pressable
            key={gender}
            role="option"
            aria-selected={gender === chosen}
            accessibilityLabel={gender}
            style={({ pressed }) => [list.item, pressed && list.pressed]}
            onPress={() => {
              setOpen(false);
              onChange(gender);
            }}
          >
            <Text numberOfLines={1} style={list.text}>
              {gender}
            </Text>
          </Pressable>
        ))}
      </View>
    </Menu>
  );
}

const field = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingLeft: 22,
    paddingRight: 14,
    backgroundColor: palette.fieldFill,
    borderColor: palette.fieldBorder,
    borderWidth: 1,
    borderRadius: 30,
  },
  text: { ...sharedStyles.whiteSFProText, flex: 1, textAlign: 'left', fontSize: 16 },
  placeholder: { color: palette.fieldBorder },
});

const list = StyleSheet.create({
  box: {
    backgroundColor: palette.fieldFill,
    borderRadius: 30,
    maxHeight: 170,
    overflow: 'hidden',
    paddingVertical: 4,
  },
  items: { maxHeight: 162 },
  item: { maxWidth: '100%', height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  text: { ...sharedStyles.whiteSFProText, textAlign: 'left', fontSize: 16, color: '#000' },
});
