/*
 * Carries a short message from any code to the toast hosts on screen, without a React context.
 * `showToast` hands one record to the listeners in a module-level set, and each mounted
 * `ToastHost` keeps its listener there from its mount effect until it unmounts. A host fades the
 * record in, waits, fades it out and then forgets it; a newer record cuts in at any stage and
 * starts the cycle again. With no host mounted the message is lost, since nothing is queued.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Info from 'lucide-react-native/icons/info';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { colors, font, radius } from './theme';
import { Icon } from './Icon';

export type ToastTone = 'success' | 'warning' | 'info';
export interface ToastRecord {
  text: string;
  tone: ToastTone;
}

export const TOAST_MS = 2200;
type Listener = (t: ToastRecord) => void;
const listeners = new Set<Listener>();

/** Shows the toast on every mounted host at once; the newest replaces the one on screen. */
export function showToast(text: string, tone: ToastTone): void {
  // A new object per call, even for the same text: the hosts tell one toast from the next by
  // identity. A null text becomes an empty string.
  const rec: ToastRecord = { text: String(text ?? ''), tone };
  // Goes over a copy, so a listener added or removed during the round does not alter it.
  for (const l of [...listeners]) l(rec);
}

const ICON = {
  warning: { icon: TriangleAlert, color: '#FBBF24' },
  info: { icon: Info, color: '#93C5FD' },
  success: { icon: CircleCheck, color: '#4ADE80' },
} as const;

export function ToastHost({ bottomOffset = 90 }: { bottomOffset?: number }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<ToastRecord | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const shift = useRef(new Animated.Value(12)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const onToast: Listener = (t) => {
      // Without this the earlier toast's timer would go off during the new one's stay and fade it
      // out too early.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      // Stopping a fade-out under way ends it with `finished` false, so its callback leaves the
      // record alone.
      opacity.stopAnimation();
      shift.stopAnimation();
      setShown(t);
      opacity.setValue(0);
      shift.setValue(12);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: false }),
        Animated.timing(shift, { toValue: 0, duration: 160, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      ]).start();
      // Counted from the arrival, not from the end of the entrance: 160 of the 2,200 ms go to
      // fading in, and the toast is gone after about 2,420.
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 220, useNativeDriver: false }),
          Animated.timing(shift, { toValue: 12, duration: 220, useNativeDriver: false }),
        ]).start(({ finished }) => {
          // Clears only its own record: if a newer one has taken its place, `cur` is another
          // object and stays.
          if (finished) setShown((cur) => (cur === t ? null : cur));
        });
      }, TOAST_MS);
    };
    listeners.add(onToast);
    return () => {
      listeners.delete(onToast);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [opacity, shift]);

  // Comes after the hooks, so an idle host draws nothing yet goes on listening.
  if (!shown) return null;
  const look = ICON[shown.tone] ?? ICON.success;
  const Glyph = look.icon;
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 16, right: 16, bottom: insets.bottom + bottomOffset, alignItems: 'center', zIndex: 10000 }}
    >
      <Animated.View
        accessibilityRole="alert"
        testID={'toast-' + shown.tone}
        style={{
          opacity,
          transform: [{ translateY: shift }],
          maxWidth: 520,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          backgroundColor: colors.ink,
          borderRadius: radius.pill,
          paddingHorizontal: 16,
          paddingVertical: 12,
          elevation: 8,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 4 },
        }}
      >
        <Icon icon={Glyph} size={16} color={look.color} />
        <Text numberOfLines={3} style={{ color: colors.white, fontSize: font.small, fontWeight: '600', flexShrink: 1 }}>
          {shown.text}
        </Text>
      </Animated.View>
    </View>
  );
}
