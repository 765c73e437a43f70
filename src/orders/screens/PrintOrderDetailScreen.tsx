/*
 * Loads a print order with its payments and ties together the cards, sheets and buttons that act
 * on it. The amount due is derived from the loaded order and shared by the cards, the payment
 * button and the amount sheet. Status changes, payments, printing, notices and cancelling are
 * delegated to an actions hook, which is given the reload function. Taking a payment runs through
 * two sheets in turn: the first fixes the amount, the second the method.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PrinterIcon from 'lucide-react-native/icons/printer';
import Wallet from 'lucide-react-native/icons/wallet';
import { DeliveryCard } from '../../checkout/screens/DeliveryCard';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import { AmountSheet } from '../../customers/screens/AmountSheet';
import { rupiah, toNumber } from '../../data/format';
import { applyDocDate } from '../../docs/docDate';
import { printDoc } from '../../docs/docRecord';
import { DocDateField } from '../../docs/screens/DocDateField';
import { DocPdfActions } from '../../docs/screens/DocPdfActions';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Button, Header } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import type { PrintOrderRecord, PrintPaymentRow } from '../printOrders';
import { getPrintOrder, listPrintPayments } from '../printShop';
import { TrackLinkCard } from './TrackLinkCard';
import { FlowCard, InfoCard, OrderCard, PaymentsCard } from './PrintDetailCards';
import { isLate } from './printLook';
import { usePrintOrderActions } from './usePrintOrderActions';

// One print order from intake to collection: the flow and its next step, the items and figures,
// payments, the WhatsApp notices, the nota, the documents, the delivery and the owner's cancelling.

const NOTHING: { order: PrintOrderRecord | null; payments: PrintPaymentRow[] } = { order: null, payments: [] };

export function PrintOrderDetailScreen({ route }: StackScreenProps<'PrintOrderDetail'>) {
  const { id, pay, pickup } = route.params;
  const { isOwner, requireShift } = useAuth();
  // Null means no other date was chosen. The value lives on this screen only and reaches both the
  // actions and the PDF documents, so they work from the same choice.
  const [docDate, setDocDate] = useState<number | null>(null);
  const { data, error, reload } = useLoad(
    async () => {
      // The two reads run side by side and succeed or fail together, so the screen never pairs an
      // order with payments that failed to load.
      const [order, payments] = await Promise.all([getPrintOrder(id), listPrintPayments(id)]);
      return { order: order ?? null, payments };
    },
    [id],
    NOTHING,
    { fresh: true },
  );
  useFailureToast(error);
  const { order, payments } = data;
  // Never below zero: 150000 with 50000 paid leaves 100000, while an overpaid order gives 0 and so
  // hides the payment button.
  const remaining = order ? Math.max(0, toNumber(order.total) - toNumber(order.paid_total)) : 0;
  const actions = usePrintOrderActions({ order, remaining, docDate, reload, requireShift });

  // opened to take the payment: the sheet comes once per visit, and only while money is due
  const autoPayDone = useRef(false);
  // Taken out of the object so that the effect below depends on this function and not on the whole
  // actions value.
  const { openPayment } = actions;
  useEffect(() => {
    // The first runs usually find no order yet, so the effect waits until one has loaded with
    // money due.
    if (!pay || autoPayDone.current || !order || remaining <= 0) return;
    // Set before opening. Otherwise a part payment that lowers the balance from 100000 to 60000
    // would rerun the effect and open the sheet again.
    autoPayDone.current = true;
    openPayment(!!pickup);
  }, [pay, pickup, order, remaining, openPayment]);

  // Rebuilt only when the order, its payments or the chosen date change, so a document is made
  // from the data now on screen.
  const loadDoc = useCallback(async () => {
    if (!order) throw new Error('Pesanan tidak ditemukan');
    const doc = await printDoc(order, payments);
    // The date is replaced on a copy, leaving the object from printDoc as it was.
    return { ...doc, date: applyDocDate(doc.date, docDate) };
  }, [order, payments, docDate]);

  // Covers both loading and an order that was not found. It has to stay below the hooks, since
  // React needs them to run in the same order on each render.
  if (!order) {
    return (
      <View style={s.screen}>
        <Header title="Detail pesanan" back />
      </View>
    );
  }
  // Hides the tracking card and the cancel button. The payment button tests for 'batal' alone, so
  // a collected order with money due can still be paid.
  const ended = order.status === 'diambil' || order.status === 'batal';
  return (
    <View style={s.screen}>
      <Header title={order.customer_name || 'Detail pesanan'} subtitle={order.code} back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="print-detail">
        <FlowCard status={order.status} onNext={() => void actions.advance()} />
        <OrderCard order={order} remaining={remaining} />
        {order.delivery_id ? <DeliveryCard deliveryId={order.delivery_id} /> : null}
        <InfoCard order={order} late={isLate(order)} />
        <PaymentsCard payments={payments} />
        {!ended ? <TrackLinkCard kind="print" id={order.id} code={order.code} customer={order.customer_name} /> : null}
        {remaining > 0 && order.status !== 'batal' ? (
          <Button title={`Terima pembayaran (sisa ${rupiah(remaining)})`} icon={Wallet} onPress={() => void openPayment(false)} />
        ) : null}
        {isOwner ? <DocDateField original={order.created_at} value={docDate} onChange={setDocDate} /> : null}
        <View style={styles.row}>
          <Button
            title="Cetak nota"
            icon={PrinterIcon}
            variant="outline"
            style={styles.grow}
            loading={actions.printing}
            onPress={() => void actions.print()}
          />
          {order.customer_phone ? (
            <Button
              title="Kirim WA"
              icon={MessageCircle}
              variant="ghost"
              style={styles.grow}
              onPress={() => void actions.notify(order.status === 'siap' ? 'siap' : 'nota')}
            />
          ) : null}
        </View>
        <DocPdfActions load={loadDoc} />
        {isOwner && !ended ? <Button title="Batalkan pesanan" variant="danger" onPress={actions.cancel} /> : null}
      </ScrollView>
      <AmountSheet
        visible={actions.amountOpen}
        title="Terima pembayaran"
        remaining={remaining}
        onClose={() => actions.setAmountOpen(false)}
        onNext={(amount) => {
          // Closes the first sheet before the amount is set, so the two are not open together.
          actions.setAmountOpen(false);
          // The amount doubles as the open flag of the payment sheet: 40000 opens it for that sum,
          // and closing it sets 0 again.
          actions.setPayAmount(amount);
        }}
      />
      <PaymentSheet
        visible={actions.payAmount > 0}
        total={actions.payAmount}
        onClose={() => actions.setPayAmount(0)}
        onConfirm={actions.confirmPayment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[3], paddingBottom: space[8], width: '100%', maxWidth: 820, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
});
