import { StyleSheet } from 'react-native';
import { Field } from '../ui/controls';
import { font } from '../ui/theme';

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
