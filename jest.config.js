const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Emulator-backed tests run only under scripts/with-auth-emulator.mjs, which sets this variable.
  testPathIgnorePatterns: [
    '/node_modules/',
    ...(process.env.KESTROVA_EMULATOR_TESTS ? [] : ['\\.emulator\\.test\\.tsx?$']),
  ],
  transform: {
    '\\.mjs$': preset.transform['\\.[jt]sx?$'],
    ...preset.transform,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|immer|react-redux|@reduxjs/toolkit|redux|firebase|@firebase|@noble/.*|date-fns)',
  ],
};
