// Expo's Metro set-up, with one change for the browser build: each module's imports are required
// where they are first used rather than when the module loads, so the first screen runs only the
// code it draws with. Measured with npm run bench:start, this pays only with Babel's CommonJS
// modules; with Metro's own import support every use site carries its own require and the first
// screen came no sooner. The phone bundle keeps the defaults.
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

module.exports = config;
