/*
 * Draws the bar that narrows the history list: a segment switch, a row of period chips and a
 * scrolling row of cashier chips. It holds no state: the chosen segment, days and cashier come in
 * as props and a press only calls the matching callback, so a highlight moves once the parent
 * passes the new value back. The memo wrapper compares props by identity, so the bar skips a
 * redraw only while the parent keeps the same arrays and callbacks.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserRow } from '../../staff/users';
import { Chip } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { PERIODS, SEGMENTS, type Segment } from '../history';

// The bar above the history list: the segments offered, the period chips and, with more than one
// user, the cashier chips.

export const HistoryFilters = memo(function HistoryFilters({
  offered,
  segment,
  onSegment,
  days,
  onDays,
  users,
  cashier,
  onCashier,
}: {
  /**
   * Used for membership only: the order on screen is that of SEGMENTS, and an empty list hides the
   * switch.
   */
  offered: readonly Segment[];
  segment: Segment;
  onSegment(segment: Segment): void;
  /**
   * Matched against each period's own `days`, so a value found in no period leaves all period
   * chips unlit.
   */
  days: number;
  onDays(days: number): void;
  users: readonly UserRow[];
  /**
   * Null means all cashiers and lights the first chip; an id missing from `users` lights none.
   */
  cashier: number | null;
  onCashier(cashier: number | null): void;
}) {
  return (
    <View style={styles.bar}>
      {offered.length > 0 ? (
        <View style={styles.segments}>
          {SEGMENTS.filter((sg) => offered.includes(sg.key)).map((sg) => (
            <Pressable
              key={sg.key}
              accessibilityRole="button"
              accessibilityState={{ selected: segment === sg.key }}
              onPress={() => onSegment(sg.key)}
              style={[styles.segment, segment === sg.key && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, segment === sg.key && styles.segmentTextOn]}>{sg.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.chips}>
        {PERIODS.map((p) => (
          <Chip key={p.days} label={p.label} active={days === p.days} onPress={() => onDays(p.days)} />
        ))}
      </View>
      {users.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label="Semua kasir" active={cashier === null} onPress={() => onCashier(null)} />
          {users.map((u) => (
            <Chip key={u.id} label={u.name} active={cashier === u.id} onPress={() => onCashier(u.id)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * `chips` styles both the period row and the scrolling cashier content, so a change to it moves
 * both.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: space[2],
    gap: space[2],
  },
  segments: { flexDirection: 'row', marginHorizontal: space[4], backgroundColor: colors.bg, borderRadius: radius.md, padding: 3, gap: 3 },
  segment: { flex: 1, paddingVertical: space[2], borderRadius: radius.sm, alignItems: 'center' },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { fontSize: font.small, fontWeight: '700', color: colors.text },
  segmentTextOn: { color: colors.white },
  chips: { flexDirection: 'row', gap: space[2], paddingHorizontal: space[4] },
});
