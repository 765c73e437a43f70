/*
 * Reads the print shop's two price lists and lets the owner add, change or delete their entries
 * through one editor per kind. Tapping a row turns the stored record into an edit copy held in
 * state, and the add button puts a blank template there instead; the lists themselves change only
 * by being read again. Every save and delete runs through one helper that blocks overlapping work,
 * closes the editor after success and then reloads. The exported screen wraps the view in an owner
 * check.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Printer from 'lucide-react-native/icons/printer';
import Scissors from 'lucide-react-native/icons/scissors';
import { errorText } from '../../data/errors';
import { fmtQty, parseMoney, parseQty, rupiah } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { EmptyState, Fab, Header, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { FINISH_PRICING_LABEL, type PrintFinishing, type PrintProduct } from '../printOrders';
import { deleteFinishing, deletePrintProduct, listFinishings, listPrintProducts, saveFinishing, savePrintProduct } from '../printShop';
import {
  FinishingEditor,
  NEW_FINISHING,
  NEW_PRODUCT,
  ProductEditor,
  finishingEdit,
  productEdit,
  type FinishingEdit,
  type ProductEdit,
} from './PrintPriceEditors';

// The owner's price list of the print shop: the products (per m² with a least area, or per unit)
// and the finishings. What is saved here is what new orders offer; stored orders keep their copies.

type Tab = 'produk' | 'finishing';

const TITLE = 'Pengaturan percetakan';

/**
 * Both lists come back as one result, so the screen never pairs new products with old finishings.
 * The reads run one after the other, and a failure in either rejects the whole load.
 */
async function readLists(): Promise<{ products: PrintProduct[]; finishings: PrintFinishing[] }> {
  const products = await listPrintProducts();
  const finishings = await listFinishings();
  return { products, finishings };
}

/** "Outdoor, per m², minimal 1 m²" or "per lembar". */
export function productLine(p: PrintProduct): string {
  // An area product with category "Outdoor" and a least area of 1 gives "Outdoor, per m², minimal
  // 1 m²". A null least area is shown as zero, and a product without a category starts directly
  // with "per".
  const how = p.pricing === 'area' ? `per m², minimal ${fmtQty(p.min_qty ?? 0)} m²` : `per ${p.unit}`;
  return (p.category ? `${p.category}, ` : '') + how;
}

/**
 * The label replaces the row's inner text for screen readers, so they announce the name without
 * the detail line or the price.
 */
