/*
 * Lays out one on/off choice for a form and keeps no state of its own. It shows the value it is
 * given and passes a toggle to the caller, who must hand the new value back or the switch will not
 * stay changed.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Muted } from '../ui/controls';
import { colors, font, space } from '../ui/theme';

/** A switch with its label and, under the label, a line saying what it does. */
export function SwitchRow({
  label,
  text,
  value,
  onChange,
}: {
  /**
   * Also the switch's accessible name, since the visible text is a separate element.
   */
  label: string;
  text?: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        {text ? <Muted>{text}</Muted> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
      />
    </View>
  );
}

/**
 * The text column takes the free width and may shrink, so long text wraps beside the switch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[3.5] },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
