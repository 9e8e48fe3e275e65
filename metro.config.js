// Expo's Metro set-up, with two changes for the browser build, both so that the first screen runs
// only the code it draws with (measured with npm run bench:start):
// - each module's imports are required where they are first used rather than when it loads. This
//   pays only with Babel's CommonJS modules; with Metro's own import support every use site
//   carries its own require and the first screen came no sooner;
// - the icon set the component kit and the map use comes through src/ui/lazyIcons.web.tsx,
//   which loads its glyph table after the first screen.
// The phone bundle keeps the defaults.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = (await defaultTransformOptions?.(entryPoints, options, ...rest)) ?? {};
  if (options.platform !== 'web') return chosen;
  return {
    ...chosen,
    transform: { ...chosen.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

const LAZY_ICONS = path.join(__dirname, 'src', 'ui', 'lazyIcons.web.tsx');
// The kit tries each icon package's name in turn; Expo answers both with the same icon set.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SETS.has(moduleName) && context.originModulePath !== LAZY_ICONS) {
    return { type: 'sourceFile', filePath: LAZY_ICONS };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
