import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import Archive from 'lucide-react-native/icons/archive';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import BookPlus from 'lucide-react-native/icons/book-plus';
import History from 'lucide-react-native/icons/history';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Pencil from 'lucide-react-native/icons/pencil';
import Wallet from 'lucide-react-native/icons/wallet';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import {
  customerCanArchive,
  getCustomer,
  listDebts,
  payDebt,
  SOURCE_LABEL,
  type CustomerSummary,
  type DebtRow,
} from '../../checkout/customers';
import type { PaymentPayload } from '../../checkout/payment';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import { errorText } from '../../data/errors';
import { fmtDate, fmtDateTime, num, parseMoney, rupiah, toNumber } from '../../data/format';
import { methodLabel } from '../../data/payments';
import { newRequestId } from '../../data/requestId';
import { getSaleByCode } from '../../sales/sales';
import { debtPaymentReceipt } from '../../print/counterReceipts';
import { alertPrintError } from '../../print/screens/printAlert';
import { printWith } from '../../print/printer';
import { Alert } from '../../ui/Alert';
import { Button, Card, EmptyState, Field, Header, HeaderAction, Icon, Muted, toast } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, s, space } from '../../ui/theme';
import { ARCHIVE_WITH_DEBT, archiveAsOwner, recordOldDebt, saveCustomerEdit } from '../customerAdmin';
import { daysSince, getReminded, remindedLabel, unpaidSince } from '../reminders';
import { AmountSheet } from './AmountSheet';
import { DebtReminderSheet } from './DebtReminderSheet';
import { MemberPointsCard } from './MemberPointsCard';

interface EditForm {
  name: string;
  phone: string;
  address: string;
  limit: string;
  note: string;
}

interface ManualForm {
  amount: string;
  note: string;
}

/** Money as typed: its digits, shown with the thousands separated. */
const digitsShown = (t: string) => (t.replace(/\D/g, '') === '' ? '' : num(parseMoney(t)));

function sourceTitle(source: string): string {
  return (Object.hasOwn(SOURCE_LABEL, source) && SOURCE_LABEL[source]) || 'Kasbon';
}

export function debtRowTitle(r: Pick<DebtRow, 'type' | 'source' | 'method'>): string {
  switch (r.type) {
    case 'utang':
      return sourceTitle(r.source);
    case 'batal':
      return sourceTitle(r.source) + ' (dibatalkan)';
    case 'bayar':
      return 'Bayar ' + methodLabel(r.method || 'tunai');
    default:
      return 'Retur barang';
  }
}

