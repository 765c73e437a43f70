/*
 * Shows the expenses of one month and lets the user add to them and, as an owner, delete them. The
 * month offset picks a period, the period's bounds drive the load, and the loaded rows feed both
 * the list and the summary, so the two are built from the same data. Saving and deleting both end
 * in a reload instead of editing the rows held here. The entry form's state lives in this screen,
 * and the sheet exists only while that state is not null.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { errorText } from '../../data/errors';
import { fmtDate, num, rupiah } from '../../data/format';
import { monthPeriod } from '../../reports/periods';
import { PeriodStepper } from '../../reports/screens/PeriodStepper';
import { useAuth } from '../../shared/AuthProvider';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { EmptyState, Fab, Header, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { deleteExpense, listExpenses, type ExpenseRow } from '../expenses';
import { ExpenseSheet, newExpenseForm, type ExpenseForm } from './ExpenseSheet';

// The expenses of one calendar month, as the tab "Biaya" and as the route "Expenses" (with a back
// arrow there): the month's total, its largest categories, the list, and the entry sheet.

/** The month's total and its sums per category, largest first. */
export function monthSums(rows: readonly ExpenseRow[]): { total: number; categories: { category: string; total: number }[] } {
  // Sums per category in order of first appearance; the sort is stable, so equal sums stay in that
  // order. Rows of 20,000 Promosi, 50,000 Konsumsi and 10,000 Promosi give a total of 80,000, with
  // Konsumsi at 50,000 ahead of Promosi at 30,000.
  const by = new Map<string, number>();
  let total = 0;
  for (const r of rows) {
    // A value that is not a number counts as 0, so a single such row cannot turn the whole total
    // into NaN.
    const a = Number(r.amount) || 0;
    total += a;
    by.set(r.category, (by.get(r.category) ?? 0) + a);
  }
  return { total, categories: [...by].map(([category, sum]) => ({ category, total: sum })).sort((a, b) => b.total - a.total) };
}

/** The muted line under an expense. */
export function expenseLine(e: Pick<ExpenseRow, 'spent_at' | 'source' | 'user_name'>): string {
  // Whatever is not exactly "laci" reads as paid from outside the drawer.
  const where = e.source === 'laci' ? 'dari uang laci' : 'di luar laci';
  // Without a user name the last separator is dropped too, so the line does not end in a bar.
  return fmtDate(e.spent_at) + ' | ' + where + (e.user_name ? ' | ' + e.user_name : '');
}

/**
 * The delete button is offered to owners only, and deleteExpense asks for the owner again by
 * itself, so hiding the button is not the sole check.
 */
export function ExpensesScreen() {
  const route = useRoute();
  const { isOwner, shift } = useAuth();
  const [offset, setOffset] = useState(0);
  // Null means that no sheet is shown. Closing throws the form away and the button builds a new
  // one, so values from an abandoned entry do not come back.
  const [form, setForm] = useState<ExpenseForm | null>(null);
  const month = useMemo(() => monthPeriod(offset), [offset]);
  // Depends on the two bounds, which are plain values, and not on the identity of the period
  // object. The empty starting list makes the sums 0 until the first rows arrive.
  const list = useLoad(() => listExpenses(month.from, month.to), [month.from, month.to], [] as ExpenseRow[]);
  useFailureToast(list.error);
  // Typing in the sheet renders this screen again through setForm; with the rows as the sole
  // dependency, the month is not added up again for that.
  const sums = useMemo(() => monthSums(list.data), [list.data]);

  // The message goes by shift_open as it was when the list was loaded, while deleteExpense looks
  // up the shift's state anew inside its transaction.
  const askDelete = (e: ExpenseRow) => {
    let message = `${e.category} ${rupiah(e.amount)}`;
    // An expense from outside the drawer has no cash move, so its question needs no second
    // paragraph.
    if (e.source === 'laci') {
      message +=
        '\n\n' +
        (Number(e.shift_open) === 1
          ? 'Kas keluar di shift yang masih buka juga dibatalkan.'
          : 'Shift-nya sudah ditutup, jadi catatan kas keluar di shift tetap ada.');
    }
    Alert.alert('danger', 'Hapus pengeluaran?', message, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        onPress: () => {
          // The failure handler is the second argument of then, so it covers the deletion alone: a
          // refusal shows a toast and skips the reload, and an error in the reload is not reported
          // as a failed deletion.
          deleteExpense(e.id).then(
            () => list.reload(),
            (err: unknown) => toast(errorText(err), 'warning'),
          );
        },
      },
    ]);
  };

  // The summary receives the four largest categories but the total of all of them, so its bars can
  // add up to less than the whole. The empty state is held back while loading, since an empty list
  // does not yet mean a month without expenses.
  return (
    <View style={s.screen}>
      <Header title="Pengeluaran" subtitle={month.label} back={route.name === 'Expenses'} />
      <FlatList
        data={list.data}
        keyExtractor={(e) => String(e.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.top}>
            <PeriodStepper label={month.label} offset={offset} onChange={setOffset} unit="bulan" />
            <Summary total={sums.total} categories={sums.categories.slice(0, 4)} />
          </View>
        }
        renderItem={({ item }) => <ExpenseItem e={item} onDelete={isOwner ? () => askDelete(item) : undefined} />}
        ListEmptyComponent={
          list.loading ? undefined : (
            <EmptyState
              icon={ReceiptText}
              title="Belum ada pengeluaran"
              text="Catat gaji, sewa, listrik, bahan, dan biaya lain agar laba bersih akurat."
            />
          )
        }
      />
      <Fab icon={Plus} label="Catat pengeluaran" onPress={() => setForm(newExpenseForm(!!shift))} />
      {form ? <ExpenseSheet form={form} onChange={setForm} onClose={() => setForm(null)} onSaved={() => void list.reload()} /> : null}
    </View>
  );
}

