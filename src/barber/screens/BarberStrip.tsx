/*
 * Draws the barbers as a strip of tiles that scrolls sideways, each marked busy or free by looking
 * up its id in the set passed in. It keeps no state and loads nothing, so the parent has to pass a
 * new set once a barber starts or finishes.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, Muted } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import type { Barber } from '../queue';

// The barbers along the top of the queue: who is serving and who is free.

export function BusyDot({ busy }: { busy: boolean }) {
  // The dot tells the state by its colour alone; the strip adds it in words.
  return <View style={[styles.dot, { backgroundColor: busy ? colors.warning : colors.success }]} />;
}

export function BarberStrip({ barbers, busy, isOwner }: { barbers: readonly Barber[]; busy: ReadonlySet<number>; isOwner: boolean }) {
  // The owner is pointed to the settings icon in the header. A cashier has no such icon, so the
  // hint is left out.
  if (barbers.length === 0) {
    return (
      <Card>
        <Muted>{isOwner ? 'Belum ada capster. Ketuk ikon roda gigi di atas untuk menambah.' : 'Belum ada capster.'}</Muted>
      </Card>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {barbers.map((b) => {
        // One flag sets the dot, the colour and the words, so they cannot contradict each other.
        // With busy holding only 1, barber 1 reads "Sedang melayani" and barber 2 "Siap".
        const on = busy.has(b.id);
        return (
          <View key={b.id} style={[s.card, styles.tile]} testID={`barber-${b.id}`}>
            <View style={styles.nameRow}>
              <BusyDot busy={on} />
              <Text style={styles.name} numberOfLines={1}>
                {b.name}
              </Text>
            </View>
            <Text style={[styles.state, { color: on ? colors.warning : colors.success }]}>{on ? 'Sedang melayani' : 'Siap'}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexShrink lets a long name be cut short within its row instead of pushing past the tile.
 */
const styles = StyleSheet.create({
  row: { gap: space[2.5], paddingRight: space[4] },
  tile: { minWidth: 140, paddingVertical: space[3], borderRadius: radius.md, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink, flexShrink: 1 },
  state: { fontSize: font.small, fontWeight: '600' },
});
