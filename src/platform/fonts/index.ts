import { loadAsync, type FontSource } from 'expo-font';

/** Family name to font file, as `useFonts` takes them. */
export type FontFiles = Record<string, FontSource>;

/** Starts loading the fonts under their family names; resolves when they are in. */
export function declareFonts(files: FontFiles): Promise<void> {
  return loadAsync(files);
}

/** Whether the fonts are in, and the error when they failed: the font library's own hook. */
export { useFonts } from 'expo-font';
