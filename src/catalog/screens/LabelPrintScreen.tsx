/*
 * Lets the owner pick how many price labels to print for each product and sends them to the
 * receipt printer. The selection is a map from product id to copies, kept apart from the paged and
 * filtered list, so chosen products survive a search. Printing reads the chosen products, may ask
 * whether to make codes for those without one, and then prints. A ref allows one such run at a
 * time, from the first read to the end of the job.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Printer from 'lucide-react-native/icons/printer';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import type { PriceLabelOptions } from '../../print/priceLabels';
import { alertPrintError } from '../../print/screens/printAlert';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Header, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { SearchField } from '../../ui/SearchField';
import { StepButton } from '../../ui/StepButton';
import { getProduct, listCategories, type ProductListRow } from '../products';
import { hasCode, labelItems, makeAutoCodes, printLabels, selectedProducts, stepCopies, totalCopies } from '../../print/labels';
import { SwitchRow } from '../../ui/SwitchRow';
import { ListThumb } from './ListThumb';
import { useProductPages } from './productPages';

/**
 * Turns the two-button alert into a promise, true for the yes button and false for the no button,
 * so that print can await the answer in the middle of its steps.
 */
function ask(title: string, message: string, no: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('confirm', title, message, [
      { text: no, onPress: () => resolve(false) },
      { text: yes, onPress: () => resolve(true) },
    ]);
  });
}

