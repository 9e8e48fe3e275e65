import type { MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { theme } from './theme';

/**
 * Theme of the filled fields: round ends and the app's regular face. Labels are near-black, also
 * when disabled: the border grey on the grey fill would be unreadable (2.2:1; this is 5.7:1).
 */
export const fieldTheme: MD3Theme = {
  ...theme,
  roundness: 30,
  colors: {
    ...theme.colors,
    onSurfaceVariant: palette.fieldLabel,
    onSurfaceDisabled: palette.fieldLabel,
  },
};
