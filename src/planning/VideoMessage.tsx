import { useCallback, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalVideo, type VideoAsset } from '../platform/video/lazy';
import type { VideoCaptions } from '../platform/video/port';
import { services } from '../platform/registry';
import { GradientButton, PauseSign, palette } from '../ui';
import { VELMOR } from './media';

/** Space kept below the Next button. */
const BUTTON_BOTTOM = 30;
const BUTTON_HEIGHT = 54;
/** The strip around the Next button reacts like the button. */
const STRIP_HEIGHT = BUTTON_BOTTOM + BUTTON_HEIGHT + BUTTON_BOTTOM;

/** Whether the app is in front of the user, following the app-state port. */
export function useAppActive(): boolean {
  const appState = services().appState;
  const subscribe = useCallback(
    (onChange: () => void) => appState.subscribe(() => onChange()),
    [appState],
  );
  const current = useCallback(() => appState.current(), [appState]);
  return useSyncExternalStore(subscribe, current) === 'active';
}

export type VideoMessageProps = {
  video: VideoAsset;
  /** Accessible name of the video: what it shows. */
  title: string;
  /** Its on-screen words. */
  captions?: VideoCaptions;
  paused: boolean;
  setPaused: (paused: boolean) => void;
  /** The Next button's action; the screen pauses the video first. */
  onNext: () => void;
  testID?: string;
};

/**
 * A message from the guide: the video over the guide's portrait, a tap anywhere above the button
 * pauses or resumes it (the pause sign shows while paused), and "Next" at the bottom. Playback also
 * stops while the app is in the background and resumes when it returns.
 */
export function VideoMessage({
  video,
  title,
  captions,
  paused,
  setPaused,
  onNext,
  testID = 'VideoMessage',
}: VideoMessageProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const active = useAppActive();
  // The portrait shows through until the video's first frame is drawn.
  const [drawn, setDrawn] = useState(false);
  const stripHeight = STRIP_HEIGHT + insets.bottom;

  const next = () => {
    setPaused(true);
    onNext();
  };

  return (
    <View style={styles.screen} testID={testID}>
      <Image
        source={VELMOR}
        resizeMode="cover"
        style={[styles.portrait, { width, height: height + 35 }]}
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, drawn ? styles.black : null]}>
        <LocalVideo
          source={video}
          paused={paused || !active}
          onFirstFrame={() => setDrawn(true)}
          style={StyleSheet.absoluteFill}
          testID={`${testID}.video`}
          accessibilityLabel={title}
          captions={captions}
        />
      </View>
      <Pressable
        style={[styles.tapArea, { bottom: stripHeight }]}
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Play video' : 'Pause video'}
        onPress={() => setPaused(!paused)}
      />
      {paused ? (
        <View style={styles.pauseHolder} pointerEvents="none">
          {/* A dark disc keeps the orange outline readable over the bright frames. */}
          <View style={styles.pauseDisc}>
            <PauseSign width={82} height={80} accessibilityLabel="Paused" />
          </View>
        </View>
      ) : null}
      <Pressable
        style={[
          styles.strip,
          { height: stripHeight, paddingBottom: BUTTON_BOTTOM + insets.bottom },
        ]}
        onPress={next}
        // Only a larger target for the button inside, which carries the name and the tab stop.
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
      >
        <GradientButton label="Next" callback={next} style={{ width: width * 0.6 }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  portrait: { position: 'absolute', top: 0, left: 0 },
  black: { backgroundColor: palette.background },
  tapArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  pauseHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseDisc: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
