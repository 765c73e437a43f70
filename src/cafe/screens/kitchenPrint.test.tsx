/*
 * Runs the kitchen print and payment code against a test database and a real TCP listener standing
 * in for the printer. Bills are built from two sample lines, a drink and a dish, and the bytes the
 * listener receives are compared with a job built directly from the ticket functions. The print
 * cases cover which settings produce which job and how a failed job is kept for later. The dialog
 * cases follow each answer to a failed send, and the payment cases check that a bill yields one
 * sale and is marked only after it.
 */
import { createServer, type AddressInfo } from 'node:net';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { setSettings } from '../../data/settings';
import { drinkLabels, kitchenTicket } from '../../print/kitchenTickets';
import { useTestDb } from '../../test/db';
import { lanPrinterPerTest } from '../../test/lanPrinter';
import { answer } from '../../test/interact';
import { Shell } from '../../test/render';
import { AlertHost, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { addLine, type CafeLine } from '../cafeLines';
import { getCafeOrder, saveCafeOrder, type CafeOrder } from '../cafeOrders';
import { BILL_CLOSED, billRequestId, payBill } from '../cafePay';
import { createSale } from '../../sales/sales';
import { kitchenFailed, kitchenPrinter } from './kitchenPrint';

// the kitchen's network printer is a listener on this computer
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

const lan = lanPrinterPerTest();
/** A port where nothing listens: a printer that is off. */
async function deadPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; once the server is closed, connecting to
  // that port fails.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  // Read before closing, because a closed server no longer has an address.
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
const kitchenAt = (port: number) => setSettings({ kitchen_conn: 'lan', kitchen_ip: '127.0.0.1', kitchen_port: String(port) });

beforeEach(() => resetAlertsForTest());

/**
 * Two Es Kopi at 20000, made by addLine so the line has the real shape. over is spread last and
 * can replace any field, such as sent.
 */
const latte = (over: Partial<CafeLine> = {}) => ({
  ...addLine([], { id: 1, name: 'Es Kopi', price: 20000, category: 'Kopi' }, [], 2, '')[0],
  ...over,
});
/**
 * One dish at 25000, whose category earns no drink sticker. Together with the latte the bill comes
 * to 2 × 20000 + 25000 = 65000.
 */
const rice = (over: Partial<CafeLine> = {}) => ({
  ...addLine([], { id: 2, name: 'Nasi Goreng', price: 25000, category: 'Makanan' }, [], 1, '')[0],
  ...over,
});
const newBill = (items: CafeLine[]) => saveCafeOrder({ order_type: 'dine_in', table_no: '4', customer_name: '', items, note: '' });
const jobCount = () => lan.jobs.length;

/** The job a bill's unsent lines make, built the way the printer builds it (times aside). */
function expected(o: CafeOrder, ticket: boolean, drinks: CafeLine[]): string {
  const s = { paper_width: '58', store_name: 'Toko Saya' };
  // A line counts as unsent while fewer were sent than ordered: the latte with 1 of 2 sent is
  // included, a dish with 2 of 2 is not.
  const unsent = o.items.filter((l) => (l.sent ?? 0) < l.qty);
  // With drinks the ticket, if wanted, is handed to drinkLabels so both end up in one byte stream;
  // without drinks the job is the ticket alone.
  const bytes =
    drinks.length > 0
      ? drinkLabels(s, o, drinks, ticket ? kitchenTicket(s, o, unsent) : undefined).bytes
      : kitchenTicket(s, o, unsent).bytes;
  // latin1 maps each byte to one character, so comparing strings compares bytes. Clock times are
  // masked, or a minute passing between printing and comparing would fail the test.
  return Buffer.from(bytes)
    .toString('latin1')
    .replace(/\d\d:\d\d/g, 'hh:mm');
}
const received = (i: number) => lan.jobs[i].toString('latin1').replace(/\d\d:\d\d/g, 'hh:mm');

describe('the cafe kitchen and payment', () => {
  useTestDb();

  describe('the kitchen print step', () => {
    // The last column names the expected job: null for none, "ticket" for the ticket alone, "both"
    // for ticket and stickers together.
    it.each([
      ['both switches off', { cafe_kitchen_print: '0', cafe_drink_label: '0' }, [latte()], null],
      ['stickers only and no drink', { cafe_kitchen_print: '0', cafe_drink_label: '1' }, [rice()], null],
      ['nothing unsent', { cafe_kitchen_print: '1' }, [rice({ qty: 2, sent: 2 })], null],
      ['the ticket alone', { cafe_kitchen_print: '1', cafe_drink_label: '0' }, [latte({ sent: 1 }), rice()], 'ticket'],
      ['ticket then stickers in one job', { cafe_kitchen_print: '1', cafe_drink_label: '1' }, [latte(), rice()], 'both'],
    ] as const)('%s', async (_, settings, items, job) => {
      // The listener has to run first, since its port is known only then.
      await kitchenAt(await lan.start());
      await setSettings(settings);
      const id = await newBill([...items]);
      // True also when there is nothing to print; false is kept for a failed send.
      expect(await kitchenPrinter().printKitchen(id)).toBe(true);
      if (job === null) {
        // An absence cannot be waited for, so a short pause gives an unwanted job time to arrive
        // before the count is checked.
        await new Promise((r) => setTimeout(r, 50));
        expect(jobCount()).toBe(0);
        return;
      }
      await waitFor(() => expect(jobCount()).toBe(1));
      const o = (await getCafeOrder(id))!;
      expect(received(0)).toBe(expected(o, true, job === 'both' ? [o.items[0]] : []));
      // The latte's quantity of 2 makes two stickers, each with a line ending in /2.
      if (job === 'both') expect(received(0).match(/\/2\n/g)).toHaveLength(2);
    });

    it('a failed print answers no and keeps the job, sent again later with the lines of the first attempt', async () => {
      await kitchenAt(await deadPort());
      const id = await newBill([latte(), rice()]);
      // The same printer object must serve both attempts, as it holds the failed job that reprint
      // sends.
      const printer = kitchenPrinter();
      // Read before the payment: afterwards the lines count as sent, and the expected ticket built
      // from them would be empty.
      const first = (await getCafeOrder(id))!;
      expect(await printer.printKitchen(first)).toBe(false);
      // the payment marks the lines sent whatever the print gave; the kept job still holds them
      await payBill(first, { items: [], subtotal: 65000, discount: 0, total: 65000, method: 'tunai', paid: 65000, change_amount: 0 });
      // The retry goes to the address set now, not to the one that failed.
      await kitchenAt(await lan.start());
      expect(await printer.reprint()).toBe(true);
      await waitFor(() => expect(jobCount()).toBe(1));
      expect(received(0)).toBe(expected(first, true, []));
    });
  });

  describe('the sending-failure dialog', () => {
    it('tries again, then goes on without a ticket; "Nanti" leaves the lines unsent', async () => {
      // The dialogs need a mounted AlertHost to appear, and answer needs them on screen.
      render(
        <Shell>
          <AlertHost />
        </Shell>,
      );
      await kitchenAt(await deadPort());
      const id = await newBill([latte()]);
      const printer = kitchenPrinter();
      const finish = vi.fn();

      // Shows that the promise stays pending through a failed retry and resolves only with a final
      // answer.
      let settled = false;
      const first = kitchenFailed(printer, id, finish).then(() => (settled = true));
      await screen.findByText('Tiket dapur belum tercetak');
      await answer('Coba lagi');
      // The port is still dead, so the retry fails and the same dialog returns.
      await waitFor(() => expect(currentDialog()?.title).toBe('Tiket dapur belum tercetak'));
      expect(settled).toBe(false);
      await answer('Tanpa cetak');
      await first;
      expect(finish).toHaveBeenCalledTimes(1);
      // Going on without a ticket marks the full quantity of 2 as sent, so these lines are not
      // printed later.
      expect((await getCafeOrder(id))?.items[0].sent).toBe(2);

      const other = await newBill([rice()]);
      const later = kitchenFailed(printer, other, finish);
      await answer('Nanti');
      await later;
      // Still one call, from the first bill: postponing does not run finish.
      expect(finish).toHaveBeenCalledTimes(1);
      expect((await getCafeOrder(other))?.items[0].sent).toBe(0);
    });
  });

  describe('paying a bill', () => {
    // Exact cash for the one dish, 25000 paid on 25000, so no change is due.
    const cash = {
      items: [{ product_id: 2, name: 'Nasi Goreng', price: 25000, qty: 1 }],
      subtotal: 25000,
      discount: 0,
      total: 25000,
      method: 'tunai',
      paid: 25000,
      change_amount: 0,
    };
    const input = async (id: number) => ({ ...(await getCafeOrder(id))! });

    it('marks the bill paid and its lines sent once the sale is stored, before any print', async () => {
      const id = await newBill([rice()]);
      let heldId = 0;
      // The third argument is called with the bill's id; heldId starts at 0, so a match proves the
      // call took place.
      const { sale, bill } = await payBill(await input(id), cash, (i) => (heldId = i));
      expect(heldId).toBe(id);
      expect(await getCafeOrder(id)).toMatchObject({ status: 'paid', sale_id: sale.id });
      expect((await getCafeOrder(id))?.items[0].sent).toBe(1);
      // what the kitchen still has to get is the bill as it was before the mark
      expect(bill.items[0].sent).toBe(0);
    });

    it('refuses a bill that is paid or voided already, and a second payment of it', async () => {
      const id = await newBill([rice()]);
      // This copy still says open after the first payment, so the refusal has to come from the
      // stored bill, not from the object passed in.
      const stale = await input(id);
      await payBill(stale, cash);
      await expect(payBill(stale, cash)).rejects.toThrow(BILL_CLOSED);
      expect(await query('SELECT id FROM transactions')).toHaveLength(1);
    });

    it('gives back the sale already stored for the bill instead of a second one', async () => {
      const id = await newBill([rice()]);
      const o = (await getCafeOrder(id))!;
      // a sale stored, and the paid mark lost with it
      const stored = await createSale({ ...cash, request_id: billRequestId(o) });
      // The stored sale carries the request id derived from this bill, which is how payBill finds
      // it and only adds the missing paid mark.
      const { sale } = await payBill(await input(id), cash);
      expect(sale.id).toBe(stored.id);
      expect(await query('SELECT id FROM transactions')).toHaveLength(1);
      expect((await getCafeOrder(id))?.status).toBe('paid');
    });

    it('leaves the bill open and unsent when the sale is refused', async () => {
      const id = await newBill([rice()]);
      // Credit without a customer is refused when the sale is made; the checks below show that the
      // bill had not been marked before that.
      await expect(payBill(await input(id), { ...cash, method: 'kasbon', paid: 0 })).rejects.toThrow('Pilih pelanggan untuk kasbon');
      expect(await getCafeOrder(id)).toMatchObject({ status: 'open', sale_id: null });
      expect((await getCafeOrder(id))?.items[0].sent).toBe(0);
    });
  });
});
