/*
 * Renders the button that exports every walk, and reports the result in the snack bar. A press
 * runs the export with the busy flag up, which disables the button and swaps its icon for a
 * spinner. The outcome then becomes a success message, a failure message or, if the share sheet
 * was dismissed, no message at all.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { showSnack } from '../../state/store';
import { logme } from '../../data/logme';
import { palette } from '../../ui';
import { exportAllWalksGpx, NoWalksToExport } from './exportAllWalks';

export const EXPORT_ALL_LABELS = {
  button: 'Export all walks',
  caption: 'Export all',
  none: 'No walks with recorded positions to export',
  failed: 'Could not export the walks',
} as const;

/** What the snack bar says once the file has left; nothing when the person closed the sheet. */
export function exportedAllMessage(outcome: string, fileName: string): string | null {
  if (outcome === 'dismissed') return null;
  // Any outcome other than "downloaded" reads as shared: "downloaded" with walks.gpx gives "All
  // walks saved as walks.gpx".
  return `All walks ${outcome === 'downloaded' ? 'saved' : 'shared'} as ${fileName}`;
}

/** Beside the history's close icon: every walk in one GPX file. */
export function ExportAllButton() {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  const exportAll = async () => {
    // Backs up the disabled prop, so a press that still arrives during an export starts no second
    // one.
    if (busy) return;
    setBusy(true);
    try {
      const { outcome, fileName } = await exportAllWalksGpx();
      const message = exportedAllMessage(outcome, fileName);
      if (message) dispatch(showSnack({ message, status: 'success' }));
    } catch (error) {
      // Having no positions to export is an expected state and not a fault, so it gets its own
      // message and stays out of the log.
      const none = error instanceof NoWalksToExport;
      if (!none) logme('GPX export of all walks failed', error);
      dispatch(
        showSnack({
          message: none ? EXPORT_ALL_LABELS.none : EXPORT_ALL_LABELS.failed,
          status: 'danger',
        }),
      );
    } finally {
      // Runs after success, dismissal and failure alike; without it the button would stay disabled
      // after an error.
      setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={EXPORT_ALL_LABELS.button}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void exportAll()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator
          color={palette.white}
          accessibilityLabel={`${EXPORT_ALL_LABELS.button}: working`}
        />
      ) : (
        <MaterialCommunityIcons
          name="download-multiple"
          size={28}
          color={palette.closeGrey}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      <Text
        style={styles.caption}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      >
        {EXPORT_ALL_LABELS.caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, minHeight: 48 },
  pressed: { opacity: 0.7 },
  caption: { color: palette.closeGrey, fontSize: 12, marginTop: 2 },
});
