// Browsers: a plain <video> element. Chromium, Firefox and Safari all play the H.264/AAC files.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { consoleLog } from '../consoleLog';
import type { LocalVideoProps, VideoPort } from './port';

export type { LocalVideoProps, VideoAsset } from './port';

const FILL = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: '#000',
  display: 'block',
} as const;

export function LocalVideo({
  source,
  paused,
  onFirstFrame,
  onEnd,
  style,
  testID,
  accessibilityLabel,
}: LocalVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const ended = useRef(false);
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    if (paused || ended.current) {
      element.pause();
      return undefined;
    }
    let unmuteOnTouch: (() => void) | null = null;
    element.muted = false;
    element.play().catch((error: unknown) => {
      const name = (error as { name?: string } | null)?.name;
      // A pause that comes before playback has begun cancels the pending play: nothing to report.
      if (name === 'AbortError') return;
      if (name !== 'NotAllowedError') {
        consoleLog('Video: playback failed', error);
        return;
      }
      // The browser allows sound only once the person has touched the page: start silent and
      // turn the sound on with the first touch.
      element.muted = true;
      element
        .play()
        .catch((silentError: unknown) => consoleLog('Video: playback failed', silentError));
      unmuteOnTouch = () => {
        element.muted = false;
      };
      document.addEventListener('pointerdown', unmuteOnTouch, { once: true, capture: true });
    });
    return () => {
      if (unmuteOnTouch) document.removeEventListener('pointerdown', unmuteOnTouch, true);
    };
  }, [paused]);

  return (
    <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} role="img">
      <video
        ref={video}
        src={uri}
        playsInline
        preload="auto"
        disablePictureInPicture
        style={FILL}
        onLoadedData={onFirstFrame}
        onEnded={() => {
          ended.current = true;
          onEnd?.();
        }}
      />
    </View>
  );
}

export const videoPort = { LocalVideo } satisfies VideoPort;
