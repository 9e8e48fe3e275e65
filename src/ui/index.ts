// The UI kit: theme, palette, shared styles, controls, artwork and the map style.
export { themeing } from './themeing';
export { theme, fonts } from './theme';
export { fontFiles } from './fontFiles';
export { palette } from './palette';
export { typePresets } from './typography';
export { sharedStyles } from './styles';
export {
  AccountScreenLayout,
  LogoBlock,
  TitleBlock,
  FormBlock,
  FooterBlock,
  FooterLink,
  accountText,
  WORDMARK_IMAGE_RATIO,
} from './AccountScreenLayout';
export { InputBox, SHOW_PASSWORD, HIDE_PASSWORD, type InputBoxProps } from './InputBox';
export { DateSelector, formatHeldDate, type DateSelectorProps } from './DateSelector';
export { BUSY_LABEL, type ActionButtonProps } from './ActionButtonBase';
export { GradientButton } from './GradientButton';
export { RingButton } from './RingButton';
export { CloseButton } from './CloseButton';
export { FullscreenModal, FullscreenModalBody, type FullscreenModalProps } from './FullscreenModal';
export { FocusAwareStatusBar } from './FocusAwareStatusBar';
export { PHONE_COLUMN_WIDTH, phoneColumn, phoneColumnWidth } from './phoneColumn';
export * from './artwork';
export { customStyle, darkMapLibreStyle, darkMapColours } from './mapStyle';
export type { MapStyleRule, MapTileSource } from './mapStyle';
