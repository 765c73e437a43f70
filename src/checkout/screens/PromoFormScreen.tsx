/*
 * Builds the form for one promotion and turns what is typed into the record that is stored. The
 * promo itself lives in one state object and its money and quota amounts in another as plain text;
 * promoToSave joins them on each render into the record that the summary, the refusal check and
 * the save share. An edit first reads the stored promo and copies it into both states, and saving
 * stays blocked until that copy has happened. The scope and schedule cards hold no promo data of
 * their own: they get the current record and send patches back through the same setter.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Save from 'lucide-react-native/icons/save';
import Shuffle from 'lucide-react-native/icons/shuffle';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation, StackScreenProps } from '../../shared/navigation';
import { errorText } from '../../data/errors';
import { num, parseMoney } from '../../data/format';
import { listCategories, listProducts } from '../../catalog/products';
import { randomBytes } from '../../platform/crypto';
import { SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Field, Header, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { deletePromo, EMPTY_PROMO, getPromo, promoRule, savePromo, type Promo } from '../promos';
import { bxgyLine, codeOfBytes, promoRefusal, promoToSave, TYPE_CHOICES, type AmountTexts } from '../promoForm';
import { PromoScheduleCard } from './PromoScheduleCard';
import { PromoScopeCard } from './PromoScopeCard';

// Creating, changing and deleting one automatic promotion or voucher, with its rule spelled out as
// the owner types.

function randomCode(length = 6): string {
  // The length counts random bytes, six by default; codeOfBytes alone decides which characters
  // they become.
  return codeOfBytes(randomBytes(length));
}

/**
 * Typed amounts are reduced to bare digits before they reach the state, so the separators that
 * grouped adds never pile up: "25.000" is kept as "25000".
 */
const digits = (t: string) => t.replace(/\D/g, '');
/**
 * Formats for display only; the state keeps the ungrouped digits. Empty text is passed through
 * without parsing, which lets an owner clear the field and see its placeholder again instead of a
 * number.
 */
const grouped = (t: string) => (t === '' ? '' : num(parseMoney(t)));

/**
 * The route's id decides between editing and creating, and its kind only seeds the form. A voucher
 * code is normalised on each keystroke, upper case and without whitespace, so " hemat 10" becomes
 * "HEMAT10".
 */
function PromoFormBody({ route }: StackScreenProps<'PromoForm'>) {
  const navigation = useNavigation<StackNavigation>();
  const id = route.params?.id;
  // Compared with undefined rather than tested for truth, so any id that is given, even 0, means
  // an edit.
  const editing = id !== undefined;
  // A kind other than "voucher", or none, starts as an automatic promotion. For an edit this is a
  // first guess that the stored kind replaces.
  const [rec, setRec] = useState<Promo>(() => ({ ...EMPTY_PROMO, kind: route.params?.kind === 'voucher' ? 'voucher' : 'auto' }));
  // Amounts are kept as text so that a field can be empty or half typed. The "10" is what a new
  // promotion starts with; an edit overwrites it.
  const [texts, setTexts] = useState<AmountTexts>({ value: '10', min: '', max: '', quota: '' });
  const [saving, setSaving] = useState(false);
  // an edit saves only over a promo it has read: otherwise "Simpan" would add a second one
  const [loaded, setLoaded] = useState(!editing);

  const { data, error } = useLoad(
    async () => {
      // The three reads run together and fail together: if one rejects, no data arrives and an
      // edit stays unsaveable. A new promotion has nothing to read, so its stored part is null.
      const [categories, products, stored] = await Promise.all([listCategories(), listProducts(), id !== undefined ? getPromo(id) : null]);
      return { categories, products, stored };
    },
    [id],
    null,
    { onFocus: false },
  );
  // Until the load delivers, the scope card gets empty lists rather than undefined.
  const categories = data?.categories ?? [];
  const products = data?.products ?? [];
  // the stored promo, once read, becomes the form
  useEffect(() => {
    // Runs again whenever data is a new object and replaces everything typed so far, so a reload
    // while the form is open would discard the owner's changes. If no stored promo was found, the
    // form returns here and loaded stays false.
    const stored = data?.stored;
    if (!stored) return;
    setLoaded(true);
    setRec(stored);
    // A stored 0 becomes an empty field, which the labels for quota and maximum explain as no
    // limit: 0 gives "", 20000 gives "20000". The discount value is not passed through this, so a
    // stored 0 there stays visible as "0".
    const text = (n: number) => (n ? String(n) : '');
    setTexts({ value: String(stored.value), min: text(stored.min_subtotal), max: text(stored.max_discount), quota: text(stored.quota) });
  }, [data]);
  useEffect(() => {
    if (error) Alert.alert('error', 'Gagal', errorText(error));
  }, [error]);

  const voucher = rec.kind === 'voucher';
  // Merges into the latest state instead of the one this render saw, so two patches sent in the
  // same event both survive.
  const set = (p: Partial<Promo>) => setRec((cur) => ({ ...cur, ...p }));
  const setText = (p: Partial<AmountTexts>) => setTexts((cur) => ({ ...cur, ...p }));
  // Recomputed on every render, so the rule shown in the summary describes the same record that
  // the save button would store.
  const record = promoToSave(rec, texts);

  const save = async () => {
    // The disabled button already covers an unread edit; this check keeps the rule in the save
    // itself too.
    if (saving || !loaded) return;
    // A refusal is a text for the owner. It ends the save before the saving flag is set, so
    // nothing has to be undone.
    const refusal = promoRefusal(record);
    if (refusal) {
      toast(refusal, 'warning');
      return;
    }
    setSaving(true);
    try {
      // The id is added only for an edit; a new promotion is passed on without one by this form.
      await savePromo(editing ? { ...record, id } : record);
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      return;
    } finally {
      // Also runs after the return in the catch block, so a failed save releases the button and
      // leaves the form open with its input.
      setSaving(false);
    }
    toast('Promo disimpan', 'success');
    navigation.goBack();
  };

  const remove = () => {
    // The delete button is only drawn while editing; the check also narrows id to a defined value
    // for the callback below.
    if (id === undefined) return;
    Alert.alert('danger', 'Hapus promo?', 'Promo dihapus permanen. Transaksi lama tetap menyimpan catatan promonya.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        // Nothing is deleted until the destructive button is pressed. The screen closes only once
        // the delete has succeeded; a rejected delete shows its error and the form stays.
        onPress: () =>
          void deletePromo(id).then(
            () => navigation.goBack(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          ),
      },
    ]);
  };

  const title = editing ? (voucher ? 'Ubah voucher' : 'Ubah promo') : voucher ? 'Voucher baru' : 'Promo baru';

  // Only the fields for the chosen type are drawn, but hidden amounts keep their text, so
  // switching from percent to another type and back restores what was typed. Percent and nominal
  // share one value text.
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

        <PromoScopeCard rec={rec} categories={categories} products={products} set={set} />

        <PromoScheduleCard rec={rec} set={set} />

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
  summary: { fontSize: font.body, color: colors.ink, lineHeight: 21 },
});
