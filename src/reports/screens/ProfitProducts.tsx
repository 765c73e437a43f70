/*
 * Lists the leading products of a period, ranked by quantity sold or by profit, with two chips to
 * switch between them. The parent holds the chosen order and gets each tap through onSort;
 * topProducts then picks and orders the entries from the full list on the next render. The muted
 * line of each entry is put together by productLine.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fmtQty, num } from '../../data/format';
import { Card, Chip, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import type { ProductProfit } from '../profit';
import { percentText, topProducts, type ProductSort } from '../profitText';

// The card "Produk & layanan": the ten best sellers or the ten most profitable of the period.

/** The muted line of a product: sold, turnover, and its margin or why there is none. */
export function productLine(p: ProductProfit): string {
  // The missing cost is tested first, so a service without a cost reads "modal belum diisi" rather
  // than "layanan". A margin appears only when neither flag is set, as profit measured against
  // turnover.
  const tail = p.noCost ? ' | modal belum diisi' : p.service ? ' | layanan' : ' | margin ' + percentText(p.profit, p.revenue);
  return `${fmtQty(p.qty)} terjual | omzet ${num(p.revenue)}${tail}`;
}

export function ProfitProducts({
  products,
  sort,
  onSort,
}: {
  /**
   * The whole list of the period, in whatever order; ranking and cutting happen below.
   */
  products: readonly ProductProfit[];
  sort: ProductSort;
  onSort(sort: ProductSort): void;
}) {
  // The rank shown is the position in this result plus 1, so it must be rendered in the order it
  // is returned.
  const top = topProducts(products, sort);
  // An empty result shows the message in place of rows and also drops the footnote, which would
  // explain figures that are not there. A profit in the warning colour belongs to a product whose
  // cost is not filled in, matching its muted line.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>Produk & layanan</Text>
      <View style={styles.chips}>
        <Chip label="Terlaris" active={sort === 'qty'} onPress={() => onSort('qty')} />
        <Chip label="Paling untung" active={sort === 'profit'} onPress={() => onSort('profit')} />
      </View>
      {top.length === 0 ? <Muted>Belum ada penjualan di periode ini.</Muted> : null}
      {top.map((p, i) => (
        <View key={p.key} style={styles.row} testID="profit-product">
          <View style={styles.rank}>
            <Text style={styles.rankText}>{i + 1}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={1}>
              {p.name}
            </Text>
            <Muted numberOfLines={2}>{productLine(p)}</Muted>
          </View>
          <Text style={[styles.profit, { color: p.noCost ? colors.warning : colors.success }]}>{num(p.profit)}</Text>
        </View>
      ))}
      {top.length > 0 ? <Muted style={styles.foot}>Angka kanan = laba kotor (harga jual dikurangi modal), sebelum diskon.</Muted> : null}
    </Card>
  );
}

/**
 * The middle column takes the width left by the rank and the profit, so a long name is cut to one
 * line instead of pushing the profit out.
 */
const styles = StyleSheet.create({
  card: { gap: space[2] },
  title: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  chips: { flexDirection: 'row', gap: space[2], marginBottom: space[1] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[1.5] },
  rank: {
    width: 26,
    height: 26,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { fontSize: font.tiny, fontWeight: '800', color: colors.primaryDark },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  profit: { fontSize: font.body, fontWeight: '800' },
  foot: { marginTop: space[1] },
});
