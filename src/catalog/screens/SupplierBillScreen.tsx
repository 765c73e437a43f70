/*
 * Handles one supplier bill from entry to settlement. Without an id in the route params it starts
 * as a filled-in form and goes back after saving; with an id it loads the bill and its payments
 * and shows them, with editing, paying, confirming by WhatsApp and cancelling on top. Two nullable
 * states steer the view: `form` replaces the whole screen while set, and `pay` opens the payment
 * card. Successful changes to a stored bill end in a reload, so what is shown comes from storage
 * and not from the form.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Pencil from 'lucide-react-native/icons/pencil';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { fmtDate, fmtDateTime, num, parseMoney, rupiah, toNumber } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { Alert } from '../../ui/Alert';
import { useBackHandler } from '../../ui/back';
import { Badge, Button, Card, Header, HeaderAction, InfoRow, Muted, Title, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { newRequestId } from '../../data/requestId';
import {
  addSupplierBill,
  billLeft,
  cancelSupplierBill,
  getSupplierBill,
  isActiveBill,
  listSupplierPayments,
  paySupplierBill,
  supplierNames,
  updateSupplierBill,
  type SupplierBillRow,
  type SupplierPaymentRow,
} from '../supplierBills';
import { useFailureToast } from '../../shared/useFailureToast';
import { SupplierBillForm } from './SupplierBillForm';
import { SupplierPayCard } from './SupplierPayCard';
import { statusLabel, type BillForm, type PayForm } from './supplierBillParts';
import { dueInfo } from './SupplierBillsScreen';

/** A new bill falls due this long after the screen opened, unless a date is chosen. */
export const DEFAULT_DUE_MS = 1_209_600_000;

/** The WhatsApp message confirming the newest payment to the supplier. */
export function confirmText(bill: SupplierBillRow, payment: SupplierPaymentRow, storeName: string): string {
  // Status and remaining debt come from `bill`, so it must have been read after `payment` was
  // stored, or the message states the old balance. The bill's code takes the place of a missing or
  // empty invoice number, and the empty strings become blank lines in the message.
  return [
    `Halo ${bill.supplier},`,
    '',
    `Kami sudah melakukan pembayaran ${rupiah(payment.amount)} (${payment.method}) pada ${fmtDate(toNumber(payment.created_at))}`,
    `untuk nota ${bill.invoice_no || bill.code} senilai ${rupiah(bill.amount)}.`,
    bill.status === 'lunas' ? 'Status: LUNAS. Terima kasih.' : `Sisa tagihan: ${rupiah(billLeft(bill))}.`,
    '',
    'Salam,',
    storeName,
  ].join('\n');
}

/** A bill with its payments, newest first. */
async function readBill(id: number | null): Promise<{ bill: SupplierBillRow | null; payments: SupplierPaymentRow[] }> {
  // The payments wait for the bill because they are fetched by its id; with no id, or no bill
  // found, the list is simply empty.
  const bill = id === null ? null : await getSupplierBill(id);
  return { bill, payments: bill ? await listSupplierPayments(bill.id) : [] };
}

/**
 * With a null bill the screen draws just its header until the read delivers one.
 */
const NOTHING_YET: Awaited<ReturnType<typeof readBill>> = { bill: null, payments: [] };

