/*
 * Shows the owner each branch's income over a chosen period, with a summary card of the totals
 * above the branch cards. Pressing a chip changes `period`, which makes `useLoad` run `readReport`
 * again; pulling the list down repeats the load for the same period through `refresh`.
 * `readReport` returns the rows together with this device's own label, so that one card can be
 * marked as its own. The body is picked from four states tested in order: loading, error, no rows,
 * and data.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { Card, Chip, EmptyState, Header, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { branchReport, periodRange, PERIODS, reportTotals, type BranchEntry, type PeriodKey } from '../branches';
import { getBranch } from '../gsLink';
import { BranchCard } from './BranchCard';

interface Report {
  /** this device's branch label: its name, else its code */
  own: string;
  list: BranchEntry[];
}

/**
 * The date range is worked out on each call and not kept in state, so a reload does not reuse
 * dates computed when the screen opened.
 */
async function readReport(period: PeriodKey): Promise<Report> {
  const b = await getBranch();
  const { from, to } = periodRange(period);
  return { own: b.name || b.code, list: await branchReport(from, to) };
}

function BranchReportBody() {
  const [period, setPeriod] = useState<PeriodKey>('today');
  // Kept apart from `report.loading` so that a pull shows only the pull spinner, while a change of
  // period shows the large one.
  const [refreshing, setRefreshing] = useState(false);
  const report = useLoad(() => readReport(period), [period], null, { fresh: true });
  const label = PERIODS.find((p) => p.key === period)?.label ?? '';

  // The flag is cleared in `finally`, so the pull spinner also stops when the reload throws.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await report.reload();
    } finally {
      setRefreshing(false);
    }
  };

  const r = report.data;
  let body;
  // During a pull this branch is skipped and the earlier result stays on the page until the new
  // one arrives.
  if (report.loading && !refreshing) {
    body = <ActivityIndicator color={colors.primary} style={{ marginTop: space[10] }} />;
  } else if (report.error) {
    // Tested before the rows, so a failed load shows its message and not the empty state.
    body = <EmptyState icon={CloudOff} title="Laporan belum bisa dimuat" text={errorText(report.error)} />;
  } else if (!r || r.list.length === 0) {
    body = (
      <EmptyState
        icon={ChartColumn}
        title="Belum ada data"
        text="Belum ada transaksi cabang yang terkirim ke Google Sheets pada periode ini."
      />
    );
  } else {
    // The totals come from the same rows as the cards. Two branches with 3 and 1 sales give "2
    // cabang | 4 transaksi toko". The index in each card's key keeps keys distinct if two rows
    // carry the same label, and the own card is found by comparing label text.
    const t = reportTotals(r.list);
    body = (
      <>
        <Card style={styles.summary}>
          <Text style={styles.summaryLabel}>Pemasukan semua cabang</Text>
          <Text style={styles.summaryAmount}>{rupiah(t.income)}</Text>
          <Text style={styles.summaryLine}>
            {t.branches} cabang | {t.salesCount} transaksi toko | pengeluaran {rupiah(t.expenses)}
          </Text>
        </Card>
        {r.list.map((e, i) => (
          <BranchCard key={`${e.branch}-${i}`} entry={e} list={r.list} own={e.branch === r.own} />
        ))}
        <Muted style={{ textAlign: 'center' }}>
          Data sesuai yang sudah terkirim ke Google Sheets. Cabang yang sedang offline akan menyusul setelah tersambung internet.
        </Muted>
      </>
    );
  }

  // The header and chips sit outside the scroll view, so the period can be changed in every state,
  // including after an error.
  return (
    <View style={s.screen}>
      <Header title="Laporan cabang" subtitle={label} back />
      <View style={styles.chipColumn}>
        <View style={styles.chips}>
          {PERIODS.map((p) => (
            <Chip key={p.key} label={p.label} active={p.key === period} onPress={() => setPeriod(p.key)} />
          ))}
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      >
        <View style={styles.column}>{body}</View>
      </ScrollView>
    </View>
  );
}

/**
 * `chipColumn` carries its own side padding, and a React Native width includes padding. Adding `2
 * * space[4]` to 760 therefore leaves 760 for the chips, in line with the cards in `column`.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], paddingTop: space[3] },
  chipColumn: { width: '100%', maxWidth: 760 + 2 * space[4], alignSelf: 'center', paddingHorizontal: space[4] },
  page: { padding: space[4], paddingBottom: space[10] },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: space[3] },
  summary: { backgroundColor: colors.primary, gap: space[1] },
  summaryLabel: { color: colors.onPrimaryMuted, fontSize: font.small, fontWeight: '600' },
  summaryAmount: { color: colors.onPrimary, fontSize: font.h1, fontWeight: '800' },
  summaryLine: { color: colors.onPrimarySoft, fontSize: font.small },
});

/** Route "BranchReport": every branch's income over a period, as the spreadsheet has it. */
export const BranchReportScreen = ownerOnlyScreen(BranchReportBody, 'Laporan cabang');
