// Media that ship with the app; scripts/make-images.mjs and scripts/make-videos.mjs make them.

/** The walk icon picture of the walk date screen. */
export const WALK_ICON = require('../assets/images/walk_icon.png');
/** The guide's illustrated portrait, shown behind the videos until they draw. */
export const VELMOR = require('../assets/images/velmor.png');

export const VIDEOS = {
  welcome: require('../assets/videos/welcome.mp4'),
  congratulations: require('../assets/videos/congratulations.mp4'),
} as const;