export function CustomerDetailScreen({ route }: StackScreenProps<'CustomerDetail'>) {
  const id = route.params.id;
  const navigation = useNavigation();
  const routes = useRouteNames();
  const { isOwner, requireShift, user } = useAuth();
  const [customer, setCustomer] = useState<CustomerSummary | null>(null);
  const [ledger, setLedger] = useState<DebtRow[]>([]);
  const [remindedAt, setRemindedAt] = useState<number | undefined>(undefined);
  const [amountOpen, setAmountOpen] = useState(false);
  const [payAmount, setPayAmount] = useState(0);
  const [edit, setEdit] = useState<EditForm | null>(null);
  const [manual, setManual] = useState<ManualForm | null>(null);
  const [reminding, setReminding] = useState(false);
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const c = await getCustomer(id);
      if (!alive.current) return;
      setCustomer(c ?? null);
      if (!c) return;
      const rows = await listDebts(id);
      if (!alive.current) return;
      setLedger(rows);
      const map = await getReminded();
      if (alive.current) setRemindedAt(map[String(id)]);
    } catch {
      // what was shown stays
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      void load();
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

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
  const since = owes ? unpaidSince(ledger) : null;

  const openEdit = (phone = customer.phone) =>
    setEdit({
      name: customer.name,
      phone,
      address: customer.address,
      limit: limit > 0 ? String(limit) : '',
      note: customer.note,
    });

  const startPayment = () => {
    if (!owes || !requireShift()) return;
    setAmountOpen(true);
  };

  // The sheet has closed by now: a failure is told here and can be tried again with the same amount.
  // The retry is the same attempt (its request id too): a payment stored although its reply was
  // lost is given back, not stored twice.
  const storePayment = async (before: CustomerSummary, amount: number, method: string, request: string) => {
    const balanceBefore = toNumber(before.balance);
    try {
      await payDebt(before.id, amount, { method, request_id: request });
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e), [
        { text: 'Batal', style: 'cancel' },
        { text: 'Coba lagi', onPress: () => void storePayment(before, amount, method, request) },
      ]);
      return;
    }
    await load();
    toast(amount >= balanceBefore ? 'Kasbon lunas' : 'Pembayaran kasbon tercatat', 'success');
    const rest = Math.max(0, balanceBefore - amount);
    const cashier = user?.name ?? '';
    Alert.alert('confirm', 'Cetak bukti bayar?', `${before.name} membayar ${rupiah(amount)}. Sisa kasbon ${rupiah(rest)}.`, [
      { text: 'Tidak', style: 'cancel' },
      {
        text: 'Cetak',
        onPress: () => {
          printWith((settings) => debtPaymentReceipt(settings, before, amount, method, balanceBefore, cashier), 'main').catch(
            alertPrintError,
          );
        },
      },
    ]);
  };

  const confirmPay = async (payment: PaymentPayload) => {
    const amount = payAmount;
    if (!(amount > 0)) return;
    const before = customer;
    // cleared first, so the sheet closes and cannot confirm the same amount twice
    setPayAmount(0);
    await storePayment(before, amount, payment.method, newRequestId());
  };

  const tagih = () => {
    if (!owes) return;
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
    if (!edit || saving) return;
    if (edit.name.trim() === '') {
      Alert.alert('warning', 'Nama kosong', 'Isi nama pelanggan.');
      return;
    }
    setSaving(true);
    try {
      await saveCustomerEdit(customer.id, {
        name: edit.name,
        phone: edit.phone,
        address: edit.address,
        note: edit.note,
        credit_limit: isOwner ? parseMoney(edit.limit) : limit,
      });
      setEdit(null);
      toast('Data pelanggan tersimpan', 'success');
      await load();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setSaving(false);
    }
  };

  const saveManual = async () => {
    if (!manual || saving) return;
    const amount = parseMoney(manual.amount);
    if (!(amount > 0)) {
      Alert.alert('warning', 'Jumlah kosong', 'Isi jumlah kasbon.');
      return;
    }
    setSaving(true);
    try {
      await recordOldDebt(customer.id, amount, manual.note.trim());
      setManual(null);
      toast('Kasbon dicatat', 'success');
      await load();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setSaving(false);
    }
  };

  const archive = async () => {
    let allowed: boolean;
    try {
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
        <Card style={styles.card}>
          <Muted>Kasbon saat ini</Muted>
          <Text style={styles.balance}>{rupiah(Math.max(0, balance))}</Text>
          {limit > 0 ? <Muted>{'Batas kasbon ' + rupiah(limit)}</Muted> : null}
          {balance < 0 ? <Text style={styles.credit}>{'Titipan / lebih bayar ' + rupiah(-balance)}</Text> : null}
          {owes && since !== null ? (
            <Text style={styles.since}>{`Belum lunas sejak ${fmtDate(since)} (${daysSince(since)} hari)`}</Text>
          ) : null}
          {owes && remindedAt !== undefined ? <Muted>{'Terakhir ' + remindedLabel(remindedAt)}</Muted> : null}
          <View style={styles.buttons}>
            <Button title="Terima bayar" icon={Wallet} disabled={!owes} onPress={startPayment} style={{ flex: 1 }} />
            <Button title="Ingatkan via WA" icon={MessageCircle} variant="outline" disabled={!owes} onPress={tagih} style={{ flex: 1 }} />
          </View>
        </Card>
        <MemberPointsCard customerId={customer.id} canAdjust={isOwner} />
        {customer.address || customer.note ? (
          <Card style={styles.card}>
            {customer.address ? <InfoLine label="Alamat" value={customer.address} /> : null}
            {customer.note ? <InfoLine label="Catatan" value={customer.note} /> : null}
          </Card>
        ) : null}
        <Text style={styles.section}>Riwayat kasbon</Text>
        {ledger.length === 0 ? (
          <EmptyState icon={History} title="Belum ada riwayat" text="Kasbon dari kasir dan pembayaran akan tercatat di sini." />
        ) : (
          <Card style={[styles.card, { paddingVertical: 0 }]}>
            {ledger.map((r, i) => (
              <LedgerRow key={r.id} r={r} first={i === 0} onPress={r.ref_code ? () => void openRow(r) : undefined} />
            ))}
          </Card>
        )}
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
          setAmountOpen(false);
          setPayAmount(amount);
        }}
      />
      <PaymentSheet visible={payAmount > 0} total={payAmount} onClose={() => setPayAmount(0)} onConfirm={confirmPay} />
      <DebtReminderSheet
        visible={reminding}
        queue={reminding ? [customer] : []}
        onClose={() => setReminding(false)}
        onSent={() => setRemindedAt(Date.now())}
      />

      <ModalCard visible={edit !== null} title="Ubah pelanggan" onRequestClose={() => setEdit(null)} testID="edit-form">
        {edit ? (
          <>
            <Field label="Nama" value={edit.name} onChangeText={(name) => setEdit({ ...edit, name })} />
            <Field label="No. WhatsApp" keyboardType="phone-pad" value={edit.phone} onChangeText={(phone) => setEdit({ ...edit, phone })} />
            <Field label="Alamat" value={edit.address} onChangeText={(address) => setEdit({ ...edit, address })} />
            {isOwner ? (
              <Field
                label="Batas kasbon (Rp)"
                keyboardType="number-pad"
                hint="Kosongkan atau 0 jika tanpa batas"
                value={digitsShown(edit.limit)}
                onChangeText={(t) => setEdit({ ...edit, limit: t.replace(/\D/g, '') })}
              />
            ) : null}
            <Field label="Catatan" value={edit.note} onChangeText={(note) => setEdit({ ...edit, note })} />
            <View style={styles.buttons}>
              <Button title="Batal" variant="outline" onPress={() => setEdit(null)} style={{ flex: 1 }} />
              <Button title="Simpan" loading={saving} onPress={() => void saveEdit()} style={{ flex: 1 }} />
            </View>
          </>
        ) : null}
      </ModalCard>

      <ModalCard visible={manual !== null} title="Catat kasbon manual" onRequestClose={() => setManual(null)} testID="manual-form">
        {manual ? (
          <>
            <Muted style={{ marginBottom: space[3] }}>Untuk utang lama sebelum memakai aplikasi. Tidak memengaruhi stok dan laci.</Muted>
            <Field
              label="Jumlah (Rp)"
              keyboardType="number-pad"
              autoFocus
              value={digitsShown(manual.amount)}
              onChangeText={(t) => setManual({ ...manual, amount: t.replace(/\D/g, '') })}
            />
            <Field
              label="Keterangan"
              placeholder="Contoh: utang beras & minyak bulan lalu"
              value={manual.note}
              onChangeText={(note) => setManual({ ...manual, note })}
            />
            <View style={styles.buttons}>
              <Button title="Batal" variant="outline" onPress={() => setManual(null)} style={{ flex: 1 }} />
              <Button title="Simpan" loading={saving} onPress={() => void saveManual()} style={{ flex: 1 }} />
            </View>
          </>
        ) : null}
      </ModalCard>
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

