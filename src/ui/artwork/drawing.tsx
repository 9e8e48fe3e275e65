import { useId, type ReactNode } from 'react';
import Svg, { Defs, LinearGradient, Stop, type NumberProp, type SvgProps } from 'react-native-svg';

import { BRAND_STOPS } from './shapes';

export type DrawingProps = Omit<SvgProps, 'viewBox' | 'children'>;

type Area = { minX?: number; minY?: number; width: number; height: number };

/**
 * The common frame of a drawing: its area as the viewBox, its default size, and an accessible
 * name a caller may replace. Without a default size the drawing fills its holder; given one side
 * only, the other follows the drawing's proportions.
 */
export function Drawing({
  area,
  size,
  label,
  props,
  children,
}: {
  area: Area;
  size?: { width: number; height: number };
  label: string;
  props: DrawingProps;
  children: ReactNode;
}) {
  const { width, height, ...rest } = props;
  const ratio = area.width / area.height;
  let w: NumberProp | undefined = width;
  let h: NumberProp | undefined = height;
  if (w == null && typeof h === 'number') w = h * ratio;
  if (h == null && typeof w === 'number') h = w / ratio;
  w ??= size?.width ?? '100%';
  h ??= size?.height ?? '100%';
  return (
    <Svg
      accessibilityRole="image"
      accessibilityLabel={label}
      {...rest}
      width={w}
      height={h}
      viewBox={`${area.minX ?? 0} ${area.minY ?? 0} ${area.width} ${area.height}`}
    >
      {children}
    </Svg>
  );
}

/** An id unique to this drawing instance, usable inside url(#…). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The brand's three-stop gradient as a <Defs> entry. */
export function BrandGradient({
  id,
  x1,
  y1,
  x2,
  y2,
}: {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}) {
  return (
    <Defs>
      <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
        {BRAND_STOPS.map((stop) => (
          <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
        ))}
      </LinearGradient>
    </Defs>
  );
}
