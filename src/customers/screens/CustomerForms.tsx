/*
 * Draws two controlled modal forms whose values live in the parent. Each keystroke sends a full
 * copy of the form with one field changed through onChange, and the parent passes it back as the
 * next value. Null closes a form and discards what was typed. Checking and storing are left to the
 * parent's onSave.
 */
import { StyleSheet } from 'react-native';
import { num, parseMoney } from '../../data/format';
import { Field, Muted } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { space } from '../../ui/theme';
import { FormActions } from '../../ui/FormActions';

// The customer detail's two forms: the customer's own data, and an old debt recorded by hand.

export interface EditForm {
  name: string;
  phone: string;
  address: string;
  /**
   * Digits only once edited, such as "1500000"; the separators are added for display. Empty stands
   * for no limit.
   */
  limit: string;
  note: string;
}

export interface ManualForm {
  /**
   * Kept as bare digits, like the limit above, and turned into a number only when shown or saved.
   */
  amount: string;
  note: string;
}

/** Money as typed: its digits, shown with the thousands separated. */
const digitsShown = (t: string) => (t.replace(/\D/g, '') === '' ? '' : num(parseMoney(t)));

/**
 * Separators are stripped on input and put back on display: typing "1.500.000" stores "1500000"
 * and shows "1.500.000". A field without digits stays empty instead of turning into a 0, so it can
 * be cleared.
 */
export function EditCustomerForm({
  edit,
  onChange,
  canSetLimit,
  saving,
  onSave,
}: {
  /**
   * Null hides the card and skips its fields, so the handlers inside can spread edit without a
   * check.
   */
  edit: EditForm | null;
  onChange(edit: EditForm | null): void;
  /** only the owner sets the credit limit */
  canSetLimit: boolean;
  /**
   * Passed to the action row as busy while the parent is storing.
   */
  saving: boolean;
  onSave(): void;
}) {
  return (
    <ModalCard visible={edit !== null} title="Ubah pelanggan" onRequestClose={() => onChange(null)} testID="edit-form">
      {edit ? (
        <>
          <Field label="Nama" value={edit.name} onChangeText={(name) => onChange({ ...edit, name })} />
          <Field label="No. WhatsApp" keyboardType="phone-pad" value={edit.phone} onChangeText={(phone) => onChange({ ...edit, phone })} />
          <Field label="Alamat" value={edit.address} onChangeText={(address) => onChange({ ...edit, address })} />
          {canSetLimit ? (
            <Field
              label="Batas kasbon (Rp)"
              keyboardType="number-pad"
              hint="Kosongkan atau 0 jika tanpa batas"
              value={digitsShown(edit.limit)}
              onChangeText={(t) => onChange({ ...edit, limit: t.replace(/\D/g, '') })}
            />
          ) : null}
          <Field label="Catatan" value={edit.note} onChangeText={(note) => onChange({ ...edit, note })} />
          <FormActions style={styles.buttons} onCancel={() => onChange(null)} busy={saving} onConfirm={onSave} />
        </>
      ) : null}
    </ModalCard>
  );
}

/**
 * Works on the same null-or-open rule and digit handling as the edit form. The amount takes focus
 * on opening, since it is the field that must be filled; an empty note is accepted.
 */
export function ManualDebtForm({
  manual,
  onChange,
  saving,
  onSave,
}: {
  manual: ManualForm | null;
  /**
   * Receives the whole form with one field replaced, so the amount survives while the note is
   * typed. Cancelling and closing the modal both send null.
   */
  onChange(manual: ManualForm | null): void;
  saving: boolean;
  onSave(): void;
}) {
  return (
    <ModalCard visible={manual !== null} title="Catat kasbon manual" onRequestClose={() => onChange(null)} testID="manual-form">
      {manual ? (
        <>
          <Muted style={{ marginBottom: space[3] }}>Untuk utang lama sebelum memakai aplikasi. Tidak memengaruhi stok dan laci.</Muted>
          <Field
            label="Jumlah (Rp)"
            keyboardType="number-pad"
            autoFocus
            value={digitsShown(manual.amount)}
            onChangeText={(t) => onChange({ ...manual, amount: t.replace(/\D/g, '') })}
          />
          <Field
            label="Keterangan"
            placeholder="Contoh: utang beras & minyak bulan lalu"
            value={manual.note}
            onChangeText={(note) => onChange({ ...manual, note })}
          />
          <FormActions style={styles.buttons} onCancel={() => onChange(null)} busy={saving} onConfirm={onSave} />
        </>
      ) : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
});
