/*
 * Lets the owner type physically counted quantities and stores those that differ from the recorded
 * stock. Products and categories are read together, then narrowed by category and search for
 * display only. The typed texts sit in one record keyed by product id, from which the differences,
 * the unreadable entries and the value in the footer are derived. Saving goes through a refusal
 * check and a confirmation before countStock is called. Each row works out its own difference and
 * colour from its product and text.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Save from 'lucide-react-native/icons/save';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { fmtQty, rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Header, Muted, toast } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { SearchField } from '../../ui/SearchField';
import { useLoad } from '../../ui/useLoad';
import { useFailureToast } from '../../shared/useFailureToast';
import { listCategories, listProductRows } from '../products';
import { countStock } from '../stockEntry';
import {
  changesValue,
  confirmMessage,
  COUNT_NOT_A_NUMBER,
  countChanges,
  countDiff,
  countOf,
  opnameRefusal,
  unreadableCounts,
  type Counted,
} from '../opnameForm';

/**
 * Both conditions must hold, and an empty string switches its condition off. Names match on any
 * part regardless of case, so "kopi" finds "Kopi Susu", while a sku has to match in full.
 */
function passes(p: Counted, category: string, search: string): boolean {
  if (category !== '' && p.category !== category) return false;
  if (search === '') return true;
  return p.name.toLowerCase().includes(search.toLowerCase()) || p.sku === search;
}

/** The products whose stock is counted, and the categories to filter them by. */
async function readCountable(): Promise<{ products: Counted[]; categories: string[] }> {
  // The two reads run side by side, and if either fails the whole load fails, so the screen never
  // gets products without their categories.
  const [rows, categories] = await Promise.all([listProductRows(), listCategories()]);
  // Number() lets the flag match whether the row holds 1 or '1'. Products that do not track stock
  // are dropped here and so can neither be listed nor adjusted.
  return { products: rows.filter((p) => Number(p.track_stock) === 1), categories };
}

/**
 * Kept outside the component so that it is one object for all renders. A literal in the useLoad
 * call would be a new object each time.
 */
const NOTHING_YET = { products: [], categories: [] };

function StockOpnameBody({ navigation }: StackScreenProps<'StockOpname'>) {
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  // A missing id means the row was never touched; clearing a field leaves an empty string under
  // its id. Since the record does not depend on the filter, counts survive a change of search or
  // category.
  const [counts, setCounts] = useState<Record<number, string>>({});
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  // read once, not on focus: the counts are compared with the stock as it was when the screen opened
  const loaded = useLoad(readCountable, [], NOTHING_YET, { onFocus: false });
  const { products, categories } = loaded.data;
  useFailureToast(loaded.error);

  // For display only. The memo spares a pass over the whole product list when just a count was
  // typed.
  const shown = useMemo(() => products.filter((p) => passes(p, category, search)), [products, category, search]);
  // Built from all products, not from the shown ones, so a count typed before the filter changed
  // still belongs to the footer figures and to the save.
  const changes = useMemo(() => countChanges(products, counts), [products, counts]);
  // Entries that cannot be read as numbers also keep the save button enabled when there are no
  // changes. The press then reaches opnameRefusal, which receives this list, where a disabled
  // button would explain nothing.
  const unreadable = useMemo(() => unreadableCounts(products, counts), [products, counts]);
  const value = changesValue(changes);

  const save = async () => {
    // The guard sits in the function that writes, not in onSave, because the confirmation's button
    // is what starts the write. The ref blocks a second call before the saving state has been
    // rendered.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Sends the counted quantity itself, not the difference. For a recorded 10 and a count of 8,
      // the value sent is 8. The toast then uses the number of adjusted products from the result,
      // not changes.length.
      const r = await countStock(changes.map((c) => ({ product_id: c.product.id, counted: c.counted })));
      toast(`Opname tersimpan, ${r.changed} produk disesuaikan`, 'success');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan opname', errorText(e));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  // First step of saving; it writes nothing itself. The message and the confirm button's save come
  // from the same render, so the changes the user confirms are exactly the ones that are sent.
  const onSave = () => {
    const refusal = opnameRefusal(unreadable, changes);
    if (refusal) {
      // A refusal is a list that is spread into the arguments after 'warning', so the order of its
      // items matters.
      Alert.alert('warning', ...refusal);
      return;
    }
    Alert.alert('confirm', 'Simpan opname?', confirmMessage(changes), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Simpan', onPress: () => void save() },
    ]);
  };

  return (
    <View style={s.screen}>
      <Header title="Stok opname" subtitle="Isi hasil hitungan fisik" back />
      <View style={styles.top}>
        <SearchField placeholder="Cari produk atau barcode" value={search} onChangeText={setSearch} />
        {categories.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <Chip label="Semua" active={category === ''} onPress={() => setCategory('')} />
            {categories.map((c) => (
              <Chip key={c} label={c} active={category === c} onPress={() => setCategory(c)} />
            ))}
          </ScrollView>
        ) : null}
        <Muted>Kosongkan jika hitungan sama. Hanya produk yang berbeda yang disesuaikan.</Muted>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CountRow p={item} text={counts[item.id]} onChange={(t) => setCounts((cur) => ({ ...cur, [item.id]: t }))} />
        )}
      />
      <View style={styles.footer}>
        <View style={styles.grow}>
          <Text style={styles.changed}>{`${changes.length} produk berbeda`}</Text>
          <Muted>{'Nilai selisih ' + rupiah(value)}</Muted>
        </View>
        <Button
          title="Simpan opname"
          icon={Save}
          disabled={changes.length === 0 && unreadable.length === 0}
          loading={saving}
          onPress={onSave}
        />
      </View>
    </View>
  );
}

