/*
 * Shows one year's turnover and estimated income tax, first as yearly totals and then month by
 * month. The settings are read before the year's rows, because the taxpayer type found there is
 * needed to calculate them. Rows, type and sales tax options come back as one value, and the
 * totals are summed from those same rows on render, so the card and the table agree. Moving the
 * stepper changes the year, which is the load's sole dependency.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MONTHS_FULL, num, rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { Card, Header, InfoRow, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { PPH_OMZET_LIMIT, pphTypeOf, taxYear, type PphType, type TaxMonth } from '../taxYear';
import { PeriodStepper } from './PeriodStepper';
import { TaxWarning } from './TaxWarning';

// Route "TaxReport": the year's turnover month by month and the estimate of the 0.5 % final income
// tax, for an individual or a small company; with the sales tax collected when that is on.

interface YearData {
  rows: TaxMonth[];
  /**
   * The type the rows were calculated with. Kept beside them so that the heading and the exemption
   * note never describe a different type than the figures.
   */
  type: PphType;
  ppnOn: boolean;
  /**
   * Not blank once loaded, as it names both a total and a table column.
   */
  label: string;
}

/**
 * Stands in until the first read is done: with no rows the totals come to 0 and the table has just
 * its heading.
 */
const NONE: YearData = { rows: [], type: 'op', ppnOn: false, label: 'PPN' };

export const TAX_NOTE =
  'Omzet dihitung dari penjualan toko, kuliner, dan barbershop, laundry yang sudah dibayar, pembayaran percetakan, dan biaya admin Mini ATM. Ini perkiraan untuk membantu pencatatan, bukan nasihat pajak.';

function TaxReport() {
  const thisYear = new Date().getFullYear();
  const [offset, setOffset] = useState(0);
  // The offset is relative to the current year, so in 2025 a value of -1 gives 2024.
  const year = thisYear + offset;
  // read on every visit and year change; a failed read keeps the rows shown
  const { data } = useLoad<YearData>(
    async () => {
      const st = await getSettings();
      // Must come before taxYear, which takes the type as an argument.
      const type = pphTypeOf(st.pph_type);
      // The switch is stored as text, and only '1' means on. A label made of spaces trims to '',
      // and || replaces that with "PPN", where ?? would keep the empty text.
      return { rows: await taxYear(year, type), type, ppnOn: st.ppn_enabled === '1', label: st.tax_label.trim() || 'PPN' };
    },
    [year],
    NONE,
  );
  const { rows, type, ppnOn, label } = data;
  // Sums one column, picked by f, over the loaded months: monthly turnovers of 10, 20 and 5 give
  // 35.
  const total = (f: (m: TaxMonth) => number) => rows.reduce((a, m) => a + f(m), 0);
  const omzet = total((m) => m.omzet);
  // getMonth counts from 0 while the rows number their months from 1, so June must become 6 before
  // the two are compared.
  const nowMonth = new Date().getMonth() + 1;

  // Months still to come are faded in the current year only: in June that is 7 to 12. The deadline
  // names the following month: month 3 used as a zero-based index is already April, and for
  // December 12 % 12 gives 0, January. The turnover warning needs an amount above the limit, not
  // equal to it. The sales tax cell depends on ppnOn in the heading and in the rows alike, which
  // keeps the columns aligned.
  return (
    <View style={s.screen}>
      <Header title="Laporan pajak" subtitle={type === 'badan' ? 'PT perorangan / koperasi' : 'Wajib pajak orang pribadi'} back />
      <ScrollView contentContainerStyle={styles.body}>
        <PeriodStepper label={String(year)} offset={offset} onChange={setOffset} unit="tahun" />
        <Card style={styles.card}>
          <InfoRow label="Omzet setahun (tanpa PPN)" value={rupiah(omzet)} strong />
          <InfoRow label="Estimasi PPh Final 0,5%" value={rupiah(total((m) => m.pph))} strong />
          {ppnOn ? <InfoRow label={`${label} dipungut dari pelanggan`} value={rupiah(total((m) => m.ppn))} /> : null}
          {type === 'op' ? <Muted>Rp500 juta omzet pertama dalam setahun tidak dikenai PPh.</Muted> : null}
          {omzet > PPH_OMZET_LIMIT ? (
            <TaxWarning
              testID="omzet-warning"
              text="Omzet melewati Rp4,8 miliar. Tahun berikutnya tidak bisa lagi memakai PPh Final 0,5%."
            />
          ) : null}
        </Card>
        <Card style={styles.table}>
          <View style={[styles.row, styles.head]}>
            <Text style={[styles.cell, styles.month, styles.headText]}>Bulan</Text>
            <Text style={[styles.cell, styles.headText]}>Omzet</Text>
            {ppnOn ? <Text style={[styles.cell, styles.headText]}>{label}</Text> : null}
            <Text style={[styles.cell, styles.headText]}>PPh 0,5%</Text>
          </View>
          {rows.map((m) => (
            <View
              key={m.month}
              style={[styles.row, year === thisYear && m.month > nowMonth && styles.faded]}
              testID={`tax-month-${m.month}`}
            >
              <View style={styles.month}>
                <Text style={styles.monthName}>{MONTHS_FULL[m.month - 1]}</Text>
                {m.pph > 0 ? <Text style={styles.due}>{`Setor s/d 15 ${MONTHS_FULL[m.month % 12].slice(0, 3)}`}</Text> : null}
              </View>
              <Text style={styles.cell}>{num(m.omzet)}</Text>
              {ppnOn ? <Text style={styles.cell}>{num(m.ppn)}</Text> : null}
              <Text style={[styles.cell, m.pph > 0 && styles.pph]}>{num(m.pph)}</Text>
            </View>
          ))}
        </Card>
        <Muted>{TAX_NOTE}</Muted>
      </ScrollView>
    </View>
  );
}

/**
 * The bare component is not exported, so navigation can register only the owner-restricted one.
 */
export const TaxReportScreen = ownerOnlyScreen(TaxReport, 'Laporan pajak');

/**
 * In the heading, month follows cell in the style array, so its width share of 1.3 and left
 * alignment win. The rows use the same share, which keeps the month column equally wide in both.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], gap: space[3.5], paddingBottom: space[10], width: '100%', maxWidth: 820, alignSelf: 'center' },
  card: { gap: space[2] },
  table: { paddingVertical: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[2], borderBottomWidth: 1, borderBottomColor: colors.border },
  head: { paddingTop: 0 },
  headText: { fontWeight: '700', color: colors.muted, fontSize: font.small },
  month: { flex: 1.3, textAlign: 'left' },
  monthName: { fontSize: font.body, color: colors.ink, fontWeight: '600' },
  due: { fontSize: font.tiny, color: colors.muted },
  cell: { flex: 1, textAlign: 'right', fontSize: font.small, color: colors.text, fontVariant: ['tabular-nums'] },
  pph: { fontWeight: '800', color: colors.primaryDark },
  faded: { opacity: 0.35 },
});
