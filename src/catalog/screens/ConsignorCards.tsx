/*
 * Two read-only cards for one consignor, both drawn purely from the rows they are given. Neither
 * loads, sorts or totals anything: rows appear in the order received, and an empty list gives a
 * short message in place of rows. Adding or opening a product is handed back to the caller through
 * optional callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fmtDate, fmtQty, num, rupiah, toNumber } from '../../data/format';
import { Card, Muted, Title } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { ConsignProductRow, SettlementRow } from '../consign';

/** The consignor's products: terms, what is left and what sold. The owner opens and adds them. */
export function ConsignProductsCard({
  products,
  onAddProduct,
  onOpenProduct,
}: {
  products: readonly ConsignProductRow[];
  /**
   * Leaving it out removes the "+ Produk" link, which is how a caller withholds adding from a
   * user.
   */
  onAddProduct?: () => void;
  /**
   * Gets the id of the pressed product. Without it the rows look the same but pressing them does
   * nothing.
   */
  onOpenProduct?: (id: number) => void;
}) {
  // The terms of a row depend on `consign_type`: with 'persen' a `consign_value` of 20 reads as
  // "toko 20%", the shop's share, while with another type the value is shown as a rupiah amount
  // after "setor". The right side shows the quantity sold and the amount payable for that product.
  return (
    <Card>
      <View style={styles.cardHead}>
        <Title style={styles.grow}>{`Produk titipan (${products.length})`}</Title>
        {onAddProduct ? (
          <Pressable accessibilityRole="link" onPress={onAddProduct}>
            <Text style={styles.link}>+ Produk</Text>
          </Pressable>
        ) : null}
      </View>
      {products.length === 0 ? (
        <Muted>Belum ada produk. Tambah produk lalu aktifkan &quot;Barang titipan&quot; dan pilih penitip ini.</Muted>
      ) : null}
      {products.map((p) => (
        <Pressable
          key={p.id}
          accessibilityRole="button"
          accessibilityLabel={p.name}
          onPress={onOpenProduct ? () => onOpenProduct(p.id) : undefined}
          style={styles.product}
        >
          <View style={styles.grow}>
            <Text style={styles.name}>{p.name}</Text>
            <Muted>
              {`${rupiah(p.price)} · ${p.consign_type === 'persen' ? `toko ${fmtQty(p.consign_value)}%` : `setor ${rupiah(p.consign_value)}`} · sisa ${num(p.stock)}`}
            </Muted>
          </View>
          <View style={styles.right}>
            <Text style={styles.sold}>{`laku ${num(p.sold_qty)}`}</Text>
            <Muted>{rupiah(p.payable)}</Muted>
          </View>
        </Pressable>
      ))}
    </Card>
  );
}

/** The settlements paid to the consignor, newest first. */
export function SettlementHistoryCard({ history }: { history: readonly SettlementRow[] }) {
  // The line under the code is built from parts, two of them optional: "(laci)" follows the method
  // only when `from_drawer` is 1, and the user's name is added only when there is one. A row with
  // 12 sold, method tunai and the drawer flag set reads "12 item · tunai (laci)" after its date.
  return (
    <Card>
      <Title style={styles.cardTitle}>Riwayat setoran</Title>
      {history.length === 0 ? <Muted>Belum ada setoran.</Muted> : null}
      {history.map((h) => (
        <View key={h.id} style={styles.product}>
          <View style={styles.grow}>
            <Text style={styles.name}>{h.code}</Text>
            <Muted>
              {`${fmtDate(toNumber(h.created_at))} · ${num(h.sold_qty)} item · ${h.method}` +
                (Number(h.from_drawer) === 1 ? ' (laci)' : '') +
                (h.user_name ? ` · ${h.user_name}` : '')}
            </Muted>
          </View>
          <Text style={styles.sold}>{rupiah(h.payable)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Both cards share the `product` row style, so a change to its spacing or border shows in the
 * product list and in the settlement history.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space[2] },
  cardTitle: { marginBottom: space[2] },
  link: { color: colors.primary, fontWeight: '700', fontSize: font.body },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[2.5],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end' },
  sold: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
