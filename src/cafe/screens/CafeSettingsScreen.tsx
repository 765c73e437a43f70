/*
 * Keeps an editable copy of the stored settings and writes it back on request. One load reads
 * groups, products and settings together; its result is copied into the form, where the switches
 * and fields change it, and only the save button stores it. Modifier groups take a separate path:
 * a tapped row or the add button builds a draft, the editor changes it, and its save triggers a
 * new load. The two saves are independent of each other.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Layers from 'lucide-react-native/icons/layers';
import Plus from 'lucide-react-native/icons/plus';
import { listProducts, type ProductRow } from '../../catalog/products';
import { getSettings } from '../../data/settings';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, EmptyState, Fab, Field, Header, Muted, Title, toast } from '../../ui/controls';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import {
  draftOf,
  drinkCatsNote,
  drinkCatsOf,
  groupKind,
  NEW_GROUP,
  optionsLine,
  productCategories,
  serviceFromText,
  toggled,
  type GroupDraft,
} from '../cafeSettings';
import { saveCafeGeneral } from '../cafeAdmin';
import { groupProductIds, listModGroups, type ModGroup } from '../modGroups';
import { ModGroupEditor } from './ModGroupEditor';

// The owner's cafe settings: the dine-in service charge, the street-stall mode, kitchen tickets,
// drink stickers and their categories, and the modifier groups with their options and products.

interface Loaded {
  groups: ModGroup[];
  products: ProductRow[];
  /**
   * Held as the typed text, so that half-finished input such as '2,' survives until saving turns
   * it into a number.
   */
  service: string;
  angkringan: boolean;
  kitchen: boolean;
  stickers: boolean;
  /**
   * The drink categories picked by hand. An empty list is a valid state and means that they are
   * detected from the category names.
   */
  cats: string[];
}

/**
 * What the form shows before the first load is in. The switches match what readAll makes of
 * settings that were not stored yet: kitchen on, the other two off.
 */
const NOTHING: Loaded = { groups: [], products: [], service: '0', angkringan: false, kitchen: true, stickers: false, cats: [] };

/**
 * The three reads do not depend on each other and run side by side; if one fails, the whole load
 * fails, so the form is not filled halfway. Note the two kinds of test on the flags: kitchen is on
 * unless '0' is stored, while the other two are off unless '1' is stored. A missing setting
 * therefore gives a different result for each kind.
 */
async function readAll(): Promise<Loaded> {
  const [groups, products, st] = await Promise.all([listModGroups(), listProducts(), getSettings()]);
  return {
    groups,
    products,
    service: st.cafe_service || '0',
    angkringan: st.cafe_angkringan === '1',
    kitchen: st.cafe_kitchen_print !== '0',
    stickers: st.cafe_drink_label === '1',
    cats: drinkCatsOf(st.cafe_drink_cats),
  };
}

const ANGKRINGAN_NOTE =
  'Kasir cepat bertombol besar: pelanggan ambil dulu, dicatat per pelanggan, bayar saat pulang. Muncul sebagai menu "Angkringan" di beranda.';

