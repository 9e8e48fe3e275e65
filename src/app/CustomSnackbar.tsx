import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from './hooks';
import { hideSnack } from './store';

const BACKGROUNDS: Record<string, string> = {
  success: '#66cc66',
  danger: '#800000',
  info: '#00b8d4',
};

export function snackBackground(status: string): string {
  return BACKGROUNDS[status] ?? BACKGROUNDS.danger;
}

/** The app-wide message bar, drawn over every screen. */
export function CustomSnackbar() {
  const snack = useAppSelector((state) => state.common.snack);
  const dispatch = useAppDispatch();
  const dismiss = () => dispatch(hideSnack());

  return (
    <Snackbar
      visible={snack.visible}
      onDismiss={dismiss}
      wrapperStyle={[styles.wrapper, { top: snack.center ? 140 : 50 }]}
      style={{ backgroundColor: snackBackground(snack.status) }}
      theme={{ colors: { inverseOnSurface: '#fff', inversePrimary: '#fff' } }}
      action={{ label: 'Ok', textColor: '#fff', onPress: dismiss, accessibilityLabel: 'Ok' }}
      accessibilityLiveRegion="polite"
    >
      {snack.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
});
