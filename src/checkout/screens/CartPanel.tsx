/*
 * Lays out a fixed-width cart column from parts its caller has already built: a header with the
 * counts, then the line nodes and the summary node. The caller's count picks one of three bodies:
 * a hint when it is zero, one shared scroll area when the window is short, or two separate ones.
 * The panel holds no state, so clearing the cart is passed straight back to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Icon, Muted } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { cartCount } from './ScanCartPanel';

// The cart beside the grid on a wide landscape window. On a short window the lines and the summary
// scroll together; otherwise the summary keeps its own place under the lines.

export function ClearCartButton({ onPress }: { onPress(): void }) {
  // The icon is 18 wide and hitSlop adds 10 on each side, which gives a touch area of about 38.
  // The press goes straight to the caller, so a question before clearing has to come from there.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Kosongkan keranjang" hitSlop={10} onPress={onPress}>
      <Icon icon={Trash2} size={18} color={colors.danger} />
    </Pressable>
  );
}

export interface CartPanelProps {
  width: number;
  /** product lines in the cart */
  count: number;
  /**
   * Used only for the header text; whether the cart is empty is decided by count.
   */
  items: number;
  short: boolean;
  lines: ReactNode;
  summary: ReactNode;
  onClear(): void;
}

/**
 * The three bodies have different root elements, so moving between them unmounts lines and
 * summary. State kept inside those nodes, such as a half-typed voucher code, is lost when count
 * falls to 0 or short flips.
 */
export function CartPanel({ width, count, items, short, lines, summary, onClear }: CartPanelProps) {
  return (
    <View style={[styles.panel, { width }]} testID="cart-panel">
      <View style={styles.panelHead}>
        <Icon icon={ShoppingCart} size={18} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.panelTitle}>Daftar belanja</Text>
          <Muted>{cartCount(count, items)}</Muted>
        </View>
        {count > 0 ? <ClearCartButton onPress={onClear} /> : null}
      </View>
      {count === 0 ? (
        <View style={styles.emptyCart}>
          <Icon icon={ShoppingCart} size={48} color={colors.border} />
          <Muted style={styles.center}>Ketuk produk di kiri atau scan barcode untuk menambah barang.</Muted>
        </View>
      ) : short ? (
        <ScrollView style={styles.grow} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
          {lines}
          {summary}
        </ScrollView>
      ) : (
        <>
          <ScrollView style={styles.grow} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
            {lines}
          </ScrollView>
          <ScrollView style={styles.fixedSummary} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
            {summary}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * In the tall layout the summary takes its own height up to 62% of the panel and scrolls beyond
 * that, while the lines fill what is left. Without flexGrow 0 the two scroll areas would compete
 * for the free space.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  panel: { borderLeftWidth: 1, borderLeftColor: colors.border, backgroundColor: colors.surface },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  panelTitle: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  panelBody: { paddingHorizontal: space[4], paddingBottom: space[4] },
  fixedSummary: { flexGrow: 0, flexShrink: 1, maxHeight: '62%', borderTopWidth: 1, borderTopColor: colors.border },
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[3], padding: space[6] },
  center: { textAlign: 'center' },
});