function Settings() {
  // data is the last loaded state and form the copy being edited. Rendering reads from form, so a
  // change shows at once without being stored.
  const { data, error, reload } = useLoad(readAll, [], NOTHING);
  useFailureToast(error);
  const [form, setForm] = useState(NOTHING);
  // Null keeps the editor without a draft; setting one is what opens it, both for a new group and
  // for an existing one.
  const [editing, setEditing] = useState<GroupDraft | null>(null);
  // every load replaces what was changed and not saved
  useEffect(() => setForm(data), [data]);
  // Derived from the products on each render, so the chips offer just the categories that come
  // from the catalogue.
  const categories = productCategories(form.products);

  const saveGeneral = async () => {
    // Compared with null and not tested for falsiness, because 0 is a valid percentage that means
    // no service charge. On invalid input nothing is stored, not even the switches.
    const pct = serviceFromText(form.service);
    if (pct === null) {
      Alert.alert('warning', 'Service tidak valid', 'Isi 0 sampai 30 persen.');
      return;
    }
    // The percentage goes out as parsed and the rest as it stands in the form. The categories are
    // sent even while stickers are off, so a choice made earlier is kept for when they are
    // switched on again.
    await saveCafeGeneral({
      angkringan: form.angkringan,
      kitchen: form.kitchen,
      stickers: form.stickers,
      service: pct,
      drinkCats: form.cats,
    });
    // Comes after the awaited save, so the message means that the settings are stored. The tests
    // wait for it before reading them back.
    toast('Pengaturan kuliner tersimpan', 'success');
  };

  // Opens the editor for a group, or for a new one when given null. An existing group's linked
  // products are read first, so its editor appears only after that read.
  const open = async (g: ModGroup | null) => {
    // Each option is copied as well as the list. A plain spread would share the option objects
    // with NEW_GROUP, and an edit to them could leak into the next new group.
    if (!g) setEditing({ ...NEW_GROUP, options: NEW_GROUP.options.map((o) => ({ ...o })), productIds: [] });
    else setEditing(draftOf(g, await groupProductIds(g.id)));
  };

  // Each change goes through setForm with a function, so two changes in quick succession build on
  // each other instead of the second starting from an outdated form. The category chips are shown
  // only while stickers are on; tapping one adds it to or removes it from the chosen list.
  return (
    <View style={s.screen}>
      <Header title="Pengaturan kuliner" subtitle="Varian menu, service, tiket dapur, stiker" back />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Field
            label="Service charge dine in (%)"
            hint="Isi 0 jika tidak memakai service charge. Hanya untuk pesanan dine in."
            value={form.service}
            onChangeText={(t) => setForm((f) => ({ ...f, service: t }))}
            keyboardType="decimal-pad"
            inputMode="decimal"
          />
          <SwitchRow
            label="Mode Angkringan"
            note={ANGKRINGAN_NOTE}
            value={form.angkringan}
            onChange={(v) => setForm((f) => ({ ...f, angkringan: v }))}
          />
          <SwitchRow
            label="Cetak tiket dapur"
            note="Cetak daftar menu tanpa harga setiap pesanan dikirim ke dapur"
            value={form.kitchen}
            onChange={(v) => setForm((f) => ({ ...f, kitchen: v }))}
          />
          <SwitchRow
            label="Cetak stiker label minuman"
            note="Satu stiker per gelas/botol: nama minuman, gula/es, catatan, meja/nama, jam. Dicetak otomatis saat pesanan dikirim ke bar."
            value={form.stickers}
            onChange={(v) => setForm((f) => ({ ...f, stickers: v }))}
          />
          {form.stickers ? (
            <View style={styles.cats}>
              <Text style={s.label}>Kategori minuman</Text>
              <Muted>{drinkCatsNote(form.cats, categories)}</Muted>
              <View style={styles.chips}>
                {categories.map((c) => (
                  <Chip key={c} label={c} active={form.cats.includes(c)} onPress={() => setForm((f) => ({ ...f, cats: toggled(f.cats, c) }))} />
                ))}
              </View>
            </View>
          ) : null}
          <Button title="Simpan pengaturan" onPress={() => void saveGeneral()} />
        </Card>
        <Title style={styles.title}>Varian menu</Title>
        <Muted style={styles.intro}>Contoh: porsi, level pedas, ukuran, gula/es, topping. Pilih menu mana saja yang memakai varian ini.</Muted>
        {form.groups.length === 0 ? (
          <EmptyState icon={Layers} title="Belum ada varian" />
        ) : (
          form.groups.map((g) => (
            <Pressable
              key={g.id}
              accessibilityRole="button"
              accessibilityLabel={`Varian ${g.name}`}
              onPress={() => void open(g)}
              style={({ pressed }) => [styles.row, pressed && { opacity: 0.85 }]}
            >
              <View style={styles.grow}>
                <Text style={styles.name}>{g.name}</Text>
                <Muted numberOfLines={1}>{optionsLine(g)}</Muted>
              </View>
              <Text style={styles.kind}>{groupKind(g)}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
      <Fab icon={Plus} label="Tambah varian" onPress={() => void open(null)} />
      <ModGroupEditor
        draft={editing}
        products={form.products}
        onChange={setEditing}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // The draft is cleared first, which closes the editor without waiting for the load; the
          // list then picks up new names, options and prices.
          setEditing(null);
          void reload();
        }}
      />
    </View>
  );
}

/**
 * The form is reached only through this wrapper. Other staff get the given sentence in its place,
 * which the cashier test checks along with the missing save button.
 */
export const CafeSettingsScreen = ownerOnlyScreen(Settings, 'Pengaturan kuliner', 'Hanya pemilik yang bisa mengubah pengaturan ini.');

/**
 * The large bottom padding lets the last group scroll clear of the add button. In row, the shared
 * card style is spread first so that the padding set after it wins.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], paddingBottom: 120, gap: space[2] },
  card: { gap: space[2] },
  cats: { gap: space[2], marginBottom: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  title: { marginTop: space[4] },
  intro: { marginBottom: space[2] },
  row: { ...s.card, flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  kind: { fontSize: font.small, fontWeight: '600', color: colors.primaryDark },
});
