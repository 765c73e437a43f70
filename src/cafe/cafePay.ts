import { createSale, type SaleDraft, type SaleRecord } from '../sales/sales';
import { getCafeOrder, markCafePaid, markItemsSent, saveCafeOrder, type CafeOrder, type CafeOrderInput } from './cafeOrders';

// Saving and paying a bill from the cashier. A bill that another screen has paid or voided since
// this one read it is refused, so a stale screen never pays a bill twice or reopens a paid one.
// A payment marks the bill paid as soon as its sale is stored, before anything is printed.

export const BILL_CLOSED = 'Pesanan ini sudah dibayar atau dibatalkan.';

export class BillClosedError extends Error {
  constructor() {
    super(BILL_CLOSED);
    this.name = 'BillClosedError';
  }
}

/** Refuses a held bill that is no longer open; a new bill (no id) passes. */
export async function checkStillOpen(id: number | null | undefined): Promise<void> {
  if (id == null) return;
  const o = await getCafeOrder(id);
  if (!o || o.status !== 'open') throw new BillClosedError();
}

/** Saves the bill after the check; gives the stored bill as saved, with its unsent lines. */
export async function saveOpenBill(input: CafeOrderInput): Promise<CafeOrder> {
  await checkStillOpen(input.id);
  const id = await saveCafeOrder(input);
  const saved = await getCafeOrder(id);
  if (!saved) throw new BillClosedError();
  return saved;
}

/**
 * The sale's request id of a bill: one bill is one sale, so a payment tried again after a failure
 * between the stored sale and the paid mark gets that sale back instead of a second one.
 */
export const billRequestId = (o: Pick<CafeOrder, 'id' | 'code'>) => `cafe:${o.code}:${o.id}`;

export interface PaidBill {
  sale: SaleRecord;
  /** the bill as saved just before the sale: its unsent lines are those the kitchen has still to get */
  bill: CafeOrder;
}

/**
 * Pays a bill: saves it (`saved` is told its id at once, so the screen holds it even when the sale
 * is refused), stores the sale, then marks the lines sent and the bill paid.
 */
export async function payBill(input: CafeOrderInput, draft: SaleDraft, saved: (id: number) => void = () => {}): Promise<PaidBill> {
  const bill = await saveOpenBill(input);
  saved(bill.id);
  const sale = await createSale({ ...draft, request_id: billRequestId(bill) });
  await markItemsSent(bill.id);
  await markCafePaid(bill.id, sale.id);
  return { sale, bill };
}
