/*
 * Shows a modal with two side-by-side pages in a horizontal pager, and ends by replacing the
 * current screen with the walk history. The page index is the shared state: it decides which
 * marker is lit, which page screen readers can reach and which button takes the focus. It changes
 * in two ways, by the "Next" button, which also scrolls the pager, and by the user's swipe, which
 * is read back from the scroll offset. Closing the modal puts the index back to the first page.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createRef, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RootStackParamList } from '../state/routeParams';
import { indexAfterScroll } from '../planning/pagerRule';
import { moveFocusInto } from '../platform/focus';
import {
  FullscreenModal,
  GradientButton,
  LogoBadge,
  VideoCamera,
  palette,
  phoneColumnWidth,
  sharedStyles,
} from '../ui';

/**
 * Each prompt's text is also its React key in the list below, so no two may be equal.
 */
export const REFLECT_PROMPTS = [
  'How do you feel?',
  'What did you discover?',
  'What limiting beliefs did you overcome?',
  'What do you now feel capable of, with the mindset this walk has built?',
] as const;

const MARKER_ON = '#e0e0e0';
const MARKER_OFF = 'gray';

/**
 * One page of the pager; its name doubles as the React key of both the page and its marker, so
 * names must differ.
 */
type Page = {
  name: string;
  icon: ReactNode;
  body: ReactNode;
  button: string;
};

export type WhatsNextProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Narrowed to the one method used here, so a caller needs to supply no more than that.
   */
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>;
};

/**
 * The two-page guide after the congratulations video: what to reflect on, then the welcome to the
 * finishers with the way to the walk history.
 */
export function WhatsNext({ visible, setVisible, navigation }: WhatsNextProps) {
  // One page's width, and so the distance between two page offsets; the scroll target and the
  // swipe calculation both use it, and they must agree with the width set on each page.
  const width = phoneColumnWidth(useWindowDimensions().width);
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // One ref for each entry of the pages array, by position; a third page needs a third ref here.
  // The memo keeps the same refs across renders, so the effect below does not run again for a new
  // array.
  const pageRefs = useMemo(() => [createRef<View>(), createRef<View>()], []);
  // Set by "Next": the keyboard's focus follows onto the page it brings in.
  const focusNext = useRef(false);
  useEffect(() => {
    // A swipe changes the index as well, but does not set the flag, so it leaves the focus where
    // it was.
    if (!focusNext.current) return;
    focusNext.current = false;
    moveFocusInto(pageRefs[index]);
  }, [index, pageRefs]);

  const close = (shown: boolean) => {
    // The modal reports its new visibility, and only a change to hidden is acted on. The index is
    // reset first, so that the next opening starts with page one.
    if (shown) return;
    setIndex(0);
    setVisible(false);
  };

  const pages: Page[] = [
    {
      name: 'Reflect',
      icon: <VideoCamera />,
      body: (
        <>
          <Text style={styles.paragraph}>
            Now that you have finished the Kestrova, open your camera and record a short video. Ask
            yourself:
          </Text>
          <View style={styles.prompts}>
            {REFLECT_PROMPTS.map((prompt) => (
              <View key={prompt} style={styles.prompt}>
                <Text style={styles.promptText}>•</Text>
                <Text style={[styles.promptText, styles.promptLine]}>{prompt}</Text>
              </View>
            ))}
          </View>
        </>
      ),
      button: 'Next',
    },
    {
      name: 'What’s Next?',
      icon: (
        <View style={styles.badge}>
          <LogoBadge width={120} height={120} />
          <Text style={styles.finisher}>FINISHER</Text>
        </View>
      ),
      body: (
        <>
          <Text style={styles.paragraph}>Welcome to the Finishers&apos; Club!</Text>
          <Text style={styles.paragraph}>
            Rest, recover and enjoy what you achieved: today was one for the books.
          </Text>
          <Text style={styles.paragraph}>
            Velmor will be in touch tomorrow with more. Meanwhile, open your Walk History at any
            time to view and screenshot your official finisher&apos;s badge and your route map.
          </Text>
        </>
      ),
      button: 'Open Walk History',
    },
  ];

  const act = (page: number) => {
    if (page === 0) {
      // With a width of 400 and index 0 this scrolls to x = 400, the left edge of the second page.
      pager.current?.scrollTo({ x: (index + 1) * width, animated: true });
      // Has to be set before the index changes, because the effect that reads it runs after the
      // render this change causes.
      focusNext.current = true;
      setIndex(index + 1);
    } else {
      // Replacing, not pushing, means that going back from the history does not return to the
      // screen this guide was shown on.
      navigation.replace('WalkHistory');
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Runs many times during one swipe; the state is set only when the rule gives a different
    // page, which spares needless renders.
    const next = indexAfterScroll(event.nativeEvent.contentOffset.x, width, pages.length, index);
    if (next !== index) setIndex(next);
  };

  return (
    <FullscreenModal visible={visible} setVisible={close} accessibilityLabel="What’s Next">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="WhatsNext.pager"
      >
        {pages.map((page, number) => (
          <View
            key={page.name}
            ref={pageRefs[number]}
            style={[styles.page, { width }]}
            // Only the page on the screen reaches screen readers and the keyboard.
            aria-hidden={number !== index}
          >
            <View style={styles.column}>
              <View style={styles.icon}>{page.icon}</View>
              <Text accessibilityRole="header" style={styles.name}>
                {page.name}
              </Text>
              {page.body}
            </View>
            <GradientButton
              label={page.button}
              callback={() => act(number)}
              style={{ width: width * 0.8 }}
              focusable={number === index}
            />
          </View>
        ))}
      </ScrollView>
      <View
        style={styles.markers}
        accessible
        role="status"
        accessibilityLabel={`Page ${index + 1} of ${pages.length}`}
      >
        {pages.map((page, number) => (
          <View
            key={page.name}
            style={[styles.marker, { backgroundColor: number === index ? MARKER_ON : MARKER_OFF }]}
          />
        ))}
      </View>
    </FullscreenModal>
  );
}

/**
 * The shared text styles are spread first, so that the sizes, alignment and line heights after
 * them win.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', paddingBottom: 24 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 30 },
  icon: { alignItems: 'center', marginBottom: 16 },
  badge: { alignItems: 'center' },
  finisher: {
    ...sharedStyles.SFProText,
    color: palette.primary,
    fontSize: 22,
    letterSpacing: 3,
    marginTop: 8,
  },
  name: { ...sharedStyles.whiteSFProDisplay, fontSize: 34, marginBottom: 20 },
  paragraph: {
    ...sharedStyles.whiteSFProText,
    textAlign: 'left',
    alignSelf: 'stretch',
    lineHeight: 24,
    marginBottom: 20,
  },
  prompts: { alignSelf: 'stretch', marginHorizontal: 30, gap: 5 },
  prompt: { flexDirection: 'row' },
  promptText: { ...sharedStyles.whiteSFProText, textAlign: 'left', lineHeight: 24 },
  promptLine: { flex: 1, marginLeft: 8 },
  markers: { flexDirection: 'row', justifyContent: 'center', marginBottom: 30, marginTop: 12 },
  marker: { width: 25, height: 3, marginHorizontal: 5 },
});
