import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from '../platform/focus';

import { LogoBadge } from './artwork/LogoBadge';
import { palette } from './palette';
import { phoneColumn } from './phoneColumn';
import { sharedStyles } from './styles';
import { CloseButton } from './CloseButton';

export type FullscreenModalProps = {
  visible: boolean;
  /** The owner's step to show or hide the overlay. */
  setVisible: (visible: boolean) => void;
  /** Shows the logo badge at the top left. */
  sidebar?: boolean;
  /** No close button: the content offers the only way out. */
  nocancel?: boolean;
  children?: ReactNode;
  /** Accessible name of the overlay. */
  accessibilityLabel?: string;
  /**
   * What Esc does; by default it closes the overlay where the close button is offered. Overlays
   * with a close control of their own pass its action.
   */
  onEscape?: () => void;
};

/** The overlay's frame without the top layer, so it can also be drawn in place. */
export function FullscreenModalBody({
  setVisible,
  sidebar = false,
  nocancel = false,
  children,
  accessibilityLabel,
  onEscape,
  style,
  trapped = false,
}: Omit<FullscreenModalProps, 'visible'> & { style?: StyleProp<ViewStyle>; trapped?: boolean }) {
  const frame = useRef<View>(null);
  const close = () => setVisible(false);
  useFocusTrap(frame, { active: trapped, onEscape: onEscape ?? (nocancel ? undefined : close) });
  return (
    <View
      ref={frame}
      style={[body.fill, style]}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      accessibilityViewIsModal={trapped}
    >
      <View style={[body.column, phoneColumn.centred]}>
        <View style={sharedStyles.forModal}>
          <View style={body.badgeSlot}>
            {sidebar ? <LogoBadge width={44} height={44} /> : null}
          </View>
          {nocancel ? null : <CloseButton onPress={close} />}
        </View>
        <View style={body.content}>{children}</View>
      </View>
    </View>
  );
}

/** Shell of every full-screen overlay, drawn above every screen; a tap outside does not close it. */
export function FullscreenModal({ visible, ...props }: FullscreenModalProps) {
  const insets = useSafeAreaInsets();
  const { nocancel, setVisible } = props;

  // The system back action closes it only where a close button is offered.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!nocancel) setVisible(false);
      return true;
    });
    return () => subscription.remove();
  }, [visible, nocancel, setVisible]);

  if (!visible) return null;
  return (
    <Portal>
      <FullscreenModalBody
        {...props}
        trapped
        style={[StyleSheet.absoluteFill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      />
    </Portal>
  );
}

const body = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.modalScrim },
  badgeSlot: { width: 44, height: 44, margin: 6 },
  column: { flex: 1 },
  content: { flex: 1, width: '100%' },
});
