/*
 * Gathers the actions of one print order and the small state they share, for a detail screen that
 * supplies the order, the unpaid remainder and a reload. Status steps, payments and cancelling
 * write first and then reload, so the screen shows stored values. Collecting an unpaid order
 * detours through payment: a flag set when the amount sheet opens is read again once the payment
 * is stored.
 */
import { useRef, useState } from 'react';
import type { PaymentPayload } from '../../checkout/payment';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { applyDocDate } from '../../docs/docDate';
import { printWith } from '../../print/printer';
import { printOrderReceipt } from '../../print/printOrderReceipt';
import { alertPrintError } from '../../print/screens/printAlert';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { printNoticeText, type PrintNotice } from '../printNotices';
import { setPrintStatus } from '../printOrderStatus';
import { PRINT_STATUS_LABEL, type PrintOrderRecord } from '../printOrders';
import { addPrintPayment, cancelPrintOrder, getPrintOrder, listPrintPayments } from '../printShop';
import { ensureToken, trackEnabled, trackUrl } from '../tracking';
import { nextStatus } from './PrintDetailCards';

// What the print order's detail does: the next step, payments (with collection when they settle
// the order), the WhatsApp notices, the nota and the owner's cancelling.

function failed(e: unknown): void {
  Alert.alert('error', 'Gagal', errorText(e));
}

export function usePrintOrderActions(opts: {
  order: PrintOrderRecord | null;
  remaining: number;
  docDate: number | null;
  reload: () => Promise<void>;
  requireShift: () => boolean;
}) {
  const { order, remaining, docDate, reload, requireShift } = opts;
  const [amountOpen, setAmountOpen] = useState(false);
  const [payAmount, setPayAmount] = useState(0);
  const [printing, setPrinting] = useState(false);
  // A ref, because it must outlive the renders between opening the sheet and confirming the
  // payment, and changing it needs no redraw.
  const collectAfterPay = useRef(false);

  /** Opens the amount sheet when a shift is open; `collect` marks the order collected once it is settled. */
  const openPayment = (collect: boolean): boolean => {
    // Set on every opening, even one refused for lack of a shift, so a flag left by an abandoned
    // sheet cannot mark a later payment as a collection.
    collectAfterPay.current = collect;
    if (!requireShift()) return false;
    setAmountOpen(true);
    return true;
  };

  const notify = async (notice: PrintNotice) => {
    if (!order?.customer_phone) return;
    try {
      const settings = await getSettings();
      let address = '';
      // With tracking off the address stays empty and no token is created for the message.
      if (await trackEnabled()) address = trackUrl(await ensureToken('print', order.id));
      const text = printNoticeText(notice, order, settings.store_name, address);
      if (!(await openWhatsApp(order.customer_phone, text))) {
        Alert.alert('warning', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk mengirim pesan ke pelanggan.');
      }
    } catch (e) {
      failed(e);
    }
  };

  const advance = async () => {
    if (!order) return;
    const next = nextStatus(order.status);
    if (!next) return;
    // Collection is the one step that waits for money. Accepting the offer opens payment with the
    // collect flag, and `confirmPayment` then sets the status itself.
    if (next === 'diambil' && remaining > 0) {
      Alert.alert(
        'warning',
        'Belum lunas',
        `Masih ada sisa pembayaran ${rupiah(remaining)}. Terima pelunasan dulu sebelum pesanan diambil.`,
        [
          { text: 'Batal', style: 'cancel' },
          { text: 'Terima pelunasan', onPress: () => void openPayment(true) },
        ],
      );
      return;
    }
    // A failed write returns here, so neither the success toast nor the question to the customer
    // follows a status that was not stored.
    try {
      await setPrintStatus(order.id, next);
    } catch (e) {
      failed(e);
      return;
    }
    toast(`Status: ${PRINT_STATUS_LABEL[next] ?? next}`, 'success');
    await reload();
    // Only design approval and readiness concern the customer, and without a phone number there is
    // nobody to ask about.
    if ((next === 'acc' || next === 'siap') && order.customer_phone) {
      const ask = next === 'siap' ? 'Kirim WhatsApp bahwa pesanan siap diambil.' : 'Kirim WhatsApp agar pelanggan mengecek dan ACC desain.';
      Alert.alert('confirm', 'Kabari pelanggan?', ask, [
        { text: 'Nanti', style: 'cancel' },
        { text: 'Kirim', onPress: () => void notify(next) },
      ]);
    }
  };

  const confirmPayment = async (p: PaymentPayload) => {
    const amount = payAmount;
    setPayAmount(0);
    if (!order) return;
    try {
      const stored = await addPrintPayment(order, { method: p.method, paid: p.paid, change_amount: p.change_amount, amount });
      // The service may record less than was asked: with 50000 entered and 30000 recorded, the
      // alert names 30000 and adds the change if there is any.
      if (stored.amount < amount) {
        const change = stored.change_amount > 0 ? `, kembalian ${rupiah(stored.change_amount)}` : '';
        Alert.alert('warning', 'Sisa tagihan berubah', `Yang tercatat ${rupiah(stored.amount)}, sesuai sisa tagihan${change}.`);
      }
      // Needs both the flag and a payment that settles the order; a partial payment made on the
      // way to collection is only acknowledged.
      if (collectAfterPay.current && stored.kind === 'pelunasan') {
        await setPrintStatus(order.id, 'diambil');
        toast('Lunas dan sudah diambil', 'success');
      } else {
        toast('Pembayaran diterima', 'success');
      }
    } catch (e) {
      failed(e);
    }
    // Runs after a failure too: the flag must not reach the next payment, and the payment may be
    // stored even though the status change failed.
    collectAfterPay.current = false;
    await reload();
  };

  const print = async () => {
    if (!order || printing) return;
    setPrinting(true);
    try {
      // Comes before the read so that the record fetched for the nota is read with its token in
      // place.
      await ensureToken('print', order.id);
      const [fresh, payments] = await Promise.all([getPrintOrder(order.id), listPrintPayments(order.id)]);
      if (!fresh) throw new Error('Pesanan tidak ditemukan');
      // Only this printed copy gets the chosen document date; the stored order keeps its own.
      const copy = { ...fresh, created_at: applyDocDate(fresh.created_at, docDate) };
      await printWith((st) => printOrderReceipt(st, copy, payments));
      toast('Nota dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setPrinting(false);
    }
  };

  const cancel = () => {
    if (!order) return;
    // A missing or non-numeric amount counts as 0, which selects the plain message without refund
    // instructions.
    const paid = Number(order.paid_total) || 0;
    const message =
      paid > 0
        ? `Pelanggan sudah membayar ${rupiah(paid)}. Kembalikan uangnya secara manual dan catat lewat Kas keluar di menu Shift.`
        : 'Pesanan akan ditandai dibatalkan.';
    Alert.alert('danger', 'Batalkan pesanan?', message, [
      { text: 'Tidak', style: 'cancel' },
      {
        text: 'Batalkan',
        style: 'destructive',
        onPress: () => {
          // The reload runs only once the cancelling has succeeded; a rejection goes to the error
          // alert instead.
          cancelPrintOrder(order.id).then(reload, failed);
        },
      },
    ]);
  };

  return { amountOpen, setAmountOpen, payAmount, setPayAmount, printing, openPayment, advance, confirmPayment, notify, print, cancel };
}
