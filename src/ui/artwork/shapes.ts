/**
 * Geometry of the app's drawings, kept free of imports so that scripts/make-images.mjs can read it
 * too and the raster images stay identical to the vector ones.
 */

/** Brand three-stop gradient of the logo artwork and the progress ring. */
export const BRAND_STOPS = [
  { offset: 0, color: '#EEA927' },
  { offset: 0.49, color: '#D9373B' },
  { offset: 1, color: '#29ABE2' },
] as const;

export const LOGO_BADGE = {
  width: 121,
  height: 120,
  /** Gradient axis in drawing units: amber at the top left, blue beyond the bottom. */
  gradient: { x1: 0.5, y1: 0, x2: 61.498, y2: 144.847 },
  /** A ring; the inner circle runs the other way, so it cuts a hole under either fill rule. */
  ring: 'M60.5 2A58 58 0 1 1 60.5 118A58 58 0 1 1 60.5 2ZM60.5 10A50 50 0 1 0 60.5 110A50 50 0 1 0 60.5 10Z',
  /** A kestrel hovering with its wings spread and its tail fanned. */
  kestrel:
    'M60.5 39C63.8 39 66 41.5 66 44.5C66 46.5 65.4 48 64.5 49C70 46 78 40 86 40C92 40 98 46 102 54L93 55L95 58.5L86 58L87 61.5L77 60.5C72 60 68 61 65.5 64L64.5 76L70 90L60.5 86L51 90L56.5 76L55.5 64C53 61 49 60 44 60.5L34 61.5L35 58L26 58.5L28 55L19 54C23 46 29 40 35 40C43 40 51 46 56.5 49C55.6 48 55 46.5 55 44.5C55 41.5 57.2 39 60.5 39Z',
} as const;

/** The product's name in rounded geometric capitals, drawn as strokes. */
export const WORDMARK = {
  width: 151,
  height: 25,
  strokeWidth: 3.4,
  /** Every letter but the O. */
  letters:
    'M2 3V22M13 3L3.6 12.6M6.6 9.8L13 22M30 3H20V22H30M20 12.5H28.5M47.6 6C46.5 4 44.6 3 42.5 3C39.7 3 37.6 4.8 37.6 7.4C37.6 10.2 40 11.3 42.6 12.2C45.6 13.2 48 14.4 48 17.5C48 20.3 45.6 22 42.5 22C40 22 38 20.9 37 18.8M55 3H67M61 3V22M74 22V3H80C83 3 85 5 85 8C85 11 83 13 80 13H74M80.2 13L85 22M116 3L122.5 22L129 3M136 22L142.5 3L149 22M138.7 15.3H146.3',
  /** The O, the second shape. */
  ring: 'M92 12.5A8.5 9.5 0 1 0 109 12.5A8.5 9.5 0 1 0 92 12.5Z',
} as const;

/** A person mid-stride, in a 27 × 36 area. */
export const WALKER = {
  width: 27,
  height: 36,
  strokeWidth: 3.6,
  head: { cx: 16.5, cy: 4.5, r: 4 },
  body: 'M15 11.5L12.5 21.5M12.5 21.5L9 27.5L5 34M12.5 21.5L16.5 27L19.5 34M14.5 13L9.5 17L7 21M14.5 13L19 17L23.5 18.5',
} as const;

/** Ring of the restart and end glyphs, drawn in a −2 … 47 area. */
export const ROUND_GLYPH = {
  min: -2,
  size: 49,
  cx: 22.5,
  cy: 22.5,
  r: 22.5,
  strokeWidth: 2.5,
} as const;

export const RESTART = {
  arc: 'M28 12.97A11 11 0 1 1 15.43 14.07',
  head: 'M24.54 10.97L32.42 10.33L27.92 18.12Z',
} as const;

export const END_CROSS = 'M16 16L29 29M29 16L16 29';

export const MENU_BARS = { width: 24, height: 18, bar: 2.5, rows: [0, 7.75, 15.5] } as const;

export const CLOSE_CROSS = { size: 33, d: 'M5 5L28 28M28 5L5 28', strokeWidth: 3.5 } as const;

export const BACK_ARROW = {
  size: 31,
  d: 'M27 15.5H5M13.5 7L5 15.5L13.5 24',
  strokeWidth: 3.5,
} as const;

export const VIDEO_CAMERA = {
  width: 41,
  height: 40,
  clip: 40,
  body: 'M5 10H24A4 4 0 0 1 28 14V26A4 4 0 0 1 24 30H5A4 4 0 0 1 1 26V14A4 4 0 0 1 5 10Z',
  lens: 'M30 17L39.5 11V29L30 23Z',
} as const;

export const PLUG = {
  width: 41,
  height: 40,
  strokeWidth: 2,
  /** Head with its two prongs, then the cord. */
  d: 'M15.5 12V4M25.5 12V4M10 12H31V19C31 24.5 27 28 22 28H19C14 28 10 24.5 10 19ZM20.5 28V37',
} as const;

export const PAUSE_SIGN = {
  width: 41,
  height: 40,
  strokeWidth: 2,
  bars: [
    { x: 11, y: 8, width: 6.5, height: 24 },
    { x: 23.5, y: 8, width: 6.5, height: 24 },
  ],
} as const;
