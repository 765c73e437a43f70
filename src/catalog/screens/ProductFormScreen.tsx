import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import ImageIcon from 'lucide-react-native/icons/image';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import Tag from 'lucide-react-native/icons/tag';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { useRouteNames } from '../../shared/useRouteNames';
import { num, parseMoney } from '../../data/format';
import { imagePicker } from '../../platform/imagePicker';
import type { PickSource } from '../../platform/imagePicker/types';
import { Alert } from '../../ui/Alert';
import { useSelectAll } from '../../ui/selectAll';
import { Button, Card, Chip, Field, Header, Icon, Muted, Title, toast } from '../../ui/controls';
import { colors, radius, s, space } from '../../ui/theme';
import { getProduct } from '../products';
import { listConsignors, saveConsignor } from '../consign';
import {
  checkConsignForm,
  consignPreview,
  emptyConsignForm,
  loadConsignForm,
  saveConsignForm,
  withType,
  type ConsignForm,
} from '../consignForm';
import { DateInput } from '../../shared/DateInput';
import {
  checkProductForm,
  checkScannedCode,
  emptyProductForm,
  formFromProduct,
  imageAddress,
  MAX_TIERS,
  removeProduct,
  notANumber,
  QTY_HINT,
  saveProductForm,
  type ProductForm,
  type TierText,
} from '../productForm';
import { ProductThumb } from './ProductThumb';

export const PRODUCT_OWNER_ONLY = 'Hanya pemilik yang bisa menambah atau mengubah produk.';
const SAMPLE_EAN = '8991234567891';

/** An amount as typed, shown with thousands dots; empty while empty. */
const moneyShown = (t: string) => (t === '' ? '' : num(parseMoney(t)));

/** Asks the question and gives whether to go on. */
function confirm(title: string, message: string, no: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('warning', title, message, [
      { text: no, style: 'cancel', onPress: () => resolve(false) },
      { text: yes, onPress: () => resolve(true) },
    ]);
  });
}

