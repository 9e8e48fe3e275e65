/*
 * Runs the browser's font loading under Jest, with a fake FontFace and document.fonts recording
 * what is declared and the font library's loadAsync mocked. Loads are remembered per `files`
 * object for as long as the module lives, so each test makes its own object; a shared one would
 * hand back the earlier promise and declare nothing.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { declareFonts, useFonts } from './index.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

class FakeFace {
  static fail = false;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load = () => (FakeFace.fail ? Promise.reject(new Error('no font')) : Promise.resolve(this));
}
const added: FakeFace[] = [];

beforeEach(() => {
  added.length = 0;
  FakeFace.fail = false;
  jest.mocked(loadAsync).mockClear();
  // Both globals must be there before declareFonts runs, or it falls back to loadAsync.
  Object.assign(globalThis, {
    FontFace: FakeFace,
    document: { fonts: { add: (face: FakeFace) => added.push(face) } },
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('fonts in the browser', () => {
  it('declares each family from its address, once per set of files', async () => {
    const files = { 'Text-Regular': '/assets/Inter.ttf', 'Display-Regular': '/assets/Inter.ttf' };
    // The second call gets the first one's promise, so two faces are added, not four.
    await Promise.all([declareFonts(files), declareFonts(files)]);
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Text-Regular', 'url("/assets/Inter.ttf")'],
      ['Display-Regular', 'url("/assets/Inter.ttf")'],
    ]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('leaves files that are not addresses to the font library', async () => {
    // A number yields no address, and one such entry sends the whole set to loadAsync.
    const files = { 'Text-Regular': 7 };
    await declareFonts(files);
    expect(added).toEqual([]);
    expect(loadAsync).toHaveBeenCalledWith(files);
  });

  it.each([
    ['in', false, [true, null]],
    ['failed', true, [false, new Error('no font')]],
  ])('the hook says when they are %s', async (_name, fail, expected) => {
    // Set before the hook mounts, because load() reads it when the effect runs.
    FakeFace.fail = fail;
    const files = { 'Text-Bold': '/assets/Inter-Bold.ttf' };
    const { result } = await renderHook(() => useFonts(files));
    await waitFor(() => expect(result.current).toEqual(expected));
  });
});
