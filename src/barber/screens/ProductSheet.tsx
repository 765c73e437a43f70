/*
 * Shows a searchable product list in a bottom sheet and reports each tapped product to the parent.
 * The search text belongs to the parent: typing goes out through onSearch, returns as a prop and
 * then narrows the list. A tap neither closes the sheet nor clears the search, so several products
 * can be added in a row until onClose is called.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ListThumb } from '../../catalog/screens/ListThumb';
import type { ProductListRow } from '../../catalog/products';
import { fmtQty, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Muted } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { colors, font, space } from '../../ui/theme';
import { filterProducts } from '../checkout';

// The products sold beside a haircut (pomade and the like), searched by name; the sheet stays open
// for further taps.

export function ProductSheet({
  visible,
  products,
  search,
  onSearch,
  onPick,
  onClose,
}: {
  visible: boolean;
  products: readonly ProductListRow[];
  search: string;
  onSearch(text: string): void;
  /**
   * Called for every tap, including repeated taps on one product and taps on a product whose stock
   * reads 0, because rows are not disabled here. Limits on quantity belong to the handler.
   */
  onPick(p: ProductListRow): void;
  onClose(): void;
}) {
  // Filters again when the list or the search text changes. The products array should keep its
  // identity between renders, or the memo saves nothing.
  const shown = useMemo(() => filterProducts(products, search), [products, search]);
  // The list persists handled taps because the search field opens with the keyboard up. Without
  // that setting the first tap on a product would just dismiss the keyboard and a second one would
  // be needed to pick it.
  return (
    <BottomSheet visible={visible} title="Tambah produk" onClose={onClose} testID="product-sheet">
      <SearchField placeholder="Cari produk" value={search} onChangeText={onSearch} autoFocus />
      <FlatList
        data={shown}
        keyExtractor={(p) => String(p.id)}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Muted style={styles.empty}>Tidak ada produk</Muted>}
        renderItem={({ item: p }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={p.name}
            onPress={() => onPick(p)}
            style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
          >
            <ListThumb row={p} size={40} />
            <View style={styles.main}>
              <Text style={styles.name} numberOfLines={1}>
                {p.name}
              </Text>
              <Muted>{Number(p.track_stock) === 1 ? `Stok ${fmtQty(p.stock)}` : 'Tanpa stok'}</Muted>
            </View>
            <Text style={styles.price}>{rupiah(p.price)}</Text>
          </Pressable>
        )}
      />
      <Button title="Selesai" onPress={onClose} />
    </BottomSheet>
  );
}

/**
 * The height cap makes a long list scroll inside the sheet, leaving room for the closing button
 * below it.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420, marginVertical: space[3] },
  empty: { textAlign: 'center', padding: space[5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[2.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  main: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  price: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
