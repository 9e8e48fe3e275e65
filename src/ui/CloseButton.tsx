import { IconButton } from 'react-native-paper';

import { palette } from './palette';

/** The grey "close" glyph every overlay and side screen closes with. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="close"
      iconColor={palette.closeGrey}
      size={35}
      accessibilityLabel="Close"
      accessibilityRole="button"
      onPress={onPress}
    />
  );
}
