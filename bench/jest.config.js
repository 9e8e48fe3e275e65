// The intake benchmark runs under Jest for the app's module resolution and the storage test
// backend, apart from the unit tests (`npm test` never picks it up).
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // Not the unit tests' console spies: they keep every logged line, which would count as heap.
  setupFilesAfterEnv: [],
  testTimeout: 3_600_000,
};
