/*
 * Turns a profit summary into a card that reads downwards from revenue through the cost of goods
 * and gross profit to the expenses and the net result. Two plain functions choose the revenue rows
 * and the notes, and the component lays them out with the fixed rows between. The figures come
 * ready from the summary; the one sum made here is the total of the expenses, which adds the
 * commission.
 */
import { StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import type { Modules } from '../../shared/modules';
import { Card, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import type { ProfitSummary } from '../profit';
import { percentText } from '../profitText';

// The card "Rincian": revenue per trade, the cost of goods, the expenses, and the notes under them.

export interface BreakdownRow {
  label: string;
  amount: number;
  /**
   * Shows a minus before the amount, so a cost is passed as a positive number.
   */
  deduction?: boolean;
  bold?: boolean;
  /**
   * Colours the amount alone; the label keeps its own colour.
   */
  color?: string;
}

/** The revenue rows: the shop's while its module is on, the others also while they hold an amount. */
export function revenueRows(r: ProfitSummary, modules: Modules): BreakdownRow[] {
  const v = r.revenue;
  const rows: BreakdownRow[] = [];
  if (modules.toko) rows.push({ label: 'Penjualan toko', amount: v.toko });
  // A trade that is switched off keeps its row while the period still holds money from it: with
  // barber off, 50000 gives a row and 0 gives none. With the module on, a row of 0 is shown too.
  const either = (on: boolean, label: string, amount: number) => {
    if (on || amount > 0) rows.push({ label, amount });
  };
  either(modules.cafe, 'Kuliner', v.cafe);
  either(modules.barber, 'Barbershop', v.barber);
  either(modules.laundry, 'Laundry (lunas)', v.laundry);
  either(modules.print, 'Percetakan (dibayar)', v.print);
  either(modules.brilink, 'Untung Mini ATM', v.miniatm);
  // Shipping has no module to ask, so its amount alone decides.
  if (v.shipping > 0) rows.push({ label: 'Ongkir (antar sendiri)', amount: v.shipping });
  // The order of the pushes is the order on screen, and the labels become React keys, so no two
  // rows may share one.
  return rows;
}

/** The notes under the rows, one for each side figure above 0. */
export function breakdownNotes(r: ProfitSummary): string[] {
  // The notes only explain figures and change no total. Discount and returns are worded as already
  // taken off the revenue, credit as still contained in it, so the wording has to follow any
  // change in how the summary is computed. Each text is also its own React key.
  const out: string[] = [];
  if (r.discount > 0) out.push(`Diskon yang diberikan: ${rupiah(r.discount)} (sudah dikurangkan dari pendapatan).`);
  if (r.credit > 0) out.push(`Termasuk penjualan kasbon ${rupiah(r.credit)} yang mungkin belum dibayar.`);
  if (r.returns > 0) out.push(`Retur barang ${rupiah(r.returns)} sudah dikurangkan dari pendapatan.`);
  return out;
}

export function ProfitBreakdown({ report: r, modules }: { report: ProfitSummary; modules: Modules }) {
  // Strictly below 0: a net of exactly 0 is labelled "Laba bersih" and drawn in the success
  // colour.
  const loss = r.net < 0;
  const notes = breakdownNotes(r);
  // Commission has its own row outside the expense categories, so the total adds it: expenses of
  // 300000 and a commission of 50000 give 350000. For the same reason the line about no expenses
  // needs both to be absent. The categories serve as keys and must be distinct.
  return (
    <View testID="profit-breakdown">
      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Rincian</Text>
        <Heading text="Pendapatan (tanpa pajak)" />
        {revenueRows(r, modules).map((row) => (
          <Row key={row.label} {...row} />
        ))}
        <Row label="Total pendapatan" amount={r.revenue.total} bold />
        <Row label="Harga pokok barang terjual (HPP)" amount={r.hpp} deduction />
        <Row label="Laba kotor" amount={r.gross} bold />
        <Muted>{'Margin kotor ' + percentText(r.gross, r.revenue.total)}</Muted>
        <Heading text="Beban" />
        {r.commission > 0 ? <Row label="Komisi capster" amount={r.commission} deduction /> : null}
        {r.expenses.map((e) => (
          <Row key={e.category} label={e.category} amount={e.total} deduction />
        ))}
        {r.commission === 0 && r.expenses.length === 0 ? <Muted style={styles.none}>Belum ada pengeluaran dicatat.</Muted> : null}
        <Row label="Total beban" amount={r.expenseTotal + r.commission} deduction />
        <Row label={loss ? 'Rugi bersih' : 'Laba bersih'} amount={r.net} bold color={loss ? colors.danger : colors.success} />
        {notes.length > 0 ? (
          <View style={styles.notes} testID="profit-notes">
            {notes.map((n) => (
              <Text key={n} style={styles.note}>
                {n}
              </Text>
            ))}
          </View>
        ) : null}
        {modules.laundry || modules.print ? (
          <Muted style={styles.materials}>
            {'Biaya bahan laundry & percetakan dihitung dari pengeluaran yang dicatat (misal kategori "Bahan & stok").'}
          </Muted>
        ) : null}
      </Card>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text.toUpperCase()}</Text>;
}

function Row({ label, amount, deduction, bold, color }: BreakdownRow) {
  // A deduction of 0 gets no sign, which avoids "-" before a zero. The minus is put in front of
  // the whole formatted text, currency mark included.
  const text = (deduction && amount !== 0 ? '-' : '') + rupiah(amount);
  // Later styles in an array win: bold replaces the plain weight and colour, and an explicit
  // colour replaces the one from bold. That is how the net amount can be bold and still red or
  // green.
  return (
    <View style={[styles.row, bold && styles.boldRow]}>
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.amount, bold && styles.bold, color ? { color } : null]}>{text}</Text>
    </View>
  );
}

/**
 * The label takes the free width and so pushes the amounts to the right edge. The line above a
 * bold row sets a total apart from the rows it closes.
 */
const styles = StyleSheet.create({
  card: { gap: space[1] },
  cardTitle: { fontSize: font.h3, fontWeight: '800', color: colors.ink, marginBottom: space[1] },
  heading: { fontSize: font.tiny, fontWeight: '800', color: colors.muted, letterSpacing: 0.6, marginTop: space[2.5] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3], paddingVertical: space[1] },
  boldRow: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: space[1], paddingTop: space[2] },
  label: { flex: 1, fontSize: font.body, color: colors.text },
  amount: { fontSize: font.body, fontWeight: '600', color: colors.text, textAlign: 'right' },
  bold: { fontWeight: '800', color: colors.ink },
  none: { paddingVertical: space[1] },
  notes: { marginTop: space[3], backgroundColor: colors.infoSoft, borderRadius: radius.md, padding: space[3], gap: space[1] },
  note: { fontSize: font.small, color: colors.info },
  materials: { marginTop: space[3] },
});
