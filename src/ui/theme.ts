import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { themeing } from './themeing';

/** Font families the styles name; the open font files are loaded under these names. */
export const fonts = {
  regular: { fontFamily: 'SFProText-Regular', fontWeight: 'normal' },
  bold: { fontFamily: 'SFProText-Bold', fontWeight: 'bold' },
} as const;

/** The UI kit's theme with the app's two faces, the same on every platform, beside its type scale. */
export type AppTheme = MD3Theme & { fonts: MD3Theme['fonts'] & typeof fonts };

export const theme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 5,
  colors: {
    ...MD3LightTheme.colors,
    primary: themeing.primary,
    secondary: '#147dd9',
    background: '#fff',
  },
  fonts: {
    ...configureFonts({ config: { fontFamily: fonts.regular.fontFamily } }),
    regular: fonts.regular,
    bold: fonts.bold,
  },
};
