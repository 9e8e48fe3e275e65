import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../app/navigation/routes';
import { VIDEOS } from './media';
import { VideoMessage } from './VideoMessage';

type Props = NativeStackScreenProps<RootStackParamList, 'WelcomeMessage'>;

/** The guide's welcome video at the end of onboarding; "Next" replaces it with the walk screen. */
export function WelcomeMessage({ navigation }: Props) {
  const [paused, setPaused] = useState(false);
  return (
    <VideoMessage
      video={VIDEOS.welcome}
      title="Welcome video"
      paused={paused}
      setPaused={setPaused}
      onNext={() => navigation.replace('Walk')}
      testID="WelcomeMessage"
    />
  );
}
