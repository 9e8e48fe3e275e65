// The phone's sharing over stand-ins for the file system, the share sheet and view-shot.
import { createSharing } from './index';
import { GPX_FILE, PNG_FILE } from './port';

/**
 * Maps each file's URI to its text. The `mock` prefix matters here and below: Jest moves
 * `jest.mock` calls to the top and lets their factories use outside variables only with such
 * names.
 */
const mockFiles = new Map<string, string>();
const mockShareAsync = jest.fn(async (_uri: string, _options: object) => {});
const mockAvailable = jest.fn(async () => true);
const mockCaptureRef = jest.fn(async (_view: unknown, _options: object) => 'file:///tmp/shot.png');

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {
      // An entry must exist before `write` accepts text, so code that writes without creating the
      // file first fails the test.
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  // The wrappers look up the mock functions only when called. The factories run while the imports
  // load, before those constants have their values, so handing the functions over directly would
  // not work.
  isAvailableAsync: () => mockAvailable(),
  shareAsync: (uri: string, options: object) => mockShareAsync(uri, options),
}));
jest.mock('react-native-view-shot', () => ({
  captureRef: (view: unknown, options: object) => mockCaptureRef(view, options),
}));

beforeEach(() => {
  mockFiles.clear();
  // Clears the recorded calls but keeps the default implementations, so sharing stays available in
  // the next test.
  jest.clearAllMocks();
});

it('writes a text file to the cache folder and hands it to the share sheet with its type', async () => {
  const sharing = createSharing();
  const outcome = await sharing.shareText(
    { fileName: 'kestrova-2026-12-19.gpx', ...GPX_FILE },
    '<gpx/>',
  );
  expect(outcome).toBe('shared');
  expect([...mockFiles]).toEqual([['file:///cache/kestrova-2026-12-19.gpx', '<gpx/>']]);
  expect(mockShareAsync).toHaveBeenCalledWith('file:///cache/kestrova-2026-12-19.gpx', {
    mimeType: 'application/gpx+xml',
    UTI: 'com.topografix.gpx',
    dialogTitle: 'kestrova-2026-12-19.gpx',
  });
});

it('captures the view as a PNG file and shares that file', async () => {
  const sharing = createSharing();
  const view = { a: 'view' };
  const image = await sharing.captureView({ frame: view });
  expect(mockCaptureRef).toHaveBeenCalledWith(
    view,
    expect.objectContaining({ format: 'png', result: 'tmpfile' }),
  );
  // Passing on the captured image as it came also checks that it is of the 'file' kind, the one
  // kind the phone's `shareImage` accepts.
  await sharing.shareImage(image, { fileName: 'kestrova-2026-12-19.png', ...PNG_FILE });
  expect(mockShareAsync).toHaveBeenCalledWith(
    'file:///tmp/shot.png',
    expect.objectContaining({ mimeType: 'image/png', UTI: 'public.png' }),
  );
});

it('refuses a file name that is a path, and fails where there is no share sheet', async () => {
  const sharing = createSharing();
  await expect(sharing.shareText({ fileName: '../walk.gpx', ...GPX_FILE }, 'x')).rejects.toThrow(
    'Not a plain file name',
  );
  // The name is checked before the cache file is created, so a refused name leaves nothing on
  // disk.
  expect(mockFiles.size).toBe(0);
  // Applies to one call only. Availability is asked after the text has been written, so this
  // failure comes from the share step.
  mockAvailable.mockResolvedValueOnce(false);
  await expect(sharing.shareText({ fileName: 'walk.gpx', ...GPX_FILE }, 'x')).rejects.toThrow(
    'Sharing is not available',
  );
  expect(mockShareAsync).not.toHaveBeenCalled();
});
