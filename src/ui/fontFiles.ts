import { Inter_400Regular, Inter_700Bold } from '@expo-google-fonts/inter';

/**
 * Font files for `useFonts`, under the family names the styles use. The open Inter font stands in
 * for the platform fonts the names come from, which may not be shipped.
 */
export const fontFiles = {
  'SFProText-Regular': Inter_400Regular,
  'SFProText-Bold': Inter_700Bold,
  'SFProDisplay-Regular': Inter_400Regular,
} as const;
