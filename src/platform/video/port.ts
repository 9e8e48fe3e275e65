import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A video that ships with the app: what `require('…/name.mp4')` gives. */
export type VideoAsset = number;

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
}

/**
 * What each implementation module exports: a player of one local video, fitted whole into its
 * frame on black, without controls, with its sound on (on iOS also with the silent switch set).
 */
export interface VideoPort {
  LocalVideo: (props: LocalVideoProps) => JSX.Element;
}
