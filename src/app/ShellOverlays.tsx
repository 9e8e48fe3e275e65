import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { AlertDialogHost } from '../ui/AlertDialogHost';
import { theme } from '../ui/theme';
import { CustomSnackbar } from './CustomSnackbar';

/**
 * The alerts and the message bar, drawn last so they lie over every screen and its overlays. Both
 * read what to show from a queue or the store, so what was raised before they mount is shown once
 * they do.
 */
export function ShellOverlays() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThemeProvider theme={theme}>
        <CustomSnackbar />
        <AlertDialogHost />
      </ThemeProvider>
    </View>
  );
}
