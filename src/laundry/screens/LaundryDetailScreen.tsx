/*
 * Loads one order by its id and offers the actions that fit its state. Status steps, payments and
 * garment edits are written through the laundry module and followed by a reload, so the cards
 * redraw from the stored order and not from a local guess. Printing reads the order again instead
 * of using the copy on screen. The garment draft lives in this screen's state until it is applied,
 * and the chosen document date goes only into the printed nota and the PDF data.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Printer from 'lucide-react-native/icons/printer';
import type { PaymentPayload } from '../../checkout/payment';
import DeliveryCard from '../../checkout/screens/DeliveryCard';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import { errorText } from '../../data/errors';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { applyDocDate } from '../../docs/docDate';
import { laundryDoc } from '../../docs/docRecord';
import { DocDateField } from '../../docs/screens/DocDateField';
import { DocPdfActions } from '../../docs/screens/DocPdfActions';
import { basketLabels, laundryReceipt } from '../../print/laundryReceipts';
import { printWith } from '../../print/printer';
import { trackLink } from '../../print/receiptFrame';
import { alertPrintError } from '../../print/screens/printAlert';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { TrackLinkCard } from '../../orders/screens/TrackLinkCard';
import { Alert } from '../../ui/Alert';
import { Button, Header, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import {
  ALREADY_PAID,
  getLaundry,
  payLaundry,
  STATUS_LABEL,
  updateLaundryGarments,
  updateLaundryStatus,
  type LaundryRecord,
} from '../laundry';
import { nextStatus, notaNotice, readyNotice } from '../notices';
import { BillCard, GarmentsCard, PeopleCard, ProgressCard } from './DetailParts';
import { GarmentEditor, type GarmentWork } from './GarmentEditor';

// One laundry order: its progress one step at a time, its bill and payment, the clothes and
// baskets, the nota and basket labels, WhatsApp notices and the PDF documents.

const fail = (e: unknown) => Alert.alert('error', 'Gagal', errorText(e));

export function LaundryDetailScreen({ route }: StackScreenProps<'LaundryDetail'>) {
  const { id, pay, pickup } = route.params;
  const { isOwner, requireShift } = useAuth();
  // A missing order becomes null, the same value as before loading has finished, so the
  // header-only view further down covers both cases.
  const {
    data: order,
    error,
    reload,
  } = useLoad<LaundryRecord | null>(async () => (await getLaundry(id)) ?? null, [id], null, {
    fresh: true,
  });
  useFailureToast(error);
  const [paying, setPaying] = useState(false);
  const [printingNota, setPrintingNota] = useState(false);
  const [printingLabel, setPrintingLabel] = useState(false);
  // null means no other date has been chosen. It is applied to copies when printing or building
  // documents; the order's created_at stays as stored.
  const [docDate, setDocDate] = useState<number | null>(null);
  // Both the editor's draft and its open state: null means closed. Edits replace the draft, and
  // closing the sheet throws it away.
  const [work, setWork] = useState<GarmentWork | null>(null);
  const [savingWork, setSavingWork] = useState(false);
  // A ref and not state: it must survive the reloads that rerun the effect below, and setting it
  // needs no redraw.
  const payOpened = useRef(false);
  // Holds the order of the latest render. Handlers can run long after the render that made them,
  // such as the WhatsApp button in an alert, and would otherwise work with the order from before
  // the reload.
  const shown = useRef<LaundryRecord | null>(null);
  shown.current = order;

  // With requireShift refusing, the sheet stays closed. Every way into payment goes through here:
  // the automatic opening, the button and the "Belum lunas" alert.
  const openPay = useCallback(() => {
    if (requireShift()) setPaying(true);
  }, [requireShift]);

  // `pay`: the payment opens by itself once per visit, for an order not yet paid
  useEffect(() => {
    // The order is null on the first run, so the effect waits for the load. The flag is set before
    // openPay, so a refused shift is not asked for again on each reload; the payment button
    // remains for another try.
    if (!pay || payOpened.current || !order || order.pay_status === 'lunas') return;
    payOpened.current = true;
    openPay();
  }, [pay, order, openPay]);

  // Two failures are told apart: openWhatsApp giving false means the app could not be opened and
  // brings the install hint, while anything thrown goes to the general error alert.
  const notify = async (kind: 'selesai' | 'nota') => {
    const o = shown.current;
    if (!o) return;
    try {
      const st = await getSettings();
      const link = trackLink(st, o);
      const text = kind === 'selesai' ? readyNotice(o, st.store_name, link) : notaNotice(o, st.store_name, link);
      if (!(await openWhatsApp(o.customer_phone, text))) {
        Alert.alert('warning', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk mengirim pesan ke pelanggan.');
      }
    } catch (e) {
      fail(e);
    }
  };

  // Moves the order by exactly the step nextStatus gives, and does nothing when there is none.
  // Only the step to "diambil" needs a paid order; the earlier ones go through unpaid.
  const advance = async () => {
    const o = shown.current;
    const next = o ? nextStatus(o.status) : null;
    if (!o || !next) return;
    if (next === 'diambil' && o.pay_status !== 'lunas') {
      Alert.alert('warning', 'Belum lunas', 'Terima pembayaran dulu sebelum cucian diambil.', [
        { text: 'Batal', style: 'cancel' },
        { text: 'Terima pembayaran', onPress: openPay },
      ]);
      return;
    }
    try {
      await updateLaundryStatus(id, next);
    } catch (e) {
      fail(e);
      return;
    }
    toast(`Status: ${STATUS_LABEL[next]}`, 'success');
    // Awaited, so that the offer below comes after the reload and its message can be built from
    // the order as stored.
    await reload();
    if (next === 'selesai' && o.customer_phone) {
      Alert.alert('confirm', 'Kabari pelanggan?', 'Kirim pesan WhatsApp bahwa cucian sudah siap diambil.', [
        { text: 'Nanti', style: 'cancel' },
        { text: 'Kirim', onPress: () => void notify('selesai') },
      ]);
    }
  };

  // Errors are thrown on to PaymentSheet after any clean-up here, so the sheet learns that the
  // payment failed. Only a stored payment reaches the lines after the catch.
  const confirmPay = async (p: PaymentPayload) => {
    try {
      await payLaundry(id, { method: p.method, paid: p.paid, change_amount: p.change_amount });
    } catch (e) {
      // paid meanwhile: the sheet closes on the order as it now stands, and the alert says why
      if (e instanceof Error && e.message === ALREADY_PAID) {
        setPaying(false);
        void reload();
      }
      throw e;
    }
    setPaying(false);
    let taken = false;
    // Kept out of the payment's own try: an error thrown from here would make a stored payment
    // look failed and invite a second one. If the hand-over fails, the alert tells why and the
    // toast says only "Pembayaran diterima".
    if (pickup) {
      try {
        await updateLaundryStatus(id, 'diambil');
        taken = true;
      } catch (e) {
        // the payment is stored; only the hand-over is not
        fail(e);
      }
    }
    toast(taken ? 'Lunas dan sudah diambil' : 'Pembayaran diterima', 'success');
    void reload();
  };

  // Reads the order anew, so the paper shows what is stored now even if the screen is behind. If
  // the order is gone, nothing is printed and no toast appears. The finally clears the button's
  // busy state on every path, including printer errors.
  const printJob = async (kind: 'nota' | 'label') => {
    const setBusy = kind === 'nota' ? setPrintingNota : setPrintingLabel;
    setBusy(true);
    try {
      const o = await getLaundry(id);
      if (o) {
        if (kind === 'nota') {
          // The chosen date goes onto a copy meant for the nota alone; basket labels are printed
          // from the order as read.
          const copy = { ...o, created_at: applyDocDate(o.created_at, docDate) };
          await printWith((st) => laundryReceipt(st, copy));
          toast('Nota dicetak', 'success');
        } else {
          await printWith((st) => basketLabels(st, o));
          // A basket count of 0 or none is told as 1 label, matching the 1 that the garment editor
          // starts from.
          toast(`${o.baskets || 1} label keranjang dicetak`, 'success');
        }
      }
    } catch (e) {
      alertPrintError(e);
    } finally {
      setBusy(false);
    }
  };

  // Ignores a tap while a save is running. The draft is cleared only after the update succeeds, so
  // a failed save leaves the editor open with everything still filled in.
  const saveGarments = async () => {
    if (!work || savingWork) return;
    setSavingWork(true);
    try {
      await updateLaundryGarments(id, work.garments, work.baskets);
      setWork(null);
      toast('Rincian cucian tersimpan', 'success');
      void reload();
    } catch (e) {
      fail(e);
    } finally {
      setSavingWork(false);
    }
  };

  // Rebuilt when the order or the chosen date changes, so the PDF actions don't keep working with
  // older values. The null check narrows the type and guards direct calls; on screen the actions
  // appear only once an order is loaded.
  const loadDoc = useCallback(async () => {
    if (!order) throw new Error('Order tidak ditemukan');
    const doc = await laundryDoc(order);
    return { ...doc, date: applyDocDate(doc.date, docDate) };
  }, [order, docDate]);

  // Comes after all the hooks, since React needs them to run in the same order on every render,
  // with or without an order.
  if (!order) {
    return (
      <View style={s.screen}>
        <Header title="Detail laundry" back />
      </View>
    );
  }
  // Edit opens on a new array, so the loaded order's own list is not the one handed to the editor.
  // A non-numeric total reaches the payment sheet as 0 rather than NaN.
  return (
    <View style={s.screen}>
      <Header title={order.customer_name || 'Detail laundry'} subtitle={order.code} back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="laundry-detail">
        <ProgressCard status={order.status} onAdvance={() => void advance()} />
        <BillCard o={order} />
        {order.delivery_id != null ? <DeliveryCard deliveryId={order.delivery_id} onChanged={() => void reload()} /> : null}
        <GarmentsCard
          o={order}
          printing={printingLabel}
          onEdit={() => setWork({ garments: [...(order.garments ?? [])], baskets: order.baskets || 1 })}
          onPrint={() => void printJob('label')}
        />
        <PeopleCard o={order} />
        {order.status !== 'diambil' ? (
          <TrackLinkCard kind="laundry" id={order.id} code={order.code} customer={order.customer_name} />
        ) : null}
        {order.pay_status !== 'lunas' ? <Button title="Terima pembayaran" icon={Banknote} variant="dark" onPress={openPay} /> : null}
        {isOwner ? <DocDateField original={order.created_at} value={docDate} onChange={setDocDate} /> : null}
        <View style={styles.row}>
          <Button
            title="Cetak nota"
            icon={Printer}
            variant="outline"
            loading={printingNota}
            onPress={() => void printJob('nota')}
            style={styles.grow}
          />
          {order.customer_phone ? (
            <Button
              title="Kirim WA"
              icon={MessageCircle}
              variant="success"
              onPress={() => void notify(order.status === 'selesai' ? 'selesai' : 'nota')}
              style={styles.grow}
            />
          ) : null}
        </View>
        <DocPdfActions load={loadDoc} />
      </ScrollView>
      <PaymentSheet visible={paying} total={Number(order.total) || 0} onClose={() => setPaying(false)} onConfirm={confirmPay} />
      <GarmentEditor work={work} busy={savingWork} onChange={setWork} onClose={() => setWork(null)} onApply={() => void saveGarments()} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
});
