/*
 * Two modal dialogs whose draft belongs to the caller: each edit goes out through onChange and
 * comes back as a prop, and null in that prop keeps the dialog closed. Only the busy flag lives
 * here. Saving turns the draft into data with a pure helper, addonsToSave or namesFromText, and
 * stops with a warning when the result may not be stored. Otherwise it awaits the store call, then
 * tells the caller through onSaved and shows a toast; a failure shows an alert instead and leaves
 * the draft as it was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { errorText } from '../../data/errors';
import { num, parseMoney } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Field, Icon, Muted, toast } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { ModalCard } from '../../ui/ModalCard';
import { colors, space } from '../../ui/theme';
import { DEFAULT_GARMENTS, saveGarmentNames, saveLaundryAddons } from '../laundry';

// The dialogs of the paid add-ons and of the garment names the counter offers.

export interface AddonRow {
  name: string;
  /**
   * Kept as text so that an empty field stays apart from a typed 0; it is parsed when the rows are
   * saved.
   */
  price: string;
  unit: string;
}

/** The rows to store, or the refusal: an entirely empty row is dropped, a priced row needs a name. */
export function addonsToSave(rows: readonly AddonRow[]): { list: { name: string; price: number; unit: string }[] } | { refused: true } {
  // The unit does not count as content, because a row from "Tambah item" starts with "pcs": an
  // untouched one has name '' and price '' and is dropped.
  const kept = rows.filter((r) => !(r.name.trim() === '' && r.price === ''));
  // Runs after the filter, so a nameless row left here holds a price. One such row, say name ' '
  // with price '500', refuses the whole list, good rows included.
  if (kept.some((r) => r.name.trim() === '')) return { refused: true };
  return { list: kept.map((r) => ({ name: r.name, price: parseMoney(r.price), unit: r.unit })) };
}

/** The garment names of the editor's text: split at line breaks and commas, trimmed, empty ones dropped. */
export function namesFromText(text: string): string[] {
  // "Kemeja, Celana\n\nJaket," gives Kemeja, Celana, Jaket. Order and duplicates are kept, and the
  // trim also takes off the \r of a Windows line break.
  return text
    .split(/[\n,]/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

const fail = (e: unknown) => Alert.alert('error', 'Gagal', errorText(e));

/**
 * Rows have no id, so their index is the React key; each field draws its value from rows, so
 * deleting a row moves the later values up with it. The price field shows the parsed and formatted
 * number, while the text as typed goes into the draft.
 */
export function AddonEditor({
  rows,
  onChange,
  onClose,
  onSaved,
}: {
  rows: AddonRow[] | null;
  onChange(rows: AddonRow[]): void;
  onClose(): void;
  onSaved(): void;
}) {
  const [busy, setBusy] = useState(false);
  // Must stay below useState: hooks have to run in the same order on each render, open or closed.
  if (!rows) return null;
  // Copies row i with the patch and passes the other row objects on unchanged, so the caller's
  // array is not mutated.
  const setRow = (i: number, patch: Partial<AddonRow>) => onChange(rows.map((r, j) => (j === i ? { ...r, ...patch } : r)));

  const save = async () => {
    if (busy) return;
    const out = addonsToSave(rows);
    if ('refused' in out) {
      Alert.alert('warning', 'Nama kosong', 'Isi nama setiap item tambahan.');
      return;
    }
    setBusy(true);
    try {
      await saveLaundryAddons(out.list);
      // The caller is told only once the list is stored.
      onSaved();
      toast('Item tambahan tersimpan', 'success');
    } catch (e) {
      fail(e);
    } finally {
      // Runs after a failure too; without it the dialog would stay busy and save would return at
      // its first line.
      setBusy(false);
    }
  };

  return (
    <ModalCard visible title="Item tambahan" onRequestClose={onClose} testID="addon-editor">
      <Muted style={styles.hint}>{'Nama, harga, dan satuan. Satuan "order" berarti dihitung per pesanan.'}</Muted>
      {rows.map((r, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.name}>
            <Field label="Nama" placeholder="Hanger" value={r.name} onChangeText={(name) => setRow(i, { name })} />
          </View>
          <View style={styles.price}>
            <Field
              label="Harga"
              placeholder="0"
              keyboardType="number-pad"
              value={r.price === '' ? '' : num(parseMoney(r.price))}
              onChangeText={(price) => setRow(i, { price })}
            />
          </View>
          <View style={styles.unit}>
            <Field label="Satuan" placeholder="pcs" value={r.unit} onChangeText={(unit) => setRow(i, { unit })} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hapus baris ${i + 1}`}
            onPress={() => onChange(rows.filter((_, j) => j !== i))}
            style={styles.bin}
          >
            <Icon icon={Trash2} size={18} color={colors.danger} />
          </Pressable>
        </View>
      ))}
      <Button
        title="Tambah item"
        icon={Plus}
        variant="ghost"
        small
        onPress={() => onChange([...rows, { name: '', price: '', unit: 'pcs' }])}
      />
      <FormActions onCancel={onClose} onConfirm={() => void save()} busy={busy} />
    </ModalCard>
  );
}

export function GarmentNamesEditor({
  text,
  onChange,
  onClose,
  onSaved,
}: {
  text: string | null;
  onChange(text: string): void;
  onClose(): void;
  onSaved(): void;
}) {
  const [busy, setBusy] = useState(false);
  // Tests for null, not for falsy: an empty string is an open dialog with a cleared field, which
  // must not close while the user retypes the list.
  if (text === null) return null;

  const save = async () => {
    if (busy) return;
    // Text of nothing but commas, spaces and line breaks gives no names and is refused below.
    // "Pakai bawaan" only replaces the draft, so the default names also pass through here when
    // saved.
    const names = namesFromText(text);
    if (names.length === 0) {
      Alert.alert('warning', 'Daftar kosong', 'Isi minimal satu item, satu nama per baris.');
      return;
    }
    setBusy(true);
    try {
      await saveGarmentNames(names);
      onSaved();
      toast('Daftar item pakaian tersimpan', 'success');
    } catch (e) {
      fail(e);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalCard visible title="Item pakaian" onRequestClose={onClose} testID="garment-names-editor">
      <Muted style={styles.hint}>Satu nama per baris. Urutan di sini menjadi urutan di layar kasir.</Muted>
      <Field accessibilityLabel="Daftar item pakaian" multiline value={text} onChangeText={onChange} style={styles.names} />
      <View style={styles.buttons}>
        <Button title="Pakai bawaan" variant="outline" onPress={() => onChange(DEFAULT_GARMENTS.join('\n'))} style={styles.grow} />
        <Button title="Simpan" loading={busy} onPress={() => void save()} style={styles.grow} />
      </View>
    </ModalCard>
  );
}

/**
 * The three fields share the width left by the bin and the gaps as 2 : 1.2 : 1, so 420 becomes
 * 200, 120 and 100; minWidth 0 lets them shrink below their content.
 */
const styles = StyleSheet.create({
  hint: { marginBottom: space[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  name: { flex: 2, minWidth: 0 },
  price: { flex: 1.2, minWidth: 0 },
  unit: { flex: 1, minWidth: 0 },
  bin: { padding: space[2], marginTop: space[2] },
  names: { minHeight: 220 },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
});
