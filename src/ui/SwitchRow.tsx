import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Muted } from './controls';
import { colors, font, space } from './theme';

export interface SwitchRowProps {
  label: string;
  /** the line under the label saying what the switch does */
  note?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /** the row, the column of texts, the label and the note, for a screen's own spacing */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  noteStyle?: StyleProp<TextStyle>;
}

/** A switch with its label and, under the label, a line saying what it does. */
export function SwitchRow({ label, note, value, onChange, style, textStyle, labelStyle, noteStyle }: SwitchRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.text, textStyle]}>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
        {note ? <Muted style={noteStyle}>{note}</Muted> : null}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[1] },
  text: { flex: 1, gap: space[0.5] },
  label: { fontSize: font.body, fontWeight: '600', color: colors.ink },
});
