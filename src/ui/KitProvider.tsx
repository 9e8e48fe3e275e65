import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './decorativeIcon';
import { theme } from './theme';

/**
 * The UI kit's theme, glyphs and layer for what floats above (menus, modals), around each part
 * that uses the kit. Sign-in uses none of it, so the first screen does not wait for the kit.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
