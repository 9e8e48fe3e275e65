import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { FLOATED_LABEL_SIZE, FLOAT_MS, FLOAT_RISE } from './floatingLabelMotion';

export interface FloatingLabelProps {
  /** Up and small while the field is in use or holds text. */
  floated: boolean;
  /** The label's resting size, which the floated size is a share of. */
  size: number;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A field's label, hidden from screen readers (the field carries it as its name). */
export function FloatingLabel({ floated, size, style, children }: FloatingLabelProps) {
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  const [move] = useState(() => ({
    transform: [
      { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, FLOAT_RISE] }) },
      {
        scale: float.interpolate({
          inputRange: [0, 1],
          outputRange: [1, FLOATED_LABEL_SIZE / size],
        }),
      },
    ],
  }));
  useEffect(() => {
    const run = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [float, floated]);

  return (
    <Animated.Text
      numberOfLines={1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[style, move]}
    >
      {children}
    </Animated.Text>
  );
}
