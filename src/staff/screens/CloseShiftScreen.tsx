/*
 * Counts the cash in the drawer, compares it with the shift's expected amount and closes the
 * shift. Typed texts are kept as state, and the counted total, difference and verdict are worked
 * out from them on each render. The button runs ask, whose confirmation runs close; that stores
 * the shift, sends the report and opens a last dialog, and its buttons run finish, which may print
 * and then logs out. Blind closing takes the same path but keeps the expected amount and the
 * difference off the screen and out of the dialogs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import DoorClosed from 'lucide-react-native/icons/door-closed';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { useAuth } from '../../shared/AuthProvider';
import { errorText } from '../../data/errors';
import { num, parseMoney, rupiah } from '../../data/format';
import { useBlindCloseState } from '../../shared/incomeHooks';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Header, Icon, Muted, Title } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { closeShift, getShift, listCashMoves, shiftSummary, type ShiftSummary } from '../shifts';
import { sendCloseReport } from '../closeReport';
import { countDigits, countedCash, countValue, NOTE_VALUES, verdictOf } from '../shiftFigures';
import { startForcedBackup } from '../shiftOutcalls';
import { useLoad } from '../../ui/useLoad';
import { printShiftReport } from './shiftPrint';
import { useTwoColumns } from './layout';
import { ShiftSummaryView } from './ShiftSummaryView';
import { verdictStyles } from './verdictStyles';

/** The sentence of the confirmation that judges the count. */
export function verdictSentence(difference: number): string {
  // The difference is counted minus expected, so a negative one means cash is missing. The sign is
  // turned before formatting, as the word already tells the direction: -10000 gives "Uang KURANG
  // Rp 10.000."
  if (difference === 0) return 'Uang di laci pas.';
  return difference > 0 ? `Uang LEBIH ${rupiah(difference)}.` : `Uang KURANG ${rupiah(-difference)}.`;
}

export function confirmMessage(blind: boolean, counted: number, expected: number): string {
  // The blind text must not use expected or the difference, since the person counting is not meant
  // to learn either. Both texts still warn that the shift's transactions cannot be changed
  // afterwards.
  if (blind) {
    return (
      `Uang dihitung ${rupiah(counted)}.\n\nPastikan hitungan sudah benar. Hasil pencocokan dilihat oleh pemilik. ` +
      'Setelah ditutup, transaksi shift ini tidak bisa diubah.'
    );
  }
  return (
    `Uang dihitung ${rupiah(counted)}, seharusnya ${rupiah(expected)}.\n${verdictSentence(counted - expected)}\n\n` +
    'Setelah ditutup, transaksi shift ini tidak bisa diubah.'
  );
}

/**
 * Holds no state of its own: each change goes up as text through onChange and comes back as count.
 * That lets an untouched field stay blank and show its placeholder while the row amount already
 * reads 0.
 */
function NoteRow({ value, count, onChange }: { value: number; count: string; onChange(text: string): void }) {
  // The steppers and the row amount work from this number, not from the text. Minus is floored at
  // 0, so pressing it on a blank row writes "0"; with a count of 3 on the 100000 row the amount is
  // 300.000.
  const n = countValue(count);
  // the steppers stay out of the keyboard's tab order: typed counts are quicker there
  return (
    <View style={styles.noteRow}>
      <Text style={styles.noteValue}>{num(value)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Kurangi ${num(value)}`}
        tabIndex={-1}
        onPress={() => onChange(String(Math.max(0, n - 1)))}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Icon icon={Minus} size={16} color={colors.ink} />
      </Pressable>
      <TextInput
        accessibilityLabel={`Lembar ${num(value)}`}
        keyboardType="number-pad"
        placeholder="0"
        placeholderTextColor={PLACEHOLDER}
        value={count}
        onChangeText={(t) => onChange(countDigits(t))}
        style={[s.input, styles.countInput]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Tambah ${num(value)}`}
        tabIndex={-1}
        onPress={() => onChange(String(n + 1))}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Icon icon={Plus} size={16} color={colors.ink} />
      </Pressable>
      <Text style={styles.rowAmount} testID={`amount-${value}`}>
        {num(value * n)}
      </Text>
    </View>
  );
}

