/*
 * Lists supplier bills under a summary of the total debt, with filter chips and a search box to
 * narrow the rows. Rows and totals are read together, and a change of filter or search triggers a
 * new read. Tapping a row opens that bill by id, while the add button opens the same route without
 * one to start a new bill. The due-date badge is worked out here too and exported, so the bill
 * screen words it the same way.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import Plus from 'lucide-react-native/icons/plus';
import Truck from 'lucide-react-native/icons/truck';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { fmtDate, rupiah, startOfDay, toNumber } from '../../data/format';
import { Badge, EmptyState, Fab, Header, Icon, Muted, type BadgeTone } from '../../ui/controls';
import { FilterChips } from '../../ui/FilterChips';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { billLeft, listSupplierBills, supplierDebtSummary, type SupplierBillRow, type SupplierDebtSummary } from '../supplierBills';
import { useLoad } from '../../ui/useLoad';

/**
 * 24 x 60 x 60 x 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** The badge of a bill's due date, as of `now`. */
export function dueInfo(bill: Pick<SupplierBillRow, 'status' | 'due_at'>, now: number = Date.now()): { text: string; tone: BadgeTone } {
  // Status comes before the date, so a bill that was paid or cancelled after its due date is not
  // shown as overdue.
  if (bill.status === 'lunas') return { text: 'Lunas', tone: 'success' };
  if (bill.status === 'batal') return { text: 'Dibatalkan', tone: 'neutral' };
  // The loose comparison catches undefined as well as null, before the value is turned into a
  // number.
  if (bill.due_at == null) return { text: 'Tanpa jatuh tempo', tone: 'neutral' };
  const due = toNumber(bill.due_at);
  // Comparing the starts of both days makes the hour irrelevant: due at 23:59 today gives 0 at any
  // time today. Rounding evens out days lengthened or shortened by a clock change, as 23 hours
  // divide to about 0.96 and still count as 1.
  const d = Math.round((startOfDay(due) - startOfDay(now)) / DAY_MS);
  // The sign is flipped for display: due two days ago gives d = -2 and reads "Lewat 2 hari".
  if (d < 0) return { text: `Lewat ${-d} hari`, tone: 'danger' };
  if (d === 0) return { text: 'Jatuh tempo hari ini', tone: 'danger' };
  // One to three days ahead counts down as a warning; from four days on the date itself is shown
  // in a neutral tone.
  if (d <= 3) return { text: `${d} hari lagi`, tone: 'warning' };
  return { text: `Tempo ${fmtDate(due)}`, tone: 'neutral' };
}

/**
 * The keys are passed unchanged to listSupplierBills. 'aktif' is also the starting filter and
 * 'jatuh_tempo' is set by the due box, so renaming a key here means changing those places too.
 */
export const BILL_FILTERS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'aktif', label: 'Belum lunas' },
  { key: 'jatuh_tempo', label: 'Jatuh tempo' },
  { key: 'lunas', label: 'Lunas' },
  { key: 'semua', label: 'Semua' },
]);

/**
 * A due count of zero also keeps the red due box hidden until real totals arrive.
 */
const NOTHING_YET: { rows: SupplierBillRow[]; totals: SupplierDebtSummary } = {
  rows: [],
  totals: { total: 0, count: 0, dueTotal: 0, dueCount: 0, overdue: 0 },
};

