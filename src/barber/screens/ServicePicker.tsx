/*
 * Offers two controlled choosers, a checkbox list for services and a chip row for barbers, plus
 * the helper that computes the next service selection. Neither chooser stores what is picked: a
 * tap sends an id up, and the mark moves when the parent passes back a new chosen value. The
 * service rows report a bare toggle, so the parent has to apply it, for which toggleId fits.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import { Chip, Muted } from '../../ui/controls';
import { CheckMark } from '../../ui/CheckMark';
import { colors, font, radius, space } from '../../ui/theme';
import type { Barber, BarberService } from '../queue';

// The choices of the queue and booking forms: services tapped on and off in the order tapped, and
// one barber or anybody.

/** The id added at the end, or taken out. */
export function toggleId(ids: readonly number[], id: number): number[] {
  // From [3, 5], toggling 3 gives [5], and toggling it again gives [5, 3], because a returning id
  // goes to the end. The result is a new array each time, so React state sees a change and the
  // input stays untouched.
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function ServiceRows({
  services,
  chosen,
  onToggle,
}: {
  services: readonly BarberService[];
  /**
   * Affects just the check marks. The rows keep the order of services, so the order of tapping is
   * not visible here.
   */
  chosen: readonly number[];
  onToggle(id: number): void;
}) {
  return (
    <View style={styles.rows}>
      {services.map((sv) => {
        const on = chosen.includes(sv.id);
        return (
          <Pressable
            key={sv.id}
            accessibilityRole="checkbox"
            accessibilityLabel={sv.name}
            accessibilityState={{ checked: on }}
            onPress={() => onToggle(sv.id)}
            style={({ pressed }) => [styles.row, on && styles.rowOn, { opacity: pressed ? 0.7 : 1 }]}
          >
            <CheckMark on={on} />
            <View style={styles.main}>
              <Text style={styles.name}>{sv.name}</Text>
              <Muted>{`Sekitar ${sv.duration_min} menit`}</Muted>
            </View>
            <Text style={styles.price}>{rupiah(sv.price)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function BarberChips({
  barbers,
  chosen,
  onChoose,
}: {
  barbers: readonly Barber[];
  /**
   * null stands for anybody and lights the first chip. An id that is not among barbers lights no
   * chip at all.
   */
  chosen: number | null;
  onChoose(id: number | null): void;
}) {
  return (
    <View style={styles.chips}>
      <Chip label="Siapa saja" active={chosen === null} onPress={() => onChoose(null)} />
      {barbers.map((b) => (
        <Chip key={b.id} label={b.name} active={chosen === b.id} onPress={() => onChoose(b.id)} />
      ))}
    </View>
  );
}

/**
 * Chips wrap onto further lines, so a long list of barbers stays reachable without sideways
 * scrolling.
 */
const styles = StyleSheet.create({
  rows: { gap: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowOn: { borderColor: colors.primary },
  main: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  price: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
