import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A video that ships with the app: what `require('…/name.mp4')` gives. */
export type VideoAsset = number;

/** One caption: its words, shown from `start` to `end` seconds into the video. */
export interface CaptionCue {
  start: number;
  end: number;
  text: string;
}

/** The words of a video, in one language. */
export interface VideoCaptions {
  /** A BCP 47 tag, "en". */
  language: string;
  /** The track's name in a player's menu. */
  label: string;
  cues: readonly CaptionCue[];
}

function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(
    Math.floor(ms / 1000) % 60,
  )}.${pad(ms % 1000, 3)}`;
}

/** The captions as a WebVTT document. */
export function webVtt({ cues }: VideoCaptions): string {
  const blocks = cues.map(
    ({ start, end, text }) =>
      `${vttTime(start)} --> ${vttTime(end)}\n${text.replace(/-->/g, '->')}`,
  );
  return ['WEBVTT', ...blocks].join('\n\n') + '\n';
}

export interface LocalVideoProps {
  source: VideoAsset;
  /**
   * The player follows it: it plays while this is false and stops at once when it turns true.
   * The video plays once; after its end it stays on its last frame whatever this says.
   */
  paused: boolean;
  /** The first frame is on screen. */
  onFirstFrame?: () => void;
  /** The video has played to its end. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * The video's words, on by default for a screen reader: in the browser a text track whose words
   * are also spoken as they show; on the phone the player's own text track, where the file has one.
   */
  captions?: VideoCaptions;
}

/**
 * What each implementation module exports: a player of one local video, fitted whole into its
 * frame on black, without controls, with its sound on (on iOS also with the silent switch set).
 */
export interface VideoPort {
  LocalVideo: (props: LocalVideoProps) => JSX.Element;
}
