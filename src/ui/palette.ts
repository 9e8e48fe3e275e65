import { BRAND_STOPS } from './artwork/shapes';
import { themeing } from './themeing';

/** Literal colours the screens share. */
export const palette = {
  /** Every screen and every stack card. */
  background: '#000',
  white: '#fff',
  /** Fill of fields and drop-downs; secondary texts and links. */
  fieldFill: '#939393',
  /** Floating labels of the fields, readable on their fill. */
  fieldLabel: '#1a1a1a',
  /** Field borders, glyphs inside fields, drop-down placeholder. */
  fieldBorder: '#5C5C5C',
  /** Flat fill of a busy GradientButton. */
  busyFill: '#E2E2E2',
  /** Content of FullscreenModal; the screen below shows through dimmed. */
  modalScrim: 'rgba(0,0,0,0.8)',
  ripple: 'rgba(0, 0, 0, .32)',
  /** Close glyph of FullscreenModal (Material grey 500). */
  closeGrey: '#9e9e9e',
  primary: themeing.primary,
  brandGradient: themeing.bgGradient,
  /** Three-stop gradient of the logo artwork and the progress ring. */
  logoGradient: BRAND_STOPS.map((stop) => stop.color) as [string, string, string],
  logoGradientStops: BRAND_STOPS.map((stop) => stop.offset) as [number, number, number],
} as const;
