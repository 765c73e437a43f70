/*
 * Loads services, garment names and the label switch in one go and the add-ons in a second load,
 * then filters the services in memory as the owner searches. Each of the three editors is driven
 * by one state value here: null means closed, anything else is the working copy being edited.
 * Opening an editor copies stored data into that state, typing changes the copy alone, and a save
 * closes the editor and loads the list it belongs to again. The label switch has no editor and is
 * written as soon as it is moved.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import FileUp from 'lucide-react-native/icons/file-up';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import SprayCan from 'lucide-react-native/icons/spray-can';
import X from 'lucide-react-native/icons/x';
import { getSettings, setSettings } from '../../data/settings';
import { rupiah } from '../../data/format';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Button, EmptyState, Fab, Header, HeaderAction, Icon, Muted } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { getGarmentNames, getLaundryAddons, listServices, type Addon, type LaundryService } from '../laundry';
import { categoriesOf } from '../orderForm';
import { AddonEditor, GarmentNamesEditor, type AddonRow } from './OptionEditors';
import { NEW_LAUNDRY_SERVICE, ServiceEditor, serviceWork, type ServiceWork } from './ServiceEditor';

// The owner's laundry price list, the paid add-ons, the garment names of the counter, and the
// switch that prints basket labels after every new order.

interface View_ {
  /**
   * What the first load returns as one value, so the switch can be changed locally while services
   * and names stay as they are. The add-ons are kept apart from it.
   */
  services: LaundryService[];
  names: string[];
  autoLabel: boolean;
}

/**
 * Stands in for the first load's result at the start. With it the count reads 0, the switch is off
 * and the lists can be mapped without a null check.
 */
const NOTHING: View_ = { services: [], names: [], autoLabel: false };

/** A service is found by its name, category and unit. */
export function matchService(svc: LaundryService, search: string): boolean {
  // Trimmed and lower-cased, so " KG " finds each service sold by kg.
  const needle = search.trim().toLowerCase();
  // The three fields are joined into one text, so a search may run across them: "kering kiloan"
  // finds the service "Cuci kering" in category "Kiloan". A missing category counts as empty and
  // does not put the word "null" into the text. A blank search matches everything.
  return needle === '' || `${svc.name} ${svc.category ?? ''} ${svc.unit}`.toLowerCase().includes(needle);
}

/**
 * The edit button appears only when onEdit is given.
 */
function OptionCard({ title, note, onEdit, children }: { title: string; note: string; onEdit?: () => void; children?: ReactNode }) {
  return (
    <View style={[s.card, styles.gap]}>
      <View style={styles.head}>
        <Text style={[s.title, styles.grow]}>{title}</Text>
        {onEdit ? <Button title="Ubah" small variant="outline" onPress={onEdit} /> : null}
      </View>
      <Muted>{note}</Muted>
      {children}
    </View>
  );
}

/**
 * Not exported, so other modules reach it only through the owner-only wrapper at the end.
 */
