import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, type ButtonProps } from './controls';
import { space } from './theme';

/** A form's closing row: "Batal" and the action that saves, side by side. */
export function FormActions({
  onCancel,
  onConfirm,
  confirmTitle = 'Simpan',
  busy,
  disabled,
  cancelVariant = 'outline',
  small,
  style,
}: {
  onCancel(): void;
  onConfirm(): void;
  confirmTitle?: string;
  busy?: boolean;
  disabled?: boolean;
  cancelVariant?: ButtonProps['variant'];
  /** small buttons at their own width, for a form inside a card */
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const grow = small ? undefined : styles.grow;
  return (
    <View style={style ?? styles.row}>
      <Button title="Batal" variant={cancelVariant} small={small} style={grow} onPress={onCancel} />
      <Button title={confirmTitle} small={small} style={grow} loading={busy} disabled={disabled} onPress={onConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
});
