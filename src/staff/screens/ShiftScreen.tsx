/*
 * Shows the drawer of the open shift and records cash going in or out of it, or offers the opening
 * form when there is no open shift. The shift comes from the auth state; its id keys a load that
 * fetches the summary and the cash moves together. A saved move is written to the database and
 * then triggers a reload, so the drawer figure is always taken from the summary and never adjusted
 * by hand. Whether figures may be seen is decided once and governs both the drawer value and the
 * summary, while the moves stay visible. Closing the shift is left to its own route.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import DoorClosed from 'lucide-react-native/icons/door-closed';
import LogOut from 'lucide-react-native/icons/log-out';
import { useAuth } from '../../shared/AuthProvider';
import { errorText } from '../../data/errors';
import { fmtDateTime, fmtTime, num, parseMoney, rupiah } from '../../data/format';
import { useBlindCloseState } from '../../shared/incomeHooks';
import { MASK } from '../../home/privacy';
import { Alert } from '../../ui/Alert';
import { Badge, Button, Card, Chip, Field, Header, Muted, Title, toast } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, s, space } from '../../ui/theme';
import { addCashMove, listCashMoves, shiftSummary, type CashMoveRow, type CashMoveType, type ShiftSummary } from '../shifts';
import { useLoad } from '../../ui/useLoad';
import { FormActions } from '../../ui/FormActions';
import { useTwoColumns } from './layout';
import { OpenShiftForm } from './OpenShift';
import { ShiftSummaryView } from './ShiftSummaryView';

/**
 * Pressing a chip copies its label into the note, so these texts are stored as they stand. They
 * also serve as list keys and must differ within one type.
 */
export const NOTE_CHIPS: Readonly<Record<CashMoveType, readonly string[]>> = Object.freeze({
  masuk: ['Tambahan kembalian', 'Setoran pemilik'],
  keluar: ['Beli galon', 'Setor ke pemilik', 'Belanja toko', 'Bensin'],
});

const NOTE_PLACEHOLDER: Readonly<Record<CashMoveType, string>> = Object.freeze({
  masuk: 'Contoh: tambahan uang kembalian',
  keluar: 'Contoh: beli galon, setor ke pemilik',
});

/** One cash move as the shift screen lists it. */
function MoveRow({ move }: { move: CashMoveRow }) {
  // Any type other than 'masuk' is shown as money going out. The amount is printed without a sign,
  // so the badge alone tells the direction.
  const isIn = move.type === 'masuk';
  return (
    <View style={styles.moveRow}>
      <Badge label={isIn ? 'Masuk' : 'Keluar'} tone={isIn ? 'success' : 'danger'} />
      <View style={styles.moveText}>
        <Text style={styles.moveNote}>{move.note || '-'}</Text>
        <Muted>{`${fmtTime(move.created_at)}, ${move.user_name}`}</Muted>
      </View>
      <Text style={styles.moveAmount}>{rupiah(move.amount)}</Text>
    </View>
  );
}

/**
 * One shared object serves as the start value and as the answer when no shift is open, so its
 * identity stays the same across renders.
 */
const NO_FIGURES: { summary: ShiftSummary | null; moves: CashMoveRow[] } = { summary: null, moves: [] };

