/*
 * Shows two buttons that turn one document record into a PDF and hand it to the share sheet or a
 * save dialog. The nota goes straight through: the record is loaded, the PDF is built, and an
 * alert asks where to send it. The invoice takes two steps: the loaded record is parked in state,
 * which opens a sheet for the due date, bill-to party and note, and the PDF is built from that
 * same record once a mode is chosen. One busy marker is shared by loading and building, so a
 * second press does nothing while one runs. Failures on both paths end in the same alert.
 */
import Download from 'lucide-react-native/icons/download';
import FileText from 'lucide-react-native/icons/file-text';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import Share2 from 'lucide-react-native/icons/share-2';
import X from 'lucide-react-native/icons/x';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../data/errors';
import { fmtDate, rupiah } from '../../data/format';
import { getSetting, getSettings, setSettings } from '../../data/settings';
import { files } from '../../platform/files';
import { Alert } from '../../ui/Alert';
import { Overlay } from '../../ui/Overlay';
import { Badge, Button, Chip, Field, Icon, Muted, toast, type BadgeTone } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { STATUS_TEXT, docFileName, invoiceNumber, type DocRecord, type DocStatus } from '../docRecord';
import { invoicePdf, notaPdf } from '../layouts';

export interface DocPdfActionsProps {
  /** builds the document record afresh on each use */
  load: () => Promise<DocRecord>;
  /**
   * Blocks the two opening buttons only; the buttons inside the sheet look at the busy marker
   * alone.
   */
  disabled?: boolean;
}

/**
 * The empty string means idle. It is falsy, so the handlers can test the value directly.
 */
type Busy = '' | 'nota' | 'invoice';
type Kind = 'nota' | 'invoice';
type Mode = 'save' | 'share';

/**
 * Days counted from the document's date, where 0 makes it due the same day. A stored choice is
 * accepted only if it is in this list, so dropping a number here sends those who last used it back
 * to the computed default.
 */
export const DUE_DAY_CHOICES: readonly number[] = Object.freeze([0, 3, 7, 14, 30]);
/**
 * 24 × 60 × 60 × 1000, a day of fixed length. Adding it keeps the document's time of day, except
 * across a clock change.
 */
const DAY_MS = 86_400_000;
const PDF = 'application/pdf';
const FAILED = 'PDF belum bisa dibuat';

/**
 * Typed over the whole of DocStatus, so a new status does not compile until it is given a tone
 * here. A partly paid document is shown as urgently as an unpaid one.
 */
const STATUS_TONE: Readonly<Record<DocStatus, BadgeTone>> = Object.freeze({
  paid: 'success',
  void: 'neutral',
  partial: 'danger',
  unpaid: 'danger',
});

const dueLabel = (days: number) => (days === 0 ? 'Hari ini' : `${days} hari`);

/**
 * Falls back to String(e) when errorText yields nothing, so a thrown value that is not an Error
 * still shows some detail.
 */
function failed(e: unknown): void {
  Alert.alert('error', FAILED, errorText(e) || String(e));
}

/** Hands a built document to the share sheet or the save dialog; a cancelled dialog shows nothing. */
async function deliver(kind: Kind, doc: DocRecord, file: string, mode: Mode): Promise<void> {
  // The same name serves the shared file, the saved file and the toast.
  const name = docFileName(kind, doc);
  if (mode === 'share') {
    const title = kind === 'invoice' ? `Invoice ${invoiceNumber(doc)}` : `Nota ${doc.code}`;
    await files.shareBase64File(name, file, PDF, title);
    return;
  }
  // A falsy result ends normally rather than throwing, so callers go on as after a save: the
  // invoice sheet closes in both cases.
  if (await files.saveBase64As(name, file, PDF)) toast(`${name} tersimpan`, 'success');
}

/** The due days the sheet starts with: the last choice, else by what is still owed. */
function preselectedDays(stored: string, doc: DocRecord): number {
  // A stored "14" gives 14. A stored "5" is not on offer, so the result is 7 with money
  // outstanding and 0 without. Text that is no number becomes NaN, which the list does not include
  // either, and takes the same fallback.
  const n = Number(stored);
  if (DUE_DAY_CHOICES.includes(n)) return n;
  return doc.outstanding > 0 ? 7 : 0;
}

