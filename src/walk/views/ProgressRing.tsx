// The walk's progress ring: a grey track filled clockwise from the top, the right half in a
// blue-to-red gradient and the left half in red-to-amber, with round line ends.
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { useSvgId } from '../../ui/artwork/drawing';

export const RING_SIZE = 200;
export const RING_COLOURS = {
  track: '#5C5C5C',
  right: ['#29ABE2', '#D9373B'],
  left: ['#D9373B', '#EEA927'],
} as const;

export interface RingGeometry {
  centre: number;
  radius: number;
  strokeWidth: number;
  /** The filled right half, from the top; null while nothing is filled. */
  right: string | null;
  /** The filled left half, from the bottom; null below 50 %. */
  left: string | null;
}

/** Point on the ring's centre line at `turn` (0 at the top, growing clockwise, 1 a full turn). */
function pointAt(centre: number, radius: number, turn: number): string {
  const angle = turn * 2 * Math.PI;
  const x = centre + radius * Math.sin(angle);
  const y = centre - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

function arc(centre: number, radius: number, from: number, to: number): string {
  return `M ${pointAt(centre, radius, from)} A ${radius} ${radius} 0 0 1 ${pointAt(centre, radius, to)}`;
}

/** The ring's line is 6/56 of its size thick and its centre line 50/56 of its size across. */
export function ringGeometry(progress: number, size: number = RING_SIZE): RingGeometry {
  const strokeWidth = (size * 6) / 56;
  const radius = (size * 25) / 56;
  const centre = size / 2;
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 100) / 100 : 0;
  return {
    centre,
    radius,
    strokeWidth,
    right: share > 0 ? arc(centre, radius, 0, Math.min(share, 0.5)) : null,
    left: share > 0.5 ? arc(centre, radius, 0.5, share) : null,
  };
}

export function ProgressRing({
  progress,
  size = RING_SIZE,
}: {
  /** Percent, 0 to 100. */
  progress: number;
  size?: number;
}) {
  const rightId = useSvgId('ringRight');
  const leftId = useSvgId('ringLeft');
  const { centre, radius, strokeWidth, right, left } = ringGeometry(progress, size);
  const top = centre - radius - strokeWidth / 2;
  const bottom = centre + radius + strokeWidth / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Walk progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress)}
    >
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient
            id={rightId}
            gradientUnits="userSpaceOnUse"
            x1={centre}
            y1={top}
            x2={centre}
            y2={bottom}
          >
            <Stop offset={0} stopColor={RING_COLOURS.right[0]} />
            <Stop offset={1} stopColor={RING_COLOURS.right[1]} />
          </LinearGradient>
          <LinearGradient
            id={leftId}
            gradientUnits="userSpaceOnUse"
            x1={centre}
            y1={bottom}
            x2={centre}
            y2={top}
          >
            <Stop offset={0} stopColor={RING_COLOURS.left[0]} />
            <Stop offset={1} stopColor={RING_COLOURS.left[1]} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={RING_COLOURS.track}
          strokeWidth={strokeWidth}
        />
        {right ? (
          <Path
            d={right}
            fill="none"
            stroke={`url(#${rightId})`}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ) : null}
        {/* Drawn last, so the leading end lies over the start once the ring closes. */}
        {left ? (
          <Path
            d={left}
            fill="none"
            stroke={`url(#${leftId})`}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
    </View>
  );
}
