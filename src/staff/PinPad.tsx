/*
 * Draws the PIN entry for one chosen user: greeting, a row of dots, an error line and the number
 * keys. It keeps no PIN state of its own; key presses go out through the callbacks, and the parent
 * sends back the new entry, error text and shake counter. The shake offset is the one thing held
 * here, and a change of the counter starts it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import Delete from 'lucide-react-native/icons/delete';
import type { UserRow } from '../data/users';
import { Muted } from '../ui/controls';
import { colors, font, radius } from '../ui/theme';
import { Avatar } from './UserCard';
import { BackPill } from './BackPill';
import { Icon } from '../ui/Icon';

export const PIN_WRONG = 'PIN salah. Coba lagi.';
export const PIN_FOOTER = 'Lupa PIN? Minta pemilik mengatur ulang di Pengaturan › Pengguna.';
/**
 * Sideways offsets the dots pass through, one after the other. The last must be 0 or the row would
 * stay off centre; six steps of 45 ms take 270 ms.
 */
const SHAKE_STEPS = [10, -10, 8, -8, 4, 0];

export interface PinPadProps {
  user: UserRow;
  /**
   * What has been entered so far. Just its length is used here, for the dots and the spoken label,
   * so the digits themselves are not shown.
   */
  entry: string;
  /**
   * An empty string means no error. Other text turns the dots to the danger colour and gives the
   * line its alert role.
   */
  error: string;
  /** grows by one each time the dots must shake */
  shakeKey: number;
  onDigit(d: string): void;
  onDelete(): void;
  onClear(): void;
  onBack(): void;
}

export function PinPad({ user, entry, error, shakeKey, onDigit, onDelete, onClear, onBack }: PinPadProps) {
  // The ref keeps one animated value across renders, so a digit typed during a shake does not
  // restart it.
  const shake = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Zero means nothing has gone wrong yet, so a first mount stays still. A counter is used
    // because two failures in a row must both start the effect, even with the same error text;
    // mounting with a counter above zero shakes at once.
    if (shakeKey === 0) return;
    // Stops a shake still under way and puts the row back in the centre before the next one.
    shake.setValue(0);
    Animated.sequence(SHAKE_STEPS.map((v) => Animated.timing(shake, { toValue: v, duration: 45, useNativeDriver: false }))).start();
  }, [shakeKey, shake]);

  // Shows at least four dots without revealing a fixed PIN length: two digits give two filled and
  // two hollow dots, six digits give six filled ones.
  const dots = Math.max(4, entry.length);
  // Takes the text before the first space, so "Dewi Lestari" is greeted as "Dewi"; a missing name
  // yields an empty string instead of an error.
  const firstName = String(user.name ?? '').split(' ')[0];
  // Order is layout: the grid below is 264 wide, which fits three keys of 76 with two gaps of 18.
  // The empty entry keeps 0 under the 8; removing it would shift the last row.
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'];

  return (
    <View style={{ alignItems: 'center', gap: 10, width: '100%', maxWidth: 360, alignSelf: 'center' }}>
      <BackPill label="Ganti pengguna" onPress={onBack} />

      <Avatar user={user} size={84} />
      <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>{'Halo, ' + firstName}</Text>
      <Muted>Masukkan PIN Anda</Muted>

      <Animated.View
        testID="pin-dots"
        accessibilityLabel={`${entry.length} angka PIN`}
        style={{ flexDirection: 'row', gap: 14, marginTop: 8, transform: [{ translateX: shake }] }}
      >
        {Array.from({ length: dots }, (_, i) => {
          const tone = error ? colors.danger : colors.primary;
          const filled = i < entry.length;
          return (
            <View
              key={i}
              testID={filled ? 'pin-dot-filled' : 'pin-dot'}
              style={{
                width: 16,
                height: 16,
                borderRadius: 8,
                borderWidth: 2,
                borderColor: error ? colors.danger : filled ? tone : colors.border,
                backgroundColor: filled ? tone : 'transparent',
              }}
            />
          );
        })}
      </Animated.View>
      <Text
        accessibilityRole={error ? 'alert' : undefined}
        style={{ minHeight: 20, fontSize: font.small, fontWeight: '600', color: colors.danger, textAlign: 'center' }}
      >
        {error}
      </Text>

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', width: 3 * 76 + 2 * 18, gap: 14, columnGap: 18, justifyContent: 'center' }}>
        {keys.map((k, i) =>
          k === '' ? (
            // the place of the biometric key
            <View key={i} style={{ width: 76, height: 64 }} />
          ) : k === 'del' ? (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel="Hapus"
              onPress={onDelete}
              onLongPress={onClear}
              style={({ pressed }) => [padKey, { backgroundColor: pressed ? colors.border : 'transparent', borderColor: 'transparent' }]}
            >
              <Icon icon={Delete} size={24} color={colors.text} />
            </Pressable>
          ) : (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={k}
              onPress={() => onDigit(k)}
              style={({ pressed }) => [padKey, { backgroundColor: pressed ? colors.primarySoft : colors.surface }]}
            >
              <Text style={{ fontSize: 26, fontWeight: '700', color: colors.ink }}>{k}</Text>
            </Pressable>
          ),
        )}
      </View>
      <Muted style={{ textAlign: 'center', marginTop: 6 }}>{PIN_FOOTER}</Muted>
    </View>
  );
}

/**
 * Read when PinPad renders, after the module has loaded, so it may stand below the component. It
 * comes first in the style arrays, which lets the delete key override the border colour.
 */
const padKey = {
  width: 76,
  height: 64,
  borderRadius: radius.lg,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  borderWidth: 1,
  borderColor: colors.border,
};
