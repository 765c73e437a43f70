/*
 * Shows what the barbershop earned in a chosen period and how that is split between the barbers
 * and the shop. The number of days is the only state of its own: changing it loads the rows again
 * through rangeLastDays and commissionReport. The summary card is derived from the same rows that
 * are listed below it, so the two cannot disagree.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Scissors from 'lucide-react-native/icons/scissors';
import { rangeLastDays, rupiah } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Card, Chip, EmptyState, Header, InfoRow, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { commissionReport, type CommissionRow } from '../queue';

// The owner's commission report: customers served, the barbershop's revenue, each barber's
// commission and the shop's share, for today or the last 7 or 30 days.

const PERIODS = [
  { days: 1, label: 'Hari ini' },
  { days: 7, label: '7 hari' },
  { days: 30, label: '30 hari' },
] as const;

/**
 * Adds the rows up in one pass and takes the shop's share from the sums. Rows of 111000 with
 * commission 28800 and of 20000 with commission 0 give revenue 131000, commission 28800 and a shop
 * share of 102200. An empty list gives zeros throughout.
 */
export function reportTotals(rows: readonly CommissionRow[]) {
  let count = 0;
  let revenue = 0;
  let commission = 0;
  for (const r of rows) {
    count += r.count;
    revenue += r.revenue;
    commission += r.commission;
  }
  return { count, revenue, commission, shop: revenue - commission };
}

function BarberReportBody() {
  const [days, setDays] = useState<number>(1);
  // With days as the dependency, a tap on another chip loads again. The range is worked out inside
  // the loader, so it is reckoned afresh for each load and not fixed when the screen opens.
  const { data: rows, error } = useLoad(
    () => {
      const { from, to } = rangeLastDays(days);
      return commissionReport(from, to);
    },
    [days],
    [] as CommissionRow[],
  );
  useFailureToast(error);
  const t = reportTotals(rows);

  // The key goes through String because a row need not belong to a barber: sales without one form
  // a row of their own. The empty state depends on there being no rows, while the summary card
  // stays and shows zeros.
  return (
    <View style={s.screen}>
      <Header title="Komisi capster" subtitle="Barbershop" back />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.chips}>
          {PERIODS.map((p) => (
            <Chip key={p.days} label={p.label} active={days === p.days} onPress={() => setDays(p.days)} />
          ))}
        </View>
        <View testID="report-totals">
          <Card>
            <InfoRow label="Pelanggan dilayani" value={String(t.count)} />
            <InfoRow label="Omzet barbershop" value={rupiah(t.revenue)} />
            <InfoRow label="Total komisi capster" value={rupiah(t.commission)} strong />
            <InfoRow label="Bagian toko" value={rupiah(t.shop)} />
          </Card>
        </View>
        <Text style={styles.heading}>Per capster</Text>
        {rows.length === 0 ? (
          <EmptyState icon={Scissors} title="Belum ada transaksi" text="Transaksi barbershop pada periode ini akan tampil di sini." />
        ) : (
          rows.map((r) => (
            <Card key={String(r.barber_id)}>
              <View style={styles.line}>
                <Text style={styles.name} numberOfLines={1}>
                  {r.name}
                </Text>
                <Text style={styles.amount}>{rupiah(r.commission)}</Text>
              </View>
              <Muted>{`${r.count} pelanggan, omzet ${rupiah(r.revenue)}`}</Muted>
            </Card>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A cashier gets a notice in place of the report, so the body itself has no check of the role.
 */
export const BarberReportScreen = ownerOnlyScreen(BarberReportBody, 'Komisi capster');

/**
 * The full width fills a phone, and maxWidth with alignSelf keeps the column centred on a wide
 * screen.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], gap: space[3], paddingBottom: space[8], width: '100%', maxWidth: 760, alignSelf: 'center' },
  chips: { flexDirection: 'row', gap: space[2] },
  heading: { fontSize: font.h3, fontWeight: '700', color: colors.ink, marginTop: space[1] },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3] },
  name: { flex: 1, fontSize: font.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.ink },
});