// "Nota PDF" builds the half-A4 nota and offers it for sharing or saving; "Invoice PDF" opens a
// sheet for the due date, the bill-to party and a note, then builds the A4 invoice.
export function DocPdfActions({ load, disabled }: DocPdfActionsProps) {
  const [busy, setBusyState] = useState<Busy>('');
  const busyRef = useRef<Busy>('');
  // The record being invoiced, and also the switch for the overlay: null means closed. Amounts
  // shown in the sheet and printed in the PDF agree because both come from this one object.
  const [sheet, setSheet] = useState<DocRecord | null>(null);
  // These four starting values are never seen, since openInvoice sets them all before the sheet
  // appears.
  const [dueDays, setDueDays] = useState(7);
  const [billName, setBillName] = useState('');
  const [billAddress, setBillAddress] = useState('');
  const [note, setNote] = useState('');
  const insets = useSafeAreaInsets();

  // the ref closes the gap between a press and the drawing that disables the buttons
  const setBusy = (b: Busy) => {
    // Change the marker only through this function: handlers read the ref and drawing reads the
    // state, so setting one alone leaves them in disagreement.
    busyRef.current = b;
    setBusyState(b);
  };

  // Typed text stays in state until openInvoice overwrites it. Closing does not stop an invoice
  // already being built, which works on the record it took at its start.
  const close = () => setSheet(null);

  const nota = async () => {
    // Returns before the try, so the finally below cannot clear a marker that belongs to another
    // running action.
    if (busyRef.current) return;
    setBusy('nota');
    try {
      // Neither read depends on the other, so they run together; if either fails, no PDF is built.
      const [doc, settings] = await Promise.all([load(), getSettings()]);
      const file = notaPdf(settings, doc);
      // The PDF is already built here, so both alert buttons deliver the same bytes. The alert is
      // not awaited, and a button may be pressed long after this function's try has ended; the
      // handler therefore needs its own catch.
      const send = (mode: Mode) => () => void deliver('nota', doc, file, mode).catch(failed);
      Alert.alert('success', `Nota ${doc.code}`, 'Nota PDF ukuran setengah A4 siap. Kirim ke pelanggan atau simpan?', [
        { text: 'Bagikan (WhatsApp, dll)', onPress: send('share') },
        { text: 'Simpan ke HP', onPress: send('save') },
        { text: 'Batal', style: 'cancel' },
      ]);
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  const openInvoice = async () => {
    if (busyRef.current) return;
    setBusy('invoice');
    try {
      // Loaded first because the preselected due days depend on what this record still owes.
      const doc = await load();
      const [days, storedNote] = await Promise.all([getSetting('invoice_due_days'), getSetting('invoice_note')]);
      setDueDays(preselectedDays(days, doc));
      // A record without a customer opens with blank fields to type in. Edits go into the PDF
      // only; nothing here writes them back to the customer.
      setBillName(doc.customer?.name ?? '');
      setBillAddress(doc.customer?.address ?? '');
      setNote(storedNote);
      // Set last, so a failure in any read above leaves the sheet closed and shows only the alert.
      setSheet(doc);
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  const issue = async (mode: Mode) => {
    // Taken once, so closing the sheet while the awaits below run does not pull the record away.
    const doc = sheet;
    if (!doc || busyRef.current) return;
    setBusy('invoice');
    try {
      // Read at the press rather than when the sheet opened, so settings changed in between reach
      // the PDF.
      const settings = await getSettings();
      const trimmedNote = note.trim();
      // The due date counts from the document's date, not from today: a document of 1 December
      // with 7 days is due on 8 December. The sheet shows its date by the same sum, so change both
      // together.
      const file = invoicePdf(settings, doc, {
        dueDate: doc.date + dueDays * DAY_MS,
        billName: billName.trim(),
        billAddress: billAddress.trim(),
        note: trimmedNote,
      });
      // remembered for the next invoice; not waited for, and a failed write costs only the preset
      setSettings({ invoice_due_days: String(dueDays), invoice_note: trimmedNote }).catch(() => undefined);
      // Awaited so that a failed delivery skips the next line and leaves the sheet open, with
      // everything typed still there for another try.
      await deliver('invoice', doc, file, mode);
      setSheet(null);
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  // Either action blocks both opening buttons. The invoice button spins only while the sheet is
  // still closed; after that the sheet's own share button shows the progress.
  const off = !!disabled || busy !== '';
  // A void document shows no remaining amount, even if its outstanding figure is above zero.
  const owing = sheet !== null && sheet.outstanding > 0 && sheet.status !== 'void';

  return (
    <View style={styles.row}>
      <Button
        title="Nota PDF"
        icon={FileText}
        variant="outline"
        loading={busy === 'nota'}
        disabled={off}
        onPress={() => void nota()}
        style={styles.grow}
      />
      <Button
        title="Invoice PDF"
        icon={ReceiptText}
        variant="outline"
        loading={busy === 'invoice' && sheet === null}
        disabled={off}
        onPress={() => void openInvoice()}
        style={styles.grow}
      />
      <Overlay visible={sheet !== null} onClose={close} style={styles.place}>
        {sheet ? (
          <View style={[styles.sheet, { paddingBottom: insets.bottom + space[4] }]}>
            <View style={styles.head}>
              <View style={styles.grow}>
                <Text style={s.title}>Terbitkan invoice</Text>
                <Muted numberOfLines={1}>{invoiceNumber(sheet)}</Muted>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={close} style={styles.close}>
                <Icon icon={X} size={20} color={colors.muted} />
              </Pressable>
            </View>
            <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
              <View style={styles.summary}>
                <View style={styles.grow}>
                  <Muted>Total tagihan</Muted>
                  <Text style={styles.total}>{rupiah(sheet.total)}</Text>
                  {owing ? <Text style={styles.owing}>{'Sisa ' + rupiah(sheet.outstanding)}</Text> : null}
                </View>
                <Badge label={STATUS_TEXT[sheet.status]} tone={STATUS_TONE[sheet.status]} />
              </View>
              <Text style={s.label}>Jatuh tempo</Text>
              <View style={styles.chips}>
                {DUE_DAY_CHOICES.map((d) => (
                  <Chip key={d} label={dueLabel(d)} active={d === dueDays} onPress={() => setDueDays(d)} />
                ))}
              </View>
              <Muted style={styles.dueLine}>{'Tanggal jatuh tempo: ' + fmtDate(sheet.date + dueDays * DAY_MS)}</Muted>
              <Text style={s.label}>Ditagihkan kepada</Text>
              <Field
                accessibilityLabel="Nama pelanggan / perusahaan"
                placeholder="Nama pelanggan / perusahaan"
                value={billName}
                onChangeText={setBillName}
                maxLength={80}
              />
              <Field
                accessibilityLabel="Alamat penagihan (opsional)"
                placeholder="Alamat penagihan (opsional)"
                value={billAddress}
                onChangeText={setBillAddress}
                maxLength={200}
                multiline
                style={styles.address}
              />
              <Field
                label="Catatan di invoice (opsional)"
                placeholder="Mis. Pembayaran paling lambat sesuai jatuh tempo. Terima kasih."
                value={note}
                onChangeText={setNote}
                maxLength={300}
                multiline
              />
              <Muted style={styles.hint}>
                Logo, alamat toko, rekening transfer, dan QRIS diambil dari Pengaturan toko & Metode pembayaran.
              </Muted>
            </ScrollView>
            <View style={styles.actions}>
              <Button
                title="Simpan"
                icon={Download}
                variant="ghost"
                disabled={busy !== ''}
                onPress={() => void issue('save')}
                style={styles.saveBtn}
              />
              <Button title="Bagikan" icon={Share2} loading={busy !== ''} onPress={() => void issue('share')} style={styles.shareBtn} />
            </View>
          </View>
        ) : null}
      </Overlay>
    </View>
  );
}

/**
 * The sheet is pushed to the bottom edge and stops widening at 640. Only the middle part scrolls,
 * up to a height of 460, so the heading and the action row stay in view. The share button takes
 * 1.4 parts to the save button's 1: of 240 units they get 140 and 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1 },
  place: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space[4],
    paddingHorizontal: space[4],
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], marginBottom: space[3] },
  close: { padding: space[1] },
  scroll: { maxHeight: 460 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: space[3],
    marginBottom: space[3.5],
  },
  total: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  owing: { fontSize: font.small, fontWeight: '700', color: colors.danger, marginTop: space[0.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  dueLine: { fontSize: font.tiny, marginTop: space[1.5], marginBottom: space[3.5] },
  address: { minHeight: 60, textAlignVertical: 'top' },
  hint: { fontSize: font.tiny, marginBottom: space[2] },
  actions: { flexDirection: 'row', gap: space[2.5], marginTop: space[3] },
  saveBtn: { flex: 1 },
  shareBtn: { flex: 1.4 },
});
