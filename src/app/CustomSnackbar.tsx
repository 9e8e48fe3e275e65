import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { hideSnack } from '../state/store';

const BACKGROUNDS: Record<string, string> = {
  success: '#66cc66',
  danger: '#800000',
  info: '#00b8d4',
};

export function snackBackground(status: string): string {
  return BACKGROUNDS[status] ?? BACKGROUNDS.danger;
}

/** Message text that reads on each background (white on the light green or cyan would not). */
export function snackText(status: string): string {
  return status === 'success' || status === 'info' ? '#000' : '#fff';
}

/** How long each message stays up unless "Ok" is pressed: the UI kit's medium display time. */
export const SNACK_DURATION_MS = Snackbar.DURATION_MEDIUM;

/** The app-wide message bar, drawn over every screen. */
export function CustomSnackbar() {
  const snack = useAppSelector((state) => state.common.snack);
  const dispatch = useAppDispatch();
  const dismiss = () => dispatch(hideSnack());

  // The kit's own timer starts only when the bar appears, so a message that replaced another would
  // go with the first one's time. Every shown message is a new record, and each gets its own.
  useEffect(() => {
    if (!snack.visible) return undefined;
    const timer = setTimeout(() => dispatch(hideSnack()), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack, dispatch]);

  return (
    <Snackbar
      visible={snack.visible}
      onDismiss={dismiss}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={[styles.wrapper, { top: snack.center ? 140 : 50 }]}
      style={{ backgroundColor: snackBackground(snack.status) }}
      theme={{ colors: { inverseOnSurface: snackText(snack.status), inversePrimary: '#fff' } }}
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
