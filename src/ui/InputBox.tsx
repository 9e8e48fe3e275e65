import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { DecorativeIcon } from './decorativeIcon';
import { FloatingLabel } from './FloatingLabel';
import { FIELD_FOCUS_FRAME } from './focusFrame';
import { useFormSubmit } from './formSubmit';
import { palette } from './palette';
import { sharedStyles } from './styles';

// Built from the platform's own parts: the sign-in screen draws before the UI kit is loaded.

export type InputBoxProps = Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> & {
  /** Floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Masked at first, with an eye glyph that shows and hides the text. */
  isPassword?: boolean;
  /** Numeric keyboard. */
  numeric?: boolean;
  /** Merged over the field's shape; meant for width and margins. */
  style?: StyleProp<TextStyle>;
};

export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

const TEXT_SIZE = sharedStyles.whiteSFProText.fontSize;

// A press on the eye keeps the caret in the field (the browser would move the focus to the eye).
const keepFieldFocus = Platform.select<object>({
  web: { onMouseDown: (event: NativeSyntheticEvent<unknown>) => event.preventDefault() },
  default: {},
});

/** A filled single-line text field; further field settings are passed through and win. */
export function InputBox({
  label,
  value,
  onChangeText,
  isPassword = false,
  numeric = false,
  editable = true,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: InputBoxProps) {
  // Each field keeps its own state, so a screen created anew starts masked.
  const [masked, setMasked] = useState(true);
  const [focused, setFocused] = useState(false);
  const hidden = isPassword && masked;
  const submitForm = useFormSubmit();
  const glyph = masked ? 'eye-outline' : 'eye-off-outline';

  const floated = focused || value.length > 0;
  const eye = isPassword ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={masked ? SHOW_PASSWORD : HIDE_PASSWORD}
      testID={glyph}
      onPress={() => setMasked((was) => !was)}
      style={look.eye}
      {...keepFieldFocus}
    >
      <DecorativeIcon name={glyph} color={palette.fieldBorder} size={24} />
    </Pressable>
  ) : null;

  return (
    // The pill clips its insides to the round shape; the focus ring goes around this holder.
    <View {...FIELD_FOCUS_FRAME} style={field.frame}>
      <View style={[look.pill, style]}>
        <FloatingLabel
          floated={floated}
          size={TEXT_SIZE}
          style={[look.label, focused && look.labelFocused]}
        >
          {label}
        </FloatingLabel>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden}
          keyboardType={numeric ? 'numeric' : 'default'}
          autoCapitalize={isPassword ? 'none' : undefined}
          autoCorrect={isPassword ? false : undefined}
          selectionColor={palette.background}
          underlineColorAndroid="transparent"
          style={[look.input, isPassword && look.inputBesideGlyph]}
          onSubmitEditing={submitForm}
          {...fieldProps}
          editable={editable}
          onFocus={(event) => {
            if (!editable) return;
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {eye && <View style={look.trailing}>{eye}</View>}
        <View pointerEvents="none" style={[look.underline, focused && look.underlineActive]} />
      </View>
    </View>
  );
}

/** The field's shape, also worn by DateSelector's read-only field. */
export const field = StyleSheet.create({
  frame: { borderRadius: 30 },
  box: {
    ...sharedStyles.whiteSFProText,
    textAlign: 'left',
    backgroundColor: palette.fieldFill,
    borderColor: palette.fieldBorder,
    borderWidth: 1,
    borderRadius: 30,
    paddingHorizontal: 22,
    // Keeps the underline inside the rounded shape.
    overflow: 'hidden',
  },
  content: { fontFamily: 'SFProText-Regular' },
});

const SIDE = 22;
// The Material body tracking the field has always had.
const TRACKING = 0.15;
const GLYPH_ROOM = 62;

const look = StyleSheet.create({
  pill: {
    height: 58,
    backgroundColor: palette.fieldFill,
    borderColor: palette.fieldBorder,
    borderWidth: 1,
    borderRadius: 30,
    overflow: 'hidden',
  },
  label: {
    position: 'absolute',
    left: SIDE,
    top: 20,
    fontFamily: 'SFProText-Regular',
    fontSize: TEXT_SIZE,
    lineHeight: TEXT_SIZE * 1.2,
    letterSpacing: TRACKING,
    color: palette.fieldLabel,
    transformOrigin: 'left center',
  },
  labelFocused: { color: palette.background },
  input: {
    ...sharedStyles.whiteSFProText,
    textAlign: 'left',
    lineHeight: TEXT_SIZE * 1.2,
    letterSpacing: TRACKING,
    textAlignVertical: 'center',
    height: 56,
    paddingTop: 23,
    paddingBottom: 5,
    paddingHorizontal: SIDE,
  },
  inputBesideGlyph: { paddingRight: GLYPH_ROOM },
  trailing: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  eye: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  underlineActive: { backgroundColor: palette.background },
});
