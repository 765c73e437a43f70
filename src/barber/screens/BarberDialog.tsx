/*
 * Edits one barber in a modal card, or creates one, and switches an existing barber on or off.
 * BarberDialog only decides whether a form exists; BarberForm keeps its own copy of the values, so
 * nothing typed reaches the caller. Saving turns the commission text into a number, checks it,
 * writes it, and then closes the dialog and calls onSaved.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '../../data/errors';
import { num, parseMoney } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Field, toast } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, space } from '../../ui/theme';
import { saveBarber, setBarberActive } from '../queue';

// A barber with the commission rule: a percent of the services, or rupiah per service.

export interface BarberEdit {
  /**
   * Absent for a new barber; this decides the title and whether the on/off button is shown.
   */
  id?: number;
  name: string;
  phone: string;
  type: 'percent' | 'fixed';
  /**
   * The text as typed, read as a percentage or as rupiah depending on type. It becomes a number
   * only through commissionValue.
   */
  value: string;
  active: boolean;
}

export const NEW_BARBER: BarberEdit = { name: '', phone: '', type: 'percent', value: '40', active: true };

/** The typed commission: a percent with its first "," read as a decimal point (0 when not a number), a fixed amount by its digits. */
export function commissionValue(edit: Pick<BarberEdit, 'type' | 'value'>): number {
  if (edit.type === 'fixed') return parseMoney(edit.value);
  // "12,5" becomes 12.5. parseFloat stops at the first character that doesn't fit, so "40x" gives
  // 40, while an empty text gives NaN and ends as 0.
  const n = parseFloat(edit.value.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

export function BarberDialog({ edit, onClose, onSaved }: { edit: BarberEdit | null; onClose(): void; onSaved(): void }) {
  // The key gives another barber a fresh form; otherwise the state would keep the values of the
  // one before, as useState reads its start only on mount. A null edit unmounts the form and drops
  // what was typed.
  return edit ? <BarberForm key={edit.id ?? 'new'} start={edit} onClose={onClose} onSaved={onSaved} /> : null;
}

function BarberForm({ start, onClose, onSaved }: { start: BarberEdit; onClose(): void; onSaved(): void }) {
  const [b, setB] = useState(start);
  const [busy, setBusy] = useState(false);
  // Lays the patch over the latest state, so two changes in quick succession don't undo each
  // other, and the start object is not altered.
  const set = (patch: Partial<BarberEdit>) => setB((x) => ({ ...x, ...patch }));

  const save = async () => {
    if (!b.name.trim()) return Alert.alert('warning', 'Nama kosong', 'Isi nama capster.');
    const value = commissionValue(b);
    // Both ends are allowed, 0 and 100. A fixed amount is not held to this range, since 10000 is
    // an ordinary value there.
    if (b.type === 'percent' && (value < 0 || value > 100)) {
      return Alert.alert('warning', 'Komisi tidak valid', 'Persentase komisi harus 0 sampai 100.');
    }
    setBusy(true);
    try {
      await saveBarber({ id: b.id, name: b.name, phone: b.phone, commission_type: b.type, commission_value: value });
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      return;
    } finally {
      // Runs on the return in the catch as well, so after a failed write the dialog stays open
      // with its values and can be confirmed again.
      setBusy(false);
    }
    onClose();
    toast('Capster tersimpan', 'success');
    onSaved();
  };

  // Writes only the active flag: other fields changed in the form are dropped when it closes. The
  // cast holds because the buttons that call this are drawn only for a barber with an id.
  const toggle = async () => {
    try {
      await setBarberActive(b.id as number, !b.active);
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      return;
    }
    onClose();
    onSaved();
  };

  // Tapping a commission type also resets the value, because 40 as a percentage would mean Rp 40
  // as a fixed amount. A fixed amount is regrouped on each change, "10000" showing as "10.000",
  // but an empty field stays empty rather than turning into 0. A percentage is shown just as
  // typed, so that a half-written "12," survives.
  return (
    <ModalCard visible title={b.id ? 'Ubah capster' : 'Capster baru'} onRequestClose={onClose} testID="barber-dialog">
      <Field label="Nama" placeholder="Contoh: Rizky" value={b.name} onChangeText={(name) => set({ name })} autoFocus />
      <Field label="No. HP (opsional)" keyboardType="phone-pad" value={b.phone} onChangeText={(phone) => set({ phone })} />
      <Text style={styles.label}>Jenis komisi</Text>
      <View style={styles.chips}>
        <Chip label="Persen dari layanan" active={b.type === 'percent'} onPress={() => set({ type: 'percent', value: '40' })} />
        <Chip label="Nominal per layanan" active={b.type === 'fixed'} onPress={() => set({ type: 'fixed', value: '10000' })} />
      </View>
      <Field
        label={b.type === 'percent' ? 'Komisi (%)' : 'Komisi per layanan (Rp)'}
        keyboardType={b.type === 'percent' ? 'decimal-pad' : 'number-pad'}
        value={b.type === 'fixed' ? (b.value === '' ? '' : num(parseMoney(b.value))) : b.value}
        onChangeText={(value) => set({ value })}
        onSubmitEditing={() => void save()}
        hint="Komisi hanya dihitung dari layanan, tidak termasuk penjualan produk."
      />
      <FormActions onCancel={onClose} onConfirm={() => void save()} busy={busy} />
      {b.id ? (
        b.active ? (
          <Button title="Nonaktifkan capster" variant="danger" onPress={() => void toggle()} style={styles.more} />
        ) : (
          <Button title="Aktifkan kembali" variant="outline" onPress={() => void toggle()} style={styles.more} />
        )
      ) : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: font.small, fontWeight: '600', color: colors.text, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  more: { marginTop: space[2.5] },
});
