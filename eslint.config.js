// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, from the bottom: each may import only the ones beneath it (see docs/architecture.md).
const FEATURES = ['walk', 'accounts', 'planning', 'history'].map((name) => `./src/${name}`);
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/data', './src/ui', ...FEATURES, './src/app'],
    message: 'Ports sit at the bottom: they import nothing of the app.',
  },
  {
    target: './src/data',
    from: ['./src/ui', ...FEATURES, './src/app'],
    message: 'The data layer imports only the ports.',
  },
  {
    target: './src/ui',
    from: [...FEATURES, './src/app'],
    message: 'The UI kit imports only data and the ports.',
  },
];

// The app layer sits on top: it composes the features, and nothing beneath it imports it back.
const BELOW_APP = ['./src/state', ...FEATURES, './src/ui', './src/data', './src/platform'];
const appOnTop = [
  {
    target: './src/state',
    from: FEATURES,
    message: 'The store and the route types sit below the features: they import none of them.',
  },
  ...BELOW_APP.map((target) => ({
    target,
    from: './src/app',
    message: 'Only the app layer imports the app layer; shared state lives in src/state.',
  })),
];

// Package roots that re-export everything: importing one brings every icon set or date function
// into the browser's first download (measured with npm run bench:start).
const wholePackages = [
  {
    name: '@expo/vector-icons',
    message: "Import the one set, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
  },
  { name: 'date-fns', message: "Import the one function, e.g. 'date-fns/format'." },
  {
    name: 'valibot',
    // Held by two lazily loaded files, the library would be loaded with the page instead.
    message:
      'Build the schema with lazyRecord (src/platform/storage/lazyRecord.ts): it loads the library when a record is first read.',
    allowTypeImports: true,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may set a layer up with pieces from above it.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...appOnTop] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      // Type-only imports are not followed: they leave nothing behind in the bundle.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: wholePackages }] },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*'],
  },
]);
