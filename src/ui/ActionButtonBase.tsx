import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useOfferFormPress } from './formSubmit';
import { palette } from './palette';
import { sharedStyles } from './styles';
import { typePresets } from './typography';

export const BUSY_LABEL = 'Please Wait...';

export type ActionButtonProps = {
  label: string;
  callback?: () => void;
  /** Merged over the defaults; meant for width and margins. */
  style?: StyleProp<ViewStyle>;
  /** While set the label reads "Please Wait..." and presses do nothing. */
  loading?: boolean;
  /** False takes the button out of the keyboard's order (a pager's hidden page). */
  focusable?: boolean;
};

/** Press area and label shared by GradientButton and RingButton; `frame` draws the fill or border. */
export function ActionButtonBase({
  label,
  callback,
  loading = false,
  frame,
  labelStyle,
  focusable,
  submitsForm = false,
}: ActionButtonProps & {
  frame: (content: ReactNode) => ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  /** The main button of an enclosing form: Enter in its fields presses it. */
  submitsForm?: boolean;
}) {
  const press = () => {
    // `disabled` already blocks presses; the guard covers a press that lands as the flag rises.
    if (!loading) callback?.();
  };
  useOfferFormPress(press, submitsForm);
  return frame(
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: react-native-web renders only these.
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      style={parts.press}
      focusable={focusable}
      onPress={press}
    >
      {({ pressed }) => (
        <>
          {pressed && <View pointerEvents="none" style={parts.pressed} />}
          <View pointerEvents="none">
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[typePresets.materialTitle, sharedStyles.SFProText, parts.label, labelStyle]}
            >
              {loading ? BUSY_LABEL : label}
            </Text>
          </View>
        </>
      )}
    </Pressable>,
  );
}

export const parts = StyleSheet.create({
  press: {
    height: 54,
    justifyContent: 'center',
    borderRadius: 30,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  /** Darkens the whole shape while a finger or pointer is down. */
  pressed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.ripple,
  },
  label: { fontSize: 20 },
});
