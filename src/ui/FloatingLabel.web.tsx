import { Text, type TextStyle } from 'react-native';

import type { FloatingLabelProps } from './FloatingLabel';
import { FLOATED_LABEL_SIZE, FLOAT_MS, FLOAT_RISE } from './floatingLabelMotion';

// The browser moves the label itself (a CSS transition), so the first screen needs none of the
// animation library's code.
const moving = {
  transitionProperty: 'transform',
  transitionDuration: `${FLOAT_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as TextStyle;

export function FloatingLabel({ floated, size, style, children }: FloatingLabelProps) {
  return (
    <Text
      numberOfLines={1}
      aria-hidden
      pointerEvents="none"
      style={[
        style,
        moving,
        {
          transform: floated
            ? [{ translateY: FLOAT_RISE }, { scale: FLOATED_LABEL_SIZE / size }]
            : [],
        },
      ]}
    >
      {children}
    </Text>
  );
}