/** Route "SupplierBills": what the shop owes its suppliers, and which bills fall due. */
function SupplierBillsList() {
  const navigation = useNavigation();
  const [filter, setFilter] = useState('aktif');
  // Kept exactly as typed; trimming happens only for the query, so spaces do not vanish from the
  // box while typing.
  const [search, setSearch] = useState('');
  // on every focus, and again on every change of the filter or the search
  const bills = useLoad(
    async () => {
      // The totals take neither filter nor search, so the summary keeps showing the whole debt
      // while the rows narrow. If either read fails, both are dropped.
      const [rows, totals] = await Promise.all([listSupplierBills(filter, search.trim()), supplierDebtSummary()]);
      return { rows, totals };
    },
    [filter, search],
    NOTHING_YET,
  );
  const { rows, totals } = bills.data;
  // A failed load appears as a fixed line above the rows, where it stays visible while the filter
  // or search is changed.
  const failed = bills.error ? 'Daftar tagihan gagal dimuat.' : '';

  // The list header is passed as an element, not as an inline component. A function created here
  // would be a new component type on each keystroke, remounting the search box and losing its
  // focus.
  return (
    <View style={s.screen}>
      <Header title="Hutang supplier" subtitle="Pembelian tempo & jatuh tempo" back />
      <FlatList
        data={rows}
        keyExtractor={(b) => String(b.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.top}>
            <View style={styles.summary}>
              <View style={styles.grow}>
                <Text style={styles.summaryLabel}>Total hutang belum lunas</Text>
                <Text style={styles.summaryTotal}>{rupiah(totals.total)}</Text>
                <Text style={styles.summaryLabel}>{`${totals.count} tagihan`}</Text>
              </View>
              {totals.dueCount > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${totals.dueCount} jatuh tempo`}
                  onPress={() => setFilter('jatuh_tempo')}
                  style={({ pressed }) => [styles.dueBox, pressed && styles.pressed]}
                >
                  <Icon icon={AlertTriangle} size={18} color={colors.white} />
                  <Text style={styles.dueText}>{`${totals.dueCount} jatuh tempo`}</Text>
                  <Text style={styles.dueAmount}>{rupiah(totals.dueTotal)}</Text>
                </Pressable>
              ) : null}
            </View>
            <TextInput
              accessibilityLabel="Cari supplier atau no. nota"
              placeholder="Cari supplier atau no. nota"
              placeholderTextColor={PLACEHOLDER}
              value={search}
              onChangeText={setSearch}
              style={s.input}
            />
            <FilterChips filters={BILL_FILTERS} value={filter} onChange={setFilter} style={styles.chips} />
            {failed ? <Muted style={styles.failed}>{failed}</Muted> : null}
          </View>
        }
        renderItem={({ item }) => <BillRow bill={item} onPress={() => navigation.navigate('SupplierBill', { id: item.id })} />}
        ListEmptyComponent={
          <EmptyState
            icon={Truck}
            title="Tidak ada tagihan"
            text="Catat pembelian tempo dari supplier agar tidak lupa jatuh temponya. Bisa juga langsung dari menu Stok masuk."
          />
        }
      />
      <Fab icon={Plus} label="Catat hutang" onPress={() => navigation.navigate('SupplierBill', {})} />
    </View>
  );
}

/**
 * One bill in the list, showing the supplier, the invoice with its date, the badges and the
 * amount.
 */
function BillRow({ bill, onPress }: { bill: SupplierBillRow; onPress: () => void }) {
  // No time is passed, so the badge is measured against the moment the row renders.
  const due = dueInfo(bill);
  // Ends in its own separator, so a bill without an invoice number shows just the date with no
  // stray bar in front.
  const invoice = bill.invoice_no ? `Nota ${bill.invoice_no} | ` : '';
  // A settled bill shows its full amount, since nothing remains to be paid. A partly paid one
  // shows the remainder with the original below it: with 300,000 left of 500,000, the second line
  // reads "dari" and the 500,000. Other bills show what is left alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bill.supplier}
      onPress={onPress}
      style={({ pressed }) => [s.listRow, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {bill.supplier}
        </Text>
        <Muted numberOfLines={1}>{invoice + fmtDate(toNumber(bill.bill_date))}</Muted>
        <View style={styles.badges}>
          <Badge label={due.text} tone={due.tone} />
          {bill.status === 'sebagian' ? <Badge label="Dicicil" tone="info" /> : null}
        </View>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount}>{rupiah(bill.status === 'lunas' ? bill.amount : billLeft(bill))}</Text>
        {bill.status === 'sebagian' ? <Muted>{`dari ${rupiah(bill.amount)}`}</Muted> : null}
      </View>
    </Pressable>
  );
}

export const SupplierBillsScreen = ownerOnlyScreen(SupplierBillsList, 'Hutang supplier');

/**
 * The 96 at the bottom lets the last row scroll clear of the floating add button. The zero minimum
 * width on `grow` allows long supplier names to shrink and be cut off instead of pushing the
 * amount out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], paddingBottom: 96, width: '100%', maxWidth: 820, alignSelf: 'center' },
  top: { gap: space[3], marginBottom: space[1.5] },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.ink,
    borderRadius: radius.lg,
    padding: space[4],
  },
  summaryLabel: { color: colors.onPrimaryMuted, fontSize: font.small },
  summaryTotal: { color: colors.white, fontSize: font.h1, fontWeight: '800', marginVertical: space[1] },
  dueBox: { backgroundColor: colors.danger, borderRadius: radius.md, padding: space[3], alignItems: 'flex-start', gap: space[0.5] },
  dueText: { color: colors.white, fontSize: font.small, fontWeight: '700' },
  dueAmount: { color: colors.white, fontSize: font.body, fontWeight: '800' },
  chips: { gap: space[2] },
  failed: { color: colors.danger },
  grow: { flex: 1, minWidth: 0, gap: space[1] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  amounts: { alignItems: 'flex-end', gap: space[0.5] },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  pressed: { opacity: 0.75 },
});
