import type { MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { theme } from './theme';

/** Theme of the filled fields: round ends and the app's regular face; labels in the border grey, also when disabled. */
export const fieldTheme: MD3Theme = {
  ...theme,
  roundness: 30,
  colors: {
    ...theme.colors,
    onSurfaceVariant: palette.fieldBorder,
    onSurfaceDisabled: palette.fieldBorder,
  },
};
