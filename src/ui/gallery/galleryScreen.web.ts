import type { ComponentType } from 'react';

import { Gallery } from './Gallery';

export const galleryScreen: ComponentType | null = Gallery;
