/*
 * Wraps ActionButtonBase's content in a bordered View that looks the same whether or not loading
 * is set.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButtonBase, type ActionButtonProps } from './ActionButtonBase';
import { FOCUS_FRAME } from './focusFrame';

/** The secondary action button: a white ring, no fill. */
export function RingButton({ style, ...props }: ActionButtonProps) {
  // The caller's style comes last on the ring and can override it, while labelStyle and frame
  // replace any passed in.
  return (
    <ActionButtonBase
      {...props}
      labelStyle={frame.label}
      frame={(content) => (
        <View {...FOCUS_FRAME} style={[frame.box, style]}>
          {content}
        </View>
      )}
    />
  );
}

const frame = StyleSheet.create({
  box: { borderWidth: 2, borderColor: '#fff', borderRadius: 30, overflow: 'hidden' },
  label: { color: '#fff' },
});
