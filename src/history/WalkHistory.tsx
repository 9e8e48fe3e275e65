/*
 * Lists the user's past walks and opens the route map of the one pressed. On mount a single effect
 * starts two independent reads, the walk records and the stored distance unit, and both write
 * component state only while the screen is still mounted. The records become rows in the order the
 * fetch returned them, since nothing here sorts them. Pressing a row passes the walk's id and the
 * unit known at that moment to the map screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../state/routeParams';
import { logme } from '../data/logme';
import { getDistanceMetrics } from '../data/unitPreference';
import { fetchWalkDetailsByUserId, type WalkDetails } from '../data/walkRecords';
import { FocusAwareStatusBar, LogoBadge, WalkerInRing, palette, sharedStyles } from '../ui';
import { SetAsideNotice } from './SetAsideNotice';
import { historyDateText, timediffInMilliSeconds } from './walkSummary';
import { CloseButton } from '../ui/CloseButton';
import { ExportAllButton } from './share/ExportAllButton';

type Props = NativeStackScreenProps<RootStackParamList, 'WalkHistory'>;

export const NO_RECORDS = 'No records found';
/**
 * Shared by both row icons, so the dates line up whichever icon a row has.
 */
const ICON_SIZE = 72;

/** The user's past walks, newest first; a row opens the route map of that walk. */
export function WalkHistory({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [walks, setWalks] = useState<WalkDetails[]>([]);
  const [loading, setLoading] = useState(false);
  // Empty until the profile is read; the route map takes that as miles.
  const [unit, setUnit] = useState('');

  useEffect(() => {
    // Set to false by the cleanup below; a read that finishes after the screen has closed then
    // leaves the state alone.
    let live = true;
    const loadRecords = async () => {
      setLoading(true);
      try {
        const records = await fetchWalkDetailsByUserId();
        if (!live) return;
        setLoading(false);
        setWalks(records);
      } catch (error) {
        // The indicator stays until the user closes the screen.
        logme('WalkHistory: reading the walks failed', String(error));
      }
    };
    void loadRecords();
    // Not awaited and not tied to the loading indicator, so a slow unit read does not hold back
    // the list.
    void getDistanceMetrics((stored) => {
      if (live) setUnit(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  // There may be nothing to go back to, for example when this screen was put in place of the only
  // route on the stack; the walk screen then takes its place.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Walk');
  };

  const open = (walk: WalkDetails) =>
    navigation.navigate('MapPreview', { walkId: walk.walkId, type: unit });

  // A row's key is the walk's id, or its index in the list when the id is not a string, so one
  // malformed record does not stop the list from rendering. An empty result shows the NO_RECORDS
  // text in place of rows.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FocusAwareStatusBar />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[sharedStyles.whiteSFProDisplay, styles.title]}>
          Walk History
        </Text>
        <View style={styles.controls}>
          <ExportAllButton />
          <CloseButton onPress={close} />
        </View>
      </View>
      <SetAsideNotice />
      {loading ? (
        <View style={styles.indicator}>
          <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={walks}
          keyExtractor={(walk, index) =>
            typeof walk.walkId === 'string' ? walk.walkId : `${index}`
          }
          renderItem={({ item }) => <WalkRow walk={item} onPress={() => open(item)} />}
          ListEmptyComponent={
            <Text style={[sharedStyles.whiteSFProText, styles.empty]}>{NO_RECORDS}</Text>
          }
        />
      )}
    </View>
  );
}

function WalkRow({ walk, onPress }: { walk: WalkDetails; onPress: () => void }) {
  // Used only for its truthiness: a result of 0 gives the WalkerInRing icon and the spoken text
  // "not completed", a non-zero number the LogoBadge and "completed".
  const complete = timediffInMilliSeconds(walk.startTime, walk.endTime);
  const date = historyDateText(walk.startTime);
  const Icon = complete ? LogoBadge : WalkerInRing;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${date}, ${complete ? 'completed' : 'not completed'}`}
      onPress={onPress}
      testID="WalkHistoryRow"
    >
      <Icon width={ICON_SIZE} height={ICON_SIZE} />
      <Text style={[sharedStyles.whiteSFProText, styles.date]}>{date}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
  },
  title: { fontSize: 34, textAlign: 'left' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  indicator: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  date: { fontSize: 22, textAlign: 'left', marginLeft: 20 },
  empty: { fontSize: 18, marginTop: 20 },
});
