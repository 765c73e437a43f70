import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Check from 'lucide-react-native/icons/check';
import Save from 'lucide-react-native/icons/save';
import Shuffle from 'lucide-react-native/icons/shuffle';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation, StackScreenProps } from '../../shared/navigation';
import { DateInput } from '../../shared/DateInput';
import { SearchField } from '../../ui/SearchField';
import { errorText } from '../../data/errors';
import { DAY_SHORT, num, parseMoney, rupiah } from '../../data/format';
import { listCategories, listProducts, type ProductRow } from '../../catalog/products';
import { randomBytes } from '../../platform/crypto';
import { SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Field, Header, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { deletePromo, EMPTY_PROMO, getPromo, promoRule, savePromo, type Promo } from '../promos';
import { bxgyLine, codeOfBytes, pickedIds, promoRefusal, promoToSave, SCOPE_CHOICES, TYPE_CHOICES, type AmountTexts } from '../promoForm';

// Creating, changing and deleting one automatic promotion or voucher, with its rule spelled out as
// the owner types.

function randomCode(length = 6): string {
  return codeOfBytes(randomBytes(length));
}

const PRODUCTS_SHOWN = 60;

const digits = (t: string) => t.replace(/\D/g, '');
const grouped = (t: string) => (t === '' ? '' : num(parseMoney(t)));

function PromoFormBody({ route }: StackScreenProps<'PromoForm'>) {
  const navigation = useNavigation<StackNavigation>();
  const id = route.params?.id;
  const editing = id !== undefined;
  const [rec, setRec] = useState<Promo>(() => ({ ...EMPTY_PROMO, kind: route.params?.kind === 'voucher' ? 'voucher' : 'auto' }));
  const [texts, setTexts] = useState<AmountTexts>({ value: '10', min: '', max: '', quota: '' });
  const [categories, setCategories] = useState<string[]>([]);
  const [products, setProducts] = useState<ProductRow[]>([]);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // an edit saves only over a promo it has read: otherwise "Simpan" would add a second one
  const [loaded, setLoaded] = useState(!editing);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const [cats, prods, stored] = await Promise.all([listCategories(), listProducts(), id !== undefined ? getPromo(id) : null]);
        if (!live) return;
        setCategories(cats);
        setProducts(prods);
        if (stored) {
          setLoaded(true);
          setRec(stored);
          const text = (n: number) => (n ? String(n) : '');
          setTexts({
            value: String(stored.value),
            min: text(stored.min_subtotal),
            max: text(stored.max_discount),
            quota: text(stored.quota),
          });
        }
      } catch (e) {
        if (live) Alert.alert('error', 'Gagal', errorText(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  const voucher = rec.kind === 'voucher';
  const set = (p: Partial<Promo>) => setRec((cur) => ({ ...cur, ...p }));
  const setText = (p: Partial<AmountTexts>) => setTexts((cur) => ({ ...cur, ...p }));
  const record = promoToSave(rec, texts);
  const picked = pickedIds(rec.scope_value);

  const toggleProduct = (pid: number) => {
    const key = String(pid);
    set({ scope_value: (picked.includes(key) ? picked.filter((x) => x !== key) : [...picked, key]).join(',') });
  };
  const toggleDay = (d: number) => {
    const have = rec.days.includes(String(d));
    const next = have ? rec.days.replace(String(d), '') : rec.days + String(d);
    set({ days: [...next].sort().join('') });
  };

  const needle = search.trim().toLowerCase();
  const shown = products
    .filter((p) => needle === '' || p.name.toLowerCase().includes(needle) || (p.sku ?? '').toLowerCase().includes(needle))
    .slice(0, PRODUCTS_SHOWN);

  const save = async () => {
    if (saving || !loaded) return;
    const refusal = promoRefusal(record);
    if (refusal) {
      toast(refusal, 'warning');
      return;
    }
    setSaving(true);
    try {
      await savePromo(editing ? { ...record, id } : record);
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      return;
    } finally {
      setSaving(false);
    }
    toast('Promo disimpan', 'success');
    navigation.goBack();
  };

  const remove = () => {
    if (id === undefined) return;
    Alert.alert('danger', 'Hapus promo?', 'Promo dihapus permanen. Transaksi lama tetap menyimpan catatan promonya.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        onPress: () =>
          void deletePromo(id).then(
            () => navigation.goBack(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          ),
      },
    ]);
  };

  const title = editing ? (voucher ? 'Ubah voucher' : 'Ubah promo') : voucher ? 'Voucher baru' : 'Promo baru';

  return (
    <View style={s.screen}>
      <Header title={title} back />
      <SettingsPage>
        <SettingsCard>
          <Field
            label="Nama promo"
            placeholder={voucher ? 'mis. Voucher member baru' : 'mis. Happy hour kopi'}
            value={rec.name}
            onChangeText={(name) => set({ name })}
          />
          {voucher ? (
            <>
              <View style={styles.codeRow}>
                <View style={styles.grow}>
                  <Field
                    label="Kode voucher"
                    placeholder="HEMAT10"
                    autoCapitalize="characters"
                    value={rec.code}
                    onChangeText={(t) => set({ code: t.toUpperCase().replace(/\s+/g, '') })}
                  />
                </View>
                <Button title="Acak" variant="outline" icon={Shuffle} style={styles.random} onPress={() => set({ code: randomCode() })} />
              </View>
              <Field
                label="Kuota pemakaian (kosong = tanpa batas)"
                keyboardType="number-pad"
                placeholder="0"
                value={texts.quota}
                onChangeText={(t) => setText({ quota: digits(t) })}
              />
            </>
          ) : null}
          <SwitchRow label="Aktif" value={!!rec.active} onChange={(on) => set({ active: on ? 1 : 0 })} />
        </SettingsCard>

        <SettingsCard title="Jenis potongan">
          <View style={styles.chips}>
            {TYPE_CHOICES.map((c) => (
              <Chip key={c.key} label={c.label} active={rec.type === c.key} onPress={() => set({ type: c.key })} />
            ))}
          </View>
          {rec.type === 'percent' ? (
            <Field label="Diskon (%)" keyboardType="number-pad" value={texts.value} onChangeText={(value) => setText({ value })} />
          ) : null}
          {rec.type === 'nominal' ? (
            <Field
              label="Potongan (Rp), sekali per transaksi"
              keyboardType="number-pad"
              value={grouped(texts.value)}
              onChangeText={(t) => setText({ value: digits(t) })}
            />
          ) : null}
          {rec.type === 'bxgy' ? (
            <>
              <View style={styles.pair}>
                <View style={styles.grow}>
                  <Field
                    label="Beli"
                    keyboardType="number-pad"
                    value={rec.buy_qty ? String(rec.buy_qty) : ''}
                    onChangeText={(t) => set({ buy_qty: parseMoney(t) })}
                  />
                </View>
                <View style={styles.grow}>
                  <Field
                    label="Gratis"
                    keyboardType="number-pad"
                    value={rec.get_qty ? String(rec.get_qty) : ''}
                    onChangeText={(t) => set({ get_qty: parseMoney(t) })}
                  />
                </View>
              </View>
              <Muted>{bxgyLine(rec.buy_qty, rec.get_qty)}</Muted>
            </>
          ) : null}
          {rec.type !== 'nominal' ? (
            <Field
              label="Maksimal potongan (Rp, kosong = tanpa batas)"
              keyboardType="number-pad"
              placeholder="0"
              value={grouped(texts.max)}
              onChangeText={(t) => setText({ max: digits(t) })}
            />
          ) : null}
          <Field
            label="Minimal belanja (Rp)"
            keyboardType="number-pad"
            placeholder="0"
            value={grouped(texts.min)}
            onChangeText={(t) => setText({ min: digits(t) })}
          />
        </SettingsCard>

        <SettingsCard title="Berlaku untuk">
          <View style={styles.chips}>
            {SCOPE_CHOICES.map((c) => (
              <Chip key={c.key} label={c.label} active={rec.scope === c.key} onPress={() => set({ scope: c.key, scope_value: '' })} />
            ))}
          </View>
          {rec.scope === 'category' ? (
            <>
              {categories.length === 0 ? (
                <Muted>Belum ada kategori produk.</Muted>
              ) : (
                <View style={styles.chips}>
                  {[...categories, 'Layanan'].map((c) => (
                    <Chip key={c} label={c} active={rec.scope_value === c} onPress={() => set({ scope_value: c })} />
                  ))}
                </View>
              )}
              <Muted>{'"Layanan" = layanan barbershop.'}</Muted>
            </>
          ) : null}
          {rec.scope === 'product' ? (
            <>
              <SearchField placeholder="Cari produk" value={search} onChangeText={setSearch} />
              <Muted>{picked.length + ' produk dipilih'}</Muted>
              {shown.map((p) => {
                const on = picked.includes(String(p.id));
                return (
                  <Pressable
                    key={p.id}
                    accessibilityRole="checkbox"
                    accessibilityLabel={p.name}
                    accessibilityState={{ checked: on }}
                    onPress={() => toggleProduct(p.id)}
                    style={styles.product}
                  >
                    <View style={[styles.box, on && styles.boxOn]}>{on ? <Icon icon={Check} size={13} color={colors.white} /> : null}</View>
                    <Text style={styles.productName} numberOfLines={1}>
                      {p.name}
                    </Text>
                    <Muted>{rupiah(p.price)}</Muted>
                  </Pressable>
                );
              })}
            </>
          ) : null}
        </SettingsCard>

        <SettingsCard title="Jadwal (opsional)" note="Kosongkan jika berlaku setiap saat.">
          <Text style={s.label}>Hari</Text>
          <View style={styles.chips}>
            {DAY_SHORT.map((d, i) => (
              <Chip key={d} label={d} active={rec.days.includes(String(i))} onPress={() => toggleDay(i)} />
            ))}
          </View>
          <View style={styles.pair}>
            <View style={styles.grow}>
              <Field label="Jam mulai" placeholder="14:00" value={rec.time_start} onChangeText={(time_start) => set({ time_start })} />
            </View>
            <View style={styles.grow}>
              <Field label="Jam selesai" placeholder="16:00" value={rec.time_end} onChangeText={(time_end) => set({ time_end })} />
            </View>
          </View>
          <DateInput label="Mulai tanggal" quick={[0]} value={rec.date_from} onChange={(t) => set({ date_from: t ?? undefined })} />
          <DateInput
            label="Berlaku sampai"
            quick={[7, 30]}
            endOfDayValue
            value={rec.date_to}
            onChange={(t) => set({ date_to: t ?? undefined })}
          />
        </SettingsCard>

        {rec.name.trim() !== '' ? (
          <SettingsCard title="Ringkasan">
            <Text style={styles.summary}>{promoRule(record)}</Text>
          </SettingsCard>
        ) : null}

        <Button title="Simpan" icon={Save} loading={saving} disabled={!loaded} onPress={() => void save()} />
        {editing ? <Button title="Hapus" variant="danger" icon={Trash2} disabled={saving} onPress={remove} /> : null}
      </SettingsPage>
    </View>
  );
}

/** Route "PromoForm". */
export const PromoFormScreen = ownerOnlyScreen(PromoFormBody, 'Promo');

const styles = StyleSheet.create({
  grow: { flex: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2] },
  random: { marginBottom: 14 },
  pair: { flexDirection: 'row', gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  product: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[2] },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius.sm / 2,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  productName: { flex: 1, minWidth: 0, fontSize: font.body, color: colors.ink },
  summary: { fontSize: font.body, color: colors.ink, lineHeight: 21 },
});
