/*
 * Maps the chosen period kind and step offset to a date range, loads the profit summary for that
 * range and lays it out as a headline, a chart, a breakdown and a product list. Control runs one
 * way: a chip or the stepper changes kind or offset, the memoised period follows, and its bounds
 * are the dependencies that start a new load. The product sort order is separate state that is
 * handed down with the loaded products, so sorting never causes a read.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { endOfDay, rupiah } from '../../data/format';
import { useModules } from '../../shared/ModulesProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Card, Chip, Header, HeaderAction, Icon } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { PROFIT_KINDS, profitPeriod, type ProfitKind } from '../periods';
import { profitReport, type ProfitSummary } from '../profit';
import { percentText, type ProductSort } from '../profitText';
import { PeriodStepper } from './PeriodStepper';
import { ProfitBreakdown } from './ProfitBreakdown';
import { ProfitChart } from './ProfitChart';
import { ProfitProducts } from './ProfitProducts';

// Route "ProfitReport": the owner's profit and loss of a day, seven days, a month or a year.

function ProfitReport() {
  const navigation = useNavigation();
  const { modules } = useModules();
  const [kind, setKind] = useState<ProfitKind>('month');
  const [offset, setOffset] = useState(0);
  const [sort, setSort] = useState<ProductSort>('qty');
  // The memo ties the range to kind and offset, so a change of sort leaves the load's dependencies
  // alone. The load passes on the smaller of period.to and endOfDay(), so a period that ends later
  // than that value is not read to its full end, while the dependency stays the plain period.to.
  const period = useMemo(() => profitPeriod(kind, offset), [kind, offset]);
  // read on every visit and every change of period; an answer for another period or a screen out of view is dropped
  const report = useLoad<ProfitSummary | null>(
    () => profitReport(period.from, Math.min(period.to, endOfDay())),
    [period.from, period.to],
    null,
  );
  useFailureToast(report.error);
  // Hiding the data during a load keeps the former period's figures from standing under the new
  // subtitle. Everything below that needs a summary tests r, so the spinner takes its place.
  const r = report.loading ? null : report.data;

  // The offset counts steps of the current kind, so it must return to 0 when the kind changes.
  // Otherwise an owner three months back who taps the year chip would land three years back. Both
  // updates run in one press handler and React batches them, so the period changes once.
  const choose = (k: ProfitKind) => {
    setKind(k);
    setOffset(0);
  };

  // The stepper appears for months and years alone; the other kinds stay at offset 0, because
  // choose has just set it. The body has three outcomes: the report when r is present, a spinner
  // during a load, and nothing when a load ended without data, where the toast has told the owner.
  // The chart is left out for 'today', a single day with nothing to compare.
  return (
    <View style={s.screen}>
      <Header
        title="Laba rugi"
        subtitle={period.label}
        back
        right={<HeaderAction icon={ReceiptText} label="Pengeluaran" onPress={() => navigation.navigate('Expenses')} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {PROFIT_KINDS.map((k) => (
            <Chip key={k.kind} label={k.chip} active={kind === k.kind} onPress={() => choose(k.kind)} />
          ))}
        </ScrollView>
        {kind === 'month' || kind === 'year' ? (
          <PeriodStepper label={period.label} offset={offset} onChange={setOffset} unit={kind === 'month' ? 'bulan' : 'tahun'} />
        ) : null}
        {r ? (
          <>
            <Hero report={r} />
            {r.missingCost > 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('Products')}
                style={({ pressed }) => [styles.warning, pressed && { opacity: 0.8 }]}
                testID="missing-cost"
              >
                <Icon icon={TriangleAlert} size={20} color={colors.warning} />
                <Text style={styles.warningText}>
                  {r.missingCost +
                    ' produk terjual belum punya harga modal, jadi labanya terlihat terlalu besar. Ketuk untuk mengisi harga modal di Produk.'}
                </Text>
              </Pressable>
            ) : null}
            {kind !== 'today' ? (
              <Card>
                <Text style={styles.cardTitle}>{kind === 'year' ? 'Per bulan' : 'Per hari'}</Text>
                <ProfitChart data={r.buckets} />
              </Card>
            ) : null}
            <ProfitBreakdown report={r} modules={modules} />
            <ProfitProducts products={r.products} sort={sort} onSort={setSort} />
          </>
        ) : report.loading ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} accessibilityLabel="Memuat laporan" />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the sign of the result through wording and colour instead of a minus. A net of -50,000
 * gives the label "Rugi bersih", the danger colour and the amount 50,000. The margin is worked out
 * from the signed net, so it must not be given the absolute value.
 */
function Hero({ report: r }: { report: ProfitSummary }) {
  // A net of exactly 0 counts as profit, not loss.
  const loss = r.net < 0;
  return (
    <View style={[styles.hero, { backgroundColor: loss ? colors.danger : colors.success }]} testID="profit-hero">
      <Text style={styles.heroLabel}>{loss ? 'Rugi bersih' : 'Laba bersih'}</Text>
      <Text style={styles.heroValue}>{rupiah(Math.abs(r.net))}</Text>
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          <Text style={styles.heroLabel}>Pendapatan</Text>
          <Text style={styles.heroFigure}>{rupiah(r.revenue.total)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.heroLabel}>Margin bersih</Text>
          <Text style={styles.heroFigure}>{percentText(r.net, r.revenue.total)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * ProfitReport itself is not exported, so the screen can be reached from other modules only
 * through this owner wrapper.
 */
export const ProfitReportScreen = ownerOnlyScreen(ProfitReport, 'Laba rugi');

/**
 * The body fills a phone's width but stops at 820 and is centred, which keeps lines readable on a
 * tablet. In grow, minWidth 0 lets the two headline columns shrink evenly.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], gap: space[3.5], paddingBottom: space[10], width: '100%', maxWidth: 820, alignSelf: 'center' },
  chips: { gap: space[2] },
  spinner: { marginTop: space[10] },
  hero: { borderRadius: radius.lg, padding: space[4.5], gap: space[1] },
  heroLabel: { color: colors.onPrimaryMuted, fontSize: font.small, fontWeight: '600' },
  heroValue: { color: colors.white, fontSize: font.display, fontWeight: '800', marginBottom: space[2] },
  heroRow: { flexDirection: 'row', gap: space[3] },
  heroFigure: { color: colors.white, fontSize: font.h3, fontWeight: '800' },
  grow: { flex: 1, minWidth: 0 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.warningSoft,
    borderRadius: radius.lg,
    padding: space[3.5],
  },
  warningText: { flex: 1, fontSize: font.small, color: colors.warning, fontWeight: '600' },
  cardTitle: { fontSize: font.h3, fontWeight: '800', color: colors.ink, marginBottom: space[3] },
});
