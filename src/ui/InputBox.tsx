import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from './palette';
import { sharedStyles } from './styles';
import { fieldTheme } from './fieldTheme';
import { FIELD_FOCUS_FRAME } from './focusFrame';
import { useFormSubmit } from './formSubmit';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type InputBoxProps = Omit<
  PaperTextInputProps,
  'style' | 'label' | 'value' | 'onChangeText'
> & {
  /** Floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Masked at first, with an eye glyph that shows and hides the text. */
  isPassword?: boolean;
  /** Numeric keyboard. */
  numeric?: boolean;
  style?: StyleProp<TextStyle>;
};

export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

/** A filled single-line text field; further field settings are passed through and win. */
export function InputBox({
  label,
  value,
  onChangeText,
  isPassword = false,
  numeric = false,
  style,
  ...fieldProps
}: InputBoxProps) {
  // Each field keeps its own state, so a screen created anew starts masked.
  const [masked, setMasked] = useState(true);
  const hidden = isPassword && masked;
  const submitForm = useFormSubmit();
  const glyph = masked ? 'eye-outline' : 'eye-off-outline';

  return (
    // The field clips its insides to the round shape; the focus ring goes around this holder.
    <View {...FIELD_FOCUS_FRAME} style={field.frame}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        keyboardType={numeric ? 'numeric' : 'default'}
        autoCapitalize={isPassword ? 'none' : undefined}
        autoCorrect={isPassword ? false : undefined}
        theme={fieldTheme}
        textColor={palette.white}
        underlineColor="transparent"
        activeUnderlineColor={palette.background}
        outlineColor="transparent"
        activeOutlineColor="transparent"
        contentStyle={field.content}
        style={[field.box, style]}
        onSubmitEditing={submitForm}
        right={
          isPassword ? (
            <TextInput.Icon
              icon={glyph}
              testID={glyph}
              color={palette.fieldBorder}
              accessibilityLabel={masked ? SHOW_PASSWORD : HIDE_PASSWORD}
              forceTextInputFocus={false}
              onPress={() => setMasked((was) => !was)}
            />
          ) : undefined
        }
        {...fieldProps}
      />
    </View>
  );
}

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
