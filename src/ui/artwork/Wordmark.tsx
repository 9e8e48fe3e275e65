import { G, Path } from 'react-native-svg';

import { Drawing, type DrawingProps } from './drawing';
import { WORDMARK } from './shapes';

/** The product's name in its lettering, in white. Fills its holder. */
export function WordmarkWhite(props: DrawingProps) {
  return (
    <Drawing area={WORDMARK} label="Kestrova" props={props}>
      <G
        fill="none"
        stroke="#fff"
        strokeWidth={WORDMARK.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d={WORDMARK.letters} />
        <Path d={WORDMARK.ring} />
      </G>
    </Drawing>
  );
}
