/*
 * Edits the whole fee table as text and turns it into numbers on each render. The stored table is
 * loaded once into a form of strings; every edit replaces part of that form, and the table derived
 * from it feeds both the worked examples and the save. The owner therefore sees the effect of a
 * tier before it is stored, and what is saved is what the examples were computed from. Edits to
 * several kinds are kept side by side while switching between them and are written together by one
 * save.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { OwnerOnly } from '../../shared/OwnerOnly';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { errorText } from '../../data/errors';
import { num, rupiah } from '../../data/format';
import { recordCrash } from '../../home/crash';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Header, Icon, Muted, Title, toast } from '../../ui/controls';
import { SettingsPage } from '../../ui/SettingsParts';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { DEFAULT_FEES, FEE_TYPES, feeFor, loadFees, saveFeesAsOwner, type FeeTable, type FeeType } from '../fees';
import { duplicateLimitKind, rowsOf, tableOnScreen, type FeeRows, type TierRow } from '../feeForm';
import { BANKS, BL_TYPES, OTHER_BANK } from '../kinds';

// The owner's fee table: admin-fee tiers per kind with examples, the agent's own bank and the fee
// the bank takes for other banks.

const EXAMPLES: Readonly<Record<FeeType, readonly number[]>> = Object.freeze({
  transfer: [300_000, 1_500_000, 4_000_000, 7_000_000],
  tarik: [300_000, 1_500_000, 4_000_000, 7_000_000],
  setor: [300_000, 1_500_000, 4_000_000, 7_000_000],
  tagihan: [50_000, 250_000],
  pulsa: [50_000, 250_000],
});

/**
 * Amounts are kept as the typed digits, so a cell can be empty while it is being edited, which a
 * number could not express.
 */
interface FeesForm {
  rows: FeeRows;
  other: string;
  homeBank: string;
}

/**
 * A bank fee of 0 becomes an empty field showing its placeholder; 2500 becomes "2500".
 */
const formOf = (t: Readonly<FeeTable>): FeesForm => ({
  rows: rowsOf(t),
  other: t.otherBankFee > 0 ? String(t.otherBankFee) : '',
  homeBank: t.homeBank,
});

/**
 * Dropping everything but digits also removes the separators the field itself displays:
 * "1.500.000" becomes "1500000". The cut at 11 digits caps an amount at 99,999,999,999, which a
 * number still holds exactly.
 */
const digits = (t: string) => t.replace(/\D/g, '').slice(0, 11);

/** An amount of the tier table: "Rp" and its digits, shown with thousands separators. */
function MoneyCell({
  label,
  placeholder,
  text,
  onChange,
}: {
  /**
   * Read by screen readers only; the visible captions are the column heads above the tiers.
   */
  label: string;
  placeholder: string;
  /**
   * Bare digits or empty, never the formatted text.
   */
  text: string;
  /**
   * Receives the cleaned digits, so the caller can store them as they come.
   */
  onChange: (t: string) => void;
}) {
  // Empty text must be tested first, since Number('') is 0 and the cell would show a zero in place
  // of its placeholder. In an open upper limit that placeholder, "di atasnya", carries the
  // meaning.
  return (
    <View style={[styles.cell, styles.money]}>
      <Text style={styles.rp}>Rp</Text>
      <View style={styles.input}>
        <Field
          accessibilityLabel={label}
          keyboardType="number-pad"
          placeholder={placeholder}
          value={text === '' ? '' : num(Number(text))}
          onChangeText={(t) => onChange(digits(t))}
        />
      </View>
    </View>
  );
}

/**
 * Holds all state of the screen. The chosen kind only selects which tiers are shown; it is not
 * part of what is saved.
 */
