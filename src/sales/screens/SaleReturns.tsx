/*
 * Draws the returns it is given as one card and reports a press on a printer icon through
 * `onPrint`, with that row's whole record. It loads and stores nothing, so the caller must pass a
 * new list after a return is added. An empty list still gives a card, with a total of 0.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PrinterIcon from 'lucide-react-native/icons/printer';
import { fmtDateTime, fmtQty, rupiah, toNumber } from '../../data/format';
import { Icon, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { REFUND_LABEL, type ReturnRecord } from '../returns';

// The returns of a sale on its detail, each with its own reprint, and what they came to.

export function SaleReturns({ returns, onPrint }: { returns: readonly ReturnRecord[]; onPrint(ret: ReturnRecord): void }) {
  // Adds up the refunds, not the prices of the goods: returns of 30,000 and 20,000 give 50,000.
  // `toNumber` is applied to each amount before adding, so a value held as text isn't joined on as
  // a string.
  const returnedTotal = returns.reduce((a, r) => a + toNumber(r.amount), 0);
  return (
    <View style={[s.card, styles.box]} testID="sale-returns">
      <Text style={s.title}>Retur barang</Text>
      {returns.map((r) => (
        <View key={r.id} style={styles.returnRow}>
          <View style={styles.returnText}>
            <Text style={styles.returnHead}>{`${r.code} | ${rupiah(r.amount)} (${REFUND_LABEL[r.refund_method] ?? r.refund_method})`}</Text>
            <Muted>{fmtDateTime(r.created_at) + (r.approved_name ? ` | disetujui ${r.approved_name}` : '')}</Muted>
            <Muted>{r.items.map((it) => `${it.name} x${fmtQty(it.qty)}`).join(', ')}</Muted>
            {r.reason ? <Muted>{`Alasan: ${r.reason}`}</Muted> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Cetak bukti retur ${r.code}`}
            hitSlop={8}
            onPress={() => onPrint(r)}
            style={styles.printIcon}
          >
            <Icon icon={PrinterIcon} size={20} color={colors.primary} />
          </Pressable>
        </View>
      ))}
      <Text style={styles.returnTotal}>{`Total diretur ${rupiah(returnedTotal)}`}</Text>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets long item lists wrap beside the printer icon and not push it
 * out of the row.
 */
const styles = StyleSheet.create({
  box: { gap: space[2] },
  returnRow: {
    flexDirection: 'row',
    gap: space[3],
    alignItems: 'flex-start',
    paddingVertical: space[1.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  returnText: { flex: 1, minWidth: 0, gap: 1 },
  returnHead: { fontWeight: '700', color: colors.ink, fontSize: font.body },
  printIcon: { padding: space[1] },
  returnTotal: { fontWeight: '700', color: colors.ink, textAlign: 'right' },
});
