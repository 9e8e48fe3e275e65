import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../state/routeParams';
import { VIDEOS } from './media';
import { VIDEO_CAPTIONS, VIDEO_NAMES } from './videoCaptions';
import { VideoMessage } from './VideoMessage';

type Props = NativeStackScreenProps<RootStackParamList, 'WelcomeMessage'>;

/**
 * The guide's welcome video at the end of onboarding. "Next" replaces it, and the sign-in screen
 * that sign-up leaves below it, with the walk screen: going back (or closing the walk history after
 * the first walk) never returns to the video or to signing in, as for a user who signed in.
 */
export function WelcomeMessage({ navigation }: Props) {
  const [paused, setPaused] = useState(false);
  return (
    <VideoMessage
      video={VIDEOS.welcome}
      title={VIDEO_NAMES.welcome}
      captions={VIDEO_CAPTIONS.welcome}
      paused={paused}
      setPaused={setPaused}
      onNext={() => navigation.reset({ index: 0, routes: [{ name: 'Walk' }] })}
      testID="WelcomeMessage"
    />
  );
}
