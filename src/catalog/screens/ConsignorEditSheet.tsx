/*
 * Renders a form that keeps no state of its own: the caller holds the draft, the busy flag and the
 * visibility. Typing goes out through setEdit and returns as the edit prop, while saving and
 * closing are left to the two callbacks.
 */
import { StyleSheet } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { Field } from '../../ui/controls';
import { space } from '../../ui/theme';
import { FormActions } from '../../ui/FormActions';

export interface ConsignorEdit {
  name: string;
  phone: string;
  note: string;
}

/** The consignor's name, WhatsApp number and note, changed by the owner. */
export function ConsignorEditSheet({
  visible,
  edit,
  setEdit,
  busy,
  onClose,
  onSave,
}: {
  visible: boolean;
  edit: ConsignorEdit;
  /**
   * Takes an updater rather than a finished object, so each field spreads the latest draft and
   * replaces its own key. An object built from an older render could undo a change made in another
   * field.
   */
  setEdit: (update: (e: ConsignorEdit) => ConsignorEdit) => void;
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="Ubah penitip" onClose={onClose}>
      <Field label="Nama" value={edit.name} onChangeText={(t) => setEdit((e) => ({ ...e, name: t }))} />
      <Field label="No. WhatsApp" keyboardType="phone-pad" value={edit.phone} onChangeText={(t) => setEdit((e) => ({ ...e, phone: t }))} />
      <Field label="Catatan" value={edit.note} onChangeText={(t) => setEdit((e) => ({ ...e, note: t }))} />
      <FormActions style={styles.buttons} onCancel={onClose} busy={busy} onConfirm={onSave} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
});
