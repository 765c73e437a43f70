/*
 * Gives the cart in two steps: a pressable bar that reports a tap through onOpen, and a bottom
 * sheet whose visibility the caller controls. Neither part keeps state or works out amounts, so
 * the owner must flip visible on open and close and pass the same cart to both. The clear button
 * is shared with the wide panel.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import { fmtQty, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { ClearCartButton } from './CartPanel';

// The cart on a phone: a bar floating over the grid with the items and the total, which opens the
// cart as a sheet.

export function CartBar({ items, total, onOpen }: { items: number; total: number; onOpen(): void }) {
  // The accessibility label stands in for the texts inside, so a screen reader announces the
  // action and not the amounts. The Bayar badge is plain text within the same pressable: tapping
  // it opens the cart, it doesn't start a payment.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buka keranjang"
      onPress={onOpen}
      style={({ pressed }) => [styles.cartBar, pressed && styles.pressed]}
    >
      <Icon icon={ShoppingCart} size={20} color={colors.white} />
      <View style={styles.grow}>
        <Text style={styles.cartBarItems}>{fmtQty(items)} item di keranjang</Text>
        <Text style={styles.cartBarTotal}>{rupiah(total)}</Text>
      </View>
      <View style={styles.payBadge}>
        <Text style={styles.payBadgeText}>Bayar</Text>
      </View>
    </Pressable>
  );
}

export interface CartSheetProps {
  visible: boolean;
  lines: ReactNode;
  summary: ReactNode;
  onClose(): void;
  onClear(): void;
}

/**
 * No count is passed in, so the clear button is in the head whatever the lines hold, unlike the
 * panel, which hides it at zero.
 */
export function CartSheet({ visible, lines, summary, onClose, onClear }: CartSheetProps) {
  // The lines scroll inside a body that scrolls too; nestedScrollEnabled is what lets the inner
  // list take the drag on Android.
  return (
    <BottomSheet
      visible={visible}
      title="Keranjang"
      onClose={onClose}
      toastOffset={140}
      testID="cart-sheet"
      headAction={<ClearCartButton onPress={onClear} />}
    >
      <ScrollView style={styles.sheetBody} keyboardShouldPersistTaps="handled">
        <ScrollView style={styles.sheetLines} nestedScrollEnabled>
          {lines}
        </ScrollView>
        {summary}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The bar is placed absolutely, so it takes no room in the layout and needs a parent that spans
 * the screen area it floats over. In the sheet the lines stop at 360 of the body's 620, which
 * keeps part of the summary in view under a long cart.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  cartBar: {
    position: 'absolute',
    left: space[4],
    right: space[4],
    bottom: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    borderRadius: radius.lg,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.85 },
  cartBarItems: { color: colors.onPrimaryMuted, fontSize: font.small },
  cartBarTotal: { color: colors.white, fontSize: font.h2, fontWeight: '800' },
  payBadge: { backgroundColor: colors.primary, borderRadius: radius.pill, paddingVertical: space[1.5], paddingHorizontal: space[3.5] },
  payBadgeText: { color: colors.white, fontSize: font.small, fontWeight: '800' },
  sheetBody: { maxHeight: 620 },
  sheetLines: { maxHeight: 360 },
});