/**
 * Takes the text as undefined for an untouched row. The input then shows an empty value with the
 * recorded stock as placeholder, so an untouched row is not mistaken for a typed count.
 */
function CountRow({ p, text, onChange }: { p: Counted; text: string | undefined; onChange: (t: string) => void }) {
  const diff = countDiff(p, text);
  // countOf marks unreadable text with NaN. NaN equals nothing, not even itself, so a comparison
  // with === could not detect it.
  const unreadable = Number.isNaN(countOf(text));
  // Unreadable text is tested first and gets the same red border as a shortage. A surplus is
  // green, and a row without a difference keeps the neutral border.
  const border = unreadable || diff < 0 ? colors.danger : diff > 0 ? colors.success : colors.border;
  // The plus sign is added by hand, while a negative number brings its own minus. A diff of 2
  // reads "selisih +2", and at 0 that part is left out.
  const line = `Di aplikasi ${fmtQty(p.stock)} ${p.unit ?? ''}` + (diff !== 0 ? `  |  selisih ${diff > 0 ? '+' : ''}${fmtQty(diff)}` : '');
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {p.name}
        </Text>
        <Muted numberOfLines={1}>{line}</Muted>
        {unreadable ? <Text style={styles.refused}>{COUNT_NOT_A_NUMBER}</Text> : null}
      </View>
      <TextInput
        accessibilityLabel={`Hitungan ${p.name}`}
        keyboardType="decimal-pad"
        value={text ?? ''}
        onChangeText={onChange}
        placeholder={fmtQty(p.stock)}
        placeholderTextColor={PLACEHOLDER}
        style={[styles.count, { borderColor: border }]}
      />
    </View>
  );
}

/** Route "StockOpname": the owner's physical stock count. */
export const StockOpnameScreen = ownerOnlyScreen(StockOpnameBody, 'Stok opname');

const styles = StyleSheet.create({
  top: { paddingHorizontal: space[4], paddingTop: space[3], gap: space[2.5] },
  chips: { gap: space[2] },
  list: { padding: space[4], gap: space[2] },
  row: s.listRow,
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  count: {
    width: 96,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: font.body,
    color: colors.ink,
    backgroundColor: colors.surface,
    textAlign: 'right',
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  changed: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  refused: { fontSize: font.small, fontWeight: '600', color: colors.danger, marginTop: 2 },
});
