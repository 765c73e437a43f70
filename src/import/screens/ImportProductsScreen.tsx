/*
 * Lets the owner bring spreadsheet rows into the app in steps: choose a kind, pick a file, look
 * over the result, confirm. The kind in force is worked out again on every render from the user's
 * choice and the enabled modules, and a picked file carries the kind it was read for, so it shows
 * up under that kind alone. Picking a file fills `picked`; confirming hands its items to the
 * matching spec's `upsert` and then clears it. Template saving, file reading and importing each
 * have their own busy flag, and their failures end in an alert.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Download from 'lucide-react-native/icons/download';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import ImportIcon from 'lucide-react-native/icons/import';
import type { Modules } from '../../shared/modules';
import { useModules } from '../../shared/ModulesProvider';
import { navigateArgs, type StackDestination, type StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useRouteNames } from '../../shared/useRouteNames';
import { errorText } from '../../data/errors';
import { Alert, type AlertButton } from '../../ui/Alert';
import { Button, Card, Chip, Header, Muted, Title, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { pickImportFile, saveImportTemplate, type PickedImport } from '../files';
import { IMPORT_ORDER, IMPORT_SPECS, type ImportKind, type ImportSpec } from '../specs';

export const SCREEN_TITLE = 'Import data';
export const NOT_OWNER_TEXT = 'Hanya pemilik yang bisa mengubah data ini.';
/**
 * Caps on the lists in the result card; what lies beyond them is given as a count. With 9 notes
 * the card prints 6 and then "dan 3 lainnya".
 */
const NOTES_SHOWN = 6;
const PREVIEW_SHOWN = 8;

/** The kinds offered while these modules are on, in their order. */
export function offeredKinds(mods: Modules): ImportKind[] {
  // Filtering `IMPORT_ORDER` keeps its order, and the first survivor becomes the default kind in
  // `ImportBody`.
  return IMPORT_ORDER.filter((k) => {
    // Products belong to two modules at once, and their spec names none. Without this line they
    // would pass the test below as a kind that needs no module, and stay offered with both shop
    // and cafe off.
    if (k === 'produk') return mods.toko || mods.cafe;
    const m = IMPORT_SPECS[k].module;
    // A kind without a module, such as `pelanggan`, is offered whatever is switched on. That keeps
    // the list from being empty, which `offered[0]` in `ImportBody` relies on.
    return m ? mods[m] : true;
  });
}

/**
 * The `Record` over `ImportKind` makes the compiler ask for an entry here when a kind is added.
 */
const FOLLOW_UP: Readonly<Record<ImportKind, { label: string; to: StackDestination }>> = {
  produk: { label: 'Lihat produk', to: { route: 'Products' } },
  laundry: { label: 'Lihat layanan', to: { route: 'LaundryServices' } },
  barber: { label: 'Lihat layanan', to: { route: 'BarberSettings' } },
  print: { label: 'Lihat produk cetak', to: { route: 'PrintSettings' } },
  pelanggan: { label: 'Lihat pelanggan', to: { route: 'Customers' } },
};

/** "3 pelanggan baru ditambahkan, 2 pelanggan diperbarui." */
export function resultMessage(noun: string, inserted: number, updated: number): string {
  // Both counts are printed even when one is 0: a run that adds nothing reads "0 pelanggan baru
  // ditambahkan, 2 pelanggan diperbarui."
  return `${inserted} ${noun} baru ditambahkan, ${updated} ${noun} diperbarui.`;
}

/**
 * The kind is known only at run time, so the cast gives up the item type. The compiler can no
 * longer tell whether items fit a spec's `upsert`; that rests on taking the spec from the kind
 * stored with the file.
 */
const specOf = (kind: ImportKind) => IMPORT_SPECS[kind] as ImportSpec<unknown>;

