/*
 * Draws the panel of the walk screen from the walk state in its props and hands each press back
 * through callbacks, so the walk itself is changed by the parent. It loads for itself the walker's
 * name, the distance unit and the planned end, and keeps a local flag for a finish that was
 * pressed but not yet confirmed. Props and flag go through panelControls, which picks the buttons,
 * while the centre of the ring shows the summary, the full length or the running stopwatch. That
 * stopwatch reports minutes and the end by time to the parent through finish and
 * calculateElapsedTime.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getWalkDistanceValue } from '../../data/distanceText';
import { logme } from '../../data/logme';
import { checkAlwaysAllowPermission } from '../../data/permissions';
import { WALK_MINS } from '../../data/records';
import { DEFAULT_UNIT, getDistanceMetrics } from '../../data/unitPreference';
import { getUserDetails, getUserStartAndEndTime } from '../../data/walkRecords';
import {
  EndGlyph,
  GradientButton,
  RestartGlyph,
  sharedStyles,
  Walker,
  WordmarkWhite,
} from '../../ui';
import { CustomStopwatch } from './CustomStopwatch';
import { EndAtLine } from './EndAtLine';
import type { NotRecorded } from '../walkState';
import { DISMISS_LABEL, LOCATION_OFF_NOTICE, notRecordedText } from './locationNotices';
import {
  completionText,
  displayName,
  isWalkComplete,
  panelControls,
  plannedEnd,
  walkedText,
} from './panelText';
import { ProgressRing, RING_SIZE } from './ProgressRing';

/**
 * The save and finish buttons are 260 wide and have to fit inside this.
 */
export const PANEL_WIDTH = 280;
/**
 * Restart and end draw a glyph without text, so for them the label is what a screen reader says
 * and what the tests search for.
 */
export const PANEL_LABELS = {
  start: 'Start The Kestrova',
  finish: 'Finish Your Walk',
  save: 'Save to Walk History',
  restart: 'Restart walk',
  end: 'End walk',
} as const;

export interface CircleProgressOverlayProps {
  /** Percent of the walk done, at least 1 while a walk records. */
  elapsedTime: number;
  /**
   * True while the walk records: it runs the stopwatch, replaces the planned end time with the
   * distance walked and allows the location notice.
   */
  enabled: boolean;
  /**
   * The walk has reached its full length but may not be finished yet; the panel then shows the
   * full time instead of the stopwatch.
   */
  finishWalkStatus: boolean;
  /**
   * Switches the ring to the summary and adds the completion text. It takes precedence over
   * finishWalkStatus and hides both recording notices.
   */
  finished: boolean;
  /**
   * Unix milliseconds, 0 for no walk; used for the stopwatch alone, since the planned end is read
   * from the walk's record.
   */
  startTime: number;
  /**
   * In miles, as a number or as text such as '3.46'; the chosen unit is applied when it is drawn.
   */
  walkDistanceCal: number | string;
  activeWalkId: string | null;
  showSummaryButtons: boolean;
  /** The walk's full length as a time text for a count of seconds; marks the walk complete. */
  getFinishTime: (seconds: number) => string;
  /** Finishes the walk by time. */
  finish: () => void;
  /**
   * Receives whole minutes in milliseconds, from minute 1 on and whenever the count changes, and
   * the full walk length at the end.
   */
  calculateElapsedTime: (elapsedMs: number) => void;
  /**
   * The finish button passes false; a finish by time goes through finish instead. The panel waits
   * for the promise before it calls setFinished.
   */
  finishFunction: (timed: boolean) => Promise<void>;
  setFinished: (finished: boolean) => void;
  setSummaryButtonsVisiblity: (visible: boolean) => void;
  setDisplayRestartModal: (visible: boolean) => void;
  /**
   * Called by the "End walk" control. In useWalkDialogs, the operation of this name opens the
   * end-walk dialog, so a press does not end the walk by itself.
   */
  cancelButton: () => void;
  setSliderDisplay: (visible: boolean) => void;
  setShowSetupModal: (visible: boolean) => void;
  /**
   * False leaves out the running time and with it the timer that reports minutes and calls finish
   * at the limit. A complete walk still shows its full length.
   */
  visibleStopWatch?: boolean;
  /** The position service cannot record now: a notice says the walk is not being recorded. */
  locationOff?: boolean;
  /** A spell that went unrecorded while the app was closed, shown until dismissed. */
  notRecorded?: NotRecorded | null;
  dismissNotRecorded?: () => void;
  /** Before a walk: says where positions are recorded only while the app is open. */
  onlyWhileOpenNote?: string | null;
  /** The dialogs and steps drawn with the panel. */
  children?: ReactNode;
  /** The panel's height, each time it changes: the map keeps a finished route above it. */
  onHeight?: (height: number) => void;
}

