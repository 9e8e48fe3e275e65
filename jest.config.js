const preset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
const jsTransform = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), './jest.dynamic-import.js'] },
];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A screen's first render transforms its modules on demand (inline requires); on a cold cache and a
  // busy machine that alone has passed Jest's 5 s default.
  testTimeout: 30_000,
  // Emulator-backed tests run only under scripts/with-emulators.mjs, which sets this variable.
  testPathIgnorePatterns: [
    '/node_modules/',
    ...(process.env.KESTROVA_EMULATOR_TESTS ? [] : ['\\.emulator\\.test\\.tsx?$']),
  ],
  // Under Jest the phone build of Firestore would talk to the emulator through XMLHttpRequest, which
  // Node lacks; the emulator tests use the SDK's Node build (same client, gRPC transport).
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    ...(process.env.KESTROVA_EMULATOR_TESTS && {
      '^@firebase/firestore$': require.resolve('@firebase/firestore'),
    }),
  },
  transform: {
    '\\.mjs$': jsTransform,
    ...preset.transform,
    '\\.[jt]sx?$': jsTransform,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|immer|react-redux|@reduxjs/toolkit|redux|firebase|@firebase|@noble/.*|date-fns)',
  ],
};
