/*
 * Shows the walking guide as a horizontal pager inside a fullscreen modal, one page for each step.
 * The pager's index decides which page is current, which marker is lit and what the status label
 * says. It changes in two ways: a page's button scrolls on and sets it at once, while a swipe sets
 * it from the scroll offset. Pressing the button of a step marked as starting closes the guide and
 * hands over to the caller's start action.
 */
import { createRef, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { moveFocusInto } from '../platform/focus';
import { FullscreenModal, GradientButton, phoneColumnWidth, sharedStyles } from '../ui';
import { HOW_TO_STEPS, type HowToStep } from './HowToSteps';
import { indexAfterScroll } from './pagerRule';

/**
 * The caller owns the visibility: nothing here hides the guide except by calling setVisible.
 */
export interface HowToProps {
  visible: boolean;
  /** Hides the steps. */
  setVisible: (visible: boolean) => void;
  /** The start action; the walk screen binds it to starting the walk. */
  setShowSetupModal: (value: boolean) => void;
}

/** The three-page guide between the decision to walk and the start. */
export function HowTo({ visible, setVisible, setShowSetupModal }: HowToProps) {
  return (
    <FullscreenModal visible={visible} setVisible={setVisible} accessibilityLabel="How to walk">
      {/* Mounted with each showing, so every showing (after closing too) begins on step 1. */}
      <HowToPager
        start={() => {
          // The guide is asked to close before the start action runs, both within the same press.
          setVisible(false);
          setShowSetupModal(true);
        }}
      />
    </FullscreenModal>
  );
}

/**
 * Holds the paging state, which lasts only as long as this mount.
 */
function HowToPager({ start }: { start: () => void }) {
  // One width serves as both page width and scroll step, so page i begins at i × width; at 390 the
  // third page begins at 780.
  const width = phoneColumnWidth(useWindowDimensions().width);
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // Pages take the pager's full height; a horizontal pager does not stretch them on the web.
  const [height, setHeight] = useState(0);
  // One ref per step, in step order, created once so that the effect below does not see a new
  // array on each render.
  const pages = useMemo(() => HOW_TO_STEPS.map(() => createRef<View>()), []);
  // Set by "Next": the keyboard's focus follows onto the page it brings in.
  const focusNext = useRef(false);
  // Focus moves after the render that made the new page current, because until then that page is
  // hidden from screen readers and its button cannot take focus. The flag is cleared first, so a
  // later swipe changes the index without pulling focus along.
  useEffect(() => {
    if (!focusNext.current) return;
    focusNext.current = false;
    moveFocusInto(pages[index]);
  }, [index, pages]);

  // Has no upper bound, so the last step must be one that starts the walk; otherwise index would
  // pass the end of pages.
  const next = () => {
    pager.current?.scrollTo({ x: (index + 1) * width, y: 0, animated: true });
    focusNext.current = true;
    setIndex(index + 1);
  };

  // The animated scroll begun by next reports here too, with offsets between two pages while index
  // already names the new one. That is why indexAfterScroll is given the current index as well as
  // the offset.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Uses || so that a measured width of 0, not just a missing one, falls back to the column
    // width.
    const pageWidth = nativeEvent.layoutMeasurement?.width || width;
    const step = indexAfterScroll(
      nativeEvent.contentOffset.x,
      pageWidth,
      HOW_TO_STEPS.length,
      index,
    );
    if (step !== index) setIndex(step);
  };

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={pager}
        testID="HowToPager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={styles.fill}
      >
        {HOW_TO_STEPS.map((step, i) => (
          <HowToPage
            key={step.name}
            pageRef={pages[i]}
            current={i === index}
            step={step}
            width={width}
            height={height}
            onPress={() => {
              if (!step.starts) next();
              else {
                // Puts the markers and the current page back to step 1 without scrolling the
                // pager. Focus stays put, as focusNext is not set here.
                setIndex(0);
                start();
              }
            }}
          />
        ))}
      </ScrollView>
      <View
        style={styles.markers}
        role="status"
        accessibilityLabel={`Step ${index + 1} of ${HOW_TO_STEPS.length}`}
        testID="HowToMarkers"
      >
        {HOW_TO_STEPS.map((step, i) => (
          <View
            key={step.name}
            style={[styles.marker, i === index ? styles.markerOn : styles.markerOff]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Every page stays mounted side by side; current only switches what assistive technology and the
 * keyboard can reach.
 */
function HowToPage({
  pageRef,
  current,
  step,
  width,
  height,
  onPress,
}: {
  /**
   * Sits on the page's outermost view, so moveFocusInto is given the whole page, button included.
   */
  pageRef: RefObject<View | null>;
  /** The page on the screen; the others are hidden from screen readers and the keyboard. */
  current: boolean;
  /**
   * Its name is the key of both page and marker, and each paragraph's text is a key too, so names
   * must differ between steps and texts within one.
   */
  step: HowToStep;
  width: number;
  /**
   * Is 0 until the pager's first layout; the style is then left off, so the page is not drawn with
   * no height.
   */
  height: number;
  onPress: () => void;
}) {
  return (
    <View
      ref={pageRef}
      style={[styles.page, { width }, height > 0 && { height }]}
      aria-hidden={!current}
    >
      <View style={styles.column}>
        {step.icon}
        <Text style={[sharedStyles.whiteSFProDisplay, styles.name]} accessibilityRole="header">
          {step.name}
        </Text>
        {step.paragraphs.map((paragraph) => (
          <Text
            key={paragraph.text}
            style={[
              sharedStyles.whiteSFProText,
              styles.paragraph,
              paragraph.emphasised && styles.emphasised,
            ]}
          >
            {paragraph.text}
          </Text>
        ))}
      </View>
      <GradientButton
        label={step.button}
        callback={onPress}
        style={styles.button}
        focusable={current}
      />
    </View>
  );
}

/**
 * The markers lie over the pager, taking up 30 to 33 from the bottom; the page's bottom padding of
 * 70 keeps the button above them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'space-between', paddingBottom: 70 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  name: { fontSize: 34, marginTop: 16, marginBottom: 4 },
  paragraph: { fontSize: 17, marginTop: 20 },
  emphasised: { fontSize: 19, fontFamily: 'SFProText-Bold', fontWeight: 'bold' },
  button: { width: '80%' },
  markers: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  marker: { width: 25, height: 3, marginHorizontal: 5 },
  markerOn: { backgroundColor: '#e0e0e0' },
  markerOff: { backgroundColor: 'gray' },
});
