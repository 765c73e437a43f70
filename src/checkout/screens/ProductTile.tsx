/*
 * Draws a product as a pressable tile with picture, name, price, a stock or category line and its
 * badges, and hands the product on when pressed. The cart quantity is looked up by product id in a
 * store passed as a prop, not handed in as a number, so the parent need not pass new props for a
 * changed quantity. The text line, the width threshold and the styles are exported for use
 * elsewhere.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useProductImage } from '../../catalog/screens/ListThumb';
import { fmtQty, rupiah, toNumber } from '../../data/format';
import { colors, font, radius, space } from '../../ui/theme';
import type { CartProduct } from '../cart';
import type { ShopProductRow } from '../shopProducts';
import { parseTiers } from '../../catalog/wholesale';
import { ProductThumb } from '../../catalog/screens/ProductThumb';
import { useQty, type QtyStore } from './cartQty';

// One product of the shop grid; a tap adds one to the cart, also when the stock is out (the cart
// refuses it with its own message).

export interface ProductTileProps {
  p: ShopProductRow;
  /**
   * Set by the parent's layout. The price shrinks strictly below NARROW: 109 gets the small font,
   * 110 the normal one.
   */
  width: number;
  qty: QtyStore;
  consigned: boolean;
  onAdd(p: CartProduct): void;
}

/** Below this width a tile's price is set smaller, so that it keeps to one line. */
export const NARROW = 110;

/**
 * A product with tracked stock shows its amount, such as "Stok 5 pcs"; without a unit, trimEnd
 * removes the space left over. The flag goes through Number, so 1 and "1" both count as tracked.
 */
export function metaLine(p: Pick<ShopProductRow, 'track_stock' | 'stock' | 'unit' | 'category'>): string {
  if (Number(p.track_stock) === 1) return `Stok ${fmtQty(toNumber(p.stock))} ${p.unit ?? ''}`.trimEnd();
  // Null and an empty category alike fall back to the fixed text, which is why this uses || and
  // not ??.
  return p.category || 'Tanpa stok';
}

export const ProductTile = memo(function ProductTile({ p, width, qty: quantities, consigned, onAdd }: ProductTileProps) {
  const qty = useQty(quantities, p.id);
  const image = useProductImage(p.id, true, p.updated_at);
  // Stock at or below zero counts as out, negative stock included, but only when it is tracked.
  // The flag merely dims the tile.
  const out = Number(p.track_stock) === 1 && toNumber(p.stock) <= 0;
  // Text that parses to no tiers gives no label, so a filled column alone is not enough.
  const wholesale = !!p.wholesale && parseTiers(p.wholesale).length > 0;
  // The row is copied with its picture added for the cart. In the style list pressed comes after
  // out, so a dimmed tile brightens from 0.45 to 0.75 while held.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={() => onAdd({ ...p, image })}
      style={({ pressed }) => [styles.tile, { width }, qty > 0 && styles.inCart, out && styles.out, pressed && styles.pressed]}
      testID={`tile-${p.id}`}
    >
      <ProductThumb image={image} name={p.name} category={p.category} size="100%" radius={8} />
      {qty > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{fmtQty(qty)}</Text>
        </View>
      ) : null}
      {consigned ? (
        <View style={styles.titip}>
          <Text style={styles.titipText}>TITIP</Text>
        </View>
      ) : null}
      <Text style={styles.name} numberOfLines={2}>
        {p.name}
      </Text>
      <Text style={[styles.price, width < NARROW && styles.priceNarrow]} numberOfLines={1}>
        {rupiah(p.price)}
      </Text>
      {wholesale ? <Text style={styles.wholesale}>Ada harga grosir</Text> : null}
      <Text style={styles.meta} numberOfLines={1}>
        {metaLine(p)}
      </Text>
    </Pressable>
  );
});

/**
 * The name's minHeight of 34 is two lines of 17, so a one-line name takes as much room as a
 * two-line one and the prices in a row line up.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    padding: space[2],
    gap: space[1],
  },
  inCart: { borderColor: colors.primary },
  out: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  badge: {
    position: 'absolute',
    top: space[1],
    right: space[1],
    minWidth: 24,
    height: 24,
    paddingHorizontal: space[1.5],
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: font.tiny, fontWeight: '800' },
  titip: {
    position: 'absolute',
    top: space[1],
    left: space[1],
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
  },
  titipText: { color: colors.warning, fontSize: font.tiny, fontWeight: '800' },
  name: { fontSize: font.small, lineHeight: 17, fontWeight: '700', color: colors.ink, minHeight: 34 },
  price: { fontSize: font.body, fontWeight: '800', color: colors.primaryDark },
  priceNarrow: { fontSize: font.small },
  wholesale: { fontSize: font.tiny, fontWeight: '700', color: colors.success },
  meta: { fontSize: font.tiny, color: colors.muted },
});

/** The tile's looks, for the other cashiers' tiles. */
export { styles as tileStyles };
