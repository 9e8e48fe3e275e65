import type { TextStyle } from 'react-native';

/**
 * Type presets. Screens override face, size and alignment on top of them; the metrics are the
 * platforms' published ones (iOS points with tracking, Material 2014 scale).
 */
export const typePresets = {
  /** iOS Title 3, in white. */
  title3: { fontSize: 20, lineHeight: 25, letterSpacing: 0.38, color: '#fff' },
  /** iOS Callout, in white. */
  callout: { fontSize: 16, lineHeight: 21, letterSpacing: -0.32, color: '#fff' },
  /** Material Title: button labels. */
  materialTitle: {
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '500',
    letterSpacing: 0.15,
    color: 'rgba(0,0,0,0.87)',
  },
} as const satisfies Record<string, TextStyle>;
