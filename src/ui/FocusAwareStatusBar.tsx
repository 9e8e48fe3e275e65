import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'react-native';

import { themeing } from './themeing';

/** Sets the status bar only while its screen has focus, so the focused screen's settings apply. */
export function FocusAwareStatusBar({ isTransparent = false }: { isTransparent?: boolean }) {
  const isFocused = useIsFocused();
  if (!isFocused) return null;
  return (
    <StatusBar
      translucent
      barStyle="light-content"
      backgroundColor={isTransparent ? 'transparent' : themeing.dark}
    />
  );
}
