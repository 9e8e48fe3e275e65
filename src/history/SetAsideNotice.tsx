/*
 * Reads once, on mount, how many positions the running cloud sync has set aside, and renders
 * nothing while that count is zero. Pressing the button hands them to `retrySetAside`, whose
 * result becomes the new count, so the notice disappears when none are left. Positions set aside
 * later are not noticed until the component mounts again or a retry returns.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logme } from '../data/logme';
import { palette, sharedStyles } from '../ui';
import { runningCloudSync } from '../walk/cloudSync';

export const TRY_AGAIN = 'Try again';

/** What the walker reads about recorded positions the cloud did not take. */
export const setAsideText = (count: number) =>
  `${count} ${count === 1 ? 'position' : 'positions'} not saved to the cloud`;

/**
 * The positions the cloud-sync add-on set aside, counted, with a way to send them again. Shows
 * nothing while there are none.
 */
export function SetAsideNotice() {
  const [count, setCount] = useState(0);
  const [trying, setTrying] = useState(false);
  // Both calls to the sync may finish after the screen has closed; this flag keeps them from
  // setting state then.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because a ref outlives an effect that is cleaned up and run again, as in
    // React's strict mode.
    live.current = true;
    // Without a running sync the whole chain is skipped and the count stays zero.
    runningCloudSync()
      ?.setAside()
      .then(
        (positions) => live.current && setCount(positions.length),
        (error) => logme('WalkHistory: reading the set-aside positions failed', String(error)),
      );
    return () => {
      live.current = false;
    };
  }, []);

  const tryAgain = async () => {
    const sync = runningCloudSync();
    // The sync is looked up at each press, since it may have stopped since mounting.
    if (!sync || trying) return;
    setTrying(true);
    try {
      const left = await sync.retrySetAside();
      if (live.current) setCount(left);
    } catch (error) {
      // The count is left as it was, so the notice and its button remain for another try.
      logme('WalkHistory: trying the set-aside positions again failed', String(error));
    } finally {
      if (live.current) setTrying(false);
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (count === 0) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="SetAsideNotice">
      <Text style={[sharedStyles.whiteSFProText, styles.text]}>{setAsideText(count)}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, (pressed || trying) && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        accessibilityState={{ disabled: trying, busy: trying }}
        disabled={trying}
        onPress={() => void tryAgain()}
      >
        <Text style={[sharedStyles.whiteSFProText, styles.buttonText]}>
          {trying ? 'Trying again...' : TRY_AGAIN}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginVertical: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  text: { flex: 1, fontSize: 16, textAlign: 'left' },
  button: {
    marginLeft: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: palette.primary,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 16 },
});
