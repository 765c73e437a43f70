/*
 * Edits one product in a single scrolling form: photo, names and prices, consignment, wholesale
 * tiers, stock and expiry. The form text and the consignment state come from useProductForm, and
 * the cards get values from it and hand changes back through set, setTiers and setConsign. A save
 * runs in a fixed order: product check, a question if the check asks for one, consignment check,
 * product write, consignment write, then back. The scan check and the save share the savedId ref,
 * which the save overwrites as soon as the product is written.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Save from 'lucide-react-native/icons/save';
import Tag from 'lucide-react-native/icons/tag';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { useRouteNames } from '../../shared/useRouteNames';
import { Alert } from '../../ui/Alert';
import { useSelectAll } from '../../ui/selectAll';
import { Button, Card, Field, Header, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { checkConsignForm, saveConsignForm } from '../consignForm';
import { DateInput } from '../../shared/DateInput';
import { checkProductForm, checkScannedCode, removeProduct, saveProductForm } from '../productForm';
import { ProductConsignCard } from './ProductConsignCard';
import { formStyles, moneyShown } from './productFormParts';
import { ProductPhotoCard } from './ProductPhotoCard';
import { ProductStockCard } from './ProductStockCard';
import { ProductTiersCard } from './ProductTiersCard';
import { useProductForm } from './useProductForm';

export const PRODUCT_OWNER_ONLY = 'Hanya pemilik yang bisa menambah atau mengubah produk.';
const SAMPLE_EAN = '8991234567891';

/** Asks the question and gives whether to go on. */
function confirm(title: string, message: string, no: string, yes: string): Promise<boolean> {
  // The promise settles through the two buttons and has no reject path, so onSave can await it
  // right inside a condition.
  return new Promise((resolve) => {
    Alert.alert('warning', title, message, [
      { text: no, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, onPress: () => resolve(true) },
    ]);
  });
}

