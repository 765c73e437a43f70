/*
 * Shows one customer and runs the actions on it: taking a debt payment, reminding, editing,
 * recording an old debt and archiving. The hook supplies the customer, ledger and reminder time,
 * while local state decides which sheet or form is open. A payment passes from the amount sheet to
 * the payment sheet, then to confirmPay and storePayment, and ends with the offer to print a
 * receipt. Actions that change the customer's data and stay on the screen call reload afterwards,
 * because the figures shown come from the hook. Failures to store are told in an alert here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Archive from 'lucide-react-native/icons/archive';
import BookPlus from 'lucide-react-native/icons/book-plus';
import Pencil from 'lucide-react-native/icons/pencil';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import { customerCanArchive, payDebt, type CustomerSummary, type DebtRow } from '../../checkout/customers';
import type { PaymentPayload } from '../../checkout/payment';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import { errorText } from '../../data/errors';
import { parseMoney, rupiah, toNumber } from '../../data/format';
import { newRequestId } from '../../data/requestId';
import { getSaleByCode } from '../../sales/sales';
import { debtPaymentReceipt } from '../../print/counterReceipts';
import { alertPrintError } from '../../print/screens/printAlert';
import { printWith } from '../../print/printer';
import { Alert } from '../../ui/Alert';
import { Button, Card, Header, HeaderAction, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { ARCHIVE_WITH_DEBT, archiveAsOwner, recordOldDebt, saveCustomerEdit } from '../customerAdmin';
import { AmountSheet } from './AmountSheet';
import { CustomerBalanceCard } from './CustomerBalanceCard';
import { EditCustomerForm, ManualDebtForm, type EditForm, type ManualForm } from './CustomerForms';
import { CustomerLedger } from './CustomerLedger';
import { DebtReminderSheet } from './DebtReminderSheet';
import { MemberPointsCard } from './MemberPointsCard';
import { useCustomerDetail } from './useCustomerDetail';

export function CustomerDetailScreen({ route }: StackScreenProps<'CustomerDetail'>) {
  const id = route.params.id;
  const navigation = useNavigation();
  const routes = useRouteNames();
  const { isOwner, requireShift, user } = useAuth();
  const { customer, ledger, remindedAt, reload, markReminded } = useCustomerDetail(id);
  const [amountOpen, setAmountOpen] = useState(false);
  // Doubles as the payment sheet's switch: above 0 the sheet is open for that amount, and 0 means
  // closed. There is no separate flag to keep in step.
  const [payAmount, setPayAmount] = useState(0);
  // Null means the form is closed; otherwise it holds the text as typed. Nothing reaches the
  // customer until saveEdit runs.
  const [edit, setEdit] = useState<EditForm | null>(null);
  const [manual, setManual] = useState<ManualForm | null>(null);
  // While false, the reminder sheet gets an empty queue; while true, the queue holds just this
  // customer.
  const [reminding, setReminding] = useState(false);
  // Shared by the edit form and the manual debt form, so a save running in one also blocks a save
  // in the other.
  const [saving, setSaving] = useState(false);

  // Without a customer only a header with a back button is drawn. Hooks must stay above this
  // return, since React needs the same hooks in the same order on each render; the handlers below
  // rely on customer being present.
  if (!customer) {
    return (
      <View style={s.screen}>
        <Header title="Pelanggan" back />
      </View>
    );
  }

  const balance = toNumber(customer.balance);
  const owes = balance > 0;
  const limit = toNumber(customer.credit_limit);

  // Fills the form from the stored row. The phone can be overridden: tagih passes '' so that a
  // number made only of spaces does not end up in the field. A limit of 0 becomes an empty field,
  // while 250000 becomes "250000", which the form shows with separators.
  const openEdit = (phone = customer.phone) =>
    setEdit({
      name: customer.name,
      phone,
      address: customer.address,
      limit: limit > 0 ? String(limit) : '',
      note: customer.note,
    });

  const startPayment = () => {
    // The debt is checked first, so requireShift is not called when there is nothing to pay. A
    // false result from it ends the attempt before the amount sheet opens.
    if (!owes || !requireShift()) return;
    setAmountOpen(true);
  };

  // The sheet has closed by now: a failure is told here and can be tried again with the same amount.
  // The retry is the same attempt (its request id too): a payment stored although its reply was
  // lost is given back, not stored twice.
  const storePayment = async (before: CustomerSummary, amount: number, method: string, request: string) => {
    // Taken from the customer as it was before the payment, because the reload below changes the
    // balance on screen. The toast, the remainder and the receipt all count from this figure.
    const balanceBefore = toNumber(before.balance);
    try {
      await payDebt(before.id, amount, { method, request_id: request });
    } catch (e) {
      // "Coba lagi" calls this function again with identical arguments, so it can repeat as often
      // as storing fails. "Batal" just drops the attempt.
      Alert.alert('error', 'Gagal', errorText(e), [
        { text: 'Batal', style: 'cancel' },
        { text: 'Coba lagi', onPress: () => void storePayment(before, amount, method, request) },
      ]);
      // Leaves before the reload, the success toast and the receipt question, which belong to a
      // stored payment only.
      return;
    }
    // Awaited so the new balance and ledger row are fetched before success is announced.
    await reload();
    toast(amount >= balanceBefore ? 'Kasbon lunas' : 'Pembayaran kasbon tercatat', 'success');
    // A debt of 150000 with 50000 paid leaves 100000. The clamp keeps an amount above the balance
    // from showing a negative remainder.
    const rest = Math.max(0, balanceBefore - amount);
    const cashier = user?.name ?? '';
    Alert.alert('confirm', 'Cetak bukti bayar?', `${before.name} membayar ${rupiah(amount)}. Sisa kasbon ${rupiah(rest)}.`, [
      { text: 'Tidak', style: 'cancel' },
      {
        text: 'Cetak',
        onPress: () => {
          // Printing starts after the payment is stored and reports its failure through its own
          // alert, so a printer error never leads back to the payment retry. The receipt uses the
          // earlier customer and balance, not the reloaded ones.
          printWith((settings) => debtPaymentReceipt(settings, before, amount, method, balanceBefore, cashier), 'main').catch(
            alertPrintError,
          );
        },
      },
    ]);
  };

  const confirmPay = async (payment: PaymentPayload) => {
    const amount = payAmount;
    // Written as a negation so that NaN is turned away along with zero and negative amounts.
    if (!(amount > 0)) return;
    // Keeps the customer of this render, whose balance does not yet include the payment.
    const before = customer;
    // cleared first, so the sheet closes and cannot confirm the same amount twice
    setPayAmount(0);
    // One request id is made per confirmation and carried through its retries. A later payment of
    // the same amount gets a new id and so counts as a payment of its own.
    await storePayment(before, amount, payment.method, newRequestId());
  };

  const tagih = () => {
    if (!owes) return;
    // Trimmed first, so a phone made only of spaces counts as missing and leads to the offer to
    // add one.
    if (customer.phone.trim() !== '') {
      setReminding(true);
      return;
    }
    Alert.alert('warning', 'No. WhatsApp kosong', 'Tambahkan nomor WhatsApp pelanggan dulu.', [
      { text: 'Nanti', style: 'cancel' },
      { text: 'Tambah nomor', onPress: () => openEdit('') },
    ]);
  };

  const saveEdit = async () => {
    // Does nothing without an open form or while another save is running, so a second tap cannot
    // send the same edit again.
    if (!edit || saving) return;
    if (edit.name.trim() === '') {
      Alert.alert('warning', 'Nama kosong', 'Isi nama pelanggan.');
      return;
    }
    setSaving(true);
    try {
      // Anyone but the owner sends back the limit already stored, so their edit leaves it as it
      // was. An owner's text is parsed: "1500000" becomes 1500000, and an emptied field becomes 0,
      // which removes the limit.
      await saveCustomerEdit(customer.id, {
        name: edit.name,
        phone: edit.phone,
        address: edit.address,
        note: edit.note,
        credit_limit: isOwner ? parseMoney(edit.limit) : limit,
      });
      // Closed only after the save has succeeded. If it throws, this line is skipped and the form
      // stays open with what was typed.
      setEdit(null);
      toast('Data pelanggan tersimpan', 'success');
      await reload();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Runs after success and failure alike; without it, one failed save would keep both forms
      // blocked.
      setSaving(false);
    }
  };

  const saveManual = async () => {
    if (!manual || saving) return;
    const amount = parseMoney(manual.amount);
    // An empty field, zero or an unusable number stops here with the form still open, before
    // saving is set.
    if (!(amount > 0)) {
      Alert.alert('warning', 'Jumlah kosong', 'Isi jumlah kasbon.');
      return;
    }
    setSaving(true);
    try {
      // Only the note is trimmed; the amount was already reduced to a number by parseMoney.
      await recordOldDebt(customer.id, amount, manual.note.trim());
      setManual(null);
      toast('Kasbon dicatat', 'success');
      await reload();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setSaving(false);
    }
  };

  const archive = async () => {
    let allowed: boolean;
    try {
      // Asked before the confirmation, so a customer who still owes gets the refusal straight
      // away. A debt of 1 is enough to refuse, while a credit balance is no obstacle.
      allowed = await customerCanArchive(customer.id);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    }
    if (!allowed) {
      Alert.alert('warning', 'Masih ada kasbon', ARCHIVE_WITH_DEBT);
      return;
    }
    Alert.alert('danger', 'Arsipkan pelanggan?', `${customer.name} tidak tampil lagi di daftar. Riwayat transaksi tetap tersimpan.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Arsipkan',
        style: 'destructive',
        // Goes back only once archiving has succeeded. On failure the screen stays where it is and
        // the error is shown.
        onPress: () => {
          archiveAsOwner(customer.id).then(
            () => navigation.goBack(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  const openRow = async (r: DebtRow) => {
    try {
      // Ledger rows carry a sale's code, while the transaction screen needs its id, hence the
      // lookup. Navigation also requires the route to be registered; otherwise the tap does
      // nothing.
      const sale = await getSaleByCode(r.ref_code);
      if (sale && routes.has('TransactionDetail')) navigation.navigate('TransactionDetail', { id: sale.id });
    } catch {
      // a code that cannot be looked up opens nothing
    }
  };

  return (
    <View style={s.screen}>
      <Header
        title={customer.name}
        subtitle={customer.phone || 'Pelanggan'}
        back
        right={<HeaderAction icon={Pencil} label="Ubah pelanggan" onPress={() => openEdit()} />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="customer-detail">
        <CustomerBalanceCard customer={customer} ledger={ledger} remindedAt={remindedAt} onPay={startPayment} onRemind={tagih} />
        <MemberPointsCard customerId={customer.id} canAdjust={isOwner} />
        {customer.address || customer.note ? (
          <Card style={styles.card}>
            {customer.address ? <InfoLine label="Alamat" value={customer.address} /> : null}
            {customer.note ? <InfoLine label="Catatan" value={customer.note} /> : null}
          </Card>
        ) : null}
        <CustomerLedger ledger={ledger} onOpen={(r) => void openRow(r)} />
        {isOwner ? (
          <View style={styles.buttons}>
            <Button title="Catat kasbon manual" icon={BookPlus} variant="ghost" small onPress={() => setManual({ amount: '', note: '' })} />
            <Button title="Arsipkan" icon={Archive} variant="danger" small onPress={() => void archive()} />
          </View>
        ) : null}
      </ScrollView>

      <AmountSheet
        visible={amountOpen}
        title={`Bayar kasbon ${customer.name}`}
        remaining={Math.max(0, balance)}
        onClose={() => setAmountOpen(false)}
        onNext={(amount) => {
          // Hands over from one sheet to the other: this closes the amount sheet, and the next
          // line opens the payment sheet by giving it an amount.
          setAmountOpen(false);
          setPayAmount(amount);
        }}
      />
      <PaymentSheet visible={payAmount > 0} total={payAmount} onClose={() => setPayAmount(0)} onConfirm={confirmPay} />
      <DebtReminderSheet
        visible={reminding}
        queue={reminding ? [customer] : []}
        onClose={() => setReminding(false)}
        onSent={markReminded}
      />
      <EditCustomerForm edit={edit} onChange={setEdit} canSetLimit={isOwner} saving={saving} onSave={() => void saveEdit()} />
      <ManualDebtForm manual={manual} onChange={setManual} saving={saving} onSave={() => void saveManual()} />
    </View>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.info}>
      <Muted>{label}</Muted>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: space[4], paddingBottom: space[10] },
  card: { marginBottom: space[3] },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
  info: { paddingVertical: space[1.5] },
  infoValue: { fontSize: font.body, color: colors.ink },
});
