// The dark map style lives with the map port, which draws it; the UI kit names it for the screens.
export {
  customStyle,
  darkMapColours,
  darkMapLibreStyle,
  type MapStyleRule,
  type MapTileSource,
} from '../platform/map/style';
