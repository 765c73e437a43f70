/*
 * Lists the catalogue page by page with a search field, and gives the owner ways to add, edit,
 * import and look at stock. The search text drives one load that fetches the first page and the
 * general low-stock limit together. The rows arrive through useProductPages, and the limit decides
 * the colour of each row's stock badge. A store in context tells the list's pictures whether the
 * rows on screen still belong to the text in the field.
 */
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Boxes from 'lucide-react-native/icons/boxes';
import Package from 'lucide-react-native/icons/package';
import Plus from 'lucide-react-native/icons/plus';
import { useAuth } from '../../shared/AuthProvider';
import { useRouteNames } from '../../shared/useRouteNames';
import { fmtQty, rupiah, toNumber } from '../../data/format';
import { Badge, Button, EmptyState, Fab, Header, HeaderAction, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { SearchField } from '../../ui/SearchField';
import { OnScreenContext, useOnScreenList } from '../../ui/onScreen';
import { useLoad } from '../../ui/useLoad';
import type { ProductPageRow } from '../products';
import { DEFAULT_LOW_STOCK, lowStockLimit } from '../stock';
import { useFailureToast } from '../../shared/useFailureToast';
import { ListThumb } from './ListThumb';
import { useProductPages } from './productPages';

/**
 * Kept outside the component so that useOnScreenList gets the same function at every render.
 */
const productId = (p: ProductPageRow) => p.id;

/** Low: stock counted and at or below its own limit, else the general one. */
export function isLow(p: Pick<ProductPageRow, 'track_stock' | 'stock' | 'min_stock'>, general: number): boolean {
  // Anything that does not convert to 1, null included, counts as not tracked, and such a product
  // is not low at any stock.
  if (Number(p.track_stock) !== 1) return false;
  const own = toNumber(p.min_stock);
  // The product's own limit replaces the general one even when it is smaller: with stock 4, own
  // limit 3 and general 5, the product is not low. A limit of 0 or below does not count as set.
  return toNumber(p.stock) <= (own > 0 ? own : general);
}

export function codeLine(p: Pick<ProductPageRow, 'sku' | 'category'>): string {
  // Gives "899 / Minuman" with both parts, or the one part that is filled.
  return [p.sku, p.category].filter((v) => v).join(' / ') || 'Tanpa kode';
}

/** Route "Products": the catalogue, read-only for anybody but the owner. */
export function ProductsScreen() {
  const navigation = useNavigation();
  const { isOwner } = useAuth();
  const routes = useRouteNames();
  const [search, setSearch] = useState('');
  const pages = useProductPages();
  const { load } = pages;

  // on gaining focus, and at every change of the text while focused: the first page of the list
  // (which drops its own overtaken answers) and the general threshold
  const limit = useLoad(
    async () => {
      // Both run side by side, and a failure of either fails the whole load. Only the limit is
      // returned, because the list keeps its rows in pages.
      const [, general] = await Promise.all([load({ search }), lowStockLimit()]);
      return general;
    },
    [search],
    DEFAULT_LOW_STOCK,
  );
  const general = limit.data;
  // The list's error goes first, so that when both are set only that one is handed on.
  useFailureToast(pages.error ?? limit.error);
  // the rows on screen read their pictures, unless a newer search is on its way
  const onScreen = useOnScreenList(pages.rows, productId);
  // pages.answers is the search the present rows belong to. With "kopi" typed while the rows still
  // answer "ko", this is false.
  const current = pages.answers === search;
  // Done in a layout effect so that the store is not changed during rendering, yet is up to date
  // before the screen is painted.
  useLayoutEffect(() => onScreen.store.setCurrent(current), [onScreen, current]);

  // The subtitle counts pages.total, not the rows loaded so far. Further pages are asked for when
  // the end of the list is within half its visible height. A row gets an onPress only for the
  // owner, and that is what makes it read-only for others.
  return (
    <View style={s.screen}>
      <Header
        title="Produk"
        subtitle={`${pages.total} produk`}
        back
        right={isOwner ? <HeaderAction icon={Boxes} label="Stok" onPress={() => navigation.navigate('Stock')} /> : undefined}
      />
      <View style={styles.searchWrap}>
        <SearchField placeholder="Cari produk" value={search} onChangeText={setSearch} />
      </View>
      <OnScreenContext value={onScreen.store}>
        <FlatList
          data={pages.rows}
          keyExtractor={(p) => String(p.id)}
          {...onScreen.handlers}
          onEndReached={pages.more}
          onEndReachedThreshold={0.5}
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
      </OnScreenContext>
      {isOwner ? <Fab icon={Plus} label="Tambah produk" onPress={() => navigation.navigate('ProductForm')} /> : null}
    </View>
  );
}

/**
 * Without onPress the row is disabled but still drawn in full.
 */
function ProductRowView({ p, low, onPress }: { p: ProductPageRow; low: boolean; onPress?: () => void }) {
  // low only colours the badge of a counted product; the others show a fixed label instead of a
  // quantity.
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
 * listUnderFab comes after list in the style array, so its 96 overrides the bottom padding and the
 * last row can be scrolled clear of the floating button.
 */
const styles = StyleSheet.create({
  searchWrap: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[1] },
  list: { padding: space[4], gap: space[2] },
  listUnderFab: { paddingBottom: 96 },
  row: s.listRow,
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end', gap: space[1.5] },
  price: { fontSize: font.body, fontWeight: '800', color: colors.ink },
});
