import { getSettings } from '../../data/settings';
import { drinkLabels, kitchenTicket } from '../../print/kitchenTickets';
import { printWith, type PrintBuilder } from '../../print/printer';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { drinkLines, sentOf } from '../cafeLines';
import { getCafeOrder, markItemsSent, type CafeOrder } from '../cafeOrders';

// The kitchen's paper after a send or a payment: the ticket of the units not yet sent, the drink
// stickers, or both in one job on the kitchen's printer. A failed job is kept so that the same
// ticket can be sent again; the two dialogs after a failure are here too.

export interface KitchenPrinter {
  /**
   * Prints what the kitchen has not received of the bill (its id: read now; a bill: as given).
   * Yes when nothing had to print or it printed; no after any failure, keeping the job to retry.
   */
  printKitchen(bill: number | CafeOrder): Promise<boolean>;
  /** Sends the kept job again, with the printer settings of now; no when it fails again. */
  reprint(): Promise<boolean>;
}

interface Kept {
  job: PrintBuilder | null;
  bill: number | CafeOrder;
}

export function kitchenPrinter(): KitchenPrinter {
  let kept: Kept | null = null;

  const printKitchen = async (bill: number | CafeOrder): Promise<boolean> => {
    let job: PrintBuilder | null = null;
    try {
      const st = await getSettings();
      const ticketOn = st.cafe_kitchen_print === '1';
      const stickersOn = st.cafe_drink_label === '1';
      if (!ticketOn && !stickersOn) return true;
      const order = typeof bill === 'number' ? await getCafeOrder(bill) : bill;
      if (!order) return true;
      const lines = order.items.filter((l) => sentOf(l) < Number(l.qty));
      const drinks = stickersOn ? drinkLines(lines, st.cafe_drink_cats) : [];
      if (lines.length === 0 || (!ticketOn && drinks.length === 0)) return true;
      // the ticket first, then the stickers, in one job
      const built: PrintBuilder = (s) =>
        drinks.length > 0
          ? drinkLabels(s, order, drinks, ticketOn ? kitchenTicket(s, order, lines) : undefined)
          : kitchenTicket(s, order, lines);
      job = built;
      await printWith(built, 'kitchen', st);
      return true;
    } catch {
      // whatever failed (the printer, a read before it), the kitchen has no paper
      kept = { job, bill };
      return false;
    }
  };

  const reprint = async (): Promise<boolean> => {
    const k = kept;
    if (!k) return true;
    if (!k.job) return printKitchen(k.bill);
    try {
      await printWith(k.job, 'kitchen');
      return true;
    } catch {
      return false;
    }
  };

  return { printKitchen, reprint };
}

export const KITCHEN_FAILED_TITLE = 'Tiket dapur belum tercetak';
const SEND_FAILED = 'Pesanan sudah tersimpan sebagai open bill, tetapi printer dapur tidak merespons. Periksa printer lalu coba lagi.';
const PAY_FAILED = 'Pembayaran sudah tersimpan. Periksa printer lalu cetak ulang tiket dapur.';

/**
 * The dialog after a send whose ticket did not print; settles once the cashier has chosen, after
 * any repeat of it. `finish` is the screen's end of a good send.
 */
export function kitchenFailed(printer: KitchenPrinter, billId: number, finish: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const settle = (work: () => Promise<boolean>) => () => {
      work().then((done) => {
        if (done) resolve();
      }, reject);
    };
    const ask = () =>
      Alert.alert('warning', KITCHEN_FAILED_TITLE, SEND_FAILED, [
        { text: 'Nanti', style: 'cancel', onPress: () => resolve() },
        {
          text: 'Tanpa cetak',
          onPress: settle(async () => {
            await markItemsSent(billId);
            await finish();
            return true;
          }),
        },
        {
          text: 'Coba lagi',
          onPress: settle(async () => {
            if (!(await printer.printKitchen(billId))) {
              ask();
              return false;
            }
            await markItemsSent(billId);
            toast('Tiket dapur dicetak', 'success');
            await finish();
            return true;
          }),
        },
      ]);
    ask();
  });
}

/** The dialog after a payment whose ticket did not print: skip, or send the kept job again. */
export function afterPayFailed(printer: KitchenPrinter): void {
  Alert.alert('warning', KITCHEN_FAILED_TITLE, PAY_FAILED, [
    { text: 'Lewati', style: 'cancel' },
    {
      text: 'Cetak ulang',
      onPress: () => {
        void printer.reprint().then((ok) => {
          if (ok) toast('Tiket dapur dicetak', 'success');
          else afterPayFailed(printer);
        });
      },
    },
  ]);
}
