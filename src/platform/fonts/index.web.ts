import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFiles } from './index';

export type { FontFiles } from './index';

const urlOf = (source: FontFiles[string]): string | null =>
  typeof source === 'string'
    ? source
    : source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
      ? source.uri
      : null;

const loads = new WeakMap<FontFiles, Promise<void>>();

function load(files: FontFiles): Promise<void> {
  // The DOM types here lack the set's add().
  const fonts = (typeof document === 'undefined' ? undefined : document.fonts) as
    (FontFaceSet & { add(face: FontFace): void }) | undefined;
  const entries = Object.entries(files).map(([family, source]) => [family, urlOf(source)] as const);
  if (!fonts || typeof FontFace === 'undefined' || entries.some(([, url]) => url === null)) {
    return loadAsync(files);
  }
  return Promise.all(
    entries.map(([family, url]) => {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`);
      fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

/**
 * The browser's own font loading: the build hands each file over as its address, so the fonts are
 * declared before the first frame without the font and asset libraries. One load per set of files.
 */
export function declareFonts(files: FontFiles): Promise<void> {
  let loading = loads.get(files);
  if (!loading) {
    loading = load(files);
    loads.set(files, loading);
  }
  return loading;
}

/** Whether the fonts are in, and the error when they failed. */
export function useFonts(files: FontFiles): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    declareFonts(files).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [files]);
  return state;
}
