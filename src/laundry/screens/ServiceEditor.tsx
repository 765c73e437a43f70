/*
 * Edits one service in a modal whose draft belongs to the caller: serviceWork builds it, each edit
 * leaves through onChange as a new object, and null keeps the dialog closed. Price and days stay
 * text in the draft and become numbers only on saving. An id in the service marks it as stored,
 * which changes the title and offers deletion. Saving and deleting both end in onSaved, and a
 * failure of either shows an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { num, parseMoney } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Field } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { s, space } from '../../ui/theme';
import { deleteService, saveService, type LaundryServiceInput } from '../laundry';

// The dialog of one laundry service: name, unit, price, days and category.

export const UNIT_CHOICES: readonly string[] = Object.freeze(['kg', 'pcs', 'meter', 'pasang']);

/**
 * Has no id, so the editor treats it as new. Through serviceWork it opens with an empty price and
 * "2" days.
 */
export const NEW_LAUNDRY_SERVICE: Readonly<LaundryServiceInput> = Object.freeze({ name: '', unit: 'kg', price: 0, duration_days: 2 });

/** What the editor holds: the service and its price and days as typed. */
export interface ServiceWork {
  /**
   * Its own price and duration_days do not follow the typing; the two texts below replace them on
   * saving.
   */
  svc: LaundryServiceInput;
  price: string;
  days: string;
}

/**
 * A missing or non-numeric price counts as 0, and 0 becomes an empty field so that the placeholder
 * shows: 7000.4 gives "7000", 0.4 gives "". A missing category becomes '' for the text field.
 */
export function serviceWork(svc: LaundryServiceInput): ServiceWork {
  const price = Math.round(Number(svc.price) || 0);
  return { svc: { ...svc, category: svc.category ?? '' }, price: price === 0 ? '' : String(price), days: String(svc.duration_days ?? 0) };
}

/** The whole number at the start of the days text, 0 when there is none. */
export function daysFromText(text: string): number {
  // "3 hari" gives 3 and "2,5" gives 2; "-1" gives 0, because the match allows only spaces before
  // the digits.
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : 0;
}

/**
 * The unit is picked from chips only, so a stored unit outside UNIT_CHOICES lights no chip and
 * stays until one is pressed. The category chips merely fill the text field, where a new category
 * can be typed as well.
 */
export function ServiceEditor({
  work,
  categories,
  onChange,
  onClose,
  onSaved,
}: {
  work: ServiceWork | null;
  categories: readonly string[];
  onChange(next: ServiceWork): void;
  onClose(): void;
  onSaved(): void;
}) {
  const [busy, setBusy] = useState(false);
  // Below useState, so that the hook runs on closed renders too.
  if (!work) return null;
  const { svc } = work;
  // For the fields inside svc; price and days sit beside it and are changed on work directly.
  const set = (patch: Partial<LaundryServiceInput>) => onChange({ ...work, svc: { ...svc, ...patch } });
  const stored = !!svc.id;

  const save = async () => {
    if (busy) return;
    const name = svc.name.trim();
    if (name === '') {
      Alert.alert('warning', 'Nama layanan kosong');
      return;
    }
    setBusy(true);
    try {
      // The spread carries the id and the untouched fields. The three keys must follow it, or the
      // draft's old name, price and days would win.
      await saveService({ ...svc, name, price: parseMoney(work.price), duration_days: daysFromText(work.days) });
      onSaved();
    } catch (e) {
      Alert.alert('error', 'Gagal', e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const remove = () => {
    // Held in a const so that the check for a missing id still holds inside the later onPress
    // callback.
    const id = svc.id;
    if (!id) return;
    Alert.alert('danger', 'Hapus layanan?', `"${svc.name}" tidak akan muncul lagi di order baru. Order lama tetap aman.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        onPress: () => {
          // Both handlers go into one then, so the alert reports only a failed delete and not an
          // error thrown by onSaved.
          deleteService(id).then(onSaved, (e: unknown) => Alert.alert('error', 'Gagal', e instanceof Error ? e.message : String(e)));
        },
      },
    ]);
  };

  return (
    <ModalCard visible title={stored ? 'Ubah layanan' : 'Layanan baru'} onRequestClose={onClose} testID="service-editor">
      <Field label="Nama layanan" placeholder="Cuci kering setrika" value={svc.name} onChangeText={(name) => set({ name })} />
      <Text style={s.label}>Satuan</Text>
      <View style={styles.chips}>
        {UNIT_CHOICES.map((u) => (
          <Chip key={u} label={u} active={svc.unit === u} onPress={() => set({ unit: u })} />
        ))}
      </View>
      <Field
        label="Harga (Rp)"
        placeholder="7.000"
        keyboardType="number-pad"
        value={work.price === '' ? '' : num(parseMoney(work.price))}
        onChangeText={(price) => onChange({ ...work, price })}
      />
      <Field
        label="Lama pengerjaan (hari)"
        placeholder="2"
        keyboardType="number-pad"
        value={work.days}
        onChangeText={(days) => onChange({ ...work, days })}
      />
      <Field
        label="Kategori (opsional)"
        placeholder="Kiloan, Satuan, Sepatu, Karpet"
        value={svc.category ?? ''}
        onChangeText={(category) => set({ category })}
      />
      {categories.length > 0 ? (
        <View style={[styles.chips, styles.cats]}>
          {categories.map((c) => (
            <Chip key={c} label={c} active={(svc.category ?? '') === c} onPress={() => set({ category: c })} />
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        {stored ? <Button title="Hapus" variant="danger" onPress={remove} /> : null}
        <Button title="Batal" variant="outline" onPress={onClose} style={styles.grow} />
        <Button title="Simpan" loading={busy} onPress={() => void save()} style={styles.grow} />
      </View>
    </ModalCard>
  );
}

/**
 * The negative margin of cats pulls the category chips up towards the field they fill.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  cats: { marginTop: -space[1.5] },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
});
