// On a window wider than a phone, forms, steps and dialogs stay a phone's width, centred, rather
// than stretching their fields and artwork across a desktop screen.
import { StyleSheet } from 'react-native';

/** Points: a large phone held upright. */
export const PHONE_COLUMN_WIDTH = 480;

/** The width a phone-like column takes in a window this wide. */
export function phoneColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_WIDTH);
}

export const phoneColumn = StyleSheet.create({
  centred: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
});
