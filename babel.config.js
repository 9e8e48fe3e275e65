// Expo's preset, plus an import rewriter for the bundles Metro builds: it turns
// `import { Button } from 'react-native-paper'` into an import of that one component, so a bundle
// carries the components it uses rather than the whole kit (npm run bench:start). Jest keeps the
// kit's index.
module.exports = function babelConfig(api) {
  const bundler = api.caller((caller) => caller?.name);
  return {
    presets: ['babel-preset-expo'],
    plugins: bundler === 'metro' ? ['./scripts/babel-paper-imports.js'] : [],
  };
};
