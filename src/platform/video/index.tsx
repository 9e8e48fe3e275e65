// iOS and Android: expo-video. Its players use the iOS audio session category "playback", which
// plays sound with the silent switch set, and pause natively when the app leaves the foreground.
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { LocalVideoProps, VideoPort } from './port';

export type { LocalVideoProps, VideoAsset } from './port';

export function LocalVideo({
  source,
  paused,
  onFirstFrame,
  onEnd,
  style,
  testID,
  accessibilityLabel,
}: LocalVideoProps) {
  const ended = useRef(false);
  const endListener = useRef(onEnd);
  useEffect(() => {
    endListener.current = onEnd;
  });

  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = false;
    created.volume = 1;
    created.staysActiveInBackground = false;
    created.showNowPlayingNotification = false;
    created.audioMixingMode = 'auto';
  });

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => {
      ended.current = true;
      endListener.current?.();
    });
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (paused || ended.current) player.pause();
    else player.play();
  }, [paused, player]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onFirstFrame}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export const videoPort = { LocalVideo } satisfies VideoPort;