function PriceRow({ title, line, price, onPress }: { title: string; line: string; price: number; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [s.listRow, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        <Muted numberOfLines={1}>{line}</Muted>
      </View>
      <Text style={styles.price}>{rupiah(price)}</Text>
    </Pressable>
  );
}

function PrintSettingsView() {
  const [tab, setTab] = useState<Tab>('produk');
  // Null means no product is being edited. The value is an editable copy, so typing does not touch
  // the row in the list until a save and reload.
  const [product, setProduct] = useState<ProductEdit | null>(null);
  const [finishing, setFinishing] = useState<FinishingEdit | null>(null);
  // Shared by both editors: a running save or delete of either kind holds back the other.
  const [busy, setBusy] = useState(false);
  // Starting with empty arrays lets both lists render before the first read ends. The empty-state
  // notice is withheld while loading, so it does not claim that nothing exists too early.
  const lists = useLoad(readLists, [], { products: [], finishings: [] });
  useFailureToast(lists.error);
  const { products, finishings } = lists.data;

  // Runs one write at a time. If the work rejects, `done` is skipped, so the editor stays open
  // with what was typed and the error is shown over it. Deletes pass no message and therefore
  // finish without a toast.
  const act = async (work: () => Promise<void>, done: () => void, message?: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
      done();
      if (message) toast(message, 'success');
      await lists.reload();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Cleared on success and failure alike, and only after the reload has settled; otherwise one
      // failed write would block all later ones.
      setBusy(false);
    }
  };

  const saveProduct = () => {
    if (!product) return;
    // Checked before `act`, so a blank name leaves the editor open and nothing is written.
    if (product.name.trim() === '') {
      Alert.alert('warning', 'Nama produk kosong', 'Isi nama produk cetak.');
      return;
    }
    // Decides the fallbacks below: with a blank unit, a per-unit product is stored with "pcs" and
    // an area product with "m²".
    const unitPriced = product.pricing !== 'area';
    // A least quantity of 0 becomes 1 for a per-unit product but stays 0, meaning no least area,
    // for an area product. Other values pass unchanged, so 2.5 is stored as 2.5 for both.
    const min = parseQty(product.min);
    void act(
      () =>
        savePrintProduct({
          id: product.id,
          name: product.name,
          category: product.category,
          pricing: product.pricing,
          price: parseMoney(product.price),
          min_qty: min === 0 ? (unitPriced ? 1 : 0) : min,
          unit: product.unit.trim() || (unitPriced ? 'pcs' : 'm²'),
        }),
      () => setProduct(null),
      'Produk cetak tersimpan',
    );
  };

  const saveFinish = () => {
    if (!finishing) return;
    if (finishing.name.trim() === '') {
      Alert.alert('warning', 'Nama finishing kosong', 'Isi nama finishing.');
      return;
    }
    // The promise can be dropped because `act` catches the failure of the write and reports it
    // itself.
    void act(
      () => saveFinishing({ id: finishing.id, name: finishing.name, pricing: finishing.pricing, price: parseMoney(finishing.price) }),
      () => setFinishing(null),
      'Finishing tersimpan',
    );
  };

  // Nothing is removed until the destructive button is pressed; cancelling leaves the editor open.
  // The removal then goes through `act`, so it obeys the same busy guard as a save and closes the
  // editor only once it has succeeded.
  const askDelete = (title: string, name: string, remove: () => Promise<void>, close: () => void) => {
    Alert.alert('danger', title, `"${name}" tidak muncul lagi di pesanan baru.`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void act(remove, close) },
    ]);
  };

  // Selects the visible list and also what the add button creates, so the two always agree.
  const onProducts = tab === 'produk';
  return (
    <View style={s.screen}>
      <Header title={TITLE} subtitle="Produk cetak dan finishing" back />
      <View style={styles.segmentsBox}>
        <View style={styles.segments}>
          {(['produk', 'finishing'] as const).map((t) => (
            <Pressable
              key={t}
              accessibilityRole="button"
              accessibilityState={{ selected: tab === t }}
              onPress={() => setTab(t)}
              style={[styles.segment, tab === t && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, tab === t && styles.segmentTextOn]}>{t === 'produk' ? 'Produk cetak' : 'Finishing'}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      {onProducts ? (
        <FlatList
          data={products}
          keyExtractor={(p) => String(p.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <PriceRow title={item.name} line={productLine(item)} price={item.price} onPress={() => setProduct(productEdit(item))} />
          )}
          ListEmptyComponent={lists.loading ? undefined : <EmptyState icon={Printer} title="Belum ada produk cetak" />}
        />
      ) : (
        <FlatList
          data={finishings}
          keyExtractor={(f) => String(f.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <PriceRow
              title={item.name}
              line={FINISH_PRICING_LABEL[item.pricing] ?? item.pricing}
              price={item.price}
              onPress={() => setFinishing(finishingEdit(item))}
            />
          )}
          ListEmptyComponent={lists.loading ? undefined : <EmptyState icon={Scissors} title="Belum ada finishing" />}
        />
      )}
      <Fab
        icon={Plus}
        label={onProducts ? 'Tambah produk' : 'Tambah finishing'}
        onPress={() => (onProducts ? setProduct(NEW_PRODUCT) : setFinishing(NEW_FINISHING))}
      />
      <ProductEditor
        value={product}
        busy={busy}
        onChange={setProduct}
        onClose={() => setProduct(null)}
        onSave={saveProduct}
        onDelete={() => {
          // Captured before the question is asked, so the confirmed delete hits the product that
          // was open then, whatever the state holds later. An entry without an id has no stored
          // row to remove and is ignored.
          const id = product?.id;
          if (id)
            askDelete(
              'Hapus produk cetak?',
              product.name,
              () => deletePrintProduct(id),
              () => setProduct(null),
            );
        }}
      />
      <FinishingEditor
        value={finishing}
        busy={busy}
        onChange={setFinishing}
        onClose={() => setFinishing(null)}
        onSave={saveFinish}
        onDelete={() => {
          // Same capture as for products: the id is fixed when the question appears, and an entry
          // not yet stored asks nothing.
          const id = finishing?.id;
          if (id)
            askDelete(
              'Hapus finishing?',
              finishing.name,
              () => deleteFinishing(id),
              () => setFinishing(null),
            );
        }}
      />
    </View>
  );
}

/** Route "PrintSettings": the owner's alone. */
export const PrintSettingsScreen = ownerOnlyScreen(PrintSettingsView, TITLE, 'Hanya pemilik yang bisa mengubah pengaturan ini.');

/**
 * The list's 820 includes its own side padding, while the tab bar's 788 lies inside a padded box;
 * with 16 on each side, 820 − 2 × 16 = 788 and their edges line up. The bottom padding of 96 lets
 * the last row scroll clear of the add button.
 */
const styles = StyleSheet.create({
  segmentsBox: { paddingHorizontal: space[4], paddingTop: space[4] },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: 3,
    gap: 3,
    width: '100%',
    maxWidth: 788,
    alignSelf: 'center',
  },
  segment: { flex: 1, paddingVertical: space[2.5], borderRadius: radius.sm, alignItems: 'center' },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { fontSize: font.small, fontWeight: '700', color: colors.text },
  segmentTextOn: { color: colors.white },
  list: { padding: space[4], gap: space[2], paddingBottom: 96, width: '100%', maxWidth: 820, alignSelf: 'center' },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink, marginBottom: space[0.5] },
  price: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  pressed: { opacity: 0.75 },
});
