/*
 * Draws the fixed list of half-hour times as tappable cells and hands a tapped time to `onPick`;
 * it keeps no state of its own. Each cell works out its look on every render from the typed text
 * and the two sets passed in. Being in either set blocks a cell, while the highlight depends on
 * the text alone, so a blocked time typed by hand still shows as selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { SLOTS } from '../texts';

// The half-hour slots of the booking form: the typed time highlighted, the chosen barber's booked
// times struck through, past times greyed; neither of those can be tapped.

export function SlotGrid({
  time,
  taken,
  past,
  barberChosen,
  onPick,
}: {
  time: string;
  /**
   * Looked up by exact text, so the entries of both sets must be written as in `SLOTS`, for
   * example `09:30`.
   */
  taken: ReadonlySet<string>;
  past: ReadonlySet<string>;
  barberChosen: boolean;
  onPick(slot: string): void;
}) {
  const typed = time.trim();
  return (
    <View style={styles.wrap}>
      <View style={styles.grid}>
        {SLOTS.map((slot) => {
          const isTaken = taken.has(slot);
          const isPast = past.has(slot);
          const off = isTaken || isPast;
          // A time typed without its leading zero also matches: `9:30` has 4 characters and
          // becomes `09:30`. Unfinished text such as `9:3` lights up nothing.
          const on = slot === typed || (typed.length === 4 && `0${typed}` === slot);
          return (
            <Pressable
              key={slot}
              accessibilityRole="button"
              accessibilityLabel={slot}
              accessibilityState={{ disabled: off, selected: on }}
              disabled={off}
              onPress={() => onPick(slot)}
              style={[styles.slot, on && styles.slotOn, isPast && styles.slotPast]}
            >
              <Text style={[styles.text, on && styles.textOn, isTaken && styles.struck, isPast && styles.textPast]}>{slot}</Text>
            </Pressable>
          );
        })}
      </View>
      <Muted>
        {barberChosen ? 'Jam yang dicoret sudah dibooking untuk capster ini.' : 'Pilih capster untuk melihat jam yang sudah terisi.'}
      </Muted>
    </View>
  );
}

/**
 * Later entries of a style array win: a typed slot that is also past keeps the primary border of
 * `slotOn` but takes the background of `slotPast` and the muted text.
 */
const styles = StyleSheet.create({
  wrap: { gap: space[2.5] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  slot: {
    width: 72,
    paddingVertical: space[2],
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  slotOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  slotPast: { backgroundColor: colors.bg },
  text: { fontSize: font.small, fontWeight: '600', color: colors.ink },
  textOn: { color: colors.white },
  struck: { textDecorationLine: 'line-through', color: colors.danger },
  textPast: { color: colors.muted },
});
