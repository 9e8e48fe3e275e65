/*
 * Gives ActionButtonBase a frame function that wraps the content it is handed, picking the wrapper
 * from props.loading.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ActionButtonBase, type ActionButtonProps } from './ActionButtonBase';
import { FOCUS_FRAME } from './focusFrame';
import { palette } from './palette';
import { themeing } from './themeing';

/** The main action button: the brand gradient, flat light grey while busy. */
export function GradientButton({ style, ...props }: ActionButtonProps) {
  // The submitsForm and frame props follow the spread, so they replace values passed under those
  // names. The caller's style goes to the wrapper after the box shape and can override it.
  return (
    <ActionButtonBase
      {...props}
      submitsForm
      frame={(content) =>
        props.loading ? (
          <View {...FOCUS_FRAME} style={[frame.box, frame.busy, style]}>
            {content}
          </View>
        ) : (
          <LinearGradient
            {...FOCUS_FRAME}
            colors={themeing.bgGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[frame.box, style]}
          >
            {content}
          </LinearGradient>
        )
      }
    />
  );
}

/**
 * Hidden overflow clips the content to the rounded corners in both states.
 */
const frame = StyleSheet.create({
  box: { borderRadius: 30, overflow: 'hidden' },
  busy: { backgroundColor: palette.busyFill },
});
