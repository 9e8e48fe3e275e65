// The walk screen's three full-screen dialogs. They hold no state: the walk controller decides
// whether each is shown and what its actions do.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BackArrow,
  CloseCross,
  FullscreenModal,
  GradientButton,
  LogoBadge,
  RingButton,
  sharedStyles,
} from '../../ui';

/**
 * The tests spell these sentences out instead of importing them, so a change of wording has to be
 * made there too. PermissionModal also passes "Tracking" to its shell as a separate literal, which
 * a new trackingTitle would not reach.
 */
export const DIALOG_TEXTS = {
  trackingTitle: 'Tracking',
  trackingWhy:
    'The Kestrova app needs you to open "Location" setting and select "Allows Allow" so that we can track your walk and you can become an official finisher.',
  trackingPromise:
    'We promise that we will never share your data with any outside party for any reason.',
  openSettings: 'Open App Settings',
  endQuestion: 'Are you sure you want to end your Walk?',
  endWalk: 'End My Walk',
  restartQuestion: 'Are you sure you want to restart your Walk?',
  restartWalk: 'Restart My Walk',
  returnToWalk: 'Return to Walk',
} as const;

/**
 * The dialogs are controlled: a button reports false through setVisible, and the parent has to
 * pass the new visible back for anything to change.
 */
interface DialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** Why the app needs location at all times; leads to the system settings. */
export function PermissionModal({
  visible,
  setVisible,
  callbackFunc,
}: DialogProps & { callbackFunc: () => Promise<void> | void }) {
  // callbackFunc may be synchronous or return a promise; await takes both. The button drops the
  // resulting promise and nothing here catches a rejection, so callbackFunc has to deal with its
  // own failures.
  const openSettings = async () => {
    // Hidden first, so the dialog does not stay up while callbackFunc is still pending.
    setVisible(false);
    await callbackFunc();
  };
  // The shell keeps its own close button here, unlike in the confirm dialogs. Closing that way
  // calls setVisible(false) and leaves callbackFunc alone.
  return (
    <FullscreenModal visible={visible} setVisible={setVisible} accessibilityLabel="Tracking">
      <View style={styles.body}>
        <View style={styles.logo}>
          <LogoBadge width={120} height={120} />
        </View>
        <Text
          style={[sharedStyles.whiteSFProText, styles.title, styles.bold]}
          accessibilityRole="header"
        >
          {DIALOG_TEXTS.trackingTitle}
        </Text>
        <Text style={[sharedStyles.whiteSFProText, styles.paragraph]}>
          {DIALOG_TEXTS.trackingWhy}
        </Text>
        <Text style={[sharedStyles.whiteSFProText, styles.paragraph]}>
          {DIALOG_TEXTS.trackingPromise}
        </Text>
      </View>
      <View style={styles.footer}>
        <GradientButton
          label={DIALOG_TEXTS.openSettings}
          callback={() => void openSettings()}
          style={styles.button}
        />
      </View>
    </FullscreenModal>
  );
}

/**
 * The common body of the end-walk and restart dialogs. The top icon, the "Return to Walk" button
 * and the shell's escape all run the same back function; the ring button alone runs confirm.
 */
function ConfirmWalkDialog({
  visible,
  setVisible,
  returnwalk,
  confirm,
  topIcon,
  topLabel,
  question,
  confirmLabel,
}: DialogProps & {
  /**
   * Called after the dialog was told to hide, on the ways out that keep the walk.
   */
  returnwalk: () => void;
  /**
   * Called as it is, without setVisible(false), so the handler given here must also hide the
   * dialog.
   */
  confirm: () => void;
  /**
   * Purely visual: it is wrapped in a view hidden from assistive technology, so topLabel is what a
   * screen reader announces.
   */
  topIcon: ReactNode;
  topLabel: string;
  /**
   * Serves as both the visible heading and the accessibility label of the whole dialog.
   */
  question: string;
  confirmLabel: string;
}) {
  // Both calls are needed, and the tests fix their order: setVisible(false), then returnwalk.
  const back = () => {
    setVisible(false);
    returnwalk();
  };
  // With nocancel the shell shows no close button of its own; that one would hide the dialog but
  // skip returnwalk. Passing back as onEscape keeps that route equal to the two buttons.
  return (
    <FullscreenModal
      visible={visible}
      setVisible={setVisible}
      nocancel
      accessibilityLabel={question}
      onEscape={back}
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={topLabel}
          onPress={back}
          hitSlop={10}
          style={({ pressed }) => [styles.topIcon, pressed && styles.pressed]}
        >
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {topIcon}
          </View>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={[sharedStyles.whiteSFProDisplay, styles.title]} accessibilityRole="header">
          {question}
        </Text>
      </View>
      <View style={styles.footer}>
        <RingButton label={confirmLabel} callback={confirm} style={styles.button} />
        <GradientButton
          label={DIALOG_TEXTS.returnToWalk}
          callback={back}
          style={[styles.button, styles.second]}
        />
      </View>
    </FullscreenModal>
  );
}

/** Confirms abandoning the running walk. */
export function Endmywalk({
  returnwalk,
  endWalk,
  ...dialog
}: DialogProps & { returnwalk: () => void; endWalk: () => void }) {
  // The rest props carry visible and setVisible through unchanged; endWalk becomes confirm and so
  // has to hide the dialog itself.
  return (
    <ConfirmWalkDialog
      {...dialog}
      returnwalk={returnwalk}
      confirm={endWalk}
      topIcon={<CloseCross />}
      topLabel="Close"
      question={DIALOG_TEXTS.endQuestion}
      confirmLabel={DIALOG_TEXTS.endWalk}
    />
  );
}

/** Confirms throwing the running walk away and starting a new one. */
export function Restartmywalk({
  returnwalk,
  restartwalk,
  ...dialog
}: DialogProps & { returnwalk: () => void; restartwalk: () => void }) {
  // Same wiring with restartwalk as confirm. The label "Back" is what tests and screen readers
  // find the arrow by.
  return (
    <ConfirmWalkDialog
      {...dialog}
      returnwalk={returnwalk}
      confirm={restartwalk}
      topIcon={<BackArrow />}
      topLabel="Back"
      question={DIALOG_TEXTS.restartQuestion}
      confirmLabel={DIALOG_TEXTS.restartWalk}
    />
  );
}

/**
 * The body takes the free height with flex 1, which pushes the footer to the bottom edge. Both
 * footer buttons use the same 80% width, and second adds the gap between them.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 120, height: 120, marginBottom: 20 },
  title: { fontSize: 34, marginBottom: 20 },
  bold: { fontFamily: 'SFProText-Bold' },
  paragraph: { fontSize: 17, marginBottom: 16 },
  footer: { alignItems: 'center', paddingBottom: 40 },
  button: { width: '80%' },
  second: { marginTop: 16 },
  topRow: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 10 },
  topIcon: { padding: 6 },
  pressed: { opacity: 0.7 },
});
