import type { ComponentType } from 'react';

/** The gallery is part of the web build only; the phone app has no such route. */
export const galleryScreen: ComponentType | null = null;
