// Stand-in player for tests: a View carrying the player's state, with controls to reach the first
// frame or the end. Jest puts it in place of ./index for every test (jest.setup.ts).
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LocalVideoProps, VideoPort } from './port';

export type { LocalVideoProps, VideoAsset } from './port';

type Player = { source: number; playing: boolean; ended: boolean; finish: () => void };

export const fakeVideo = {
  /** The players on screen, by testID. */
  players: new Map<string, Player>(),
  /** Whether the player with this testID is playing. */
  playing(testID: string): boolean {
    return this.player(testID).playing;
  },
  /** Plays the video to its end. */
  finish(testID: string): void {
    this.player(testID).finish();
  },
  player(testID: string): Player {
    const player = this.players.get(testID);
    if (!player) throw new Error(`no video "${testID}" on screen`);
    return player;
  },
  reset(): void {
    this.players.clear();
  },
};

export function LocalVideo({
  source,
  paused,
  onFirstFrame,
  onEnd,
  style,
  testID = 'Video',
  accessibilityLabel,
}: LocalVideoProps) {
  const [ended, setEnded] = useState(false);
  const listeners = useRef({ onFirstFrame, onEnd });
  useEffect(() => {
    listeners.current = { onFirstFrame, onEnd };
  });
  useEffect(() => {
    listeners.current.onFirstFrame?.();
  }, []);

  const playing = !paused && !ended;
  useEffect(() => {
    fakeVideo.players.set(testID, {
      source,
      playing,
      ended,
      finish: () => {
        setEnded(true);
        listeners.current.onEnd?.();
      },
    });
  }, [testID, source, playing, ended]);
  useEffect(
    () => () => {
      fakeVideo.players.delete(testID);
    },
    [testID],
  );

  return <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}

export const videoPort = { LocalVideo } satisfies VideoPort;