function ImportBody({ route }: StackScreenProps<'ImportProducts'>) {
  const navigation = useNavigation();
  const routes = useRouteNames();
  const { modules } = useModules();
  const offered = offeredKinds(modules);
  const asked = route.params?.kind;
  // `useState` takes `asked` on the first render only. A route parameter that changes later does
  // not move the choice.
  const [chosen, setChosen] = useState<string | undefined>(asked);
  // The choice can be any string from the route, or a kind whose module is off, so it counts only
  // while offered. With laundry as the only module on, the offer is laundry and customers, and a
  // request for `print` falls back to `laundry`. `chosen` itself is left alone, so `print` takes
  // over once its module is on.
  const kind: ImportKind = chosen !== undefined && (offered as string[]).includes(chosen) ? (chosen as ImportKind) : offered[0];
  const spec = specOf(kind);
  // The kind is stored beside the rows because reading is asynchronous and the selected kind may
  // have changed by the time the result arrives.
  const [picked, setPicked] = useState<(PickedImport & { kind: ImportKind }) | null>(null);
  // Hides a file read for another kind, for instance one that finishes loading after the user
  // tapped a different chip. Without the comparison, laundry rows could appear under the customer
  // heading.
  const shown = picked && picked.kind === kind ? picked : null;
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState(false);

  const choose = (k: ImportKind) => {
    setChosen(k);
    // Drops the file as well, so going back to an earlier kind means picking its file again.
    setPicked(null);
  };

  const downloadTemplate = async () => {
    setSaving(true);
    try {
      // A falsy result ends without toast or alert; the success message needs a truthy one.
      if (await saveImportTemplate(kind)) toast('Template Excel tersimpan', 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setSaving(false);
    }
  };

  const readFile = async () => {
    try {
      // busy only once a file is chosen: a dialog closed without one may never say so
      const result = await pickImportFile(kind, () => setReading(true));
      // A falsy result keeps the file that was picked before. `kind` is the one in force when the
      // button was pressed, the same one the file was read with.
      if (result) setPicked({ ...result, kind });
    } catch (e) {
      Alert.alert('error', 'File tidak bisa dibaca', errorText(e));
    } finally {
      // Also runs when the callback never set the flag; setting false again does no harm.
      setReading(false);
    }
  };

  const runImport = async () => {
    // Holds on to the file as it was at the press. Items, kind, message and follow-up button all
    // come from this one object, even if the selection changes while the write is pending.
    const file = shown;
    if (!file || file.items.length === 0) return;
    const k = file.kind;
    const sp = specOf(k);
    setBusy(true);
    try {
      const { inserted, updated } = await sp.upsert(file.items);
      // another file or kind chosen meanwhile stays as it is
      setPicked((p) => (p === file ? null : p));
      // The follow-up button is added only if its route is among the names from `useRouteNames`;
      // otherwise the alert offers just "Tutup".
      const follow = FOLLOW_UP[k];
      const buttons: AlertButton[] = [{ text: 'Tutup', style: 'cancel' }];
      if (routes.has(follow.to.route)) buttons.push({ text: follow.label, onPress: () => navigation.navigate(...navigateArgs(follow.to)) });
      Alert.alert('success', 'Import selesai', resultMessage(sp.noun, inserted, updated), buttons);
    } catch (e) {
      // `picked` is not cleared on this path, so the file stays on screen and the import can be
      // pressed again.
      Alert.alert('error', 'Import gagal', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const lower = spec.title.toLowerCase();
  return (
    <View style={s.screen}>
      <Header title={SCREEN_TITLE} subtitle="Dari file Excel (.xlsx) atau CSV" back />
      <ScrollView contentContainerStyle={[s.body, styles.page]} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={s.label}>Jenis data</Text>
          <View style={styles.chips}>
            {offered.map((k) => (
              <Chip key={k} label={IMPORT_SPECS[k].title} active={k === kind} onPress={() => choose(k)} />
            ))}
          </View>
        </View>

        <Card style={styles.gap}>
          <Title>Langkah</Title>
          <Text style={styles.step}>1. Unduh template Excel, isi datanya di Excel / Google Sheets / WPS.</Text>
          <Text style={styles.step}>2. Simpan sebagai .xlsx atau .csv, lalu tekan Pilih file.</Text>
          <Text style={styles.step}>3. Periksa hasilnya, lalu tekan Import. Data dengan nama yang sama akan diperbarui, tidak dobel.</Text>
          <Button
            title={`Unduh template ${lower}`}
            icon={Download}
            variant="outline"
            loading={saving}
            onPress={() => void downloadTemplate()}
          />
        </Card>

        <Card style={styles.gap}>
          <Title>{`Kolom ${lower}`}</Title>
          <Muted>Baris pertama berisi judul kolom. Urutan kolom bebas, kolom yang tidak dikenal diabaikan.</Muted>
          <View style={styles.cols}>
            {spec.cols.map((c) => (
              <View key={c.key} style={styles.colRow}>
                <Text style={styles.colLabel}>{c.label + (c.required ? ' *' : '')}</Text>
                <Text style={styles.colDesc}>{c.desc}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.note}>* wajib diisi</Text>
        </Card>

        <Button
          title={shown ? 'Pilih file lain' : 'Pilih file'}
          icon={FileSpreadsheet}
          variant={shown ? 'outline' : 'primary'}
          loading={reading}
          onPress={() => void readFile()}
        />

        {shown ? <ResultCard file={shown} noun={spec.noun} busy={busy} onImport={() => void runImport()} /> : null}
      </ScrollView>
    </View>
  );
}

function ResultCard({ file, noun, busy, onImport }: { file: PickedImport; noun: string; busy: boolean; onImport: () => void }) {
  // The counts and the button go by `items`, while the list below draws from `preview`, so the two
  // need one entry each per item. With 20 items the card lists 8 rows and then "dan 12 lainnya".
  const n = file.items.length;
  // These mix refused rows with remarks on rows that were kept, so items plus notes need not add
  // up to the rows in the file.
  const notes = file.errors;
  return (
    <Card style={styles.gap}>
      <Title>{file.fileName}</Title>
      <View style={[styles.box, styles.okBox]}>
        <Text style={styles.okText}>{`${n} ${noun} siap diimport`}</Text>
      </View>
      {notes.length > 0 ? (
        <View style={[styles.box, styles.warnBox]}>
          <Text style={styles.warnTitle}>{`${notes.length} catatan`}</Text>
          {notes.slice(0, NOTES_SHOWN).map((m, i) => (
            <Text key={i} style={styles.warnText}>
              {m}
            </Text>
          ))}
          {notes.length > NOTES_SHOWN ? <Text style={styles.warnText}>{`dan ${notes.length - NOTES_SHOWN} lainnya`}</Text> : null}
        </View>
      ) : null}
      {file.preview.slice(0, PREVIEW_SHOWN).map((p, i) => (
        <View key={i} style={styles.previewRow}>
          <Text style={styles.previewName} numberOfLines={2}>
            {p.name}
          </Text>
          {p.tag ? <Text style={styles.previewTag}>{p.tag}</Text> : null}
          <Text style={styles.previewRight}>{p.right}</Text>
        </View>
      ))}
      {n > PREVIEW_SHOWN ? <Muted>{`dan ${n - PREVIEW_SHOWN} lainnya`}</Muted> : null}
      <Button title={`Import ${n} ${noun}`} icon={ImportIcon} loading={busy} disabled={n === 0} onPress={onImport} />
    </Card>
  );
}

/**
 * Other modules get the form only through this wrapper, as `ImportBody` is not exported. The
 * writing is checked separately in specs.ts, where each `upsert` asks for the owner first.
 */
export const ImportProductsScreen = ownerOnlyScreen(ImportBody, SCREEN_TITLE, NOT_OWNER_TEXT);

const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  gap: { gap: space[2.5] },
  step: { fontSize: font.body, color: colors.text, lineHeight: 21 },
  cols: { gap: space[2], marginTop: space[1] },
  colRow: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  colLabel: { width: 130, fontSize: font.small, fontWeight: '700', color: colors.ink },
  colDesc: { flex: 1, fontSize: font.small, color: colors.text },
  note: { fontSize: font.tiny, color: colors.muted },
  box: { borderRadius: radius.md, padding: space[3], gap: space[1] },
  okBox: { backgroundColor: colors.successSoft },
  okText: { color: colors.success, fontWeight: '700', fontSize: font.body },
  warnBox: { backgroundColor: colors.warningSoft },
  warnTitle: { color: colors.warning, fontWeight: '700', fontSize: font.small },
  warnText: { color: colors.warning, fontSize: font.small },
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[2],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  previewName: { flex: 1, fontSize: font.body, color: colors.ink },
  previewTag: {
    fontSize: font.tiny,
    color: colors.primaryDark,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  previewRight: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
