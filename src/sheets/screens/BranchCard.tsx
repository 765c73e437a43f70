/*
 * Draws one report entry as a card and keeps no state: the sums become label and value pairs
 * first, then one row each. The whole list is passed in only because `barPercent` needs the
 * highest income to scale this entry's bar.
 */
import { StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import { Card, Divider, InfoRow } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { barPercent, type BranchEntry } from '../branches';

// One branch of the report: its income with a bar against the highest, the sums that are above 0,
// and the income less the expenses.

export const OWN_MARK = '  • perangkat ini';
/**
 * Stands in for the empty branch name in both the title and the bar's test id.
 */
export const NO_BRANCH = '(tanpa cabang)';

/**
 * Takes a positive amount and puts the sign in front of the formatted text; the callers below pass
 * only values above 0.
 */
const minus = (v: number) => `-${rupiah(v)}`;

export function BranchCard({ entry: e, list, own }: { entry: BranchEntry; list: readonly BranchEntry[]; own: boolean }) {
  // Each label also serves as the React key of its row, so labels must stay distinct within a
  // card.
  const lines: [string, string][] = [];
  if (e.sales > 0) lines.push([`Penjualan (${e.sales_count})`, rupiah(e.sales)]);
  if (e.laundry > 0) lines.push(['Laundry dibayar', rupiah(e.laundry)]);
  if (e.print > 0) lines.push(['Percetakan dibayar', rupiah(e.print)]);
  if (e.miniatm > 0) lines.push(['Untung Mini ATM', rupiah(e.miniatm)]);
  if (e.returns > 0) lines.push(['Retur', minus(e.returns)]);
  if (e.expenses > 0) lines.push(['Pengeluaran', minus(e.expenses)]);
  // Returns are not subtracted here because the income already has them taken off: sales of 30000
  // with returns of 45000 arrive as -15000. Only the expenses are still to come off.
  const net = e.income - e.expenses;
  const title = (e.branch || NO_BRANCH) + (own ? OWN_MARK : '');
  return (
    <Card style={styles.card}>
      <View style={styles.head} accessibilityLabel={title}>
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.income}>{rupiah(e.income)}</Text>
      </View>
      <View style={styles.track}>
        <View testID={`bar-${e.branch || NO_BRANCH}`} style={[styles.bar, { width: `${barPercent(e.income, list)}%` }]} />
      </View>
      {lines.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
      <Divider />
      <View style={styles.net}>
        <Text style={[styles.strong, { flex: 1 }]}>Pemasukan dikurangi pengeluaran</Text>
        <Text style={[styles.strong, net < 0 && { color: colors.danger }]}>{rupiah(net)}</Text>
      </View>
    </Card>
  );
}

/**
 * The bar has the same height as its track, and the track clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { gap: space[1] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  name: { flex: 1, fontSize: font.h3, fontWeight: '700', color: colors.ink },
  income: { fontSize: font.h3, fontWeight: '800', color: colors.primaryDark },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.bg, overflow: 'hidden', marginVertical: space[1] },
  bar: { height: 8, borderRadius: radius.pill, backgroundColor: colors.primary },
  net: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingVertical: space[1] },
  strong: { fontWeight: '800', color: colors.ink, fontSize: font.body },
});
