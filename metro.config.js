// Expo's Metro set-up, with one change for the browser build: a module's imports are required
// where they are first used rather than when the module loads, so the first screen does not wait
// for code that only later screens run. (The phone bundle keeps the default.)
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = (await defaultTransformOptions?.(entryPoints, options, ...rest)) ?? {};
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
