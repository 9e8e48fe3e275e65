// One file per weight: the package's index would bring every weight and style into the build.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/**
 * Font files for `useFonts`, under the family names the styles use. The open Inter font stands in
 * for the platform fonts the names come from, which may not be shipped.
 */
export const fontFiles = {
  'SFProText-Regular': Inter_400Regular,
  'SFProText-Bold': Inter_700Bold,
  'SFProDisplay-Regular': Inter_400Regular,
} as const;