/** Route "Shift": the drawer of the open shift, its cash moves, and the way to close it. */
export function ShiftScreen() {
  const navigation = useNavigation();
  const { user, shift, logout } = useAuth();
  const { blind, known } = useBlindCloseState();
  const wide = useTwoColumns();
  // Kept apart from the open flag, so the title, placeholder and chips do not change when the
  // dialog is hidden.
  const [dialogType, setDialogType] = useState<CashMoveType>('masuk');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Holds the text as it was typed; the grouping of digits happens on display and the parsing is
  // repeated on save.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // The id, not the shift object, keys the load: a new object for the same shift causes no reload,
  // while opening or closing a shift does.
  const shiftId = shift?.id ?? null;

  const {
    data,
    error,
    reload: load,
  } = useLoad(
    async () => {
      if (!shift) return NO_FIGURES;
      // The two reads do not depend on each other and run together. If either fails, neither
      // result is used and the error line is shown.
      const [summary, moves] = await Promise.all([shiftSummary(shift), listCashMoves(shift.id)]);
      return { summary, moves };
    },
    // the shift row is read again when its id changes
    [shiftId],
    NO_FIGURES,
  );
  const { summary, moves } = data;
  const loadError = error ? errorText(error) : '';

  // Leaves the amount and note alone, so a text kept after "Batal" comes back, also when the other
  // type is opened: 50.000 typed under "Kas masuk" appears under "Kas keluar" too.
  const openDialog = (type: CashMoveType) => {
    setDialogType(type);
    setDialogOpen(true);
  };

  // Reached from the confirm button and from the keyboard's submit on the note. The guard drops a
  // call without a shift or user, with the dialog closed, or while another save is running, so
  // that one entry is not recorded twice.
  const save = async () => {
    if (!shift || !user || !dialogOpen || saving) return;
    const value = parseMoney(amount);
    // Zero is refused along with anything below it, so '-0' ends here. The amount is checked
    // before the note, and only one warning is raised at a time.
    if (value <= 0) {
      Alert.alert('warning', 'Jumlah kosong', 'Isi jumlah uang.');
      return;
    }
    // A note of spaces alone becomes empty and is refused, and '  Tambahan kembalian ' is stored
    // without its outer spaces.
    const text = note.trim();
    if (!text) {
      Alert.alert('warning', 'Keterangan kosong', 'Tulis keperluannya, misalnya "beli galon".');
      return;
    }
    setSaving(true);
    try {
      // into the open shift's drawer, also when an owner records it in view-only mode
      await addCashMove(shift.id, user.id, dialogType, value, text);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      // The finally block still runs on this return and ends the busy state, while the dialog and
      // its fields stay as they were for another try.
      return;
    } finally {
      setSaving(false);
    }
    // Only a successful insert gets this far, so this is the one place where the typed texts are
    // cleared.
    setDialogOpen(false);
    setAmount('');
    setNote('');
    toast('Tercatat', 'success');
    // Recording a move leaves the shift id unchanged, so the load would not run by itself. It is
    // not awaited: the dialog closes at once and the new figure follows.
    void load();
  };

  // Asks before signing out and leaves the shift row untouched. The message depends on whether a
  // shift would stay open behind the user.
  const confirmLogout = () => {
    Alert.alert(
      'confirm',
      'Keluar?',
      shift
        ? 'Shift tetap terbuka. Pengguna lain bisa masuk, tetapi hanya pemilik atau kasir shift ini yang bisa melanjutkan.'
        : 'Anda akan kembali ke layar login.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Keluar', onPress: () => logout() },
      ],
    );
  };

  // Until the setting is known the figure counts as hidden, so a cashier in blind mode does not
  // see the amount flash up before the mask.
  const showFigure = known && !blind;
  // Built once and placed in one of two spots: under the drawer on a narrow screen, or in the
  // right column on a wide one.
  const summaryView = summary && showFigure ? <ShiftSummaryView summary={summary} /> : null;
  const logoutButton = <Button title="Keluar (ganti pengguna)" icon={LogOut} variant="ghost" onPress={confirmLogout} />;

  // While the summary is missing, whether loading or failed, a visible drawer falls back to the
  // opening cash. The note about hidden figures depends on blind alone, so the mask can stand
  // without it. In the dialog an empty amount is passed on as empty, which lets the placeholder
  // show instead of a typed-looking 0; other input is parsed and grouped, so '2a5000' reads
  // 25.000. A chip stays lit only while the note matches it exactly, so editing the text unlights
  // it.
  return (
    <View style={s.screen}>
      <Header
        title="Shift saat ini"
        subtitle={shift ? `${shift.user_name}, sejak ${fmtDateTime(shift.opened_at)}` : 'Belum ada shift terbuka'}
        back
      />
      <ScrollView
        contentContainerStyle={[s.body, styles.body, wide && styles.bodyWide]}
        keyboardShouldPersistTaps="handled"
        testID="shift-screen"
      >
        {shift ? (
          <View style={wide && styles.columns}>
            <View style={[styles.column, wide && styles.flex]}>
              <View style={styles.drawer}>
                <Text style={styles.drawerLabel}>{showFigure ? 'Seharusnya ada di laci' : 'Uang laci'}</Text>
                <Text style={styles.drawerValue} testID="drawer-value">
                  {showFigure ? rupiah(summary ? summary.expected : shift.opening_cash) : MASK}
                </Text>
                {blind ? <Text style={styles.drawerNote}>Angka pemasukan disembunyikan oleh pemilik.</Text> : null}
                <View style={styles.drawerButtons}>
                  <Button title="Kas masuk" icon={ArrowDown} variant="outline" style={styles.flex} onPress={() => openDialog('masuk')} />
                  <Button title="Kas keluar" icon={ArrowUp} variant="outline" style={styles.flex} onPress={() => openDialog('keluar')} />
                </View>
              </View>
              {loadError ? <Text style={styles.error}>{'Gagal memuat rekap shift: ' + loadError}</Text> : null}
              {!wide ? summaryView : null}
              <Card>
                <Title style={styles.cardTitle}>Kas masuk dan keluar</Title>
                {moves.length === 0 ? (
                  <Muted style={styles.emptyText}>
                    Belum ada. Catat di sini jika mengambil uang laci untuk belanja atau setor ke pemilik.
                  </Muted>
                ) : (
                  moves.map((m) => <MoveRow key={m.id} move={m} />)
                )}
              </Card>
              <Button
                title="Tutup shift dan hitung laci"
                icon={DoorClosed}
                variant="dark"
                onPress={() => navigation.navigate('CloseShift')}
              />
              {logoutButton}
            </View>
            {wide ? <View style={[styles.column, styles.flex]}>{summaryView}</View> : null}
          </View>
        ) : (
          <>
            <OpenShiftForm />
            {logoutButton}
          </>
        )}
      </ScrollView>

      <ModalCard
        visible={dialogOpen}
        title={dialogType === 'masuk' ? 'Kas masuk' : 'Kas keluar'}
        onRequestClose={() => setDialogOpen(false)}
        testID="cash-move-dialog"
      >
        <Field
          label="Jumlah (Rp)"
          keyboardType="number-pad"
          placeholder="0"
          autoFocus
          value={amount === '' ? '' : num(parseMoney(amount))}
          onChangeText={setAmount}
          style={styles.amountInput}
        />
        <Field
          label="Keterangan"
          placeholder={NOTE_PLACEHOLDER[dialogType]}
          value={note}
          onChangeText={setNote}
          onSubmitEditing={() => void save()}
        />
        <View style={styles.chips}>
          {NOTE_CHIPS[dialogType].map((c) => (
            <Chip key={c} label={c} active={note === c} onPress={() => setNote(c)} />
          ))}
        </View>
        <FormActions
          style={styles.dialogButtons}
          cancelVariant="ghost"
          onCancel={() => setDialogOpen(false)}
          busy={saving}
          onConfirm={() => void save()}
        />
      </ModalCard>
    </View>
  );
}