function LaundryServicesBody({ navigation }: StackScreenProps<'LaundryServices'>) {
  const { data, error, reload, setData } = useLoad<View_>(
    async () => {
      // The three reads run side by side. If one of them fails the whole load fails, so the screen
      // does not show a mix of new and missing parts.
      const [services, names, st] = await Promise.all([listServices(), getGarmentNames(), getSettings()]);
      // Settings are text, and only "1" counts as on. A setting that has not been stored yet
      // therefore reads as off.
      return { services, names, autoLabel: st.laundry_auto_label === '1' };
    },
    [],
    NOTHING,
  );
  // A load of its own, so saving add-ons does not read the services again.
  const addons = useLoad(getLaundryAddons, [], [] as Addon[]);
  // With both loads failed, the error of the first one is the one passed on.
  useFailureToast(error ?? addons.error);
  const [search, setSearch] = useState('');
  // The same state serves a new service and an existing one; serviceWork turns either into the
  // editor's form. For a new one it gets a spread copy of NEW_LAUNDRY_SERVICE, which keeps the
  // shared template out of the editor's hands.
  const [editing, setEditing] = useState<ServiceWork | null>(null);
  // null and an empty list mean different things: null is a closed editor, [] an open one without
  // rows. Prices become text for the fields, so 1000 is edited as "1000".
  const [addonRows, setAddonRows] = useState<AddonRow[] | null>(null);
  // One name per line while editing, joined from the loaded list. The empty string is an open
  // editor with nothing in it, so test for null and not for falsiness.
  const [namesText, setNamesText] = useState<string | null>(null);

  const { services, names, autoLabel } = data;
  // Filters the loaded list without asking the store again, so results follow each keystroke. The
  // header still counts all services and not these rows.
  const rows = useMemo(() => services.filter((x) => matchService(x, search)), [services, search]);
  // Built from all services and not from the rows found, so a search does not shorten the
  // categories offered in the editor.
  const categories = useMemo(() => categoriesOf(services), [services]);
  // Shared by the header action and the hint shown while there are no services; kind tells the
  // import screen which data it is to take.
  const openImport = () => navigation.navigate('ImportProducts', { kind: 'laundry' });

  const toggleLabel = (on: boolean) => {
    // The local value changes first, so the switch moves at once and does not wait for the write.
    // Only autoLabel is replaced; the loaded services and names stay.
    setData((d) => ({ ...d, autoLabel: on }));
    // Written as "1" or "0" to match the test for "1" in the load above.
    void setSettings({ laundry_auto_label: on ? '1' : '0' });
  };

  // An empty list has two causes, and each has its own text. Trimming here agrees with
  // matchService: a search of blanks alone hides nothing, so an empty list then means there are no
  // services.
  const empty = search.trim() ? (
    <EmptyState icon={Search} title="Tidak ditemukan" text={`Tidak ada layanan "${search}".`} />
  ) : (
    <EmptyState icon={SprayCan} title="Belum ada layanan" text="Tambah layanan seperti cuci kering setrika per kg." />
  );

  return (
    <View style={s.screen}>
      <Header
        title="Layanan laundry"
        subtitle={`${services.length} layanan`}
        back
        right={<HeaderAction icon={FileUp} label="Import layanan" onPress={openImport} />}
      />
      <FlatList
        data={rows}
        keyExtractor={(x) => String(x.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="laundry-services"
        ListHeaderComponent={
          <View style={styles.gap}>
            <View style={styles.search}>
              <View style={styles.grow}>
                <SearchField placeholder="Cari layanan atau kategori" value={search} onChangeText={setSearch} />
              </View>
              {search !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Hapus pencarian"
                  onPress={() => setSearch('')}
                  style={styles.clear}
                >
                  <Icon icon={X} size={16} color={colors.muted} />
                </Pressable>
              ) : null}
            </View>
            {services.length === 0 ? (
              <Pressable accessibilityRole="button" onPress={openImport} style={styles.importHint}>
                <Icon icon={FileUp} size={16} color={colors.primary} />
                <Text style={styles.importText}>Punya daftar harga di Excel? Import sekaligus</Text>
              </Pressable>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ubah ${item.name}`}
            onPress={() => setEditing(serviceWork(item))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.grow}>
              <Text style={styles.name}>{item.name}</Text>
              <Muted>{`${item.category ? `${item.category} | ` : ''}Selesai ${item.duration_days} hari`}</Muted>
            </View>
            <Text style={styles.price}>{`${rupiah(item.price)} / ${item.unit}`}</Text>
          </Pressable>
        )}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={styles.footer}>
            <OptionCard
              title="Item tambahan (opsional)"
              note="Pilihan tambahan berbayar di order laundry, misalnya hanger, parfum khusus, plastik. Kasir menambahkannya hanya jika pelanggan meminta."
              onEdit={() => setAddonRows(addons.data.map((a) => ({ name: a.name, price: String(a.price), unit: a.unit })))}
            >
              {addons.data.length === 0 ? (
                <Muted>Belum ada item tambahan.</Muted>
              ) : (
                addons.data.map((a) => (
                  <View key={a.name} style={styles.addon}>
                    <Text style={styles.grow}>{a.name}</Text>
                    <Text style={styles.price}>{`${rupiah(a.price)} / ${a.unit}`}</Text>
                  </View>
                ))
              )}
            </OptionCard>
            <OptionCard
              title="Item pakaian"
              note="Daftar pilihan rincian cucian di order laundry, jadi kasir tidak perlu menulis manual."
              onEdit={() => setNamesText(names.join('\n'))}
            >
              <Text style={styles.names}>{names.map((n, i) => `${i + 1}. ${n}`).join('   ')}</Text>
            </OptionCard>
            <View style={s.card}>
              <SwitchRow
                label="Cetak label keranjang otomatis"
                note="Setelah order dibuat, label dicetak sebanyak jumlah keranjang (nama, kode, tanggal selesai, QR)."
                value={autoLabel}
                onChange={toggleLabel}
                labelStyle={s.title}
              />
            </View>
          </View>
        }
      />
      <Fab icon={Plus} label="Tambah layanan" onPress={() => setEditing(serviceWork({ ...NEW_LAUNDRY_SERVICE }))} />
      <ServiceEditor
        work={editing}
        categories={categories}
        onChange={setEditing}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // The editor closes without waiting for the reload. The list shows the old rows until
          // the stored ones arrive.
          setEditing(null);
          void reload();
        }}
      />
      <AddonEditor
        rows={addonRows}
        onChange={setAddonRows}
        onClose={() => setAddonRows(null)}
        onSaved={() => {
          // Reloads the add-ons alone, since services and names can't have changed here.
          setAddonRows(null);
          void addons.reload();
        }}
      />
      <GarmentNamesEditor
        text={namesText}
        onChange={setNamesText}
        onClose={() => setNamesText(null)}
        onSaved={() => {
          // Garment names belong to the first load, so this reads the services and the label
          // switch again as well.
          setNamesText(null);
          void reload();
        }}
      />
    </View>
  );
}

/**
 * The wrapper decides before the body is shown: a cashier gets the notice given here in place of
 * the price list. The title is passed along separately because the body's own header is not drawn
 * in that case.
 */
export const LaundryServicesScreen = ownerOnlyScreen(LaundryServicesBody, 'Layanan laundry', 'Hanya pemilik yang bisa mengubah data ini.');

/**
 * The large bottom padding of list leaves room to scroll the last card clear of the floating
 * button. grow has minWidth 0 so that a long service name wraps and does not push the price out of
 * the row.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2.5], paddingBottom: 110, width: '100%', maxWidth: 760, alignSelf: 'center' },
  gap: { gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  search: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  clear: { padding: space[2] },
  importHint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[3],
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
  importText: { color: colors.primaryDark, fontWeight: '700', fontSize: font.small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[3.5],
    ...shadow,
  },
  pressed: { opacity: 0.85 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  price: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  footer: { gap: space[3], marginTop: space[2] },
  addon: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  names: { fontSize: font.small, color: colors.text, lineHeight: 20 },
});