function SupplierBillView({ route }: StackScreenProps<'SupplierBill'>) {
  const navigation = useNavigation();
  const { shift, requireShift } = useAuth();
  const params = route.params;
  // An id in the params means a stored bill. Missing params or an empty object, as the list's add
  // button sends, mean a new one.
  const id = params && 'id' in params ? Number(params.id) : null;
  // Params without an id may carry starting values for the new bill's form.
  const prefill = params && !('id' in params) ? params : {};
  // The ref keeps the time of the first render; values from later renders are discarded.
  const openedAt = useRef(Date.now()).current;

  // The initialiser runs on the first render only. A missing or zero amount becomes empty text so
  // the placeholder shows. The default due date lies 1,209,600,000 ms ahead, which is 14 days of
  // 86,400,000 ms. A stored bill starts with null, so its details show first.
  const [form, setForm] = useState<BillForm | null>(() =>
    id === null
      ? {
          supplier: prefill.supplier ?? '',
          phone: '',
          invoice: prefill.invoice ?? '',
          amount: prefill.amount ? num(prefill.amount) : '',
          due: openedAt + DEFAULT_DUE_MS,
          note: prefill.note ?? '',
        }
      : null,
  );
  // Null while the payment card is closed.
  const [pay, setPay] = useState<PayForm | null>(null);
  // Shared by saving and paying, so neither can start while the other is running.
  const [busy, setBusy] = useState(false);

  // the bill shown, on each focus; the known suppliers once, for the form
  const shown = useLoad(() => readBill(id), [id], NOTHING_YET, { enabled: id !== null });
  const { bill, payments } = shown.data;
  // At most the first eight names are offered as chips.
  const known = useLoad(async () => (await supplierNames()).slice(0, 8), [], [] as string[], { onFocus: false });
  const names = known.data;
  useFailureToast(shown.error);
  useFailureToast(known.error);

  // the system back action closes the edit form first
  useBackHandler(
    () => {
      // Active for a stored bill only: clearing a new bill's form would leave nothing but a bare
      // header, as there is no bill behind it.
      setForm(null);
      return true;
    },
    id !== null && form !== null,
  );

  // Merging into the latest state keeps patches that arrive close together from overwriting each
  // other, and a patch arriving after the form closed leaves it closed.
  const set = (patch: Partial<BillForm>) => setForm((f) => (f ? { ...f, ...patch } : f));
  const setP = (patch: Partial<PayForm>) => setPay((p) => (p ? { ...p, ...patch } : p));

  const save = async () => {
    if (!form || busy) return;
    setBusy(true);
    // The form's text becomes the stored shape here: the formatted amount is parsed back to a
    // number, while a null due date passes through as null.
    const fields = {
      supplier: form.supplier,
      supplier_phone: form.phone,
      invoice_no: form.invoice,
      amount: parseMoney(form.amount),
      due_at: form.due,
      note: form.note,
    };
    try {
      if (id !== null) {
        // The form closes only once the update succeeded; a failure leaves it open with the input
        // intact.
        await updateSupplierBill(id, fields);
        setForm(null);
        toast('Tagihan diperbarui', 'success');
        void shown.reload();
      } else {
        // Nothing remains to show here afterwards, so the screen is left; the bill list reads
        // again when it regains focus.
        await addSupplierBill(fields);
        toast('Hutang supplier dicatat', 'success');
        navigation.goBack();
      }
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const doPay = async () => {
    if (!bill || !pay || busy) return;
    const amount = parseMoney(pay.amount);
    // Taking cash from the drawer needs an open shift. The check comes before `busy` is set, so
    // returning here cannot leave the buttons locked.
    if (pay.drawer && !requireShift()) return;
    // Taken before paying, to choose the message: with 300,000 left, paying 300,000 reports the
    // debt as settled and paying 100,000 reports a recorded payment.
    const leftBefore = billLeft(bill);
    setBusy(true);
    try {
      // The request id was created when the card opened and the card stays open on failure, so
      // trying again sends the same id; reopening the card makes a new one.
      await paySupplierBill(bill.id, amount, pay.method, pay.drawer, pay.note.trim(), pay.request);
      setPay(null);
      toast(amount >= leftBefore ? 'Hutang lunas' : 'Pembayaran dicatat', 'success');
      void shown.reload();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const waConfirm = async () => {
    // Payments are listed newest first, so the first entry is the one being confirmed.
    if (!bill || payments.length === 0) return;
    try {
      const settings = await getSettings();
      const opened = await openWhatsApp(bill.supplier_phone, confirmText(bill, payments[0], settings.store_name ?? 'Toko Saya'));
      // A false result and a thrown error end in the same warning, as neither opened a chat.
      if (!opened) toast('WhatsApp tidak bisa dibuka', 'warning');
    } catch {
      toast('WhatsApp tidak bisa dibuka', 'warning');
    }
  };

  const askCancel = () => {
    if (!bill) return;
    Alert.alert('danger', 'Batalkan tagihan?', 'Tagihan ditandai batal dan tidak dihitung sebagai hutang.', [
      { text: 'Tidak', style: 'cancel' },
      {
        text: 'Batalkan',
        style: 'destructive',
        // The failure handler sits beside the success handler, so it reports a failed cancellation
        // and not a failed reload.
        onPress: () => {
          cancelSupplierBill(bill.id).then(
            () => void shown.reload(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  // Checked before the bill, because a new bill has a form but no stored row behind it.
  if (form) {
    return (
      <SupplierBillForm
        form={form}
        editing={id !== null}
        names={names}
        busy={busy}
        set={set}
        onSave={() => void save()}
        onBack={() => setForm(null)}
      />
    );
  }

  // Covers both a bill still loading and an id for which nothing was found.
  if (!bill) {
    return (
      <View style={s.screen}>
        <Header title="Tagihan supplier" back />
      </View>
    );
  }

  const active = isActiveBill(bill);
  const left = billLeft(bill);
  const due = dueInfo(bill);
  // Copies the stored bill into form text, with missing values as empty strings. A null due date
  // is kept as null and not converted, so it stays "no date" when saved again.
  const openEdit = () =>
    setForm({
      supplier: bill.supplier ?? '',
      phone: bill.supplier_phone ?? '',
      invoice: bill.invoice_no ?? '',
      amount: num(bill.amount),
      due: bill.due_at == null ? null : toNumber(bill.due_at),
      note: bill.note ?? '',
    });

  // A settled bill shows its full amount, other bills what is left. The payment card starts with
  // the whole remainder filled in, so paying in full needs no typing. Editing and paying depend on
  // the bill being active, while cancelling is offered only in status 'belum', so not for a partly
  // paid bill.
  return (
    <View style={s.screen}>
      <Header
        title={bill.supplier}
        subtitle={bill.invoice_no ? `Nota ${bill.invoice_no}` : bill.code}
        back
        right={active ? <HeaderAction icon={Pencil} label="Ubah tagihan" onPress={openEdit} /> : undefined}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Card>
            <Muted>{bill.status === 'lunas' ? 'Total tagihan (lunas)' : 'Sisa hutang'}</Muted>
            <Text style={styles.big}>{rupiah(bill.status === 'lunas' ? bill.amount : left)}</Text>
            <View style={styles.badges}>
              <Badge label={due.text} tone={due.tone} />
              <Badge label={statusLabel(bill.status)} tone="info" />
            </View>
          </Card>
          <Card>
            <InfoRow label="Tagihan" value={rupiah(bill.amount)} />
            <InfoRow label="Sudah dibayar" value={rupiah(bill.paid_total)} />
            <InfoRow label="Tanggal nota" value={fmtDate(toNumber(bill.bill_date))} />
            {bill.due_at != null ? <InfoRow label="Jatuh tempo" value={fmtDate(toNumber(bill.due_at))} /> : null}
            {bill.supplier_phone ? <InfoRow label="WhatsApp" value={bill.supplier_phone} /> : null}
            {bill.note ? <InfoRow label="Catatan" value={bill.note} /> : null}
            <InfoRow label="Kode" value={bill.code} />
          </Card>

          {active && !pay ? (
            <Button
              title="Bayar / cicil"
              onPress={() => setPay({ amount: num(left), method: 'transfer', drawer: false, note: '', request: newRequestId() })}
            />
          ) : null}
          {active && pay ? (
            <SupplierPayCard
              pay={pay}
              left={left}
              shiftOpen={!!shift}
              busy={busy}
              setP={setP}
              onCancel={() => setPay(null)}
              onPay={() => void doPay()}
            />
          ) : null}

          {bill.supplier_phone && payments.length > 0 ? (
            <Button title="Kirim konfirmasi bayar ke supplier" variant="outline" onPress={() => void waConfirm()} />
          ) : null}

          <Card>
            <Title style={styles.cardTitle}>Riwayat pembayaran</Title>
            {payments.length === 0 ? <Muted>Belum ada pembayaran.</Muted> : null}
            {payments.map((p) => (
              <View key={p.id} style={styles.payment}>
                <Text style={styles.paymentAmount}>
                  {`${rupiah(p.amount)} | ${p.method}${Number(p.from_drawer) === 1 ? ' (laci)' : ''}`}
                </Text>
                <Muted>
                  {fmtDateTime(toNumber(p.created_at)) + (p.user_name ? ` | ${p.user_name}` : '') + (p.note ? ` | ${p.note}` : '')}
                </Muted>
              </View>
            ))}
          </Card>

          {bill.status === 'belum' ? <Button title="Batalkan tagihan" variant="danger" onPress={askCancel} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

export const SupplierBillScreen = ownerOnlyScreen(SupplierBillView, 'Tagihan supplier');

const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: space[3.5] },
  big: { fontSize: font.display, fontWeight: '800', color: colors.ink, marginVertical: space[1] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  cardTitle: { marginBottom: space[3] },
  payment: { paddingVertical: space[2], borderTopWidth: 1, borderTopColor: colors.border, gap: space[0.5] },
  paymentAmount: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