/** Route "CloseShift": the drawer counted note by note, compared, stored, reported, and the closer signed out. */
export function CloseShiftScreen() {
  const { user, shift, logout, refresh } = useAuth();
  const { blind, known } = useBlindCloseState();
  const wide = useTwoColumns();
  // Keyed by note value, holding the field's text. A value without an entry has not been touched
  // and is shown as blank.
  const [counts, setCounts] = useState<Record<number, string>>({});
  // Kept as typed and parsed where it is used; the field shows it regrouped, so "1500" reads
  // 1.500, while an empty text stays empty instead of turning into 0.
  const [coins, setCoins] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // once closed, the screen only waits for the closer to be signed out
  const [done, setDone] = useState(false);
  const shiftId = shift?.id ?? null;

  // The enabled option keeps the loader from running without a shift, which is what the non-null
  // assertion relies on. Keying on the id means a new shift object with the same id does not load
  // the summary again.
  const { data: summary, error } = useLoad(() => shiftSummary(shift!), [shiftId], null, { enabled: shift !== null });
  const loadError = error ? errorText(error) : '';

  // Notes times their values plus the coins: three of 100000, two of 5000 and 1500 in coins make
  // 311500.
  const counted = countedCash(counts, parseMoney(coins));
  // The 0 only fills in until the summary arrives. It cannot reach the confirmation, because ask
  // returns early while summary is missing.
  const expected = summary?.expected ?? 0;
  const difference = counted - expected;
  const verdict = verdictOf(difference);
  // Until it is known whether this user closes blind, the figures are hidden as if she does;
  // otherwise they could flash up before the answer arrives.
  const hidden = blind || !known;

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The functions after it can rely on both shift and user being set.
  if (!shift || !user) {
    return (
      <View style={s.screen}>
        <Header title="Tutup shift" back />
      </View>
    );
  }

  // Runs from the buttons of the last dialog, when the shift is already stored as closed. Nothing
  // that goes wrong here may keep the closer signed in.
  const finish = async (print: boolean) => {
    if (print) {
      try {
        // Read again from the database because the shift held by this screen was taken before
        // closing and lacks the closing figures the printed report needs.
        const closed = await getShift(shift.id);
        if (closed) await printShiftReport(closed, await listCashMoves(shift.id));
      } catch {
        // the shift is closed either way; the closer is signed out all the same
      }
    }
    // Logging out sits in finally so that it happens even when refresh throws, and only after
    // refresh has settled.
    try {
      await refresh();
    } finally {
      logout();
    }
  };

  // Uses the values of the render in which the confirmation was opened, so the amount stored is
  // the same one the message named.
  const close = async () => {
    const closeNote = note.trim();
    setBusy(true);
    try {
      let stored: ShiftSummary;
      // Only the storing itself is caught here. On failure the return comes before done is set, so
      // the counts stay, the outer finally clears busy, and the user can try again.
      try {
        stored = await closeShift(shift, user.id, counted, closeNote);
      } catch (e) {
        Alert.alert('error', 'Gagal', errorText(e));
        return;
      }
      // Set as soon as the shift is stored. The finally below clears busy while the last dialog is
      // still open, and without done the button would become active again for a shift that is
      // already closed.
      setDone(true);
      // Not awaited, so the report does not wait for the backup to finish.
      startForcedBackup();
      // the report is built from the summary stored with the shift, the one the owner later reads
      await sendCloseReport(shift, stored, counted, user.name, closeNote);
      // A blind closer gets no offer to print, because the printed report contains the difference.
      // Her single button still goes through finish and signs her out.
      if (blind) {
        Alert.alert('success', 'Shift ditutup', 'Hasil hitung uang laci sudah tersimpan untuk diperiksa pemilik.', [
          { text: 'OK', onPress: () => void finish(false) },
        ]);
      } else {
        Alert.alert('success', 'Shift ditutup', 'Cetak laporan shift untuk arsip?', [
          { text: 'Tidak', onPress: () => void finish(false) },
          { text: 'Cetak laporan', onPress: () => void finish(true) },
        ]);
      }
    } finally {
      setBusy(false);
    }
  };

  const ask = () => {
    // Repeats the button's own conditions, so the confirmation opens only with a loaded summary, a
    // known blind mode, and no close running or completed.
    if (!summary || !known || busy || done) return;
    Alert.alert('confirm', 'Tutup shift?', confirmMessage(blind, counted, expected), [
      { text: 'Periksa lagi', style: 'cancel' },
      { text: 'Tutup shift', onPress: () => void close() },
    ]);
  };

  // The second column shows the blind notice or the summary, and neither while the mode is unknown
  // or the summary is still loading. The footer sits outside the ScrollView so the total stays in
  // view during counting.
  return (
    <View style={s.screen}>
      <Header title="Tutup shift" subtitle={shift.user_name} back />
      <ScrollView
        contentContainerStyle={[s.body, styles.body, wide && styles.bodyWide]}
        keyboardShouldPersistTaps="handled"
        testID="close-shift"
      >
        <View style={[styles.column, wide && styles.columns]}>
          <View style={wide && styles.flex}>
            <Card>
              <Title>Hitung uang di laci</Title>
              <Muted style={styles.intro}>Isi jumlah lembar setiap pecahan.</Muted>
              {NOTE_VALUES.map((v) => (
                <NoteRow key={v} value={v} count={counts[v] ?? ''} onChange={(t) => setCounts((c) => ({ ...c, [v]: t }))} />
              ))}
              <View style={styles.coins}>
                <Field
                  label="Uang koin / lainnya (Rp)"
                  keyboardType="number-pad"
                  placeholder="0"
                  value={coins === '' ? '' : num(parseMoney(coins))}
                  onChangeText={setCoins}
                />
                <Field
                  label="Catatan (opsional)"
                  placeholder="Contoh: kurang karena salah kembalian"
                  multiline
                  value={note}
                  onChangeText={setNote}
                />
              </View>
            </Card>
          </View>
          <View style={[styles.column, wide && styles.flex]}>
            {loadError ? <Text style={styles.error}>{'Gagal memuat rekap shift: ' + loadError}</Text> : null}
            {blind ? (
              <Card>
                <Text style={styles.blindText}>
                  Mode hitung buta: hitung uang di laci apa adanya. Angka seharusnya dan selisih hanya bisa dilihat pemilik.
                </Text>
              </Card>
            ) : summary && known ? (
              <ShiftSummaryView summary={summary} />
            ) : null}
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer} testID="close-footer">
        <View style={[styles.footerInner, wide && styles.footerInnerWide]}>
          <View style={styles.footerRow}>
            <Text style={styles.footerLabel}>Uang dihitung</Text>
            <Text style={[styles.footerValue, hidden && styles.footerStrong]}>{rupiah(counted)}</Text>
          </View>
          {!hidden ? (
            <>
              <View style={styles.footerRow}>
                <Text style={styles.footerLabel}>Seharusnya</Text>
                <Text style={styles.footerValue}>{rupiah(expected)}</Text>
              </View>
              <View style={styles.footerRow}>
                <Text style={styles.footerLabel}>Selisih</Text>
                <Text style={[styles.footerStrong, verdictStyles[verdict.kind]]} testID="close-verdict">
                  {verdict.text}
                </Text>
              </View>
            </>
          ) : null}
          <Button title="Tutup shift" icon={DoorClosed} variant="dark" loading={busy} disabled={!summary || !known || done} onPress={ask} />
        </View>
      </View>
    </View>
  );
}

