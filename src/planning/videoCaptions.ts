// The words the two guide videos show, as captions. scripts/make-videos.mjs draws the same words
// into the pictures and checks that every one of them is here, at the time it shows.
import type { VideoCaptions } from '../platform/video/port';

const english = (cues: VideoCaptions['cues']): VideoCaptions => ({
  language: 'en',
  label: 'English',
  cues,
});

export const VIDEO_CAPTIONS = {
  welcome: english([
    { start: 1.0, end: 4.2, text: 'Kestrova' },
    { start: 5.0, end: 8.4, text: 'Welcome.\nI’m Velmor, your guide.' },
    { start: 8.8, end: 11.5, text: 'Twelve hours.\nOne silent walk.\nLet’s begin.' },
  ]),
  congratulations: english([
    { start: 1.0, end: 4.0, text: 'FINISHER' },
    { start: 4.4, end: 8.2, text: 'Congratulations\nYou walked the Kestrova.' },
    {
      start: 9.0,
      end: 11.5,
      text: 'Twelve hours of silence and solitude.\nWelcome to the Finishers’ Club.',
    },
  ]),
} as const;

/** What each video shows, for a screen reader. */
export const VIDEO_NAMES = {
  welcome: 'Welcome video: Velmor, your guide, welcomes you to twelve hours, one silent walk',
  congratulations:
    'Congratulations video: Velmor congratulates you on the Kestrova and welcomes you to the Finishers’ Club',
} as const;
