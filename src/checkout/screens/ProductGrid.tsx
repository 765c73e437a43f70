import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import PackageIcon from 'lucide-react-native/icons/package';
import { Button, EmptyState } from '../../ui/controls';
import { OnScreenContext, type OnScreenList } from '../../ui/onScreen';
import { space } from '../../ui/theme';
import type { CartProduct } from '../cart';
import type { ShopProductRow } from '../shopProducts';
import type { QtyStore } from './cartQty';
import { ProductTile } from './ProductTile';

// The shop's product tiles: a virtualised grid, drawn again only when its products, its columns or
// the cart's quantities change (not at every keystroke of the search). The tiles on screen read
// their pictures, the others not.

/** The room above the first row. */
export const GRID_TOP = space[1];

export interface ProductGridProps {
  products: readonly ShopProductRow[];
  columns: number;
  tile: number;
  /** the rows a window shows at the most: drawn first, the rest as the grid scrolls */
  rows: number;
  /** room under the last row: the floating cart bar of the phone layout */
  bottom: number;
  qty: QtyStore;
  consigned: ReadonlySet<number>;
  onAdd(p: CartProduct): void;
  /** near the end of the rows loaded: the next page */
  onEndReached(): void;
  /** the owner's way to the product list from the empty grid */
  onManage?: () => void;
  /** which tiles are on screen */
  onScreen: OnScreenList;
}

export const ProductGrid = memo(function ProductGrid({
  products,
  columns,
  tile,
  rows,
  bottom,
  qty,
  consigned,
  onAdd,
  onEndReached,
  onManage,
  onScreen,
}: ProductGridProps) {
  return (
    <OnScreenContext value={onScreen.store}>
      <FlatList
        key={columns}
        data={products}
        numColumns={columns}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={rows}
        windowSize={3}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        {...onScreen.handlers}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={[styles.grid, { paddingBottom: bottom }]}
        renderItem={({ item }) => <ProductTile p={item} width={tile} qty={qty} consigned={consigned.has(item.id)} onAdd={onAdd} />}
        ListEmptyComponent={
          <EmptyState
            icon={PackageIcon}
            title="Belum ada produk"
            text="Tambah produk satu per satu atau import dari file Excel/CSV."
            action={onManage ? <Button title="Kelola produk" onPress={onManage} /> : undefined}
          />
        }
      />
    </OnScreenContext>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: space[4], paddingTop: GRID_TOP, gap: space[2.5] },
  row: { gap: space[2.5] },
});
