/*
 * Draws a period label between two arrows and reports each tap as a new offset through onChange.
 * It keeps no state of its own: the parent holds the offset and the label, and the row changes
 * only when new ones are passed back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, s, space } from '../../ui/theme';

/** Back without limit, forward up to the current period (offset 0), where the right arrow is greyed. */
export function PeriodStepper({
  label,
  offset,
  onChange,
  unit,
}: {
  label: string;
  /**
   * Counts periods from the current one, so -1 is the period before it.
   */
  offset: number;
  onChange(offset: number): void;
  /** "bulan" or "tahun", for the arrows' names */
  unit: string;
}) {
  // With >= an offset above 0 greys the arrow as well. From -1 the right arrow reports min(0, 0) =
  // 0, and the next render greys it.
  const atEnd = offset >= 0;
  return (
    <View style={[s.listRow, styles.row]} testID="period-stepper">
      <Arrow label={`${unit} sebelumnya`} icon={ChevronLeft} onPress={() => onChange(offset - 1)} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Arrow label={`${unit} berikutnya`} icon={ChevronRight} disabled={atEnd} onPress={() => onChange(Math.min(0, offset + 1))} />
    </View>
  );
}

/**
 * The label must hold at least one character, as label[0] is read for the capital: "bulan
 * sebelumnya" is announced as "Bulan sebelumnya". hitSlop widens the 36 point button to 52 points
 * for touch.
 */
function Arrow({ label, icon, onPress, disabled }: { label: string; icon: typeof ChevronLeft; onPress(): void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label[0].toUpperCase() + label.slice(1)}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.arrow, disabled && styles.off, pressed && { opacity: 0.7 }]}
    >
      <Icon icon={icon} size={18} color={disabled ? colors.muted : colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space[2], paddingHorizontal: space[2] },
  label: { flex: 1, textAlign: 'center', fontSize: font.h3, fontWeight: '700', color: colors.ink },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { backgroundColor: colors.bg, opacity: 0.6 },
});