/**
 * bodyWide follows body in the style array and so replaces its 720 limit. The negative top margin
 * of chips pulls them closer to the note field they fill, and flexWrap moves them to a second line
 * when they do not fit. In moveText, minWidth 0 lets a long note wrap without pushing the amount
 * out of the row.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 720, alignSelf: 'center' },
  bodyWide: { maxWidth: 1200 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3.5] },
  column: { gap: space[3.5] },
  drawer: { backgroundColor: colors.primary, borderRadius: radius.lg, padding: space[4.5], gap: space[1] },
  drawerLabel: { fontSize: font.small, fontWeight: '600', color: colors.onPrimarySoft },
  drawerValue: { fontSize: font.display, fontWeight: '800', color: colors.onPrimary },
  drawerNote: { fontSize: font.small, color: colors.onPrimarySoft },
  drawerButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3] },
  flex: { flex: 1 },
  error: { fontSize: font.small, color: colors.danger },
  cardTitle: { marginBottom: space[2] },
  emptyText: { lineHeight: 19 },
  moveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  moveText: { flex: 1, minWidth: 0, gap: space[0.5] },
  moveNote: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  moveAmount: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  amountInput: { fontSize: font.h1, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: -space[1], marginBottom: space[4] },
  dialogButtons: { flexDirection: 'row', gap: space[2.5] },
});
