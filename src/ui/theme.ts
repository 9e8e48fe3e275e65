import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { themeing } from './themeing';

/** Font families the styles name; the open font files are loaded under these names. */
export const fonts = {
  regular: { fontFamily: 'SFProText-Regular', fontWeight: 'normal' },
  bold: { fontFamily: 'SFProText-Bold', fontWeight: 'bold' },
} as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 5,
  colors: {
    ...MD3LightTheme.colors,
    primary: themeing.primary,
    secondary: '#147dd9',
    background: '#fff',
  },
  fonts: configureFonts({ config: { fontFamily: fonts.regular.fontFamily } }),
};