/**
 * The dome at the bottom of the walk screen: progress ring, running time, distance and the
 * controls that fit the walk's state. It draws only when its inputs change; the stopwatch inside
 * redraws on its own.
 */
export const CircleProgressOverlay = memo(function CircleProgressOverlay(
  props: CircleProgressOverlayProps,
) {
  // memo compares props by identity, so a callback or children created anew on each parent render
  // makes the panel draw again.
  const {
    elapsedTime,
    enabled,
    finishWalkStatus,
    finished,
    startTime,
    walkDistanceCal,
    activeWalkId,
    showSummaryButtons,
    getFinishTime,
    finish,
    calculateElapsedTime,
    finishFunction,
    setFinished,
    setSummaryButtonsVisiblity,
    setDisplayRestartModal,
    cancelButton,
    setSliderDisplay,
    setShowSetupModal,
    visibleStopWatch = true,
    locationOff = false,
    notRecorded = null,
    dismissNotRecorded,
    onlyWhileOpenNote = null,
    onHeight,
    children,
  } = props;
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [name, setName] = useState('');
  // 0 until the walk record has been read.
  const [walkEnd, setWalkEnd] = useState(0);
  const [unit, setUnit] = useState<string>(DEFAULT_UNIT);
  // Covers the time between the press on finish and the parent setting finished, so that the save
  // control shows at once.
  const [finishPressed, setFinishPressed] = useState(false);

  // A unit chosen on the units screen shows as soon as the walk screen is back in front.
  useEffect(() => {
    // Runs when the screen gains focus; losing it reads nothing.
    if (focused) void getDistanceMetrics(setUnit);
  }, [focused]);

  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for an earlier walk or an unmounted panel cannot
    // overwrite newer state.
    let current = true;
    (async () => {
      const profile = await getUserDetails();
      // Set before the walk times are read, so a failure there still leaves the name in place.
      if (current) setName(displayName(profile));
      const times = await getUserStartAndEndTime(activeWalkId);
      // The end is derived from the stored start, not from the moment of finishing: a walk started
      // at 09:00 gives 21:00 however late finish is pressed.
      if (current) setWalkEnd(plannedEnd(times.startTime));
    })().catch((error) => logme('Walk panel: reading the name and the walk times failed', error));
    return () => {
      current = false;
    };
  }, [finished, activeWalkId]);

  // Either the flag or a progress of 100 is enough, so the stopwatch gives way even when the flag
  // arrives a render later.
  const complete = isWalkComplete({ finishWalkStatus, elapsedTime });
  const controls = panelControls({
    elapsedTime,
    enabled,
    finishWalkStatus,
    finished,
    finishPressed,
    showSummaryButtons,
  });

  const startWalk = () => {
    // A fulfilled check means the permission is there and opens the slider; a rejection, for
    // whatever reason, leads to the setup dialog. Both handlers sit in one then, so each press
    // calls one of them.
    checkAlwaysAllowPermission().then(
      () => setSliderDisplay(true),
      () => setShowSetupModal(true),
    );
  };
  const finishWalk = async () => {
    // Has to come before the await: it swaps the finish button for save while finishFunction is
    // still running, which also prevents a second press on finish.
    setFinishPressed(true);
    await finishFunction(false);
    // Reached only when finishFunction resolves; if it rejects, the panel does not report the walk
    // as finished.
    setFinished(true);
  };
  const saveWalk = () => {
    // The flag outlives the walk as long as the panel stays mounted. Left set, it would make the
    // next complete walk offer save before its finish was ever pressed.
    setFinishPressed(false);
    setSummaryButtonsVisiblity(false);
  };

  // The order of the conditions matters in the ring: finished first, then complete, then the
  // stopwatch. Leaving the stopwatch branch unmounts it and clears its timer. The height passed to
  // onHeight includes the bottom padding, which is the safe-area inset plus 16, so an inset of 34
  // adds 50.
  return (
    <View
      testID="WalkPanel"
      style={[styles.dome, { paddingBottom: insets.bottom + 16 }]}
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
    >
      <View style={styles.ringHolder}>
        <ProgressRing progress={elapsedTime} size={RING_SIZE} />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          {finished ? (
            <>
              <Text style={[sharedStyles.whiteSFProDisplay, styles.finishedDistance]}>
                {getWalkDistanceValue(walkDistanceCal, unit)}
              </Text>
              <View style={styles.wordmark}>
                <WordmarkWhite />
              </View>
              <Text style={[sharedStyles.whiteSFProDisplay, styles.complete]}>Complete!</Text>
            </>
          ) : (
            <>
              <Walker height={38} />
              {complete ? (
                <Text style={[sharedStyles.whiteSFProDisplay, styles.time]}>
                  {getFinishTime(WALK_MINS * 60)}
                </Text>
              ) : visibleStopWatch ? (
                <CustomStopwatch
                  elapsedTime={elapsedTime}
                  startTime={startTime}
                  start={enabled}
                  finish={finish}
                  calculateElapsedTime={calculateElapsedTime}
                  style={[sharedStyles.whiteSFProDisplay, styles.time]}
                />
              ) : null}
              {enabled || finishWalkStatus ? (
                <Text style={[sharedStyles.whiteSFProDisplay, styles.distance]}>
                  {walkedText(walkDistanceCal, unit)}
                </Text>
              ) : (
                <EndAtLine style={[sharedStyles.whiteSFProDisplay, styles.distance]} />
              )}
            </>
          )}
        </View>
      </View>
      {locationOff && enabled && !finished ? (
        <Text
          style={[sharedStyles.whiteSFProText, styles.notice]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {LOCATION_OFF_NOTICE}
        </Text>
      ) : null}
      {notRecorded && !finished ? (
        <View style={styles.gapRow}>
          <Text
            style={[sharedStyles.whiteSFProText, styles.gapText]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {notRecordedText(notRecorded)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DISMISS_LABEL}
            hitSlop={8}
            onPress={dismissNotRecorded}
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <Text style={[sharedStyles.whiteSFProText, styles.dismissText]}>{DISMISS_LABEL}</Text>
          </Pressable>
        </View>
      ) : null}

      {finished ? (
        <Text style={[sharedStyles.whiteSFProDisplay, styles.completion]}>
          {completionText(name, walkEnd)}
        </Text>
      ) : null}

      {controls.main === 'save' ? (
        <GradientButton label={PANEL_LABELS.save} callback={saveWalk} style={styles.button} />
      ) : null}
      {controls.main === 'finish' ? (
        <GradientButton
          label={PANEL_LABELS.finish}
          callback={() => void finishWalk()}
          style={styles.button}
        />
      ) : null}
      {controls.second === 'restartAndEnd' ? (
        <View style={styles.glyphRow}>
          <GlyphButton label={PANEL_LABELS.restart} onPress={() => setDisplayRestartModal(true)}>
            <RestartGlyph />
          </GlyphButton>
          <GlyphButton label={PANEL_LABELS.end} onPress={cancelButton}>
            <EndGlyph />
          </GlyphButton>
        </View>
      ) : null}
      {controls.second === 'start' ? (
        <GradientButton label={PANEL_LABELS.start} callback={startWalk} style={styles.button} />
      ) : null}
      {controls.second === 'start' && onlyWhileOpenNote ? (
        <Text style={[sharedStyles.whiteSFProText, styles.notice]}>{onlyWhileOpenNote}</Text>
      ) : null}

      {children}
    </View>
  );
});

