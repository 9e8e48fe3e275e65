/** The product's logo image; screens show it at 70 % of the window's width. */
export const KESTROVALOGO = require('../assets/images/walk_logo.png');

/** Height of the logo as a fraction of its shown width. */
export const KESTROVALOGO_ASPECT = 0.237;