function LabelPrintBody({ route }: StackScreenProps<'LabelPrint'>) {
  const productId = route.params?.productId;
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  // Maps product id to copies; an id that is absent counts as 0. Updates must put a new Map in
  // place, because React would take a changed but identical Map for no change.
  const [selection, setSelection] = useState<Map<number, number>>(() => new Map());
  const [options, setOptions] = useState<PriceLabelOptions>({ price: true, barcode: true, store: false });
  const [printing, setPrinting] = useState(false);
  // A ref changes at once, while state waits for the next render, so a second tap in the same
  // render is stopped too. The printing state merely drives the button's spinner and starts later,
  // after the question is answered.
  const busy = useRef(false);
  const pages = useProductPages();
  const { load } = pages;
  // Gets a new identity when the search or category changes, and that is what makes the effect
  // below load again. It relies on load staying the same function between renders; a new one each
  // time would reload after each render.
  const reload = useCallback(() => load({ search, category }), [load, search, category]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // A failure is ignored because the categories are an extra: the chip row stays hidden and the
  // product list works without it.
  useEffect(() => {
    listCategories().then(setCategories, () => {});
  }, []);

  // Preselects one copy of the product the route was opened with. Without an id, or when the
  // product is missing or can't be read, the selection is left as it was.
  useEffect(() => {
    if (!productId) return;
    getProduct(productId).then(
      (p) => {
        // The read takes time and the owner may already have stepped this product up, so an
        // existing count wins: 3 copies stay 3 instead of falling back to 1.
        if (p) setSelection((cur) => (cur.has(p.id) ? cur : new Map(cur).set(p.id, 1)));
      },
      () => {},
    );
  }, [productId]);

  // Counts copies, not products: 2 of one and 1 of another make 3. The subtitle, the button text
  // and its disabled state follow from it.
  const total = totalCopies(selection);

  // Works on the selection and options of the render in which it was pressed, so switches or
  // counts changed while it runs apply to the next job.
  const print = async () => {
    if (busy.current) return;
    if (selection.size === 0) {
      toast('Pilih produk dulu', 'warning');
      return;
    }
    busy.current = true;
    try {
      // Looks the products up again instead of using the rows on screen, since a chosen one may be
      // filtered out, not yet paged in, or deleted in the meantime.
      const products = await selectedProducts(selection);
      const without = products.filter((p) => !hasCode(p)).length;
      // The question comes up when barcodes are wanted and at least one product lacks a code. With
      // the Barcode switch off, or with a code on each product, this is false without a dialog and
      // printing goes straight on.
      const makeCodes =
        options.barcode && without > 0
          ? await ask(
              'Produk tanpa barcode',
              `${without} produk belum punya kode/barcode. Buatkan kode otomatis agar labelnya bisa di-scan di kasir?`,
              'Cetak tanpa barcode',
              'Buatkan kode',
            )
          : false;
      // Set after the answer, so the button doesn't spin while the dialog is waiting for the
      // owner.
      setPrinting(true);
      let made = 0;
      if (makeCodes) {
        try {
          // The same products array goes to labelItems below without another read, so the new
          // codes have to be on these objects once this resolves.
          made = await makeAutoCodes(products);
        } catch (e) {
          // not a printer failure: nothing was sent, and "try again" would reprint another job
          Alert.alert('error', 'Gagal mencetak', errorText(e));
          // Leaves before printing, yet the outer finally still runs and frees the button.
          return;
        }
      }
      try {
        // The toast uses the number returned by the printing step rather than total, which can be
        // higher when a selected product no longer exists.
        const printed = await printLabels(labelItems(products, selection), options);
        toast(`${printed} label dicetak`, 'success');
      } catch (e) {
        // Printer failures are handled here and go no further, so the reload below still takes
        // place after a failed print.
        alertPrintError(e);
      }
      // New codes make the listed rows stale, as they still say "tanpa barcode". The codes exist
      // even if the print failed, which is why this stands after the inner catch.
      if (made > 0) void reload();
    } catch (e) {
      // Reached when a step outside the inner blocks fails, such as reading the selected products;
      // the printer alert would mislead there.
      Alert.alert('error', 'Gagal mencetak', errorText(e));
    } finally {
      // Resets both flags on each way out, including the early return after failed code making.
      // Were the ref left true, the next press would do nothing.
      busy.current = false;
      setPrinting(false);
    }
  };

  return (
    <View style={s.screen}>
      <Header title="Cetak label harga" subtitle={total > 0 ? `${total} label dipilih` : 'Pilih produk & jumlah label'} back />
      <View style={styles.top}>
        <SearchField placeholder="Cari nama atau barcode" value={search} onChangeText={setSearch} />
        {categories.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <Chip label="Semua" active={category === ''} onPress={() => setCategory('')} />
            {categories.map((c) => (
              <Chip key={c} label={c} active={category === c} onPress={() => setCategory(c)} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <FlatList
        data={pages.rows}
        keyExtractor={(p) => String(p.id)}
        onEndReached={pages.more}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <LabelRow
            p={item}
            copies={selection.get(item.id) ?? 0}
            onStep={(step) => setSelection((cur) => stepCopies(cur, item.id, step))}
          />
        )}
        ListEmptyComponent={<Muted style={styles.none}>Tidak ada produk</Muted>}
      />
      <View style={styles.footer}>
        <View style={styles.column}>
          <SwitchRow
            style={styles.toggle}
            labelStyle={styles.toggleLabel}
            label="Harga"
            value={options.price}
            onChange={(on) => setOptions((o) => ({ ...o, price: on }))}
          />
          <SwitchRow
            style={styles.toggle}
            labelStyle={styles.toggleLabel}
            label="Barcode"
            value={options.barcode}
            onChange={(on) => setOptions((o) => ({ ...o, barcode: on }))}
          />
          <SwitchRow
            style={styles.toggle}
            labelStyle={styles.toggleLabel}
            label="Nama toko"
            value={options.store}
            onChange={(on) => setOptions((o) => ({ ...o, store: on }))}
          />
          <Muted style={styles.note}>
            Dicetak di kertas struk thermal, dipisah garis potong. Untuk stiker, pakai kertas thermal stiker ukuran yang sama.
          </Muted>
          <Button
            title={total > 0 ? `Cetak ${total} label` : 'Cetak label'}
            icon={Printer}
            disabled={total === 0}
            loading={printing}
            onPress={() => void print()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The minus button and the count appear from one copy upwards, so a row at 0 offers no step below
 * it. Stepping down from 1 hides them again and removes the highlight.
 */
function LabelRow({ p, copies, onStep }: { p: ProductListRow; copies: number; onStep: (step: 1 | -1) => void }) {
  const chosen = copies > 0;
  return (
    <View style={[styles.row, chosen && styles.rowChosen]}>
      <ListThumb row={p} size={40} radius={10} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {p.name}
        </Text>
        <Muted numberOfLines={2}>{`${rupiah(p.price)} | ${hasCode(p) ? p.sku : 'tanpa barcode'}`}</Muted>
      </View>
      {chosen ? (
        <>
          <StepButton label={`Kurangi ${p.name}`} icon={Minus} onPress={() => onStep(-1)} />
          <Text style={styles.copies} accessibilityLabel={`Jumlah label ${p.name}`}>
            {copies}
          </Text>
        </>
      ) : null}
      <StepButton label={`Tambah ${p.name}`} icon={Plus} onPress={() => onStep(1)} look="filled" />
    </View>
  );
}

/** Route "LabelPrint": price labels for the shelves, printed on the receipt printer. */
export const LabelPrintScreen = ownerOnlyScreen(LabelPrintBody, 'Cetak label harga');

/**
 * The border has the same width in both row states and changes colour alone, so choosing a product
 * doesn't shift the layout.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: space[4], paddingTop: space[3], gap: space[2.5] },
  chips: { gap: space[2] },
  list: { padding: space[4], gap: space[2] },
  none: { textAlign: 'center', padding: space[6] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    padding: space[3],
  },
  rowChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  middle: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  copies: { minWidth: 28, textAlign: 'center', fontSize: font.h3, fontWeight: '800', color: colors.ink },
  pressed: { opacity: 0.7 },
  footer: {
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    alignItems: 'center',
  },
  column: { width: '100%', maxWidth: 760, gap: space[1] },
  toggle: { paddingVertical: space[0.5] },
  toggleLabel: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  note: { marginVertical: space[1.5] },
});