/**
 * A button whose content is just a picture. The content is hidden from assistive technology, with
 * one property for iOS and one for Android, so the label is the only thing announced.
 */
function GlyphButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.glyph, pressed && styles.pressed]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The dome lies over the screen at its bottom edge and takes no room in the parent's layout. Its
 * two top radii of 150 add up to more than the width of 280, so no flat edge remains between them;
 * a much wider panel would need larger radii to keep that shape.
 */
const styles = StyleSheet.create({
  dome: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: PANEL_WIDTH,
    alignItems: 'center',
    paddingTop: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderTopLeftRadius: 150,
    borderTopRightRadius: 150,
  },
  ringHolder: { width: RING_SIZE, height: RING_SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 30, marginTop: 6 },
  distance: { fontSize: 14, marginTop: 4 },
  finishedDistance: { fontSize: 26 },
  wordmark: { width: 135, height: 35, marginVertical: 6 },
  complete: { fontSize: 17 },
  notice: {
    fontSize: 14,
    lineHeight: 18,
    marginTop: 8,
    paddingHorizontal: 24,
    textAlign: 'center',
  },
  gapRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 20 },
  gapText: { flexShrink: 1, fontSize: 14, lineHeight: 18 },
  dismiss: {
    marginLeft: 10,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  dismissText: { fontSize: 13 },
  completion: { fontSize: 14, lineHeight: 18, marginTop: 10, paddingHorizontal: 16 },
  // Wide enough for "Save to Walk History" on one line.
  button: { width: 260, marginTop: 14 },
  glyphRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  glyph: { marginHorizontal: 18, padding: 4 },
  pressed: { opacity: 0.7 },
});
