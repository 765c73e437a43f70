/*
 * Draws a strip of bars that scrolls sideways, one column per bucket, with a box of figures above
 * and a legend below. The heights come from barShapes and are matched to the buckets by index, so
 * both arrays must keep the same order. The only state is the index of the tapped bar, which fills
 * the box and highlights its column; a new data array clears it and scrolls the strip to its end.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { rupiah } from '../../data/format';
import { colors, font, radius, space } from '../../ui/theme';
import type { ProfitBucket } from '../profit';
import { barShapes, barTitle, chartPeak, shortValue } from '../profitText';

// The bars of the profit report, drawn from plain views: revenue from the axis up, profit in front
// of it, a loss hanging below the axis. A tap on a bar shows its figures above the strip.

const REVENUE = '#F9B48A';
/**
 * Fills the revenue bar of the selected column; the legend keeps the paler tone.
 */
const REVENUE_STRONG = colors.primary;

export function ProfitChart({ data }: { data: readonly ProfitBucket[] }) {
  // A position in data, not a bucket key. 0 is a valid choice, so "nothing selected" has to be
  // null and is tested as such.
  const [selected, setSelected] = useState<number | null>(null);
  const strip = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    // An index kept from the old data would point at an unrelated bar in the new. The effect
    // depends on the identity of the array: a parent that builds a fresh one on every render would
    // wipe the selection each time.
    setSelected(null);
    // the latest days or months in view
    const t = setTimeout(() => strip.current?.scrollToEnd({ animated: false }), 50);
    // Drops the pending scroll when the chart unmounts or the data changes again within the 50 ms,
    // so only the latest one runs.
    return () => clearTimeout(t);
  }, [data]);
  // A tap re-renders the chart but leaves data as it was, so the shapes are reused.
  const shapes = useMemo(() => barShapes(data), [data]);
  const anyLoss = data.some((b) => b.net < 0);
  // The reset above runs after the render, so an old index can meet new data once. With bar 30
  // chosen and only 12 buckets now, the lookup gives undefined and the box falls back to its hint.
  const chosen = selected != null ? data[selected] : undefined;

  return (
    <View testID="profit-chart">
      <View style={styles.info}>
        {chosen ? (
          <>
            <Text style={styles.infoTitle}>{barTitle(chosen.label, data.length)}</Text>
            <Text style={styles.infoLine}>{`Pendapatan ${rupiah(chosen.revenue)}  |  Biaya ${rupiah(chosen.cost)}`}</Text>
            <Text style={[styles.infoNet, { color: chosen.net < 0 ? colors.danger : colors.success }]}>{'Laba ' + rupiah(chosen.net)}</Text>
          </>
        ) : (
          <Text style={styles.infoLine}>{`Ketuk batang untuk melihat rincian. Puncak ${shortValue(chartPeak(data))}.`}</Text>
        )}
      </View>
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {data.map((b, i) => {
          // The axis sits right under the upper box, so it forms one straight line only while
          // upper is equal for all columns.
          const sh = shapes[i];
          // Tapping the selected bar again sets null and brings the hint back.
          const on = selected === i;
          return (
            <Pressable
              key={b.key}
              accessibilityRole="button"
              accessibilityLabel={barTitle(b.label, data.length)}
              accessibilityState={{ selected: on }}
              onPress={() => setSelected(on ? null : i)}
              style={styles.column}
            >
              <View style={{ height: sh.upper, width: 22 }}>
                {sh.revenue > 0 ? (
                  <View style={[styles.revenue, { height: sh.revenue, backgroundColor: on ? REVENUE_STRONG : REVENUE }]} />
                ) : null}
                {sh.profit > 0 ? <View style={[styles.profit, { height: sh.profit }]} /> : null}
              </View>
              <View style={styles.axis} />
              {sh.lower > 0 ? (
                <View style={{ height: sh.lower, width: 22 }}>
                  {sh.loss > 0 ? <View style={[styles.loss, { height: sh.loss }]} /> : null}
                </View>
              ) : null}
              <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
                {b.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.legend}>
        <Legend color={REVENUE} text="Pendapatan" />
        <Legend color={colors.success} text="Laba" />
        {anyLoss ? <Legend color={colors.danger} text="Rugi" /> : null}
      </View>
    </View>
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * Revenue and profit are both pinned to the bottom of the upper box, and profit is drawn later, so
 * it lies in front. Both centre on 11 of the 22 points: 3 + 16 / 2 and 7 + 8 / 2. The loss bar is
 * not pinned and therefore hangs from the top of the lower box, at the axis. The minimum height of
 * the info box limits how far the strip moves when its text changes.
 */
const styles = StyleSheet.create({
  info: {
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: space[2.5],
    marginBottom: space[3],
    minHeight: 66,
    gap: space[0.5],
  },
  infoTitle: { fontSize: font.small, fontWeight: '700', color: colors.ink },
  infoLine: { fontSize: font.small, color: colors.text },
  infoNet: { fontSize: font.small, fontWeight: '800' },
  strip: { paddingHorizontal: space[0.5] },
  column: { width: 22, marginHorizontal: 2, alignItems: 'center' },
  revenue: { position: 'absolute', bottom: 0, left: 3, width: 16, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  profit: {
    position: 'absolute',
    bottom: 0,
    left: 7,
    width: 8,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    backgroundColor: colors.success,
  },
  axis: { height: 1, width: 22, backgroundColor: colors.border },
  loss: { marginLeft: 7, width: 8, borderBottomLeftRadius: 2, borderBottomRightRadius: 2, backgroundColor: colors.danger },
  label: { marginTop: space[1], fontSize: 9, color: colors.muted },
  labelOn: { fontWeight: '800', color: colors.primaryDark },
  legend: { flexDirection: 'row', gap: space[4], marginTop: space[3], flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  legendText: { fontSize: font.tiny, color: colors.text },
});
