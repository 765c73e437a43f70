/*
 * Draws one cart line and passes presses on its quantity buttons to the caller. CartLineView takes
 * handlers that expect a product id and binds the line's own id into the argument-free ones
 * LineControls calls. Nothing here holds state or changes a quantity; the row shows whatever line
 * it is given.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { fmtQty, rupiah } from '../../data/format';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, space } from '../../ui/theme';
import type { CartLine } from '../cart';
import { tierHint } from '../../catalog/wholesale';
import { ProductThumb } from '../../catalog/screens/ProductThumb';

// One cart line: its picture, what it costs, the wholesale note or hint, and its quantity controls.

/** "Rp 3.000 x 2 = Rp 6.000" */
export function lineSum(l: CartLine): string {
  // Uses the price in force, so on a wholesale line both the unit price and the total are already
  // the lower ones.
  return `${rupiah(l.price)} x ${fmtQty(l.qty)} = ${rupiah(l.price * l.qty)}`;
}

export interface LineControlsProps {
  line: CartLine;
  onMinus(): void;
  onPlus(): void;
}

/** "−" (a trash can at 1 or less), the quantity and "+". */
export function LineControls({ line, onMinus, onPlus }: LineControlsProps) {
  // Changes only the icon, colours and spoken label. Both looks call the same onMinus, so removing
  // the line at 1 or less is up to the handler. A quantity of 1.5 still shows the minus.
  const last = line.qty <= 1;
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={(last ? 'Hapus ' : 'Kurangi ') + line.name}
        onPress={onMinus}
        hitSlop={6}
        style={({ pressed }) => [styles.step, last && styles.stepDanger, pressed && styles.pressed]}
      >
        <Icon icon={last ? Trash2 : Minus} size={14} color={last ? colors.danger : colors.ink} />
      </Pressable>
      <Text style={styles.qty}>{fmtQty(line.qty)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Tambah ' + line.name}
        onPress={onPlus}
        hitSlop={6}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Icon icon={Plus} size={14} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * memo compares these props by identity. A changed line must therefore arrive as a new object,
 * since one altered in place would not redraw, and handlers created anew on each render of the
 * parent would redraw every row.
 */
export interface CartLineViewProps {
  line: CartLine;
  onMinus(productId: number): void;
  onPlus(productId: number): void;
}

/** Drawn again only when its line changes. */
export const CartLineView = memo(function CartLineView({ line, onMinus, onPlus }: CartLineViewProps) {
  // A price below base means the wholesale price already applies and its note is shown, so the
  // hint is worked out only at the normal price. An empty hint draws nothing.
  const hint = line.price < line.base ? null : tierHint(line.tiers, line.qty, line.unit);
  return (
    <View style={styles.row} testID={`line-${line.product_id}`}>
      <ProductThumb image={line.image} name={line.name} category={line.category} size={40} radius={10} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name}
        </Text>
        <Text style={styles.muted}>{lineSum(line)}</Text>
        {line.price < line.base ? (
          <Text style={styles.wholesale}>Harga grosir (normal {rupiah(line.base)})</Text>
        ) : hint ? (
          <Text style={styles.muted}>{hint}</Text>
        ) : null}
      </View>
      <LineControls line={line} onMinus={() => onMinus(line.product_id)} onPlus={() => onPlus(line.product_id)} />
    </View>
  );
});

/**
 * Later entries in a style array win: stepDanger replaces the border and background colours of
 * step, and pressed only adds opacity. The minWidth of qty keeps the buttons from shifting between
 * short quantities.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  middle: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },
  wholesale: { fontSize: font.small, color: colors.success, fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  step: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDanger: { borderColor: colors.dangerSoft, backgroundColor: colors.dangerSoft },
  pressed: { opacity: 0.7 },
  qty: { minWidth: 24, textAlign: 'center', fontSize: font.body, fontWeight: '700', color: colors.ink },
});
