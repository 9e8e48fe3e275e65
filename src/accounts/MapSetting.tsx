import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../state/hooks';
import type { RootStackParamList } from '../state/routeParams';
import { spaceActivates } from '../platform/focus';
import { GradientButton, LogoBadge, accountText, palette, sharedStyles } from '../ui';
import type { DistanceUnit } from '../data/records';
import { getDistanceMetrics, updateDistanceMetrics } from '../data/unitPreference';
import { CloseButton } from '../ui/CloseButton';

/** Both boxes are drawn in this orange, ticked or not. */
export const UNIT_BOX_COLOUR = '#e26833';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'MapSetting'>;

/** The units of measure screen: miles or kilometres, stored in the user's profile. */
export function MapSetting() {
  const navigation = useNavigation<Navigation>();
  const loading = useAppSelector((state) => state.common.loading);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The two boxes always hold opposite values, so one flag is enough for both.
  const [milesTicked, setMilesTicked] = useState(true);

  useEffect(() => {
    let live = true;
    // An unreadable profile never calls back, so the miles box stays ticked.
    void getDistanceMetrics((unit) => {
      if (live) setMilesTicked(unit !== 'km');
    });
    return () => {
      live = false;
    };
  }, []);

  const select = async () => {
    const chosen: DistanceUnit = milesTicked ? 'miles' : 'km';
    try {
      // Never fails: a failed save is only logged, and the walk screen follows either way.
      await updateDistanceMetrics(chosen);
    } finally {
      // Back to the walk screen already below, not a second one on top.
      navigation.navigate('Walk', undefined, { pop: true });
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.column, { width: Math.max(width - 80, 0) }]}>
        <View style={styles.closeRow}>
          <CloseButton
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
        <View style={styles.body}>
          <View style={styles.logo}>
            <LogoBadge height={120} />
          </View>
          <Text accessibilityRole="header" style={[accountText.title, styles.title]}>
            Units of Measure
          </Text>
          {/* Two boxes that always hold opposite values: to a screen reader, a pair of radios. */}
          <View style={styles.boxes} role="radiogroup" aria-label="Units of Measure">
            <UnitBox
              label="Miles"
              checked={milesTicked}
              onChange={(ticked) => setMilesTicked(ticked)}
            />
            <UnitBox
              label="KMs"
              checked={!milesTicked}
              onChange={(ticked) => setMilesTicked(!ticked)}
            />
          </View>
          <GradientButton label="Select" loading={loading} callback={() => void select()} />
        </View>
      </View>
    </View>
  );
}

/** One labelled check box; a press on the box or its label flips it. */
function UnitBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (ticked: boolean) => void;
}) {
  const flip = () => onChange(!checked);
  return (
    <Pressable
      style={styles.unit}
      onPress={flip}
      {...spaceActivates(flip)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // accessibilityState covers the phones; react-native-web renders only aria-checked.
      aria-checked={checked}
    >
      <View style={styles.box}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={UNIT_BOX_COLOUR}
        />
      </View>
      <Text style={[sharedStyles.whiteSFProText, styles.unitLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center' },
  column: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  body: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  logo: { alignItems: 'center', marginBottom: 24 },
  title: { marginBottom: 32 },
  boxes: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginBottom: 40,
  },
  unit: { flexDirection: 'row', alignItems: 'center', borderRadius: 4 },
  box: { padding: 8 },
  unitLabel: { marginLeft: 4, paddingVertical: 8, paddingRight: 8 },
});
