/*
 * Shows the congratulations video and, once its `onNext` fires, the guide on top of the same
 * screen. Both are rendered from the start; the guide merely gets `visible` as false until then,
 * and it receives `navigation` because this screen makes no move of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../state/routeParams';
import { VIDEOS } from '../planning/media';
import { VIDEO_CAPTIONS, VIDEO_NAMES } from '../planning/videoCaptions';
import { VideoMessage } from '../planning/VideoMessage';
import { WhatsNext } from './WhatsNext';

type Props = NativeStackScreenProps<RootStackParamList, 'CongratsMessage'>;

/** The guide's congratulations after a finished walk; "Next" opens the guide to what comes next. */
export function CongratsMessage({ navigation }: Props) {
  const [paused, setPaused] = useState(false);
  // Set to true here and nowhere set back: `WhatsNext` holds the setter for that.
  const [guideShown, setGuideShown] = useState(false);
  return (
    <>
      <VideoMessage
        video={VIDEOS.congratulations}
        title={VIDEO_NAMES.congratulations}
        captions={VIDEO_CAPTIONS.congratulations}
        paused={paused}
        setPaused={setPaused}
        onNext={() => setGuideShown(true)}
        testID="CongratsMessage"
      />
      <WhatsNext visible={guideShown} setVisible={setGuideShown} navigation={navigation} />
    </>
  );
}
