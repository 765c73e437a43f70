/*
 * Draws the PIN entry for one chosen user: greeting, dots, message line and keys. It keeps no
 * digits itself; the entry, the error and the lock come in as props, and presses, long presses and
 * keyboard input go out through callbacks, so the owner of the entry decides what a digit does. A
 * rising shakeKey starts the shake of the dots. The biometric key appears only when a label for it
 * is given.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Delete from 'lucide-react-native/icons/delete';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import { Muted } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { useKeyHandler } from '../../ui/keys';
import { colors, font, radius, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import type { UserRow } from '../users';
import { BackPill } from './BackPill';

export { PIN_WRONG } from './usePinEntry';
export const PIN_FOOTER = 'Lupa PIN? Minta pemilik mengatur ulang di Pengaturan › Pengguna.';
/**
 * Sideways offsets, reached one after another at 45 ms each, 270 ms in all. The swings shrink and
 * the last step is 0, so the dots come to rest where they began.
 */
const SHAKE_STEPS = [10, -10, 8, -8, 4, 0];
/**
 * The order is the layout, three to a row. The empty string is the place left of 0, used by the
 * biometric key or left blank; 'del' is the delete key to its right.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'];
const KEY_WIDTH = 76;
const KEY_HEIGHT = 64;
const DOT = 16;

export interface PinPadProps {
  user: UserRow;
  /**
   * Only its length is used here: the digits themselves are not displayed.
   */
  entry: string;
  /**
   * An empty string means no error. Other text fills the message line, gives it the alert role and
   * turns the dots red.
   */
  error: string;
  /** grows by one each time the dots must shake */
  shakeKey: number;
  /** the keys take nothing (while the user is locked out) */
  disabled?: boolean;
  /**
   * Receives one character from '0' to '9', from a pressed key or from the keyboard.
   */
  onDigit(d: string): void;
  onDelete(): void;
  /**
   * Called on a long press of the delete key; a short press calls onDelete instead.
   */
  onClear(): void;
  onBack(): void;
  /** The biometric key in the blank place, with the word for the check; none hides it. */
  bioLabel?: string | null;
  /** A biometric attempt runs: the key takes nothing. */
  bioBusy?: boolean;
  onBio?(): void;
}

