/*
 * Derives a customer's debt block from its props on each render and keeps no state of its own. The
 * sign of the balance picks what appears: a debt brings the unpaid-since and last-reminder lines
 * and enables both buttons, a negative balance brings the credit line, and zero brings none of
 * these. Taps go back to the parent through onPay and onRemind, so the figures change only when
 * the parent passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Wallet from 'lucide-react-native/icons/wallet';
import type { CustomerSummary, DebtRow } from '../../checkout/customers';
import { fmtDate, rupiah, toNumber } from '../../data/format';
import { Button, Card, Muted } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { daysSince, remindedLabel, unpaidSince } from '../reminders';

// The top of the customer detail: what the customer owes, since when, the last reminder, and the
// buttons to take a payment or send a reminder.

export function CustomerBalanceCard({
  customer,
  ledger,
  remindedAt,
  onPay,
  onRemind,
}: {
  customer: CustomerSummary;
  ledger: readonly DebtRow[];
  /**
   * Undefined leaves the reminder line out; a known time is also hidden once nothing is owed.
   */
  remindedAt: number | undefined;
  onPay(): void;
  onRemind(): void;
}) {
  const balance = toNumber(customer.balance);
  // Strictly positive, so both zero and a credit disable the buttons. With a balance of -20000 the
  // large figure is clamped to Rp 0 and the line below reads "Titipan / lebih bayar Rp 20.000".
  const owes = balance > 0;
  // Zero means no limit is set, and the limit line is then left out.
  const limit = toNumber(customer.credit_limit);
  // The ledger is consulted only while there is a debt. Null, whether from here or from
  // unpaidSince, drops the "Belum lunas sejak" line.
  const since = owes ? unpaidSince(ledger) : null;
  return (
    <Card style={styles.card}>
      <Muted>Kasbon saat ini</Muted>
      <Text style={styles.balance}>{rupiah(Math.max(0, balance))}</Text>
      {limit > 0 ? <Muted>{'Batas kasbon ' + rupiah(limit)}</Muted> : null}
      {balance < 0 ? <Text style={styles.credit}>{'Titipan / lebih bayar ' + rupiah(-balance)}</Text> : null}
      {owes && since !== null ? <Text style={styles.since}>{`Belum lunas sejak ${fmtDate(since)} (${daysSince(since)} hari)`}</Text> : null}
      {owes && remindedAt !== undefined ? <Muted>{'Terakhir ' + remindedLabel(remindedAt)}</Muted> : null}
      <View style={styles.buttons}>
        <Button title="Terima bayar" icon={Wallet} disabled={!owes} onPress={onPay} style={{ flex: 1 }} />
        <Button title="Ingatkan via WA" icon={MessageCircle} variant="outline" disabled={!owes} onPress={onRemind} style={{ flex: 1 }} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space[3] },
  balance: { fontSize: font.display, fontWeight: '800', color: colors.ink, marginVertical: space[1] },
  credit: { fontSize: font.small, color: colors.success, fontWeight: '700' },
  since: { fontSize: font.small, color: colors.warning, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
});
