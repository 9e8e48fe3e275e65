import type { ComponentType } from 'react';

// Development and end-to-end builds only. Both conditions are settled when the bundle is made, so
// the build people get drops the gallery's code along with its route.
export const galleryScreen: ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_E2E === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./Gallery') as typeof import('./Gallery')).Gallery
    : null;
