// The Firestore benchmark runs under Jest for the app's module resolution, against the emulators
// that scripts/bench-firestore.mjs starts; neither `npm test` nor the other benchmarks pick it up.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.firestore-bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 3_600_000,
};
