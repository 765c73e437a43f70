import { useCallback, useState } from 'react';
import type { FinishedSale } from '../../checkout/screens/useShopCheckout';
import { useStable } from '../../checkout/screens/stable';
import type { PaymentPayload } from '../../checkout/payment';
import type { TaxCfg } from '../../checkout/tax';
import { getSettings } from '../../data/settings';
import { startPrint } from '../../print/printer';
import { saleReceipt } from '../../print/saleReceipt';
import { alertPrintError } from '../../print/screens/printAlert';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { BillClosedError, checkStillOpen, payBill, saveOpenBill } from '../cafePay';
import { markItemsSent, type CafeOrderInput } from '../cafeOrders';
import { cafeSaleDraft, type CafeTotals } from '../cafeTotals';
import { afterPayFailed, kitchenFailed, kitchenPrinter } from './kitchenPrint';
import type { CafeBill } from './useCafeBill';

// The cafe cashier's two ways out for a bill: to the kitchen as an open bill, and to a sale. Both
// save the bill first; a payment marks it paid as soon as its sale is stored, and only then does
// the kitchen get its paper.

export interface CafeCheckoutOptions {
  bill: CafeBill;
  totals: CafeTotals;
  tax: TaxCfg;
  /** false refuses the payment sheet (no open shift) */
  mayPay(): boolean;
  /** the screen cleared for the next guest: what it reads again */
  onCleared(): void;
}

/** The bill check before sending and paying; false after its alert. */
export function billReady(b: Pick<CafeBill, 'lines' | 'orderType' | 'tableNo' | 'customer'>): boolean {
  if (b.lines.length === 0) {
    Alert.alert('warning', 'Pesanan kosong', 'Pilih minimal satu menu.');
    return false;
  }
  if (b.orderType === 'dine_in' && b.tableNo.trim() === '' && b.customer.trim() === '') {
    Alert.alert('warning', 'Meja belum diisi', 'Isi nomor meja atau nama pelanggan agar pesanan mudah diantar.');
    return false;
  }
  return true;
}

export function useCafeCheckout({ bill, totals, tax, mayPay, onCleared }: CafeCheckoutOptions) {
  const [printer] = useState(kitchenPrinter);
  const [sending, setSending] = useState(false);
  const [payOpen, setPayOpen] = useState(false);
  const [finished, setFinished] = useState<FinishedSale | null>(null);
  const [printing, setPrinting] = useState(false);

  const input = (): CafeOrderInput => ({
    id: bill.orderId,
    order_type: bill.orderType,
    table_no: bill.tableNo.trim(),
    customer_name: bill.customer.trim(),
    items: bill.linesRef.current,
    note: '',
  });

  const clear = useStable(() => {
    bill.clear();
    onCleared();
  });

  /**
   * A bill closed elsewhere is refused, and the screen lets go of it: its lines are no longer this
   * screen's to send or to charge.
   */
  const refusedClosed = (e: unknown): boolean => {
    if (!(e instanceof BillClosedError)) return false;
    Alert.alert('warning', 'Pesanan tidak bisa diubah', e.message);
    clear();
    return true;
  };

  const finishSend = useStable(() => {
    toast('Pesanan dikirim ke dapur', 'success');
    clear();
  });

  const send = useStable(async () => {
    if (sending || !billReady(bill)) return;
    setSending(true);
    try {
      const saved = await saveOpenBill(input());
      bill.setOrderId(saved.id);
      if (await printer.printKitchen(saved.id)) {
        await markItemsSent(saved.id);
        finishSend();
      } else {
        await kitchenFailed(printer, saved.id, finishSend);
      }
    } catch (e) {
      if (!refusedClosed(e)) throw e;
    } finally {
      setSending(false);
    }
  });

  /** The payment sheet, after the bill check (a bill handed over to be paid, `handed`, skips it). */
  const openPayment = useStable(async (handed = false) => {
    if (!handed && !billReady(bill)) return;
    try {
      // a bill paid or voided elsewhere since it was loaded is not offered for payment
      await checkStillOpen(bill.orderId);
    } catch (e) {
      if (refusedClosed(e)) return;
      throw e;
    }
    if (mayPay()) setPayOpen(true);
  });

  const printReceipt = useStable((done: FinishedSale) => {
    setPrinting(true);
    const job = startPrint((s) => saleReceipt(s, done.sale), 'main', done.settings ?? undefined);
    job.done
      .then(
        () => toast('Struk dicetak', 'success'),
        (e: unknown) => alertPrintError(e),
      )
      .finally(() => setPrinting(false));
  });

  const pay = useStable(async (payment: PaymentPayload) => {
    const settings = getSettings().catch(() => null);
    const draft = cafeSaleDraft(
      { order_type: bill.orderType, table_no: bill.tableNo.trim(), customer_name: bill.customer.trim() },
      bill.linesRef.current,
      totals,
      tax,
      payment,
      bill.ship,
      bill.ex,
    );
    let paid;
    try {
      paid = await payBill(input(), draft, (id) => bill.setOrderId(id));
    } catch (e) {
      if (refusedClosed(e)) {
        setPayOpen(false);
        return;
      }
      // the sale's own refusals (too few points, no store-credit customer) reach the sheet's alert
      throw e;
    }
    // the bill is paid and its lines marked sent: the dialog shows at once, the kitchen prints beside it
    bill.ex.reset();
    setPayOpen(false);
    clear();
    const done = { sale: paid.sale, settings: await settings };
    setFinished(done);
    void printer.printKitchen(paid.bill).then((printed) => {
      if (!printed) afterPayFailed(printer);
    });
    if (done.settings?.auto_print === '1') printReceipt(done);
  });

  return {
    sending,
    send,
    payOpen,
    openPayment,
    closePayment: useCallback(() => setPayOpen(false), []),
    pay,
    finished,
    printing,
    printFinished: useStable(() => {
      if (finished) printReceipt(finished);
    }),
    closeFinished: useStable(() => {
      setFinished(null);
      clear();
    }),
  };
}
