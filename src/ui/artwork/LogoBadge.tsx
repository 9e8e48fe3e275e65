import { Path } from 'react-native-svg';

import { BrandGradient, Drawing, useSvgId, type DrawingProps } from './drawing';
import { LOGO_BADGE } from './shapes';

/** The app's emblem: a kestrel in a ring, both in the brand gradient. Fills its holder. */
export function LogoBadge(props: DrawingProps) {
  const id = useSvgId('logoBadge');
  const fill = `url(#${id})`;
  return (
    <Drawing area={LOGO_BADGE} label="Kestrova logo" props={props}>
      <BrandGradient id={id} {...LOGO_BADGE.gradient} />
      <Path d={LOGO_BADGE.ring} fill={fill} />
      <Path d={LOGO_BADGE.kestrel} fill={fill} />
    </Drawing>
  );
}
