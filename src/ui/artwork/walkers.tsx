import { Circle, G, Path } from 'react-native-svg';

import { Drawing, type DrawingProps } from './drawing';
import { WALKER } from './shapes';

function Figure({ color }: { color: string }) {
  return (
    <>
      <Circle {...WALKER.head} fill={color} />
      <Path
        d={WALKER.body}
        fill="none"
        stroke={color}
        strokeWidth={WALKER.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/** White walker above the stopwatch; 25 × 36 unless told otherwise. */
export function Walker(props: DrawingProps) {
  return (
    <Drawing area={WALKER} size={{ width: 25, height: 36 }} label="Walker" props={props}>
      <Figure color="#fff" />
    </Drawing>
  );
}

/** The walker in brand orange on a 121 × 120 area. Fills its holder. */
export function WalkerLarge(props: DrawingProps) {
  return (
    <Drawing area={{ width: 121, height: 120 }} label="Walk" props={props}>
      <G transform="translate(20 6) scale(3)">
        <Figure color="#E36E31" />
      </G>
    </Drawing>
  );
}

/** White walker in a ring (a walk not completed) on a 72 × 72 area. Fills its holder. */
export function WalkerInRing(props: DrawingProps) {
  return (
    <Drawing area={{ width: 72, height: 72 }} label="Walk not completed" props={props}>
      <Circle cx={36} cy={36} r={34} fill="none" stroke="#fff" strokeWidth={3} />
      <G transform="translate(20.5 15.3) scale(1.15)">
        <Figure color="#fff" />
      </G>
    </Drawing>
  );
}
