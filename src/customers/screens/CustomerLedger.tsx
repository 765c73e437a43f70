/*
 * Shows a customer's debt history as one card of rows, or an empty state when the ledger has none.
 * The type of a row decides its title, arrow, colour and sign, and a row with a ref_code becomes
 * pressable and hands itself back through onOpen. Nothing is loaded, sorted or summed here, so the
 * order on screen is the order the caller passes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import History from 'lucide-react-native/icons/history';
import { SOURCE_LABEL, type DebtRow } from '../../checkout/customers';
import { fmtDateTime, num } from '../../data/format';
import { methodLabel } from '../../data/payments';
import { Card, EmptyState, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';

// A customer's store-credit ledger: what was owed, paid, returned or voided, newest first.

function sourceTitle(source: string): string {
  // Object.hasOwn keeps a source such as 'constructor' from matching an inherited member. An
  // unknown source and an empty label both end up as 'Kasbon'.
  return (Object.hasOwn(SOURCE_LABEL, source) && SOURCE_LABEL[source]) || 'Kasbon';
}

/**
 * Takes three fields instead of a whole row, so a caller can title an entry without building a
 * full DebtRow.
 */
export function debtRowTitle(r: Pick<DebtRow, 'type' | 'source' | 'method'>): string {
  switch (r.type) {
    case 'utang':
      return sourceTitle(r.source);
    case 'batal':
      return sourceTitle(r.source) + ' (dibatalkan)';
    case 'bayar':
      // An empty method is looked up as 'tunai'.
      return 'Bayar ' + methodLabel(r.method || 'tunai');
    default:
      // Also catches a type without a case of its own, so a newly added type reads as a goods
      // return until it gets one.
      return 'Retur barang';
  }
}

/** The ledger's section; a row with a sale's code opens it. */
export function CustomerLedger({ ledger, onOpen }: { ledger: readonly DebtRow[]; onOpen(row: DebtRow): void }) {
  return (
    <>
      <Text style={styles.section}>Riwayat kasbon</Text>
      {ledger.length === 0 ? (
        <EmptyState icon={History} title="Belum ada riwayat" text="Kasbon dari kasir dan pembayaran akan tercatat di sini." />
      ) : (
        <Card style={[styles.card, { paddingVertical: 0 }]}>
          {ledger.map((r, i) => (
            <LedgerRow key={r.id} r={r} first={i === 0} onPress={r.ref_code ? () => onOpen(r) : undefined} />
          ))}
        </Card>
      )}
    </>
  );
}

function LedgerRow({ r, first, onPress }: { r: DebtRow; first: boolean; onPress?: () => void }) {
  // A voided debt still counts as up: it keeps the plus sign and the up arrow, and the
  // strike-through tells it apart.
  const up = r.type === 'utang' || r.type === 'batal';
  const voided = r.type === 'batal';
  // Empty parts bring no separator with them, so a row without code and user shows just the date.
  const line = fmtDateTime(r.created_at) + (r.ref_code ? ' | ' + r.ref_code : '') + (r.user_name ? ' | ' + r.user_name : '');
  const title = debtRowTitle(r);
  // The sign comes from the type, so r.amount is expected as a plain magnitude: 5000 gets '+' for
  // 'utang' and '-' for 'bayar'.
  const amount = (up ? '+' : '-') + num(r.amount);
  // In the amount's style array styles.voided has to stay last, as its muted colour must override
  // the ink colour set before it.
  const body = (
    <>
      <View style={[styles.arrow, { backgroundColor: up ? colors.primarySoft : colors.successSoft }]}>
        <Icon icon={up ? ArrowUp : ArrowDown} size={16} color={up ? colors.primary : colors.success} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Muted>{line}</Muted>
        {r.note ? <Muted numberOfLines={2}>{r.note}</Muted> : null}
      </View>
      <Text style={[styles.amount, { color: up ? colors.ink : colors.success }, voided && styles.voided]}>{amount}</Text>
    </>
  );
  // The first row gets no top border, which leaves lines between rows but none against the card's
  // edge.
  const style = [styles.row, !first && styles.rowBorder];
  // A row with nothing to open is a plain View, so screen readers don't announce it as a button.
  if (!onPress) {
    return (
      <View style={style} accessibilityLabel={`${title} ${amount}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${amount}`}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.7 }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space[3] },
  section: { fontSize: font.h3, fontWeight: '800', color: colors.ink, marginTop: space[2], marginBottom: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  rowBorder: { borderTopWidth: 1, borderTopColor: colors.border },
  arrow: { width: 34, height: 34, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.body, fontWeight: '800' },
  voided: { textDecorationLine: 'line-through', color: colors.muted },
});
