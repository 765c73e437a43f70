import { useEffect, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackHandler } from './back';
import { colors } from './theme';

// Everything over the dimmed screen (the sheets, the form cards, the alerts) opens through this:
// a modal of its own that fades in, the one dimming colour, the system back action (Escape in the
// browser, the back step at the page's first entry) and the field that takes the keys. A modal
// drawn later shows above the ones drawn before it. A full panel (a picker with a header of its
// own) slides in over the whole screen instead, with no dimming around it.

export interface OverlayProps {
  visible: boolean;
  /** the back action, or a tap on the dimming where that is allowed */
  onClose(): void;
  /** the content covers the whole screen and slides in, with no dimming (and so no tap beside it) */
  full?: boolean;
  /** a tap on the dimming beside the content closes too; off where something typed would be lost */
  closeOnBackdrop?: boolean;
  /** what the tap on the dimming is called for a screen reader */
  backdropLabel?: string;
  /** the field that takes the keys when the overlay opens */
  initialFocus?: RefObject<{ focus(): void } | null>;
  /** the layout of the content over the dimming (where it sits, the space around it) */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Overlay({
  visible,
  onClose,
  full = false,
  closeOnBackdrop = false,
  backdropLabel = 'Tutup',
  initialFocus,
  style,
  children,
}: OverlayProps) {
  useBackHandler(() => {
    onClose();
    return true;
  }, visible);
  // The modal takes the focus for itself once it is the top one, just after the commit that shows
  // it, and an overlay still open beneath (the cart under the payment) pulls a field's own autofocus
  // back to itself before that: the field is focused once both are done.
  useEffect(() => {
    if (!visible || !initialFocus) return;
    const t = setTimeout(() => initialFocus.current?.focus(), 0);
    return () => clearTimeout(t);
  }, [visible, initialFocus]);
  if (full) {
    return (
      <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
        <View style={[styles.content, style]}>{children}</View>
      </Modal>
    );
  }
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {closeOnBackdrop ? <Pressable accessibilityLabel={backdropLabel} onPress={onClose} style={StyleSheet.absoluteFill} /> : null}
        <View style={[styles.content, style]} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  content: { flex: 1 },
});
