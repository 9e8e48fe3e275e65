import 'fake-indexeddb/auto';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./src/platform/map', () => require('./src/platform/map/fake')); // eslint-disable-line @typescript-eslint/no-require-imports
// Screens get the fake map at once, as though its code had already arrived.
jest.mock('./src/platform/map/lazy', () => require('./src/platform/map/fake')); // eslint-disable-line @typescript-eslint/no-require-imports
jest.mock('./src/platform/video', () => require('./src/platform/video/fake')); // eslint-disable-line @typescript-eslint/no-require-imports
jest.mock('./src/platform/video/lazy', () => require('./src/platform/video/fake')); // eslint-disable-line @typescript-eslint/no-require-imports
