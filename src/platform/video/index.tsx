// iOS and Android: expo-video. Its players use the iOS audio session category "playback", which
// plays sound with the silent switch set, and pause natively when the app leaves the foreground.
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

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
  captions,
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

  // The file's own text track, shown while a screen reader is on (a file made before its captions
  // were muxed in has none: nothing to show).
  useEffect(() => {
    if (!captions) return undefined;
    let readerOn = false;
    const choose = () => {
      const track =
        player.availableSubtitleTracks.find((t) => t.language?.startsWith(captions.language)) ??
        player.availableSubtitleTracks[0];
      player.subtitleTrack = readerOn && track ? track : null;
    };
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      readerOn = on;
      choose();
    });
    const tracks = player.addListener('availableSubtitleTracksChange', choose);
    const reader = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      readerOn = on;
      choose();
    });
    return () => {
      tracks.remove();
      reader.remove();
    };
  }, [player, captions]);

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
