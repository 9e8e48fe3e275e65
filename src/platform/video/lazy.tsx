// The video player loaded on first use: only the two video messages need it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LocalVideoProps } from './port';

export type { LocalVideoProps, VideoAsset } from './port';

const LoadedLocalVideo = lazy(async () => ({ default: (await import('./index')).LocalVideo }));

/** Same as the port's LocalVideo; until the player has arrived its frame stays empty. */
export function LocalVideo(props: LocalVideoProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LoadedLocalVideo {...props} />
    </Suspense>
  );
}
