// Browsers: a plain <video> element. Chromium, Firefox and Safari all play the H.264/AAC files.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { consoleLog } from '../consoleLog';
import { type LocalVideoProps, type VideoCaptions, type VideoPort, webVtt } from './port';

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
  captions,
}: LocalVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const ended = useRef(false);
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);
  const [caption, setCaption] = useState('');
  const spoken = captions ? caption : null;

  // The cues of the track below, as they come and go.
  useEffect(() => {
    const tracks = video.current?.textTracks;
    if (!tracks || !captions) return undefined;
    const follow = () => {
      const track = tracks[0];
      if (!track) return;
      track.mode = 'hidden';
      track.oncuechange = () => {
        const cues = Array.from(track.activeCues ?? []) as VTTCue[];
        setCaption(cues.map((cue) => cue.text.replace(/\n/g, ' ')).join(' '));
      };
    };
    follow();
    tracks.addEventListener('addtrack', follow);
    return () => tracks.removeEventListener('addtrack', follow);
  }, [captions]);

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
    <View style={style} testID={testID}>
      <View style={FRAME} accessibilityLabel={accessibilityLabel} role="img">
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
        >
          {spoken !== null && captions ? <CaptionTrack captions={captions} /> : null}
        </video>
      </View>
      {/* The words of the picture, said as they show: a browser cannot tell a screen reader is on. */}
      <Text style={HIDDEN} aria-live="polite">
        {spoken}
      </Text>
    </View>
  );
}

const FRAME = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

/**
 * The captions as a WebVTT text track, turned on from the start but not drawn over the picture,
 * which already shows the words: its cues drive what is spoken.
 */
function CaptionTrack({ captions }: { captions: VideoCaptions }) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([webVtt(captions)], { type: 'text/vtt' })),
    [captions],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <track kind="captions" srcLang={captions.language} label={captions.label} src={url} />;
}

export const videoPort = { LocalVideo } satisfies VideoPort;
