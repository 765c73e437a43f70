/*
 * Draws a one-number form over the screen and keeps no state of its own. The text comes in as
 * `value`, each edit goes out through `onChange`, and the two buttons only report what was
 * pressed: the dialog stays open until the caller passes null.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Muted } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { FormActions } from '../../ui/FormActions';

/** The general low-stock threshold, as typed; open while `value` is not null. */
export function LowStockLimitDialog({
  value,
  saving,
  onChange,
  onClose,
  onSave,
}: {
  /**
   * An empty text still counts as open and shows an empty box, so clearing the field must give ''
   * and not null.
   */
  value: string | null;
  saving: boolean;
  onChange: (text: string) => void;
  onClose: () => void;
  /**
   * Reached from the confirm button and from the submit key of the text box. The text is not
   * checked here, so the caller has to handle an empty or unusable number.
   */
  onSave: () => void;
}) {
  return (
    <Overlay visible={value !== null} onClose={onClose} style={styles.shade}>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.dialogTitle}>Batas stok menipis</Text>
        <Muted style={styles.dialogText}>
          Berlaku untuk produk yang tidak punya batas sendiri. Batas per produk bisa diatur di data produk.
        </Muted>
        <Text style={s.label}>Peringatkan jika stok ≤</Text>
        <TextInput
          accessibilityLabel="Peringatkan jika stok ≤"
          autoFocus
          keyboardType="number-pad"
          value={value ?? ''}
          onChangeText={onChange}
          onSubmitEditing={onSave}
          placeholderTextColor={PLACEHOLDER}
          style={s.input}
        />
        <FormActions style={styles.dialogButtons} cancelVariant="ghost" onCancel={onClose} busy={saving} onConfirm={onSave} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  // the shade behind a dialog, as the shared alert draws it
  shade: { padding: space[7], alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: radius.xl, padding: space[5.5], gap: space[1.5] },
  dialogTitle: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  dialogText: { marginBottom: space[2.5] },
  dialogButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[4] },
  grow: { flex: 1 },
});