/**
 * A bar's width is the category's share of the month's total: 30,000 of 80,000 gives 37.5%. A
 * total of 0 gives 0% instead of a division by zero, and the limits keep the width between 0 and
 * 100.
 */
function Summary({ total, categories }: { total: number; categories: { category: string; total: number }[] }) {
  return (
    <View style={[s.card, styles.summary]} testID="expense-summary">
      <Muted>Total pengeluaran</Muted>
      <Text style={styles.total}>{rupiah(total)}</Text>
      {categories.map((c) => (
        <View key={c.category} style={styles.catRow}>
          <Text style={styles.catName} numberOfLines={1}>
            {c.category}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${total > 0 ? Math.max(0, Math.min(100, (c.total / total) * 100)) : 0}%` }]} />
          </View>
          <Text style={styles.catSum}>{num(c.total)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Without onDelete the row has no trash button. A missing note is stored by addExpense as an empty
 * text, which is skipped here just like null.
 */
function ExpenseItem({ e, onDelete }: { e: ExpenseRow; onDelete?: () => void }) {
  return (
    <View style={s.listRow}>
      <View style={styles.grow}>
        <Text style={styles.category}>{e.category}</Text>
        {e.note ? (
          <Text style={styles.note} numberOfLines={2}>
            {e.note}
          </Text>
        ) : null}
        <Muted numberOfLines={1}>{expenseLine(e)}</Muted>
      </View>
      <Text style={styles.amount}>{num(e.amount)}</Text>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hapus ${e.category}`}
          onPress={onDelete}
          hitSlop={8}
          style={({ pressed }) => [styles.trash, pressed && { opacity: 0.7 }]}
        >
          <Icon icon={Trash2} size={18} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The large bottom padding lets the last row scroll up past the add button. The zero minWidth in
 * grow allows long texts to shrink instead of pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], paddingBottom: 96, width: '100%', maxWidth: 820, alignSelf: 'center' },
  top: { gap: space[3], marginBottom: space[1.5] },
  summary: { gap: space[1.5] },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.danger, marginBottom: space[1.5] },
  catRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  catName: { width: 130, fontSize: font.small, color: colors.text },
  track: { flex: 1, height: 8, borderRadius: radius.pill, backgroundColor: colors.bg, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill, backgroundColor: colors.danger },
  catSum: { minWidth: 80, textAlign: 'right', fontSize: font.small, fontWeight: '700', color: colors.ink },
  grow: { flex: 1, minWidth: 0, gap: space[0.5] },
  category: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  note: { fontSize: font.small, color: colors.text },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.danger },
  trash: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerSoft,
  },
});
