import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';
import { Icon } from './Icon';
import { Overlay } from './Overlay';
import { colors, font, radius, space } from './theme';
import { ToastHost } from './toast';

// A sheet that slides up from the bottom over the dimmed screen: the payment, shipping, member and
// cart sheets. The system back action (Escape in the browser) closes it; a tap beside it does not,
// so that nothing typed is lost by a stray tap. Each sheet draws its own toasts above itself.

export const SHEET_BACKDROP = 'rgba(20,24,31,0.55)';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose(): void;
  children?: ReactNode;
  /** the panel's greatest width; centred when the window is wider */
  maxWidth?: number;
  /** space under the content, above the bottom inset */
  bottomSpace?: number;
  /** a trash or similar action beside the close icon */
  headAction?: ReactNode;
  /** where the sheet's toasts show, above the bottom */
  toastOffset?: number;
  /** the field that takes the keys when the sheet opens */
  initialFocus?: RefObject<{ focus(): void } | null>;
  testID?: string;
}

export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  maxWidth = 640,
  bottomSpace = 26,
  headAction,
  toastOffset = 24,
  initialFocus,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [visible, rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  return (
    <Overlay visible={visible} onClose={onClose} initialFocus={initialFocus} style={styles.place}>
      <Animated.View
        testID={testID}
        style={[styles.panel, { maxWidth, paddingBottom: bottomSpace + insets.bottom, transform: [{ translateY }] }]}
      >
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {headAction}
          <Pressable accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={12} onPress={onClose} style={styles.close}>
            <Icon icon={X} size={20} color={colors.muted} />
          </Pressable>
        </View>
        {children}
      </Animated.View>
      <ToastHost bottomOffset={toastOffset} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxHeight: '94%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space[4.5],
    paddingHorizontal: space[4.5],
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[3] },
  title: { flex: 1, fontSize: font.h2, fontWeight: '800', color: colors.ink },
  close: { width: 32, height: 32, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
