/*
 * Shows the product catalogue as a searchable list with stock badges, and gives an owner the ways
 * to add and change products. Gaining focus or changing the search text starts a load, which puts
 * the rows and then the general low-stock limit into state; each row is judged against that limit
 * as it is drawn. Loads can overlap while somebody types, so a load checks that it is still the
 * latest before it stores a result.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import Boxes from 'lucide-react-native/icons/boxes';
import Package from 'lucide-react-native/icons/package';
import Plus from 'lucide-react-native/icons/plus';
import { useAuth } from '../app/AuthProvider';
import { useRouteNames } from '../app/useRouteNames';
import { fmtQty, rupiah, toNumber } from '../data/format';
import { listProductRows, type ProductListRow } from '../data/products';
import { Badge, Button, EmptyState, Fab, Header, HeaderAction, Muted } from '../ui/controls';
import { colors, font, radius, s } from '../ui/theme';
import { useLatest } from './latest';
import { ListThumb } from './ListThumb';
import { SearchField } from './SearchField';
import { DEFAULT_LOW_STOCK, lowStockLimit } from './stock';

/** Low: stock counted and at or below its own limit, else the general one. */
export function isLow(p: Pick<ProductListRow, 'track_stock' | 'stock' | 'min_stock'>, general: number): boolean {
  // A product whose stock is not counted is never low, even at a stock of 0.
  if (Number(p.track_stock) !== 1) return false;
  const own = toNumber(p.min_stock);
  // A limit of zero or less counts as not set. With a stock of 4 and a general limit of 5, a
  // product without its own limit is low, while one with its own limit of 3 is not.
  return toNumber(p.stock) <= (own > 0 ? own : general);
}

/**
 * Empty parts are dropped before joining, so a product with only a category shows no stray slash,
 * and one with neither gets the fixed text.
 */
export function codeLine(p: Pick<ProductListRow, 'sku' | 'category'>): string {
  return [p.sku, p.category].filter((v) => v).join(' / ') || 'Tanpa kode';
}

/** Route "Products": the catalogue, read-only for anybody but the owner. */
export function ProductsScreen() {
  const navigation = useNavigation();
  const { isOwner } = useAuth();
  const routes = useRouteNames();
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<ProductListRow[]>([]);
  // Badges use this default until the first load has read the stored limit.
  const [general, setGeneral] = useState(DEFAULT_LOW_STOCK);
  const start = useLatest();

  // Keeps its identity between renders, as the focus effect below depends on it.
  const load = useCallback(
    async (text: string) => {
      // Taken before the first wait, so that loads rank by when they began and not by when their
      // answers arrive.
      const latest = start();
      try {
        const list = await listProductRows(text);
        if (!latest()) return;
        // The rows are shown before the limit is read; if that second read fails, the new rows
        // stay with the limit known so far.
        setRows(list);
        const limit = await lowStockLimit();
        // Checked again because a newer load may have begun during the second wait.
        if (latest()) setGeneral(limit);
      } catch {
        // the list keeps what it showed
      }
    },
    [start],
  );

  // on gaining focus, and at every change of the text while focused
  useFocusEffect(
    useCallback(() => {
      // The callback must be memoised: a new function at each render would run the effect again,
      // and since a load sets state, that would repeat without end. A change of the text gives a
      // new callback and so a new load.
      void load(search);
    }, [load, search]),
  );

  // The count in the header is that of the rows loaded for the current search, not of the whole
  // catalogue. For anybody but the owner the rows get no press handler, which is what makes them
  // read-only.
  return (
    <View style={s.screen}>
      <Header
        title="Produk"
        subtitle={`${rows.length} produk`}
        back
        right={isOwner ? <HeaderAction icon={Boxes} onPress={() => navigation.navigate('Stock')} /> : undefined}
      />
      <View style={styles.searchWrap}>
        <SearchField placeholder="Cari produk" value={search} onChangeText={setSearch} />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={[styles.list, isOwner && styles.listUnderFab]}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <ProductRowView
            p={item}
            low={isLow(item, general)}
            onPress={isOwner ? () => navigation.navigate('ProductForm', { id: item.id }) : undefined}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={Package}
            title="Belum ada produk"
            text="Tambahkan produk manual, atau import banyak produk sekaligus dari Excel/CSV."
            action={
              isOwner && routes.has('ImportProducts') ? (
                <Button title="Import dari file" variant="outline" onPress={() => navigation.navigate('ImportProducts')} />
              ) : undefined
            }
          />
        }
      />
      {isOwner ? <Fab icon={Plus} label="Tambah produk" onPress={() => navigation.navigate('ProductForm')} /> : null}
    </View>
  );
}

/**
 * Without a handler the row is disabled but still drawn in full. The low flag only colours the
 * badge of a counted product; an uncounted one shows "Tanpa stok" instead of a number.
 */
function ProductRowView({ p, low, onPress }: { p: ProductListRow; low: boolean; onPress?: () => void }) {
  const tracked = Number(p.track_stock) === 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ListThumb row={p} size={50} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {p.name}
        </Text>
        <Muted numberOfLines={1}>{codeLine(p)}</Muted>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{rupiah(p.price)}</Text>
        {tracked ? (
          <Badge label={'Stok ' + fmtQty(toNumber(p.stock))} tone={low ? 'danger' : 'neutral'} />
        ) : (
          <Badge label="Tanpa stok" tone="info" />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The owner's list style comes after the common one and raises its bottom padding from 16 to 96,
 * so the last row can scroll clear of the floating button. The zero minimum width lets a long name
 * shrink instead of pushing the price out of the row.
 */
const styles = StyleSheet.create({
  searchWrap: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { padding: 16, gap: 8 },
  listUnderFab: { paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end', gap: 6 },
  price: { fontSize: font.body, fontWeight: '800', color: colors.ink },
});