function FeesBody({ navigation }: StackScreenProps<'BrilinkFees'>) {
  const [kind, setKind] = useState<FeeType>('transfer');
  const [busy, setBusy] = useState(false);
  // read once when the screen opens; the answer replaces the defaults shown until then
  const {
    data: form,
    setData: setForm,
    error,
  } = useLoad<FeesForm>(async () => formOf(await loadFees()), [], formOf(DEFAULT_FEES), {
    onFocus: false,
  });
  useFailureToast(error);

  const rows = form.rows[kind];
  // Replaces the tiers of the kind on screen and copies the rest from the latest form, so other
  // kinds, the home bank and the bank fee survive.
  const setRows = (next: TierRow[]) => setForm((f) => ({ ...f, rows: { ...f.rows, [kind]: next } }));
  // Changes one tier by its position and leaves the others untouched: patch(1, { fee: '5000' })
  // sets the second row's fee and keeps its limit.
  const patch = (i: number, p: Partial<TierRow>) => setRows(rows.map((r, j) => (j === i ? { ...r, ...p } : r)));
  // Built from unsaved text on each render; the examples and the save below share it.
  const table = tableOnScreen(form.rows, form.other, form.homeBank);

  const save = async () => {
    // Checked before anything is written. Switching to the kind at fault brings its tiers on
    // screen behind the warning, even when the owner was looking at another kind.
    const dup = duplicateLimitKind(table);
    if (dup) {
      setKind(dup);
      Alert.alert('warning', 'Tarif ganda', `Ada batas nominal yang sama di ${BL_TYPES[dup].label}.`);
      return;
    }
    // Set only after the check, so the early return above can't leave the button in its loading
    // state.
    setBusy(true);
    try {
      await saveFeesAsOwner(table);
      toast('Tarif Mini ATM tersimpan', 'success');
      // Reached only when the save succeeded; after a failure the screen stays open with the typed
      // values, ready for another try.
      navigation.goBack();
    } catch (e) {
      recordCrash(e).catch(() => {});
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  // Tiers have no id, so their position serves as the key; this works because each cell takes its
  // value from the form and keeps no text here. "Tarif awal" resets just the kind on screen, and
  // like removing a tier it is not stored until saved. The home bank chips leave out "Bank lain",
  // which stands for free text and not for one bank.
  return (
    <View style={s.screen}>
      <Header title="Tarif biaya admin" subtitle="Mini ATM | terisi otomatis saat input" back />
      <SettingsPage>
        <View style={styles.chips}>
          {FEE_TYPES.map((k) => (
            <Chip key={k} label={BL_TYPES[k].label} active={k === kind} onPress={() => setKind(k)} />
          ))}
        </View>
        <View testID="fee-tiers">
          <Card style={{ gap: space[2] }}>
            <View style={styles.tier}>
              <Text style={[styles.head, styles.cell]}>NOMINAL SAMPAI</Text>
              <Text style={[styles.head, styles.cell]}>BIAYA ADMIN</Text>
              <View style={styles.headGap} />
            </View>
            {rows.map((r, i) => (
              <View key={i} style={styles.tier}>
                <MoneyCell label={`Nominal sampai ${i + 1}`} placeholder="di atasnya" text={r.max} onChange={(t) => patch(i, { max: t })} />
                <MoneyCell label={`Biaya admin ${i + 1}`} placeholder="0" text={r.fee} onChange={(t) => patch(i, { fee: t })} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus tingkat ${i + 1}`}
                  onPress={() => setRows(rows.filter((_, j) => j !== i))}
                  style={styles.trash}
                >
                  <Icon icon={Trash2} size={16} color={colors.muted} />
                </Pressable>
              </View>
            ))}
            <View style={styles.actions}>
              <Button title="Tambah tingkat" small variant="ghost" icon={Plus} onPress={() => setRows([...rows, { max: '', fee: '' }])} />
              <Button title="Tarif awal" small variant="outline" icon={RotateCcw} onPress={() => setRows(rowsOf(DEFAULT_FEES)[kind])} />
            </View>
            <Muted>
              {'Kosongkan "nominal sampai" untuk tarif nominal di atas batas terakhir. Satu baris saja dengan batas kosong = tarif tetap.'}
            </Muted>
          </Card>
        </View>
        <View testID="fee-examples">
          <Card style={{ gap: space[1] }}>
            <Title>Contoh hasil</Title>
            {EXAMPLES[kind].map((amount) => (
              <View key={amount} style={styles.example}>
                <Text style={styles.exampleText}>{`${BL_TYPES[kind].label} ${rupiah(amount)}`}</Text>
                <Text style={styles.exampleFee}>{rupiah(feeFor(table, kind, amount))}</Text>
              </View>
            ))}
          </Card>
        </View>
        <Card style={{ gap: space[2] }}>
          <Title>Potongan transfer antar bank</Title>
          <Muted>
            {'Diisi otomatis sebagai "potongan dari bank" saat transfer/setor ke bank selain bank rekening agen. Kosongkan jika tidak ada.'}
          </Muted>
          <Text style={s.label}>Bank rekening agen</Text>
          <View style={styles.chips}>
            {BANKS.filter((b) => b !== OTHER_BANK).map((b) => (
              <Chip key={b} label={b} active={form.homeBank === b} onPress={() => setForm((f) => ({ ...f, homeBank: b }))} />
            ))}
          </View>
          <Field
            label="Potongan per transaksi"
            keyboardType="number-pad"
            placeholder="0"
            value={form.other === '' ? '' : num(Number(form.other))}
            onChangeText={(t) => setForm((f) => ({ ...f, other: digits(t) }))}
            hint="Contoh: biaya BI-FAST atau transfer online yang memotong saldo agen"
          />
        </Card>
      </SettingsPage>
      <View style={styles.footer}>
        <Button title="Simpan tarif" loading={busy} onPress={() => void save()} />
      </View>
    </View>
  );
}

/**
 * The body is a separate component so that its hooks, including the loading of the fees, run only
 * when `OwnerOnly` renders its children.
 */
export function BrilinkFeesScreen(props: StackScreenProps<'BrilinkFees'>) {
  return (
    <OwnerOnly title="Tarif Mini ATM" text="Hanya pemilik yang bisa mengubah tarif.">
      <FeesBody {...props} />
    </OwnerOnly>
  );
}

/**
 * The empty head cell is as wide as the trash button, 32, which keeps the two column heads above
 * their cells; change both together. The "Rp" mark and the trash button share one bottom margin so
 * that they sit at a matching height in the row.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  tier: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  cell: { flex: 1, minWidth: 0 },
  headGap: { width: 32 },
  head: { fontSize: font.tiny, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
  money: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  rp: { fontSize: font.small, color: colors.muted, fontWeight: '600', marginBottom: space[3.5] },
  input: { flex: 1, minWidth: 0 },
  trash: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm, marginBottom: space[3.5] },
  actions: { flexDirection: 'row', gap: space[2], flexWrap: 'wrap' },
  example: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[1] },
  exampleText: { fontSize: font.body, color: colors.text },
  exampleFee: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  footer: { backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border, padding: space[4] },
});
