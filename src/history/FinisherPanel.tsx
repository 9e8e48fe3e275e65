import { useId } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KESTROVALOGO, KESTROVALOGO_ASPECT } from '../data/logo';
import { productSite } from '../data/productSite';
import { LogoBadge, palette, PHONE_COLUMN_WIDTH, phoneColumnWidth, sharedStyles } from '../ui';

export const FINISHER_ORANGE = '#E36E31';
export const FOOTER_GREY = '#867D76';
/**
 * Height of the gradient bar; its width comes from the text above it.
 */
const BAR_HEIGHT = 2;
/** Points between the panel's bottom edge and the bottom of the window. */
export const FINISHER_PANEL_BOTTOM = 80;

/**
 * The texts follow different conventions: hours comes without its unit, because the panel appends
 * " HOURS", while distance must already carry one. With hours "11.53" and distance "2.22 KMS" the
 * row reads "11.53 HOURS" and "2.22 KMS".
 */
export interface FinisherPanelProps {
  hours: string;
  distance: string;
  date: string;
  name: string;
  /** Product settings; the app's own unless a caller passes others. */
  socialHandle?: string;
  webDomain?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** One value of the middle row, underlined by a bar in the brand gradient. */
function Value({ text }: { text: string }) {
  // The gradient is referenced as url(#id), so characters from useId that could break that
  // reference are removed: ":r1:" gives "finisherBarr1". Each value needs an id of its own, since
  // on the web several drawings share one document and equal ids would collide.
  const gradient = `finisherBar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.value}>
      <Text
        style={[sharedStyles.whiteSFProText, sharedStyles.smallmodaldatatext, styles.valueText]}
      >
        {text}
      </Text>
      {/* The bar is as wide as its text: the drawing is laid over a stretched holder. */}
      <View
        style={styles.bar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={palette.brandGradient[0]} />
              <Stop offset="1" stopColor={palette.brandGradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
        </Svg>
      </View>
    </View>
  );
}

/** The finisher's badge over the lower part of the route map: hours, distance, date and name. */
export function FinisherPanel({
  hours,
  distance,
  date,
  name,
  socialHandle = productSite.socialHandle,
  webDomain = productSite.hostname,
  onLayout,
}: FinisherPanelProps) {
  const { width } = useWindowDimensions();
  const logoWidth = phoneColumnWidth(width) * 0.7;
  return (
    <View style={styles.panel} testID="FinisherPanel" onLayout={onLayout}>
      <LogoBadge width={72} height={72} />
      <Text style={[sharedStyles.whiteSFProText, styles.finisher]}>FINISHER</Text>
      <View style={styles.values}>
        <Value text={`${hours} HOURS`} />
        <Value text={distance} />
        <Value text={date} />
      </View>
      <Text style={[sharedStyles.whiteSFProText, styles.name]}>{`${name} completed`}</Text>
      <Image
        source={KESTROVALOGO}
        style={{ width: logoWidth, height: logoWidth * KESTROVALOGO_ASPECT }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Kestrova"
      />
      <Text style={[sharedStyles.whiteSFProText, styles.footer]}>
        {`${socialHandle} | ${webDomain}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    // A phone's width at most, centred: on a desktop window it keeps the proportions of a phone.
    maxWidth: PHONE_COLUMN_WIDTH,
    marginHorizontal: 'auto',
    bottom: FINISHER_PANEL_BOTTOM,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  finisher: { color: FINISHER_ORANGE, fontSize: 22, letterSpacing: 3, marginTop: 8 },
  values: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    marginTop: 12,
  },
  value: { marginHorizontal: 8, alignItems: 'stretch' },
  valueText: { fontSize: 16, paddingBottom: 4 },
  bar: { height: BAR_HEIGHT, alignSelf: 'stretch' },
  name: { fontSize: 16, marginTop: 12, marginBottom: 8 },
  footer: { color: FOOTER_GREY, fontSize: 14, marginTop: 8 },
});