function ProductFormBody({ navigation, route }: StackScreenProps<'ProductForm'>) {
  // This is what the route gave and it does not change after a save. The title, the delete button
  // and the label button follow it, while the checks and writes follow savedId.
  const id = route.params?.id ?? null;
  const sku = route.params?.sku;
  const consignorParam = route.params?.consignorId ?? null;
  const routes = useRouteNames();
  const { form, set, setTiers, consign, setConsign, consignors, addConsignor, savedId } = useProductForm(id, sku, consignorParam);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state is seen only after the next render. Two quick
  // presses would both still read saving as false, so the ref is the lock and the state just
  // drives the button's spinner.
  const busy = useRef(false);

  // A hardware barcode scanner types the code and presses Enter: the code is checked as a scan and
  // left selected, so that scanning again replaces it instead of adding to it.
  const codeSelection = useSelectAll();
  // Gets the text of the submit event, or form.code when the event carries none. Whichever way the
  // check ends, the typed text stays in the form; a refusal only shows an alert.
  const codeEntered = async (typed: string) => {
    const code = typed.trim();
    if (code === '') return;
    // The field shows the untrimmed text, so that is what gets selected, while the check uses the
    // trimmed code: " 899 " is selected whole and checked as "899". Selecting before the await
    // means the next scan need not wait for the answer.
    codeSelection.selectAll(typed);
    try {
      const refusal = await checkScannedCode(code, savedId.current);
      if (refusal) Alert.alert('warning', refusal.title, refusal.message);
      else toast(`Barcode ${code} terbaca`, 'success');
    } catch {
      // checked again when saving
    }
  };

  const onSave = async () => {
    // The lock is held until the finally block, so also while the question is open or a write is
    // running; further presses are dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const check = await checkProductForm(form, savedId.current);
      if (check?.kind === 'refuse') {
        Alert.alert('warning', check.title, check.message);
        return;
      }
      // Declining leaves the form as it is with nothing written. The lock is still released,
      // because finally runs on a return too.
      if (check?.kind === 'confirm' && !(await confirm(check.title, check.message, 'Periksa lagi', 'Tetap simpan'))) return;
      // Checked before either write, so refused terms do not leave a product stored without its
      // consignment part.
      const terms = checkConsignForm(consign, form.price);
      if (terms) {
        Alert.alert('warning', terms.title, terms.message);
        return;
      }
      // The id is kept before the consignment write starts. If that second write throws, the
      // screen stays open and the next press passes the id returned here, so it refers to the
      // product already written.
      savedId.current = await saveProductForm(form, savedId.current);
      await saveConsignForm(savedId.current, consign);
      toast('Produk tersimpan', 'success');
      // With no earlier screen on the stack there is nowhere to go, and the form stays open after
      // the toast.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // A throw from the checks or from either write ends here; the form keeps its text, so the
      // owner can try again.
      Alert.alert('error', 'Gagal menyimpan produk', errorText(e));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const onDelete = () => {
    // The delete button is drawn only when there is an id; the test also narrows the type for
    // removeProduct in the callback below.
    if (id === null) return;
    Alert.alert('danger', 'Hapus produk?', `"${form.name}" akan dihapus. Riwayat transaksi tetap tersimpan.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        // The failure handler is the second argument of then, so it reports a failed removal and
        // not an error thrown by the success handler.
        onPress: () => {
          removeProduct(id).then(
            () => {
              toast('Produk dihapus', 'success');
              if (navigation.canGoBack()) navigation.goBack();
            },
            (e: unknown) => Alert.alert('error', 'Gagal menghapus produk', errorText(e)),
          );
        },
      },
    ]);
  };

  // For display in the tiers card only: "  " gives "pcs" and " kg " gives "kg", while form.unit
  // stays as typed.
  const unit = form.unit.trim() || 'pcs';

  // The cost field is left out while consign.on is set, but hiding it does not clear form.cost.
  // The label button needs both a stored product and a "LabelPrint" route among the names.
  return (
    <View style={s.screen}>
      <Header title={id === null ? 'Produk baru' : 'Ubah produk'} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <ProductPhotoCard image={form.image} name={form.name} category={form.category} onImage={(image) => set('image', image)} />

          <Card>
            <Field label="Nama produk" placeholder="Contoh: Kopi Kapal Api 65g" value={form.name} onChangeText={(t) => set('name', t)} />
            <Field
              label="Kode / barcode (opsional)"
              placeholder={SAMPLE_EAN}
              value={form.code}
              selection={codeSelection.selection}
              onChangeText={(t) => {
                // Released before the new text is set, so that the selection made by a scan does
                // not stay on while somebody types.
                codeSelection.release();
                set('code', t);
              }}
              onSubmitEditing={(e) => void codeEntered(e.nativeEvent.text ?? form.code)}
              autoCapitalize="none"
              autoCorrect={false}
              hint="Ketik kode, atau scan dengan scanner barcode lalu Enter"
            />
            <Field label="Kategori (opsional)" placeholder="Minuman" value={form.category} onChangeText={(t) => set('category', t)} />
            <View style={formStyles.pair}>
              <View style={formStyles.half}>
                <Field
                  label="Harga jual"
                  placeholder="0"
                  keyboardType="number-pad"
                  value={moneyShown(form.price)}
                  onChangeText={(t) => set('price', t)}
                />
              </View>
              {consign.on ? null : (
                <View style={formStyles.half}>
                  <Field
                    label="Harga modal"
                    placeholder="0"
                    keyboardType="number-pad"
                    value={moneyShown(form.cost)}
                    onChangeText={(t) => set('cost', t)}
                  />
                </View>
              )}
            </View>
          </Card>

          <ProductConsignCard
            consign={consign}
            setConsign={setConsign}
            consignors={consignors}
            price={form.price}
            onAddConsignor={addConsignor}
          />

          <ProductTiersCard tiers={form.tiers} unit={unit} onChange={setTiers} />

          <ProductStockCard form={form} set={set} editing={id !== null} />

          <Card>
            <DateInput
              label="Tanggal kedaluwarsa (opsional)"
              value={form.expiryAt}
              onChange={(t) => set('expiryAt', t)}
              quick={[30, 90, 180]}
              hint="Isi kedaluwarsa terdekat dari stok yang ada. Produk muncul di peringatan beranda & menu Stok › Kedaluwarsa."
            />
          </Card>

          <Button title="Simpan produk" icon={Save} loading={saving} onPress={() => void onSave()} />
          {id !== null ? (
            <>
              {routes.has('LabelPrint') ? (
                <Button
                  title="Cetak label harga / barcode"
                  icon={Tag}
                  variant="outline"
                  onPress={() => navigation.navigate('LabelPrint', { productId: id })}
                />
              ) : null}
              <Button title="Hapus produk" icon={Trash2} variant="danger" onPress={onDelete} />
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** Route "ProductForm": the owner adds or edits one product. */
export const ProductFormScreen = ownerOnlyScreen(ProductFormBody, 'Produk', PRODUCT_OWNER_ONLY);

/**
 * The column fills a narrow screen and stops at 760 units on a wide one, where alignItems centres
 * it.
 */
const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
});
