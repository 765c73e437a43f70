/*
 * Lists the barbers in a modal and reports the one tapped together with the entry being served.
 * The entry prop drives everything: a non-null value opens the modal and fills it, and null hides
 * it. Picking does not close the dialog by itself, so the parent has to clear the entry once it
 * has handled onPick.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Button, Muted } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, space } from '../../ui/theme';
import type { Barber, QueueEntry } from '../queue';
import { BusyDot } from './BarberStrip';

// Choosing the barber who starts serving an entry: busy barbers are shown and cannot be chosen.

export function PickBarberDialog({
  entry,
  barbers,
  busy,
  onPick,
  onClose,
}: {
  /**
   * Also acts as the visibility flag, so there is no separate open state that could disagree with
   * it.
   */
  entry: QueueEntry | null;
  barbers: readonly Barber[];
  /**
   * Holds barber ids, not queue entry ids. A barber whose id is absent counts as free.
   */
  busy: ReadonlySet<number>;
  onPick(entry: QueueEntry, barber: Barber): void;
  onClose(): void;
}) {
  return (
    <ModalCard visible={!!entry} title="Pilih capster" onRequestClose={onClose} testID="pick-barber">
      {entry ? (
        <View style={styles.body}>
          <Muted>{`Antrian #${entry.number} ${entry.customer_name ?? ''}`}</Muted>
          {barbers.map((b) => {
            // One flag drives the whole row: the press is disabled, the disabled state is
            // announced, and the dot, badge and background change. The opacity checks it before
            // pressed, so a busy row stays at 0.5.
            const on = busy.has(b.id);
            return (
              <Pressable
                key={b.id}
                accessibilityRole="button"
                accessibilityLabel={b.name}
                accessibilityState={{ disabled: on }}
                disabled={on}
                onPress={() => onPick(entry, b)}
                style={({ pressed }) => [styles.row, on && styles.dim, { opacity: on ? 0.5 : pressed ? 0.7 : 1 }]}
              >
                <BusyDot busy={on} />
                <Text style={styles.name} numberOfLines={1}>
                  {b.name}
                </Text>
                <Badge label={on ? 'Sibuk' : 'Siap'} tone={on ? 'warning' : 'success'} />
              </Pressable>
            );
          })}
          <Button title="Batal" variant="outline" onPress={onClose} />
        </View>
      ) : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dim: { backgroundColor: colors.bg },
  name: { flex: 1, minWidth: 0, fontSize: font.body, fontWeight: '600', color: colors.ink },
});