/**
 * The wide variants come later in the style arrays, so on two columns their maxWidth of 1200 and
 * 1168 replaces the 720 of body and footerInner. In the same way footerStrong enlarges the counted
 * total when it is the only figure shown.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[6], width: '100%', maxWidth: 720, alignSelf: 'center' },
  bodyWide: { maxWidth: 1200 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: space[3.5] },
  flex: { flex: 1 },
  intro: { marginTop: space[1], marginBottom: space[2.5] },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingVertical: space[1.5] },
  noteValue: { width: 72, fontSize: font.body, fontWeight: '700', color: colors.ink },
  step: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  countInput: { width: 64, paddingHorizontal: space[2], paddingVertical: space[2], textAlign: 'center', fontWeight: '700' },
  rowAmount: { flex: 1, textAlign: 'right', fontSize: font.body, fontWeight: '600', color: colors.text },
  coins: { marginTop: space[3] },
  error: { fontSize: font.small, color: colors.danger },
  blindText: { fontSize: font.body, color: colors.text, lineHeight: 22 },
  footer: { backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border, padding: space[4] },
  footerInner: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: space[1.5] },
  footerInnerWide: { maxWidth: 1168 },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footerLabel: { fontSize: font.body, color: colors.muted },
  footerValue: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  footerStrong: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
});
