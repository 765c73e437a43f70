/*
 * Edits one service in a modal form and saves or deletes it. The outer component mounts the form
 * with a starting copy, the form keeps all fields as text while typing, and saving turns price and
 * duration into numbers. After a successful save or delete the form closes first and then tells
 * the parent through onSaved, which is its chance to reload. A failure shows an alert and leaves
 * the form open with what was typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorText } from '../../data/errors';
import { num, parseMoney } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Field, toast } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { ModalCard } from '../../ui/ModalCard';
import { space } from '../../ui/theme';
import { deleteBarberService, saveBarberService } from '../queue';

// A service of the price list: its name, price and usual length.

export interface ServiceEdit {
  /**
   * Absent for a new service. Its presence switches the title to editing and brings up the delete
   * button.
   */
  id?: number;
  name: string;
  price: string;
  duration: string;
}

export const NEW_SERVICE: ServiceEdit = { name: '', price: '', duration: '30' };

/** The typed minutes as a whole number; 30 when that gives nothing. */
export function durationValue(text: string): number {
  // parseInt reads the leading digits and drops the rest, so "45 menit" gives 45 and "12.5" gives
  // 12. Empty text gives NaN and "0" gives 0, and both end up as 30.
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n !== 0 ? n : 30;
}

/**
 * The key remounts the form when another service is chosen. Without it, useState would keep the
 * previous service's fields, since it reads its starting value on the first mount only. Passing
 * null unmounts the form, which discards unsaved typing.
 */
export function ServiceDialog({ edit, onClose, onSaved }: { edit: ServiceEdit | null; onClose(): void; onSaved(): void }) {
  return edit ? <ServiceForm key={edit.id ?? 'new'} start={edit} onClose={onClose} onSaved={onSaved} /> : null;
}

function ServiceForm({ start, onClose, onSaved }: { start: ServiceEdit; onClose(): void; onSaved(): void }) {
  const [sv, setSv] = useState(start);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state through the updater form, so two quick changes to different
  // fields do not overwrite each other.
  const set = (patch: Partial<ServiceEdit>) => setSv((x) => ({ ...x, ...patch }));

  const save = async () => {
    // Checked before busy is set, so this early exit leaves nothing to reset. A name of spaces
    // counts as empty.
    if (!sv.name.trim()) return Alert.alert('warning', 'Nama layanan kosong', 'Isi nama layanan.');
    setBusy(true);
    try {
      await saveBarberService({ id: sv.id, name: sv.name, price: parseMoney(sv.price), duration_min: durationValue(sv.duration) });
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      // The finally block still runs on this return, so the buttons become usable again for
      // another try.
      return;
    } finally {
      setBusy(false);
    }
    onClose();
    toast('Layanan tersimpan', 'success');
    onSaved();
  };

  const remove = () => {
    Alert.alert('danger', 'Hapus layanan?', `"${sv.name}" tidak akan muncul lagi. Riwayat transaksi tetap aman.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        // The cast holds because the delete button is rendered only when sv.id is set. The failure
        // handler is the second argument of then, so it reports a failed delete but not an error
        // thrown by onClose or onSaved.
        onPress: () => {
          deleteBarberService(sv.id as number).then(
            () => {
              onClose();
              onSaved();
            },
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  return (
    <ModalCard visible title={sv.id ? 'Ubah layanan' : 'Layanan baru'} onRequestClose={onClose} testID="service-dialog">
      <Field label="Nama layanan" placeholder="Contoh: Potong + cuci" value={sv.name} onChangeText={(name) => set({ name })} autoFocus />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Harga (Rp)"
            keyboardType="number-pad"
            value={sv.price === '' ? '' : num(parseMoney(sv.price))}
            onChangeText={(price) => set({ price })}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Durasi (menit)"
            keyboardType="number-pad"
            value={sv.duration}
            onChangeText={(duration) => set({ duration })}
            onSubmitEditing={() => void save()}
          />
        </View>
      </View>
      <FormActions onCancel={onClose} onConfirm={() => void save()} busy={busy} />
      {sv.id ? <Button title="Hapus layanan" variant="danger" onPress={remove} style={styles.more} /> : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space[3] },
  half: { flex: 1, minWidth: 0 },
  more: { marginTop: space[2.5] },
});
