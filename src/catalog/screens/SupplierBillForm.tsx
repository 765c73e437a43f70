/*
 * Draws the fields of a supplier bill without holding any state: values arrive in `form`, and
 * edits leave as small patches through `set`. The parent keeps the form, turns its text into
 * numbers on save and decides what happens afterwards. The same layout serves new and stored
 * bills, differing in title and back behaviour.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Field, Header } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { DateInput } from '../../shared/DateInput';
import { moneyText, type BillForm } from './supplierBillParts';

/** A new supplier bill, or the one shown being changed. */
export function SupplierBillForm({
  form,
  editing,
  names,
  busy,
  set,
  onSave,
  onBack,
}: {
  /**
   * The amount is kept as formatted text, not as a number, and `due` is a timestamp that may be
   * null for a bill without a due date.
   */
  form: BillForm;
  /** a stored bill: going back leaves the form for the bill */
  editing: boolean;
  /** suppliers already known, offered while the name is empty */
  names: readonly string[];
  /**
   * Shown as loading on the save button while the parent is writing.
   */
  busy: boolean;
  /**
   * Takes just the changed fields; the parent merges them over the rest.
   */
  set: (patch: Partial<BillForm>) => void;
  onSave: () => void;
  /**
   * Wired to the header only when editing; for a new bill the header keeps its own back behaviour,
   * since there is no stored bill to return to.
   */
  onBack: () => void;
}) {
  // The name chips show while the supplier is exactly empty, so the first typed letter or a tapped
  // chip hides them. Names serve as keys and must be distinct. Persisting handled taps lets a chip
  // or the save button react to the first tap while the keyboard is open.
  return (
    <View style={s.screen}>
      <Header title={editing ? 'Ubah tagihan' : 'Catat hutang supplier'} back onBack={editing ? onBack : undefined} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Card>
            <Field
              label="Nama supplier"
              placeholder="mis. UD Sumber Rejeki"
              value={form.supplier}
              onChangeText={(t) => set({ supplier: t })}
            />
            {form.supplier === '' && names.length > 0 ? (
              <View style={styles.chips}>
                {names.map((n) => (
                  <Chip key={n} label={n} onPress={() => set({ supplier: n })} />
                ))}
              </View>
            ) : null}
            <Field
              label="No. WhatsApp supplier (opsional)"
              keyboardType="phone-pad"
              value={form.phone}
              onChangeText={(t) => set({ phone: t })}
            />
            <Field label="No. nota / faktur (opsional)" value={form.invoice} onChangeText={(t) => set({ invoice: t })} />
            <Field
              label="Jumlah tagihan (Rp)"
              keyboardType="number-pad"
              placeholder="0"
              value={form.amount}
              onChangeText={(t) => set({ amount: moneyText(t) })}
            />
            <DateInput
              label="Jatuh tempo"
              value={form.due}
              onChange={(t) => set({ due: t })}
              endOfDayValue
              quick={[7, 14, 30]}
              hint="Pengingat muncul di beranda 3 hari sebelum jatuh tempo."
            />
            <Field label="Catatan (opsional)" multiline value={form.note} onChangeText={(t) => set({ note: t })} />
            <Button title="Simpan" loading={busy} onPress={onSave} />
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow screen and stops at 720 on a wide one, where the scroll container
 * centres it.
 */
const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: space[3.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
});