function ProductFormBody({ navigation, route }: StackScreenProps<'ProductForm'>) {
  const id = route.params?.id ?? null;
  const sku = route.params?.sku;
  const consignorParam = route.params?.consignorId ?? null;
  const routes = useRouteNames();
  const [form, setForm] = useState<ProductForm>(() => emptyProductForm(sku));
  const [consign, setConsign] = useState<ConsignForm>(() => emptyConsignForm(consignorParam));
  const [consignors, setConsignors] = useState<{ id: number; name: string }[]>([]);
  const [newConsignor, setNewConsignor] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // the product this form saves to: the one edited, or the one its first save created
  const savedId = useRef<number | null>(id);
  const busy = useRef(false);

  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  useEffect(() => {
    let live = true;
    listConsignors().then(
      (rows) => {
        if (live) setConsignors(rows.map((r) => ({ id: r.id, name: r.name })));
      },
      () => {},
    );
    if (consignorParam !== null) setConsign((c) => ({ ...c, on: true, consignorId: consignorParam }));
    if (id !== null) {
      loadConsignForm(id).then(
        (c) => {
          if (live && c) setConsign(c);
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [id, consignorParam]);

  const addConsignor = async () => {
    const name = (newConsignor ?? '').trim();
    if (name === '') return;
    try {
      const cid = await saveConsignor({ name });
      setConsignors((list) => [...list, { id: cid, name }]);
      setConsign((c) => ({ ...c, consignorId: cid }));
      setNewConsignor(null);
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  useEffect(() => {
    savedId.current = id;
    if (id === null) return;
    let live = true;
    getProduct(id).then(
      (p) => {
        if (live && p) setForm(formFromProduct(p));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id]);

  const pickPicture = async (source: PickSource) => {
    try {
      if (source === 'camera' && !(await imagePicker.cameraAllowed())) {
        Alert.alert('warning', 'Izin kamera ditolak', 'Izinkan kamera di pengaturan HP untuk memotret produk.');
        return;
      }
      const r = await imagePicker.pick({ source, maxWidth: 400, maxHeight: 400, quality: 0.7, saveToPhotos: false });
      if (r.cancelled) return;
      if ('error' in r) {
        Alert.alert('error', 'Gagal mengambil gambar', r.error.message || r.error.code);
        return;
      }
      const first = r.assets[0];
      if (first?.base64) set('image', imageAddress(first.base64, first.mimeType));
      else Alert.alert('error', 'Gagal memuat gambar', 'Coba pilih gambar lain.');
    } catch (e) {
      Alert.alert('error', 'Gagal mengambil gambar', errorText(e));
    }
  };

  // A hardware barcode scanner types the code and presses Enter: the code is checked as a scan and
  // left selected, so that scanning again replaces it instead of adding to it.
  const codeSelection = useSelectAll();
  const codeEntered = async (typed: string) => {
    const code = typed.trim();
    if (code === '') return;
    codeSelection.selectAll(typed);
    try {
      const refusal = await checkScannedCode(code, savedId.current);
      if (refusal) Alert.alert('warning', refusal.title, refusal.message);
      else toast(`Barcode ${code} terbaca`, 'success');
    } catch {
      // checked again when saving
    }
  };

  const setTier = (i: number, patch: Partial<TierText>) =>
    set(
      'tiers',
      form.tiers.map((t, j) => (j === i ? { ...t, ...patch } : t)),
    );

  const onSave = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const check = await checkProductForm(form, savedId.current);
      if (check?.kind === 'refuse') {
        Alert.alert('warning', check.title, check.message);
        return;
      }
      if (check?.kind === 'confirm' && !(await confirm(check.title, check.message, 'Periksa lagi', 'Tetap simpan'))) return;
      const terms = checkConsignForm(consign, form.price);
      if (terms) {
        Alert.alert('warning', terms.title, terms.message);
        return;
      }
      savedId.current = await saveProductForm(form, savedId.current);
      await saveConsignForm(savedId.current, consign);
      toast('Produk tersimpan', 'success');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan produk', errorText(e));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const onDelete = () => {
    if (id === null) return;
    Alert.alert('danger', 'Hapus produk?', `"${form.name}" akan dihapus. Riwayat transaksi tetap tersimpan.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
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

  const unit = form.unit.trim() || 'pcs';

  return (
    <View style={s.screen}>
      <Header title={id === null ? 'Produk baru' : 'Ubah produk'} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Card style={styles.photo}>
            <ProductThumb image={form.image} name={form.name} category={form.category} size={104} radius={18} />
            <View style={styles.photoSide}>
              <Title>Gambar produk</Title>
              <View style={styles.pair}>
                <Button title="Kamera" icon={Camera} variant="ghost" small onPress={() => void pickPicture('camera')} />
                <Button title="Galeri" icon={ImageIcon} variant="ghost" small onPress={() => void pickPicture('gallery')} />
              </View>
              {form.image ? (
                <Button title="Hapus gambar" variant="danger" small onPress={() => set('image', '')} style={styles.start} />
              ) : (
                <Muted>Tanpa gambar, ikon dipilih otomatis dari nama atau kategori.</Muted>
              )}
            </View>
          </Card>

          <Card>
            <Field label="Nama produk" placeholder="Contoh: Kopi Kapal Api 65g" value={form.name} onChangeText={(t) => set('name', t)} />
            <Field
              label="Kode / barcode (opsional)"
              placeholder={SAMPLE_EAN}
              value={form.code}
              selection={codeSelection.selection}
              onChangeText={(t) => {
                codeSelection.release();
                set('code', t);
              }}
              onSubmitEditing={(e) => void codeEntered(e.nativeEvent.text ?? form.code)}
              autoCapitalize="none"
              autoCorrect={false}
              hint="Ketik kode, atau scan dengan scanner barcode lalu Enter"
            />
            <Field label="Kategori (opsional)" placeholder="Minuman" value={form.category} onChangeText={(t) => set('category', t)} />
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  label="Harga jual"
                  placeholder="0"
                  keyboardType="number-pad"
                  value={moneyShown(form.price)}
                  onChangeText={(t) => set('price', t)}
                />
              </View>
              {consign.on ? null : (
                <View style={styles.half}>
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

          <Card>
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Title>Barang titipan (konsinyasi)</Title>
                <Muted>Jajanan / produk UMKM yang dititipkan. Dibayar ke penitip setelah laku.</Muted>
              </View>
              <Switch
                accessibilityLabel="Barang titipan (konsinyasi)"
                value={consign.on}
                onValueChange={(on) => setConsign((c) => ({ ...c, on }))}
                trackColor={{ true: colors.primary, false: colors.border }}
                thumbColor={colors.white}
                {...{ activeThumbColor: colors.white }}
              />
            </View>
            {consign.on ? (
              <View style={styles.gap}>
                <Text style={s.label}>Penitip</Text>
                <View style={styles.chips}>
                  {consignors.map((c) => (
                    <Chip
                      key={c.id}
                      label={c.name}
                      active={consign.consignorId === c.id}
                      onPress={() => setConsign((f) => ({ ...f, consignorId: c.id }))}
                    />
                  ))}
                  <Chip
                    label="+ Penitip baru"
                    active={newConsignor !== null}
                    onPress={() => setNewConsignor((n) => (n === null ? '' : null))}
                  />
                </View>
                {newConsignor !== null ? (
                  <View style={styles.tier}>
                    <View style={styles.grow}>
                      <Field
                        label="Nama penitip"
                        placeholder="Contoh: Bu Sarmi (kue basah)"
                        value={newConsignor}
                        onChangeText={setNewConsignor}
                        onSubmitEditing={() => void addConsignor()}
                      />
                    </View>
                    <Button title="Tambah" small style={styles.add} onPress={() => void addConsignor()} />
                  </View>
                ) : null}
                <Text style={s.label}>Hak penitip dihitung dari</Text>
                <View style={styles.chips}>
                  <Chip
                    label="Harga setor per item"
                    active={consign.type === 'setor'}
                    onPress={() => setConsign((f) => withType(f, 'setor'))}
                  />
                  <Chip label="Bagi hasil %" active={consign.type === 'persen'} onPress={() => setConsign((f) => withType(f, 'persen'))} />
                </View>
                {consign.type === 'setor' ? (
                  <Field
                    label="Harga setor ke penitip (per item)"
                    placeholder="Contoh: 2.500"
                    keyboardType="number-pad"
                    value={moneyShown(consign.value)}
                    onChangeText={(v) => setConsign((f) => ({ ...f, value: v }))}
                  />
                ) : (
                  <Field
                    label="Bagian toko (%)"
                    placeholder="Contoh: 20"
                    keyboardType="decimal-pad"
                    value={consign.value}
                    onChangeText={(v) => setConsign((f) => ({ ...f, value: v }))}
                  />
                )}
                {consignPreview(consign, form.price) ? <Muted>{consignPreview(consign, form.price)}</Muted> : null}
              </View>
            ) : null}
          </Card>

          <Card>
            <Title>Harga grosir (opsional)</Title>
            <Muted style={styles.gap}>{`Harga per ${unit} otomatis turun di kasir jika jumlah beli mencapai batas.`}</Muted>
            {form.tiers.map((t, i) => (
              <View key={i} style={styles.tier}>
                <View style={styles.half}>
                  <Field
                    label="Beli minimal"
                    placeholder="10"
                    keyboardType="decimal-pad"
                    value={t.min}
                    onChangeText={(v) => setTier(i, { min: v })}
                    hint={notANumber(t.min) ? QTY_HINT : undefined}
                    accessibilityLabel={`Beli minimal ${i + 1}`}
                  />
                </View>
                <View style={styles.half}>
                  <Field
                    label={`Harga / ${unit}`}
                    placeholder="0"
                    keyboardType="number-pad"
                    value={moneyShown(t.price)}
                    onChangeText={(v) => setTier(i, { price: v })}
                    accessibilityLabel={`Harga grosir ${i + 1}`}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus tingkat ${i + 1}`}
                  onPress={() =>
                    set(
                      'tiers',
                      form.tiers.filter((_, j) => j !== i),
                    )
                  }
                  style={({ pressed }) => [styles.bin, pressed && styles.pressed]}
                >
                  <Icon icon={Trash2} size={18} color={colors.danger} />
                </Pressable>
              </View>
            ))}
            {form.tiers.length < MAX_TIERS ? (
              <Button
                title="Tambah tingkat harga"
                icon={Plus}
                variant="outline"
                small
                style={styles.gap}
                onPress={() => set('tiers', [...form.tiers, { min: '', price: '' }])}
              />
            ) : null}
          </Card>

          <Card>
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Title>Hitung stok</Title>
                <Muted>Stok berkurang otomatis setiap terjual</Muted>
              </View>
              <Switch
                accessibilityLabel="Hitung stok"
                value={form.trackStock}
                onValueChange={(on) => set('trackStock', on)}
                trackColor={{ true: colors.primary, false: colors.border }}
                thumbColor={colors.white}
                {...{ activeThumbColor: colors.white }}
              />
            </View>
            {form.trackStock ? (
              <View style={styles.gap}>
                <View style={styles.pair}>
                  <View style={styles.half}>
                    <Field
                      label="Stok"
                      placeholder="0"
                      keyboardType="decimal-pad"
                      value={form.stock}
                      onChangeText={(t) => set('stock', t)}
                      hint={notANumber(form.stock) ? QTY_HINT : undefined}
                    />
                  </View>
                  <View style={styles.half}>
                    <Field label="Satuan" placeholder="pcs" value={form.unit} onChangeText={(t) => set('unit', t)} />
                  </View>
                </View>
                <Field
                  label="Peringatan stok menipis jika ≤ (opsional)"
                  placeholder="Pakai batas umum"
                  keyboardType="decimal-pad"
                  value={form.minStock}
                  onChangeText={(t) => set('minStock', t)}
                  hint={notANumber(form.minStock) ? QTY_HINT : 'Kosongkan untuk memakai batas umum di menu Stok'}
                />
                {id !== null ? (
                  <Muted>Untuk penambahan dari supplier, gunakan menu Stok › Stok masuk agar riwayat dan harga modal tercatat.</Muted>
                ) : null}
              </View>
            ) : null}
          </Card>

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

const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
  photo: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  photoSide: { flex: 1, minWidth: 0, gap: space[2.5] },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
  gap: { marginTop: space[2] },
  tier: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2.5], marginTop: space[2] },
  bin: {
    width: 44,
    height: 44,
    marginBottom: space[3.5],
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  add: { marginBottom: space[3.5] },
});
