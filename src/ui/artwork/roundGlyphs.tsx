/*
 * Draws two icons that share one grey ring. Each exported glyph passes its own paths to
 * RoundGlyph, which draws the ring first and the paths over it, and leaves sizing and naming to
 * Drawing.
 */
import type { ReactNode } from 'react';
import { Circle, Path } from 'react-native-svg';

import { Drawing, type DrawingProps } from './drawing';
import { END_CROSS, RESTART, ROUND_GLYPH } from './shapes';

const GREY = '#939393';
const AREA = {
  minX: ROUND_GLYPH.min,
  minY: ROUND_GLYPH.min,
  width: ROUND_GLYPH.size,
  height: ROUND_GLYPH.size,
};
/**
 * The default size equals the area's side, so one drawing unit is one layout unit. The area is
 * square, so a caller who gives one side gets the other equal to it.
 */
const SIZE = { width: ROUND_GLYPH.size, height: ROUND_GLYPH.size };

function RoundGlyph({
  label,
  props,
  children,
}: {
  /**
   * The default accessible name; an accessibilityLabel in props replaces it, because Drawing
   * spreads those after the label.
   */
  label: string;
  props: DrawingProps;
  children: ReactNode;
}) {
  return (
    <Drawing area={AREA} size={SIZE} label={label} props={props}>
      <Circle
        cx={ROUND_GLYPH.cx}
        cy={ROUND_GLYPH.cy}
        r={ROUND_GLYPH.r}
        fill="none"
        stroke={GREY}
        strokeWidth={ROUND_GLYPH.strokeWidth}
      />
      {children}
    </Drawing>
  );
}

/** Circular arrow in a ring: restart the walk. */
export function RestartGlyph(props: DrawingProps) {
  // The arc is stroked without a fill, while the arrowhead is a filled shape without a stroke.
  return (
    <RoundGlyph label="Restart walk" props={props}>
      <Path
        d={RESTART.arc}
        fill="none"
        stroke={GREY}
        strokeWidth={ROUND_GLYPH.strokeWidth}
        strokeLinecap="round"
      />
      <Path d={RESTART.head} fill={GREY} />
    </RoundGlyph>
  );
}

/** Cross in a ring: end the walk. */
export function EndGlyph(props: DrawingProps) {
  return (
    <RoundGlyph label="End walk" props={props}>
      <Path
        d={END_CROSS}
        fill="none"
        stroke={GREY}
        strokeWidth={ROUND_GLYPH.strokeWidth}
        strokeLinecap="round"
      />
    </RoundGlyph>
  );
}
