/*
 * Lets the cashier spread one payment over several methods. The typed text lives in the parent's
 * `entry` and returns through `onChange`, while the amounts to show arrive already worked out in
 * `a`; the only sum done here is the excess over the total. The cash input is drawn only while a
 * cash remainder is due, and the customer heading only while there is credit.
 */
import { StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import { Field, Muted } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { PaymentAmounts, PaymentEntry } from '../payment';
import { CashEntry, moneyShown, sumStyles } from './CashEntry';

// A split payment: the non-cash parts typed, the rest paid in cash.

const PARTS = [
  ['transfer', 'Transfer'],
  ['qris', 'QRIS'],
  ['credit', 'Kasbon'],
] as const;

export interface SplitEntryProps {
  entry: PaymentEntry;
  /**
   * When `over` is set, the excess replaces the cash remainder: parts of 20000, 30000 and 10000
   * against a total of 50000 show "Lebih" with 10000.
   */
  a: PaymentAmounts;
  total: number;
  /**
   * Gets only the field that changed, with its text as typed, such as `{ qris: '5000' }`. The
   * parent has to merge it into the entry; replacing the entry would lose the other parts.
   */
  onChange(patch: Partial<PaymentEntry>): void;
  /**
   * Passed on to the cash input alone, so nothing here submits when the non-cash parts cover the
   * whole total.
   */
  onSubmit(): void;
}

export function SplitEntry({ entry, a, total, onChange, onSubmit }: SplitEntryProps) {
  return (
    <View>
      <Muted style={styles.mixHint}>Isi bagian non-tunai. Sisanya otomatis dibayar tunai.</Muted>
      <View style={styles.mixRow}>
        {PARTS.map(([key, label]) => (
          <View key={key} style={styles.mixField}>
            <Field
              label={label}
              keyboardType="number-pad"
              placeholder="0"
              value={moneyShown(entry[key])}
              onChangeText={(t) => onChange({ [key]: t })}
            />
          </View>
        ))}
      </View>
      <View style={[sumStyles.sumRow, styles.cashLeft]}>
        <Text style={sumStyles.sumLabel}>Sisa dibayar tunai</Text>
        {a.over ? (
          <Text style={[sumStyles.sumValue, { color: colors.danger }]}>Lebih {rupiah(a.transfer + a.qris + a.credit - total)}</Text>
        ) : (
          <Text style={sumStyles.sumValue}>{rupiah(a.cashPart)}</Text>
        )}
      </View>
      {a.cashPart > 0 && !a.over ? (
        <CashEntry
          label="Uang tunai diterima"
          cash={entry.cash}
          onCash={(cash) => onChange({ cash })}
          onSubmit={onSubmit}
          due={a.cashPart}
          received={a.received}
          change={a.change}
        />
      ) : null}
      {a.credit > 0 ? <Text style={styles.creditHead}>Pelanggan untuk kasbon {rupiah(a.credit)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cashLeft: { marginBottom: space[2] },
  mixHint: { marginBottom: space[2.5] },
  mixRow: { flexDirection: 'row', gap: space[2] },
  mixField: { flex: 1, minWidth: 0 },
  creditHead: { fontSize: font.body, fontWeight: '700', color: colors.ink, marginTop: space[2] },
});