export function PinPad({
  user,
  entry,
  error,
  shakeKey,
  disabled = false,
  onDigit,
  onDelete,
  onClear,
  onBack,
  bioLabel = null,
  bioBusy = false,
  onBio,
}: PinPadProps) {
  const shake = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Zero is the starting value, so nothing shakes on mount. A counter is used because two
    // failures in a row must each change the effect's dependency, which a flag left at true would
    // not.
    if (shakeKey === 0) return;
    // Setting the value also stops a shake still under way, so the new one starts from the middle.
    shake.setValue(0);
    Animated.sequence(SHAKE_STEPS.map((v) => Animated.timing(shake, { toValue: v, duration: 45, useNativeDriver: false }))).start();
  }, [shakeKey, shake]);

  // digits and Backspace typed on a keyboard work the pad
  useKeyHandler((key) => {
    // The pattern takes a single digit only, so names such as "F1" do not pass. Keys not meant for
    // the pad return false as not handled. The handler is switched off while the pad is disabled,
    // which makes typed digits as dead as pressed ones.
    if (/^[0-9]$/.test(key)) onDigit(key);
    else if (key === 'Backspace') onDelete();
    else return false;
    return true;
  }, !disabled);

  // Never fewer than four circles: an entry of 2 shows four with two filled, an entry of 5 shows
  // five.
  const dots = Math.max(4, entry.length);
  // The first word of the name, split at a space; a missing name becomes an empty string instead
  // of the word "null".
  const firstName = String(user.name ?? '').split(' ')[0];
  const tone = error ? colors.danger : colors.primary;

  // When there is no biometric label, a plain view of key size takes its place; without it the 0
  // would no longer stand under the 8. The blank place, delete and the digits are told apart by
  // their string in KEYS.
  return (
    <View style={styles.pad}>
      <BackPill label="Ganti pengguna" onPress={onBack} />

      <Avatar name={user.name} color={avatarColor(user.id)} size={84} ring />
      <Text style={styles.hello}>{'Halo, ' + firstName}</Text>
      <Muted>{bioLabel ? 'Masukkan PIN atau gunakan ' + bioLabel : 'Masukkan PIN Anda'}</Muted>

      <Animated.View
        testID="pin-dots"
        accessibilityLabel={`${entry.length} angka PIN`}
        style={[styles.dots, { transform: [{ translateX: shake }] }]}
      >
        {Array.from({ length: dots }, (_, i) => {
          // Digits fill from the left: with two entered, positions 0 and 1 are filled. An error
          // overrides the border of the empty circles as well, so a row that was just cleared
          // still shows red.
          const filled = i < entry.length;
          return (
            <View
              key={i}
              testID={filled ? 'pin-dot-filled' : 'pin-dot'}
              style={[
                styles.dot,
                { borderColor: error ? colors.danger : filled ? tone : colors.border, backgroundColor: filled ? tone : colors.transparent },
              ]}
            />
          );
        })}
      </Animated.View>
      <Text accessibilityRole={error ? 'alert' : undefined} style={styles.error}>
        {error}
      </Text>

      <View style={styles.keys}>
        {KEYS.map((k, i) =>
          k === '' ? (
            bioLabel ? (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={'Masuk dengan ' + bioLabel}
                accessibilityState={{ disabled: bioBusy }}
                disabled={bioBusy}
                onPress={onBio}
                style={({ pressed }) => [styles.key, styles.bioKey, pressed && styles.bioKeyPressed, bioBusy && styles.keyOff]}
              >
                <Icon icon={FingerprintPattern} size={28} color={colors.primary} />
              </Pressable>
            ) : (
              <View key={i} style={styles.keySpace} />
            )
          ) : k === 'del' ? (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel="Hapus"
              disabled={disabled}
              onPress={onDelete}
              onLongPress={onClear}
              style={({ pressed }) => [styles.key, styles.deleteKey, pressed && styles.deleteKeyPressed, disabled && styles.keyOff]}
            >
              <Icon icon={Delete} size={24} color={colors.text} />
            </Pressable>
          ) : (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={k}
              disabled={disabled}
              onPress={() => onDigit(k)}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed, disabled && styles.keyOff]}
            >
              <Text style={styles.keyText}>{k}</Text>
            </Pressable>
          ),
        )}
      </View>
      <Muted style={styles.footer}>{PIN_FOOTER}</Muted>
    </View>
  );
}

/**
 * The key area is exactly three key widths and two column gaps wide, so the fourth key wraps to a
 * new row. A change to KEY_WIDTH or to the column gap has to keep this sum in step.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: space[2.5], width: '100%', maxWidth: 360, alignSelf: 'center' },
  hello: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  dots: { flexDirection: 'row', gap: space[3.5], marginTop: space[2] },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2 },
  // the line keeps its height when empty
  error: { minHeight: 20, fontSize: font.small, fontWeight: '600', color: colors.danger, textAlign: 'center' },
  keys: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: 3 * KEY_WIDTH + 2 * space[4.5],
    gap: space[3.5],
    columnGap: space[4.5],
    justifyContent: 'center',
  },
  keySpace: { width: KEY_WIDTH, height: KEY_HEIGHT },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  keyPressed: { backgroundColor: colors.primarySoft },
  deleteKey: { backgroundColor: colors.transparent, borderColor: colors.transparent },
  deleteKeyPressed: { backgroundColor: colors.border },
  keyOff: { opacity: 0.5 },
  bioKey: { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft },
  bioKeyPressed: { opacity: 0.8 },
  keyText: { fontSize: 26, fontWeight: '700', color: colors.ink },
  footer: { textAlign: 'center', marginTop: space[1.5] },
});
