/*
 * Draws the cafe's products as a grid of tiles and reports a tapped one to its parent as a menu
 * product. The quantities come in as a store object instead of numbers, so the grid's props can
 * stay equal while the bill changes and each tile subscribes to its own product. Visibility takes
 * a similar route: the list's handlers feed a store that is shared with the tiles through context.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import UtensilsCrossed from 'lucide-react-native/icons/utensils-crossed';
import { useProductImage } from '../../catalog/screens/ListThumb';
import { ProductThumb } from '../../catalog/screens/ProductThumb';
import type { ProductListRow } from '../../catalog/products';
import { useQty, type QtyStore } from '../../checkout/screens/cartQty';
import { NARROW, tileStyles } from '../../checkout/screens/ProductTile';
import { fmtQty, rupiah, toNumber } from '../../data/format';
import { EmptyState } from '../../ui/controls';
import { OnScreenContext, type OnScreenList } from '../../ui/onScreen';
import { colors, font, space } from '../../ui/theme';
import type { MenuProduct } from '../cafeLines';

// The cafe's menu tiles: a virtualised grid that does not redraw when the bill changes; each tile
// follows its own product's units on the bill. Tiles are never disabled, whatever the stock.

export interface CafeMenuGridProps {
  products: readonly ProductListRow[];
  /**
   * Tiles per row; a change of this number builds the list anew.
   */
  columns: number;
  tile: number;
  rows: number;
  /**
   * Padding below the last row, in addition to the grid's own spacing.
   */
  bottom: number;
  /**
   * Pass the same store object on each render; a new one would defeat the memo and redraw the
   * grid.
   */
  qty: QtyStore;
  /**
   * Ids of the products with choices to make; their tiles say so before they are tapped.
   */
  withMods: ReadonlySet<number>;
  /**
   * Ids of the consigned products, whose tiles carry the TITIP mark.
   */
  consigned: ReadonlySet<number>;
  onTap(p: MenuProduct): void;
  /**
   * Its store goes into the context and its handlers onto the list, so both have to come from the
   * same object.
   */
  onScreen: OnScreenList;
}

export const CafeMenuGrid = memo(function CafeMenuGrid({
  products,
  columns,
  tile,
  rows,
  bottom,
  qty,
  withMods,
  consigned,
  onTap,
  onScreen,
}: CafeMenuGridProps) {
  // FlatList cannot change its number of columns once mounted, so the column count is its key and
  // a new count remounts it, losing the scroll position. The wrapper style is left out for a
  // single column because FlatList rejects it there.
  return (
    <OnScreenContext value={onScreen.store}>
      <FlatList
        key={columns}
        data={products}
        numColumns={columns}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={rows * columns}
        windowSize={3}
        {...onScreen.handlers}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={[styles.grid, { paddingBottom: bottom }]}
        renderItem={({ item }) => (
          <CafeTile p={item} width={tile} qty={qty} mods={withMods.has(item.id)} consigned={consigned.has(item.id)} onTap={onTap} />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={UtensilsCrossed}
            title="Belum ada menu"
            text="Tambahkan menu lewat Pengaturan > Produk, misalnya kategori Makanan, Minuman, dan Camilan."
          />
        }
      />
    </OnScreenContext>
  );
});

/**
 * The choices and consignment arrive as plain booleans, so a rebuilt set with the same ids leaves
 * a tile's props equal.
 */
interface CafeTileProps {
  p: ProductListRow;
  width: number;
  qty: QtyStore;
  mods: boolean;
  consigned: boolean;
  onTap(p: MenuProduct): void;
}

/**
 * Redraws for a changed prop or for a new quantity of its own product, which reaches it through
 * the store and not through the props. The tap handler needs a stable identity for the memo to
 * help.
 */
export const CafeTile = memo(function CafeTile({ p, width, qty: quantities, mods, consigned, onTap }: CafeTileProps) {
  const qty = useQty(quantities, p.id);
  const image = useProductImage(p.id, true, p.updated_at);
  // The price is turned into a number before it leaves the tile, and the loaded image goes with
  // it. The 'makanan' fallback serves the thumbnail alone; the tap passes on the category as
  // stored. Remaining stock shows only for a consigned product that tracks stock, and is
  // information, not a limit.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={() => onTap({ id: p.id, name: p.name, price: toNumber(p.price), category: p.category, image })}
      style={({ pressed }) => [tileStyles.tile, { width }, qty > 0 && tileStyles.inCart, pressed && tileStyles.pressed]}
      testID={`menu-${p.id}`}
    >
      <ProductThumb image={image} name={p.name} category={p.category || 'makanan'} size="100%" radius={8} />
      {qty > 0 ? (
        <View style={tileStyles.badge}>
          <Text style={tileStyles.badgeText}>{fmtQty(qty)}</Text>
        </View>
      ) : null}
      {consigned ? (
        <View style={tileStyles.titip}>
          <Text style={tileStyles.titipText}>TITIP</Text>
        </View>
      ) : null}
      <Text style={tileStyles.name} numberOfLines={2}>
        {p.name}
      </Text>
      <Text style={[tileStyles.price, width < NARROW && tileStyles.priceNarrow]} numberOfLines={1}>
        {rupiah(p.price)}
      </Text>
      {mods ? <Text style={styles.variant}>Ada pilihan varian</Text> : null}
      {consigned && Number(p.track_stock) === 1 ? (
        <Text style={tileStyles.meta} numberOfLines={1}>
          Titipan · sisa {fmtQty(toNumber(p.stock))}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The grid's gap separates the rows and the row's gap the tiles within one; both are equal, so the
 * spacing is even.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: space[4], paddingTop: space[1], gap: space[2.5] },
  row: { gap: space[2.5] },
  variant: { fontSize: font.tiny, fontWeight: '700', color: colors.info },
});
