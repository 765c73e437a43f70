import { memo, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import type { PayMethod } from '../../data/payments';
import { getSettings } from '../../data/settings';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, toast } from '../../ui/controls';
import { hiddenAlike } from '../../ui/hiddenAlike';
import { colors, font, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { getCustomer, saveCustomer, type CustomerSummary } from '../customers';
import {
  buildPayload,
  paymentAmounts,
  paymentValid,
  tileGrid,
  type CreditCustomer,
  type PaymentEntry,
  type PaymentPayload,
} from '../payment';
import { useFailureToast } from '../../shared/useFailureToast';
import { CashEntry } from './CashEntry';
import { CreditCustomerBox, type NewCustomerForm } from './CreditCustomerBox';
import { QrisInfo, TransferInfo, type PaySettings } from './PaymentInfo';
import { PaymentMethodTiles, PAYMENT_TILES } from './PaymentMethodTiles';
import { SplitEntry } from './SplitEntry';
import { useCustomerSearch } from './useCustomerSearch';

// The one sheet in which every cashier and order screen takes a payment. It stores nothing: the
// caller records the payload and hides the sheet when it is done.

const CONFIRM_LABEL: Readonly<Record<PayMethod, string>> = {
  tunai: 'Selesaikan pembayaran',
  campuran: 'Selesaikan pembayaran',
  kasbon: 'Catat sebagai kasbon',
  transfer: 'Dana sudah diterima',
  qris: 'Dana sudah diterima',
};

export interface PaymentSheetProps {
  visible: boolean;
  total: number;
  onClose(): void;
  onConfirm(payload: PaymentPayload): Promise<void>;
  allowCredit?: boolean;
  presetCustomer?: CustomerSummary | null;
}

const NO_SETTINGS: PaySettings = { bank_name: '', bank_account: '', bank_holder: '', qris_image: '' };
const NO_ENTRY: PaymentEntry = { method: 'tunai', cash: '', transfer: '', qris: '', credit: '' };

export const PaymentSheet = memo(function PaymentSheet({
  visible,
  total: given,
  onClose,
  onConfirm,
  allowCredit = false,
  presetCustomer,
}: PaymentSheetProps) {
  const { width } = useWindowDimensions();
  // while it fades out after a payment the sheet keeps the amount it was closed with, not the
  // emptied cart's
  const shownTotal = useRef(given);
  if (visible) shownTotal.current = given;
  const total = shownTotal.current;
  const [entry, setEntry] = useState<PaymentEntry>(NO_ENTRY);
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  const [customer, setCustomer] = useState<CustomerSummary | null>(null);
  const [form, setForm] = useState<NewCustomerForm | null>(null);
  const cashField = useRef<ComponentRef<typeof TextInput>>(null);

  // the accounts to pay into, read at each opening
  const { data: settings, error } = useLoad(
    async (): Promise<PaySettings> => {
      const s = await getSettings();
      return { bank_name: s.bank_name, bank_account: s.bank_account, bank_holder: s.bank_holder, qris_image: s.qris_image };
    },
    [visible],
    NO_SETTINGS,
    { onFocus: false, enabled: visible },
  );
  useFailureToast(error);

  // every opening starts afresh
  useEffect(() => {
    if (!visible) return;
    setEntry(NO_ENTRY);
    setSearch('');
    setCustomer(presetCustomer ?? null);
    setForm(null);
    // the preset is taken when the sheet opens, not when it changes while open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const wantsCustomer = visible && (entry.method === 'kasbon' || entry.method === 'campuran');
  const found = useCustomerSearch(wantsCustomer, search, 6);

  const credit: CreditCustomer | null = customer
    ? { id: customer.id, name: customer.name, balance: Number(customer.balance) || 0, credit_limit: Number(customer.credit_limit) || 0 }
    : null;
  const a = paymentAmounts(total, entry, credit);
  const valid = paymentValid(total, entry.method, a, credit);
  const tiles = useMemo(() => PAYMENT_TILES.filter((t) => allowCredit || !t.credit), [allowCredit]);
  const grid = tileGrid(width, tiles.length);
  const set = (patch: Partial<PaymentEntry>) => setEntry((e) => ({ ...e, ...patch }));

  const confirm = async () => {
    if (!valid || busy) return;
    setBusy(true);
    try {
      await onConfirm(buildPayload(entry.method, a, credit));
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const addCustomer = async () => {
    const name = (form?.name ?? '').trim();
    if (!name) {
      toast('Isi nama pelanggan', 'warning');
      return;
    }
    try {
      const id = await saveCustomer({ name, phone: form?.phone ?? '' });
      setCustomer((await getCustomer(id)) ?? null);
      setForm(null);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    }
  };

  return (
    <BottomSheet visible={visible} title="Pembayaran" onClose={onClose} initialFocus={cashField} testID="payment-sheet">
      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Total tagihan</Text>
        <Text style={styles.totalValue}>{rupiah(total)}</Text>
      </View>

      <PaymentMethodTiles tiles={tiles} method={entry.method} width={grid.width} onChoose={(method) => set({ method })} />

      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {entry.method === 'tunai' ? (
          <CashEntry
            label="Uang diterima"
            fieldRef={cashField}
            autoFocus
            cash={entry.cash}
            onCash={(cash) => set({ cash })}
            onSubmit={() => void confirm()}
            due={total}
            received={a.received}
            change={a.change}
          />
        ) : null}
        {entry.method === 'transfer' ? <TransferInfo settings={settings} /> : null}
        {entry.method === 'qris' ? <QrisInfo image={settings.qris_image} total={total} /> : null}
        {entry.method === 'campuran' ? (
          <SplitEntry entry={entry} a={a} total={total} onChange={set} onSubmit={() => void confirm()} />
        ) : null}
        {a.creditAmount > 0 ? (
          <CreditCustomerBox
            customer={customer}
            onCustomer={setCustomer}
            creditAmount={a.creditAmount}
            overLimit={a.overLimit}
            search={search}
            onSearch={setSearch}
            found={found}
            form={form}
            onForm={setForm}
            onAddCustomer={() => void addCustomer()}
          />
        ) : null}
      </ScrollView>

      <Button
        title={CONFIRM_LABEL[entry.method]}
        icon={Check}
        disabled={!valid}
        loading={busy}
        onPress={() => void confirm()}
        style={styles.confirm}
      />
    </BottomSheet>
  );
}, hiddenAlike);

const styles = StyleSheet.create({
  totalBox: { backgroundColor: colors.primarySoft, borderRadius: radius.lg, padding: space[3.5], marginBottom: space[3] },
  totalLabel: { fontSize: font.small, color: colors.primaryDark, fontWeight: '600' },
  totalValue: { fontSize: font.display, fontWeight: '800', color: colors.ink },
  scroll: { maxHeight: 340, marginBottom: space[3] },
  confirm: { marginTop: space[1] },
});
