/*
 * Draws the two buttons that send one walk out of the app, as a GPX file or as a picture. Both go
 * through one runner, which allows a single job at a time, turns the result into a snack bar
 * message and frees the buttons again whatever happened. The pressed button shows a spinner while
 * both are disabled. The row also keeps a ref to itself, so that it can be left out of the picture
 * it asks for.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useId, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { showSnack } from '../../state/store';
import { logme } from '../../data/logme';
import type { CaptureTarget } from '../../platform/sharing/port';
import { palette } from '../../ui';
import { exportWalkGpx, shareWalkCard, type SharedResult } from './exportWalk';

export const SHARE_LABELS = {
  exportGpx: 'Export GPX',
  share: 'Share',
  /** Under the icons: the visible part of each button's name. */
  gpxShort: 'GPX',
  shareShort: 'Share',
  noPositions: 'This walk has no recorded positions to export',
  imageFailed: 'Could not create the image',
  exportFailed: 'Could not export the walk',
} as const;

/** What the snack bar says once a file has left; nothing when the person closed the sheet. */
export function sharedMessage(job: 'export' | 'share', { outcome, fileName }: SharedResult) {
  // The null return makes the runner skip the snack bar.
  if (outcome === 'dismissed') return null;
  const done = outcome === 'downloaded' ? 'saved' : 'shared';
  // Only the export names its file: a "downloaded" export of a.gpx gives "Walk saved as a.gpx",
  // the same outcome for a picture "Image saved".
  return job === 'export' ? `Walk ${done} as ${fileName}` : `Image ${done}`;
}

export interface ShareControlsProps {
  /**
   * With null the buttons are still drawn, but a press does nothing, because the runner returns
   * early.
   */
  walkId: string | null;
  /** How many positions the walk has; with none there is nothing to export. */
  positions: number;
  /** What the picture shows, asked for when "Share" is pressed. */
  captureTarget: () => CaptureTarget;
  style?: StyleProp<ViewStyle>;
}

type Job = 'export' | 'share';

/** "Export GPX" and "Share" for one walk, as round dark buttons. */
export function ShareControls({ walkId, positions, captureTarget, style }: ShareControlsProps) {
  const dispatch = useAppDispatch();
  const own = useRef<View>(null);
  // Holds which job runs rather than a plain flag, so the spinner appears on the right button
  // while both are blocked.
  const [busy, setBusy] = useState<Job | null>(null);
  // React's generated ids can contain characters such as colons, which are stripped to leave a
  // plain element id: ":r1:" becomes "share-hint-r1".
  const hintId = `share-hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const run = async (job: Job, step: () => Promise<SharedResult>, failure: string) => {
    // Both jobs cast walkId to a string; the cast holds because their step is not called until
    // this check has passed.
    if (busy || !walkId) return;
    setBusy(job);
    try {
      // The step is called inside the try, so an error thrown while the capture target is being
      // put together is handled like a failed share.
      const message = sharedMessage(job, await step());
      if (message) dispatch(showSnack({ message, status: 'success' }));
    } catch (error) {
      logme(`${job === 'export' ? 'GPX export' : 'Sharing the card'} failed`, error);
      dispatch(showSnack({ message: failure, status: 'danger' }));
    } finally {
      setBusy(null);
    }
  };

  const exportGpx = () =>
    run('export', () => exportWalkGpx(walkId as string), SHARE_LABELS.exportFailed);
  const share = () =>
    run(
      'share',
      () => {
        // Asked for at the press and not during render, so the target reflects what is on the
        // screen at that moment.
        const target = captureTarget();
        // The buttons themselves are not part of the picture.
        const leaveOut = [...(target.leaveOut ?? []), own.current];
        // The merged list comes after the spread, otherwise the target's own leaveOut would
        // overwrite it and the buttons would appear in the picture.
        return shareWalkCard(walkId as string, { ...target, leaveOut });
      },
      SHARE_LABELS.imageFailed,
    );

  // Blocks the export only; a walk without positions can still be shared as a picture.
  const noPositions = positions === 0;
  return (
    <View ref={own} style={[styles.row, style]}>
      <RoundButton
        label={SHARE_LABELS.exportGpx}
        shortLabel={SHARE_LABELS.gpxShort}
        icon="map-marker-path"
        busy={busy === 'export'}
        disabled={noPositions || busy !== null}
        hint={noPositions ? { id: hintId, text: SHARE_LABELS.noPositions } : undefined}
        onPress={() => void exportGpx()}
      />
      <RoundButton
        label={SHARE_LABELS.share}
        shortLabel={SHARE_LABELS.shareShort}
        icon="share-variant"
        busy={busy === 'share'}
        disabled={busy !== null}
        onPress={() => void share()}
      />
    </View>
  );
}

function RoundButton({
  label,
  shortLabel,
  icon,
  busy,
  disabled,
  hint,
  onPress,
}: {
  label: string;
  shortLabel: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  busy: boolean;
  disabled: boolean;
  /** Why the button cannot be used: the phone reads the hint, the browser the described text. */
  hint?: { id: string; text: string };
  onPress: () => void;
}) {
  // Spread onto the button only when there is a hint, pointing at the hidden text rendered after
  // it with the same id.
  const describedBy = hint ? ({ 'aria-describedby': hint.id } as object) : {};
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint?.text}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={4}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        {...describedBy}
      >
        <View style={styles.button}>
          {busy ? (
            <ActivityIndicator color={palette.white} accessibilityLabel={`${label}: working`} />
          ) : (
            <MaterialCommunityIcons
              name={icon}
              size={22}
              color={disabled ? DISABLED_ICON : palette.white}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          )}
        </View>
        {/* Part of the button's name already; readers are not told it twice. */}
        <Text
          style={[styles.caption, disabled && styles.captionDisabled]}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        >
          {shortLabel}
        </Text>
      </Pressable>
      {hint ? (
        <Text nativeID={hint.id} style={styles.hidden} accessibilityElementsHidden>
          {hint.text}
        </Text>
      ) : null}
    </>
  );
}

/**
 * RoundButton reads this when it renders, by which time the module has been evaluated. The style
 * sheet below reads it and SIZE straight away, so both must stay above it.
 */
const DISABLED_ICON = 'rgba(255, 255, 255, 0.35)';
/**
 * Half of this is the corner radius, 22 for 44, which makes the button a circle.
 */
const SIZE = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', zIndex: 10 },
  item: { marginLeft: 10, alignItems: 'center' },
  caption: {
    marginTop: 3,
    color: palette.white,
    fontSize: 12,
    textShadowColor: 'rgba(0, 0, 0, 0.9)',
    textShadowRadius: 3,
  },
  captionDisabled: { color: DISABLED_ICON },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  pressed: { opacity: 0.7 },
  // Read by assistive technology through the button's description; never seen.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
