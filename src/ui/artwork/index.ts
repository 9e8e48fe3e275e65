export { LogoBadge } from './LogoBadge';
export { WordmarkWhite } from './Wordmark';
export { Walker, WalkerLarge, WalkerInRing } from './walkers';
export { RestartGlyph, EndGlyph } from './roundGlyphs';
export {
  MenuGlyph,
  CloseCross,
  BackArrow,
  VideoCamera,
  Plug,
  PauseSign,
  LocationGlyph,
} from './smallGlyphs';
export type { DrawingProps } from './drawing';
