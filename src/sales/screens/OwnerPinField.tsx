import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { errorText } from '../../data/errors';
import { verifyOwnerPin } from '../../staff/users';
import { Field } from '../../ui/controls';
import { font } from '../../ui/theme';

/** Keeps only the digits typed, at most the first six. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** The owner's PIN under an approval: hidden digits on a number pad. */
export function OwnerPinField({
  value,
  onChange,
  hint,
  onSubmit,
}: {
  value: string;
  onChange(pin: string): void;
  hint: string;
  onSubmit?: () => void;
}) {
  return (
    <Field
      label="PIN pemilik"
      hint={hint}
      value={value}
      onChangeText={(t) => onChange(pinDigits(t))}
      keyboardType="number-pad"
      inputMode="numeric"
      secureTextEntry
      maxLength={6}
      onSubmitEditing={onSubmit}
      style={styles.pin}
    />
  );
}

const styles = StyleSheet.create({
  pin: { fontSize: font.h2, letterSpacing: 10, textAlign: 'center', fontWeight: '700' },
});

/**
 * A change the owner approves with her PIN, one at a time: `approve` checks the PIN (its wrong-PIN
 * count and lock-out apply), says "PIN pemilik salah." and empties the field on a wrong one, else
 * runs the change with the owner's id; a failure is shown as the sheet's error line.
 */
export function useOwnerApproval(pin: string, setPin: (pin: string) => void, setError: (text: string) => void) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const approve = async (change: (ownerId: number) => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const owner = await verifyOwnerPin(pin);
      if (!owner) {
        setError('PIN pemilik salah.');
        setPin('');
        return;
      }
      await change(owner.id);
    } catch (e) {
      setError(errorText(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  return { busy, approve };
}
