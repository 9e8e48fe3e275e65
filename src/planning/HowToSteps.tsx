// The three steps before a walk.
import type { ReactNode } from 'react';

import { Plug, VideoCamera, WalkerLarge } from '../ui';

/**
 * The text is also the React key within its step, so two paragraphs of one step must not read the
 * same.
 */
export interface HowToParagraph {
  text: string;
  /** Larger and bold. */
  emphasised?: boolean;
}

export interface HowToStep {
  /**
   * Heading of the page and key of both page and marker, so it has to be unique among the steps.
   */
  name: string;
  /**
   * A ready element, created once when the module loads and reused by each render.
   */
  icon: ReactNode;
  paragraphs: HowToParagraph[];
  button: string;
  /** The last step's button starts the walk; the others go to the next step. */
  starts: boolean;
}

/**
 * The guide's tests look for this exact wording, so a change here needs one there.
 */
export const START_LABEL = 'Start Your Kestrova!';

/**
 * The array order is the page order, and the page count, markers and "Step 1 of 3" label follow
 * its length. The last entry must have starts set: a "Next" there would move the index to 3, where
 * no page or ref exists.
 */
export const HOW_TO_STEPS: readonly HowToStep[] = [
  {
    name: 'Record',
    icon: <VideoCamera />,
    paragraphs: [
      {
        text: 'Before going on, open the camera and record a short video of yourself, saying aloud your intentions for the day.',
      },
      {
        text: 'Which limiting beliefs do you want to overcome? How do you hope to feel when you complete The Kestrova?',
      },
    ],
    button: 'Next',
    starts: false,
  },
  {
    name: 'Unplug',
    icon: <Plug />,
    paragraphs: [
      { text: 'Take a second right now to:' },
      { text: 'Turn your phone on Airplane Mode', emphasised: true },
      {
        text: 'For the next twelve hours: no texts, no music, no podcasts, no social media, no alerts. Use maps and timers only through this app, and forget the rest.',
      },
    ],
    button: 'Next',
    starts: false,
  },
  {
    name: 'Walk',
    icon: <WalkerLarge width={51} height={50} />,
    paragraphs: [
      {
        text: 'Now it is time to begin. As in life, you choose the destination. Keeping silent is the key; ambient city noise is fine.',
      },
      {
        text: 'The Kestrova is not a race but an exercise of the mind. Take as many breaks as you need: as long as you keep to silence and solitude, you are winning.',
      },
      { text: 'Ready to unlock your best life?' },
    ],
    button: START_LABEL,
    starts: true,
  },
];
