/*
 * Renders the sheet in which one expense is entered and saved. The typed values live with the
 * parent: an edit builds a complete new form and hands it up through onChange, while the sheet
 * itself holds just the saving flag and the refs that move the focus. Saving checks the amount and
 * the note, gives the values to addExpense, then closes the sheet, shows a toast and tells the
 * parent to refresh. A rejected save leaves the sheet open with the typed values in place.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtLongDate, num, parseMoney } from '../../data/format';
import { errorText } from '../../data/errors';
import { spendingTime } from '../../reports/periods';
import { useAuth } from '../../shared/AuthProvider';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Field, Muted, toast } from '../../ui/controls';
import { colors, font, PLACEHOLDER, s, space } from '../../ui/theme';
import { addExpense, EXPENSE_CATEGORIES, OTHER_CATEGORY } from '../expenses';

// The entry sheet of an expense: category, amount, note, which day and where the money came from.

export interface ExpenseForm {
  /**
   * Compared by its text with OTHER_CATEGORY on saving, so that constant and its entry in
   * EXPENSE_CATEGORIES must be spelled alike.
   */
  category: string;
  /** the digits typed */
  amount: string;
  /**
   * Kept as typed, blanks included; trimming waits until saving.
   */
  note: string;
  /**
   * Goes to addExpense as fromDrawer, where true also books a cash move and needs an open shift.
   */
  drawer: boolean;
  /** 0 today, up to 3 days back */
  dayOffset: number;
}

/**
 * The drawer is preselected only with an open shift, because addExpense refuses a drawer expense
 * without one. The empty amount lets the field show its placeholder.
 */
export function newExpenseForm(shiftOpen: boolean): ExpenseForm {
  return { category: EXPENSE_CATEGORIES[0], amount: '', note: '', drawer: shiftOpen, dayOffset: 0 };
}

/**
 * An offset goes into dayOffset and through spendingTime into the stored spent_at. Owners are
 * offered all four days, other users the first two.
 */
const DAYS: readonly { offset: number; label: string; ownerOnly: boolean }[] = [
  { offset: 0, label: 'Hari ini', ownerOnly: false },
  { offset: 1, label: 'Kemarin', ownerOnly: false },
  { offset: 2, label: '2 hari lalu', ownerOnly: true },
  { offset: 3, label: '3 hari lalu', ownerOnly: true },
];

/**
 * The sheet is visible for as long as it is mounted, so the parent closes it by no longer
 * rendering it.
 */
export function ExpenseSheet({
  form,
  onChange,
  onClose,
  onSaved,
}: {
  form: ExpenseForm;
  /**
   * Receives the whole form, not just the changed part.
   */
  onChange(form: ExpenseForm): void;
  onClose(): void;
  /**
   * Called after onClose, and only once addExpense has succeeded.
   */
  onSaved(): void;
}) {
  const { isOwner, shift } = useAuth();
  const [saving, setSaving] = useState(false);
  const amountRef = useRef<ComponentRef<typeof TextInput>>(null);
  const noteRef = useRef<ComponentRef<typeof TextInput>>(null);
  const f = form;
  // Merges into the form of the current render. Fields that change together belong in one call: a
  // second call in the same render would start from the old form and undo the first.
  const set = (part: Partial<ExpenseForm>) => onChange({ ...f, ...part });

  // Tells the user about the missing shift at the tap, before the rest is filled in; addExpense
  // checks the session's shift again on saving.
  const chooseDrawer = () => {
    if (!shift) {
      Alert.alert('warning', 'Shift belum dibuka', 'Buka shift dulu untuk membayar dari uang laci.');
      return;
    }
    set({ drawer: true });
  };

  const save = async () => {
    // The note field's submit key calls save too, so showing the button as loading would not by
    // itself hold back a second insert.
    if (saving) return;
    const amount = parseMoney(f.amount);
    // The amount field drops everything but digits, so no minus sign gets here and a test for zero
    // is enough.
    if (amount === 0) {
      Alert.alert('warning', 'Jumlah kosong', 'Isi jumlah pengeluaran.');
      return;
    }
    const note = f.note.trim();
    // Uses the trimmed note, so a note made of blanks counts as missing.
    if (f.category === OTHER_CATEGORY && note === '') {
      Alert.alert('warning', 'Keterangan kosong', 'Tulis keterangan untuk pengeluaran lain-lain.');
      return;
    }
    setSaving(true);
    try {
      await addExpense({ category: f.category, amount, note, fromDrawer: f.drawer, spent_at: spendingTime(f.dayOffset) });
      onClose();
      toast('Pengeluaran dicatat', 'success');
      onSaved();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Runs after a failure as well, so the user can try again with the same values.
      setSaving(false);
    }
  };

  // The amount is stored as bare digits and formatted only for display. Separators that the
  // formatting adds are stripped at the next keystroke, so they don't build up in the form.
  return (
    <BottomSheet visible title="Catat pengeluaran" onClose={onClose} initialFocus={amountRef} testID="expense-sheet">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={s.label}>Kategori</Text>
        <View style={styles.chips}>
          {EXPENSE_CATEGORIES.map((c) => (
            <Chip key={c} label={c} active={f.category === c} onPress={() => set({ category: c })} />
          ))}
        </View>
        <Text style={s.label}>Jumlah (Rp)</Text>
        <TextInput
          ref={amountRef}
          accessibilityLabel="Jumlah (Rp)"
          value={f.amount === '' ? '' : num(parseMoney(f.amount))}
          onChangeText={(t) => set({ amount: t.replace(/\D/g, '') })}
          onSubmitEditing={() => noteRef.current?.focus()}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="0"
          placeholderTextColor={PLACEHOLDER}
          style={[s.input, styles.amount]}
        />
        <Field
          ref={noteRef}
          label="Keterangan"
          value={f.note}
          onChangeText={(t) => set({ note: t })}
          onSubmitEditing={() => void save()}
          placeholder="Contoh: token listrik, gaji Budi minggu ke-2"
        />
        <Text style={s.label}>Tanggal</Text>
        <View style={styles.chips}>
          {DAYS.filter((d) => isOwner || !d.ownerOnly).map((d) => (
            <Chip key={d.offset} label={d.label} active={f.dayOffset === d.offset} onPress={() => set({ dayOffset: d.offset })} />
          ))}
        </View>
        {f.dayOffset > 0 ? <Muted style={styles.line}>{fmtLongDate(spendingTime(f.dayOffset))}</Muted> : null}
        <Text style={s.label}>Sumber uang</Text>
        <View style={styles.chips}>
          <Chip label="Dari uang laci" active={f.drawer} onPress={chooseDrawer} />
          <Chip label="Di luar laci" active={!f.drawer} onPress={() => set({ drawer: false })} />
        </View>
        <Muted style={styles.line}>
          {f.drawer
            ? 'Otomatis dicatat sebagai kas keluar di shift aktif, sehingga hitungan laci tetap cocok.'
            : 'Dibayar dari rekening/dompet pemilik, tidak memengaruhi uang laci.'}
        </Muted>
      </ScrollView>
      <Button title="Simpan pengeluaran" loading={saving} onPress={() => void save()} style={styles.save} />
    </BottomSheet>
  );
}

/**
 * The height limit applies to the scrolling part; the save button stands outside it and does not
 * scroll away.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 520 },
  content: { paddingBottom: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  amount: { fontSize: font.h1, fontWeight: '800', color: colors.ink, marginBottom: space[3.5] },
  line: { marginTop: -space[2], marginBottom: space[2] },
  save: { marginTop: space[3] },
});
