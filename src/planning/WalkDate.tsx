/*
 * Lets the user pick a day and commit to it, starting from today and switching to the stored date
 * once the profile has been read. The selection lives in local state, while the busy flag comes
 * from the shared store and is set by the save action. Commit validates the selection and
 * dispatches that action, which calls back to leave the screen only after the write and the
 * reminder. A failed write therefore leaves the user here with the selection intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootStackParamList } from '../state/routeParams';
import { showSnack } from '../state/store';
import { logme } from '../data/logme';
import { DateSelector, GradientButton, accountText, palette, sharedStyles } from '../ui';
import { WALK_ICON } from './media';
import { NO_DATE, getStoredWalkDate, saveSelectedWalkDate } from './walkDateActions';
import { CloseButton } from '../ui/CloseButton';

type Props = NativeStackScreenProps<RootStackParamList, 'WalkDate'>;

export const WALK_DATE_LABEL = 'Confirm Walk Date';

/**
 * A Date object can hold no real time, in which case getTime() gives NaN, so the type check alone
 * is not enough.
 */
const isValidDate = (date: Date | null): date is Date =>
  date instanceof Date && !Number.isNaN(date.getTime());

/**
 * The walk date: the user commits to a day, stored at 09:00 with a reminder. Right after sign-up
 * ("INTRO") it leads on to the welcome video and cannot be closed; from the menu it returns to the
 * walk screen.
 */
export function WalkDate({ navigation, route }: Props) {
  // Params may be absent; any flow other than INTRO, or none, behaves as opened from the menu.
  const intro = route.params?.flow === 'INTRO';
  const dispatch = useAppDispatch();
  // This flag is shared through the store, so the button shows busy whenever it is set, not only
  // for this screen's own save.
  const loading = useAppSelector((state) => state.common.loading);
  // The column is 80 narrower than the window, 310 on a width of 390, and is held at 0 so a tiny
  // window cannot give a negative width.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState<Date | null>(() => new Date());

  useEffect(() => {
    let live = true;
    getStoredWalkDate()
      .then((stored) => {
        // A null result means no usable date is stored, and today stays selected. After unmount
        // the result is dropped.
        if (live && stored) setSelected(stored);
      })
      .catch((error) => logme('WalkDate: reading the walk date failed', error));
    return () => {
      live = false;
    };
  }, []);

  const saved = () => {
    // Replacing takes this screen off the stack, so going back from the video cannot reach it.
    if (intro) navigation.replace('WelcomeMessage');
    // Back to the walk screen that lies below, not a second one on top.
    else navigation.navigate('Walk', undefined, { pop: true });
  };

  const commit = () => {
    // An empty or invalid selection stops here with a message; nothing is written or scheduled.
    if (!isValidDate(selected)) {
      dispatch(showSnack({ message: NO_DATE, status: 'danger' }));
      return;
    }
    void dispatch(saveSelectedWalkDate(selected, saved));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.closeRow}>
        {intro ? null : (
          <CloseButton
            onPress={() => {
              // With no screen below there is nothing to go back to, so the walk screen is opened
              // instead.
              if (navigation.canGoBack()) navigation.goBack();
              else navigation.navigate('Walk');
            }}
          />
        )}
      </View>
      <View style={[styles.column, { width: Math.max(width - 80, 0) }]}>
        <Image
          source={WALK_ICON}
          style={styles.icon}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text accessibilityRole="header" style={[accountText.title, styles.heading]}>
          Confirm Walk Date
        </Text>
        <Text style={[sharedStyles.whiteSFProText, styles.line]}>
          Studies show that committing to a date vastly increases your chances of completing a goal.
        </Text>
        <DateSelector
          label={WALK_DATE_LABEL}
          value={selected}
          onSelectDate={setSelected}
          style={styles.date}
        />
        <GradientButton label="Commit" loading={loading} callback={commit} />
      </View>
    </View>
  );
}

/**
 * The column's bottom padding of 60 matches the close row's height, which centres the content
 * between the page's insets: in 800 of height, 60 above and 60 below leave 680, whose middle is at
 * 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center' },
  // Keeps the column in the same place whether or not the close button is shown.
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', height: 60 },
  column: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  icon: { width: 80, height: 130, alignSelf: 'center', marginBottom: 24 },
  heading: { marginBottom: 16 },
  line: { marginBottom: 32, lineHeight: 24 },
  date: { marginBottom: 24 },
});
