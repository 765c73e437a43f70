/*
 * Controlled entry for a cash payment: typing and the quick buttons both end in onCash, and the
 * owner sends the new text back as cash together with the parsed sums. The field, the buttons and
 * the result line then follow from those props alone. Nothing is stored or checked here, so
 * refusing a short payment is up to the handler behind onSubmit.
 */
import type { ComponentRef, RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { num, parseMoney, rupiah } from '../../data/format';
import { Field } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { quickAmounts } from '../payment';

// The cash a cashier takes: the amount received, the quick amounts for what is due, and the change
// or what is still short.

/** Money typed into a field, shown with its thousands separated. */
export const moneyShown = (text: string) => (text === '' ? '' : num(parseMoney(text)));

export interface CashEntryProps {
  label: string;
  /**
   * Lets the owner reach the input itself, for example to focus it.
   */
  fieldRef?: RefObject<ComponentRef<typeof TextInput> | null>;
  autoFocus?: boolean;
  /** the cash as typed */
  cash: string;
  /**
   * Typed text can carry thousands separators while a quick button sends bare digits, so the owner
   * has to parse both forms.
   */
  onCash(text: string): void;
  onSubmit(): void;
  /** what the cash must cover */
  due: number;
  /**
   * Must be the number behind cash; the two aren't compared here, and a mismatch would make the
   * result line contradict the field.
   */
  received: number;
  /**
   * Shown only once received reaches due; below that the shortfall is worked out from the other
   * two.
   */
  change: number;
}

/**
 * With 20,000 due and 15,000 received the last line reads Kurang Rp 5.000; at exactly 20,000 it
 * switches to the change, since the test is >=.
 */
export function CashEntry({ label, fieldRef, autoFocus, cash, onCash, onSubmit, due, received, change }: CashEntryProps) {
  // Each quick amount is its own React key, so quickAmounts must not return the same value twice.
  // The one equal to due is labelled Uang pas in place of its number.
  return (
    <View>
      <Field
        ref={fieldRef}
        label={label}
        keyboardType="number-pad"
        autoFocus={autoFocus}
        placeholder="0"
        value={moneyShown(cash)}
        onChangeText={onCash}
        onSubmitEditing={onSubmit}
        style={styles.bigInput}
      />
      <View style={styles.quickRow}>
        {quickAmounts(due).map((q) => (
          <Pressable
            key={q}
            accessibilityRole="button"
            onPress={() => onCash(String(q))}
            style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
          >
            <Text style={styles.quickText}>{q === due ? 'Uang pas' : num(q)}</Text>
          </Pressable>
        ))}
      </View>
      {received >= due ? (
        <View style={sumStyles.sumRow}>
          <Text style={sumStyles.sumLabel}>Kembalian</Text>
          <Text style={[sumStyles.sumValue, { color: colors.success }]}>{rupiah(change)}</Text>
        </View>
      ) : (
        <View style={sumStyles.sumRow}>
          <Text style={sumStyles.sumLabel}>Kembalian</Text>
          <Text style={[sumStyles.sumValue, { color: colors.danger }]}>Kurang {rupiah(due - received)}</Text>
        </View>
      )}
    </View>
  );
}

/** A line of the sheet's sums: its label on the left, the amount on the right. */
export const sumStyles = StyleSheet.create({
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: space[1.5], gap: space[3] },
  sumLabel: { fontSize: font.body, color: colors.muted },
  sumValue: { fontSize: font.h3, fontWeight: '800', color: colors.ink, flexShrink: 1, textAlign: 'right' },
});

/**
 * The negative top margin pulls the quick amounts closer to the field above, and wrapping lets
 * them run onto a second row on a narrow sheet.
 */
const styles = StyleSheet.create({
  bigInput: { fontSize: font.h1, fontWeight: '800' },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: -space[1.5], marginBottom: space[2.5] },
  quick: {
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  quickText: { fontSize: font.small, fontWeight: '700', color: colors.ink },
  pressed: { opacity: 0.7 },
});
