/*
 * Draws the cart next to the scanner with its totals and the two closing actions. The panel keeps
 * no state: the caller owns the cart, passes the sums in, and gets product ids back through the
 * plus and minus callbacks. On each draw it derives its own display order from the cart and the
 * last scanned id, leaving the caller's array untouched.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import { fmtQty, rupiah } from '../../data/format';
import { Button, Icon } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { CartLine } from '../cart';
import { LineControls, lineSum } from './CartLineView';

// The cart beside the camera while scanning: newest first, the product scanned last on top.

export interface ScanCartPanelProps {
  /**
   * Oldest line first; the reversal below relies on this order to put the newest on top.
   */
  cart: readonly CartLine[];
  /**
   * Null, or an id that is no longer in the cart, simply highlights nothing and moves no line.
   */
  lastScanned: number | null;
  /**
   * total and items are shown as given, not summed here, so the caller must keep them in step with
   * the cart.
   */
  total: number;
  items: number;
  onMinus(productId: number): void;
  onPlus(productId: number): void;
  onCloseCamera(): void;
  onPay(): void;
}

/**
 * The number of lines alone decides the empty text. With 2 lines and 5 items it reads "2 produk, 5
 * item".
 */
export function cartCount(lines: number, items: number): string {
  return lines === 0 ? 'Belum ada barang' : `${lines} produk, ${fmtQty(items)} item`;
}

/**
 * memo compares the props shallowly, so a cart changed in place would not be drawn again; a change
 * needs a new array.
 */
export const ScanCartPanel = memo(function ScanCartPanel({
  cart,
  lastScanned,
  total,
  items,
  onMinus,
  onPlus,
  onCloseCamera,
  onPay,
}: ScanCartPanelProps) {
  // Copied first because reverse works in place and would turn round the caller's cart.
  const newest = [...cart].reverse();
  const top = newest.findIndex((l) => l.product_id === lastScanned);
  // Only a position above 0 needs a move: 0 is already on top and -1 means not found. For cart ids
  // 1, 2, 3 with 1 scanned last, newest is 3, 2, 1 and top is 2, which gives 1, 3, 2.
  const ordered = top > 0 ? [newest[top], ...newest.slice(0, top), ...newest.slice(top + 1)] : newest;
  return (
    <View style={styles.panel} testID="scan-cart">
      <View style={styles.head}>
        <Icon icon={ShoppingCart} size={18} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.title}>Keranjang</Text>
          <Text style={styles.muted}>{cartCount(cart.length, items)}</Text>
        </View>
        <Text style={styles.total}>{rupiah(total)}</Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={cart.length === 0 && styles.emptyWrap}>
        {cart.length === 0 ? (
          <Text style={[styles.muted, styles.center]}>Arahkan kamera ke barcode. Barang yang terbaca langsung masuk ke sini.</Text>
        ) : (
          ordered.map((l) => (
            <View key={l.product_id} style={[styles.row, l.product_id === lastScanned && styles.last]}>
              <View style={styles.grow}>
                <Text style={styles.name} numberOfLines={1}>
                  {l.name}
                </Text>
                <Text style={styles.muted}>{lineSum(l)}</Text>
              </View>
              <LineControls line={l} onMinus={() => onMinus(l.product_id)} onPlus={() => onPlus(l.product_id)} />
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title="Tutup kamera" variant="ghost" onPress={onCloseCamera} style={styles.grow} />
        <Button title="Bayar" icon={Banknote} disabled={cart.length === 0} onPress={onPay} style={styles.grow} />
      </View>
    </View>
  );
});

/**
 * list takes the free height, so only the lines scroll while the total and the buttons stay in
 * view. emptyWrap grows to that height, which lets the hint sit in its middle.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: space[4], gap: space[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },
  total: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  list: { flex: 1 },
  emptyWrap: { flexGrow: 1, justifyContent: 'center', padding: space[4] },
  center: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2.5],
    paddingHorizontal: space[2],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  last: { backgroundColor: colors.successSoft },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  buttons: { flexDirection: 'row', gap: space[2.5] },
});