function LedgerRow({ r, first, onPress }: { r: DebtRow; first: boolean; onPress?: () => void }) {
  const up = r.type === 'utang' || r.type === 'batal';
  const voided = r.type === 'batal';
  const line = fmtDateTime(r.created_at) + (r.ref_code ? ' | ' + r.ref_code : '') + (r.user_name ? ' | ' + r.user_name : '');
  const title = debtRowTitle(r);
  const amount = (up ? '+' : '-') + num(r.amount);
  const body = (
    <>
      <View style={[styles.arrow, { backgroundColor: up ? colors.primarySoft : colors.successSoft }]}>
        <Icon icon={up ? ArrowUp : ArrowDown} size={16} color={up ? colors.primary : colors.success} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Muted>{line}</Muted>
        {r.note ? <Muted numberOfLines={2}>{r.note}</Muted> : null}
      </View>
      <Text style={[styles.amount, { color: up ? colors.ink : colors.success }, voided && styles.voided]}>{amount}</Text>
    </>
  );
  const style = [styles.row, !first && styles.rowBorder];
  if (!onPress) {
    return (
      <View style={style} accessibilityLabel={`${title} ${amount}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${amount}`}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.7 }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: space[4], paddingBottom: space[10] },
  card: { marginBottom: space[3] },
  balance: { fontSize: font.display, fontWeight: '800', color: colors.ink, marginVertical: space[1] },
  credit: { fontSize: font.small, color: colors.success, fontWeight: '700' },
  since: { fontSize: font.small, color: colors.warning, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
  section: { fontSize: font.h3, fontWeight: '800', color: colors.ink, marginTop: space[2], marginBottom: space[2] },
  info: { paddingVertical: space[1.5] },
  infoValue: { fontSize: font.body, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  rowBorder: { borderTopWidth: 1, borderTopColor: colors.border },
  arrow: { width: 34, height: 34, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.body, fontWeight: '800' },
  voided: { textDecorationLine: 'line-through', color: colors.muted },
});
