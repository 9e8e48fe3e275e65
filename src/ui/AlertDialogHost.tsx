/*
 * Turns the alert at the front of a queue into a modal dialog and sends the chosen button's text
 * back to that queue. The host subscribes to the queue and passes the current alert down with an
 * answer callback bound to its id. The dialog keeps no state of its own: it leaves the screen only
 * once the queue reports another alert or none.
 */
import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dialogQueue, type DialogQueue, type QueuedAlert } from '../platform/alerts/dialogQueue';
import { useFocusTrap } from '../platform/focus';
import { GradientButton } from './GradientButton';
import { palette } from './palette';
import { RingButton } from './RingButton';
import { sharedStyles } from './styles';

/**
 * Draws the alerts the browser build asks for (the phone app's alerts are the system's own), one
 * at a time; mounted last in the shell, so above every screen and overlay.
 */
export function AlertDialogHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  // Both functions are passed detached, so they must work without `this`. `current` must return
  // the same object until the queue changes, or React would keep rendering again.
  const alert = useSyncExternalStore(queue.subscribe, queue.current);
  if (!alert) return null;
  // Keyed by alert, so each one is a new dialog that takes focus afresh.
  return (
    <AlertDialog key={alert.id} alert={alert} answer={(text) => queue.answer(alert.id, text)} />
  );
}

export function AlertDialog({
  alert,
  answer,
}: {
  alert: QueuedAlert;
  /**
   * Receives the button's text, not its index, so two buttons with the same text give the same
   * answer.
   */
  answer: (text: string) => void;
}) {
  const card = useRef<View>(null);
  // The first cancel button, if there is one, also supplies the answer for Escape; without one, no
  // Escape handler is passed.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  useFocusTrap(card, { active: true, onEscape: cancel ? () => answer(cancel.text) : undefined });
  // Built from the alert's id so that the card's aria attributes point at this dialog's own texts.
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  // Exactly two buttons share a row at equal widths; one, three or more stack at full width.
  const side = alert.buttons.length === 2;

  return (
    <View style={styles.scrim}>
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        accessibilityViewIsModal
      >
        <Text nativeID={titleId} style={[sharedStyles.whiteSFProText, styles.title]}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={[sharedStyles.whiteSFProText, styles.message]}>
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, side && styles.side]}>
          {alert.buttons.map((button, index) => {
            const Button = button.style === 'cancel' ? RingButton : GradientButton;
            return (
              <Button
                key={`${index}-${button.text}`}
                label={button.text}
                callback={() => answer(button.text)}
                style={side ? styles.half : styles.whole}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.modalScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#1c1c1e',
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 14,
  },
  title: { fontFamily: 'SFProText-Bold', fontWeight: 'bold', fontSize: 20 },
  message: { fontSize: 16, lineHeight: 22 },
  buttons: { marginTop: 8, gap: 12 },
  side: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1 },
  whole: { width: '100%' },
});
