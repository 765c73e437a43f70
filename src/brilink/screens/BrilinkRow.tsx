/*
 * Draws one record as a pressable row and builds its one-line description. The row keeps no state:
 * what it shows comes from the record, and what a press does is left to the caller. The status is
 * looked at before the kind, and the kind before the profit, to choose what stands under the
 * nominal.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fmtDateTime, rupiah, toText } from '../../data/format';
import { Badge } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import type { BrilinkRecord } from '../brilink';
import { blKindOf } from '../kinds';
import { KindIcon } from './KindIcon';

// One record of the list: its kind, who or what it was for, when, the nominal and what it earned.

export function rowLine(trx: Pick<BrilinkRecord, 'bill_type' | 'customer_name' | 'account_name' | 'account_no' | 'code'>): string {
  // The customer's name wins over the account holder's, and empty parts drop out with their
  // separator. A bill for Air Tirta, customer Ani, number 512345 gives "Air Tirta | Ani | 512345".
  const parts = [toText(trx.bill_type), toText(trx.customer_name) || toText(trx.account_name), toText(trx.account_no)].filter(
    (x) => x !== '',
  );
  // With no part left the transaction code stands in, so the line is not blank.
  return parts.length > 0 ? parts.join(' | ') : trx.code;
}

/**
 * memo compares props by identity, so a changed record has to arrive as a new object; edited in
 * place, with the same handlers, it would not redraw.
 */
export const BrilinkRow = memo(function BrilinkRow({
  trx,
  onPress,
  onLongPress,
}: {
  trx: BrilinkRecord;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  const cancelled = trx.status === 'batal';
  // A cancelled record shows its badge and no profit, even when its kind is modal. For the rest
  // the sign is written by hand and rupiah gets a positive amount: a profit of -1500 prints a
  // minus before rupiah(1500), while zero counts as a gain and gets a plus.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={450}
      style={({ pressed }) => [s.listRow, cancelled && styles.faded, pressed && { opacity: 0.7 }]}
      testID={`bl-row-${trx.id}`}
    >
      <KindIcon type={trx.type} size={40} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={styles.kind}>{blKindOf(trx.type).label}</Text>
        <Text style={styles.line} numberOfLines={1}>
          {rowLine(trx)}
        </Text>
        <Text style={styles.time}>{fmtDateTime(trx.created_at)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.nominal}>{rupiah(trx.nominal)}</Text>
        {cancelled ? (
          <Badge label="Dibatalkan" tone="danger" />
        ) : trx.type === 'modal' ? (
          <Badge label="Penyesuaian" tone="neutral" />
        ) : (
          // a loss (a bank fee above the admin fee) reads as one, in red
          <Text style={[styles.profit, trx.profit < 0 && { color: colors.danger }]}>
            {trx.profit < 0 ? '-' + rupiah(-trx.profit) : '+' + rupiah(trx.profit)}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  faded: { opacity: 0.5 },
  kind: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  line: { fontSize: font.small, color: colors.text, marginTop: 1 },
  time: { fontSize: font.tiny, color: colors.muted, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: space[1] },
  nominal: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  profit: { fontSize: font.small, fontWeight: '700', color: colors.success },
});
