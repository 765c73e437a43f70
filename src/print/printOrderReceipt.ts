/*
 * Lays out one print order as a chain of EscPos calls and hands the builder back; nothing is read
 * or sent here. The paper width comes from the settings, and the shared frame functions add their
 * blocks to the same builder, so the order of the calls is the order on paper. One amount, the
 * rest still due, decides how the nota ends: a balance with bank details, or the paid banner.
 */
import { num, rupiah, toNumber } from '../data/format';
import { methodLabel } from '../data/payments';
import { PRINT_STATUS_LABEL, itemSize, type PrintOrderRecord, type PrintPaymentRow } from '../orders/printOrders';
import { EscPos } from './escpos';
import {
  bankBlock,
  footer,
  header,
  linesAfterTotal,
  linesBeforeTotal,
  shipBlock,
  trackQr,
  widthOf,
  type PrintSettings,
  banner,
  isSet,
  orderHead,
} from './receiptFrame';

// The print shop's nota: the order's items with their sizes and finishings, the totals, every
// payment taken so far, what is left to pay and where the customer follows the order.

/** The fields of a print order that its nota prints. */
export type PrintReceiptRecord = Pick<
  PrintOrderRecord,
  'code' | 'created_at' | 'customer_name' | 'items' | 'subtotal' | 'discount' | 'total' | 'paid_total' | 'status'
> &
  Partial<
    Pick<
      PrintOrderRecord,
      | 'deadline_at'
      | 'user_name'
      | 'customer_phone'
      | 'tax'
      | 'tax_rate'
      | 'tax_mode'
      | 'tax_label'
      | 'shipping'
      | 'ship_rate'
      | 'ship_recipient'
      | 'ship_phone'
      | 'ship_address'
      | 'ship_note'
      | 'track_token'
    >
  >;

/** How the nota and the history name a payment's kind. */
export function paymentKindWord(kind: string | null | undefined): string {
  // Every other value, null and undefined included, falls through to "Cicilan".
  return kind === 'dp' ? 'DP' : kind === 'pelunasan' ? 'Pelunasan' : 'Cicilan';
}

export function printOrderReceipt(
  settings: PrintSettings,
  order: PrintReceiptRecord,
  payments: readonly Pick<PrintPaymentRow, 'kind' | 'method' | 'amount'>[] = [],
): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings);
  orderHead(p, 'NOTA PESANAN CETAK', order, { label: 'Selesai', at: order.deadline_at });

  p.divider();
  for (const it of order.items ?? []) {
    p.line(it.name);
    p.pair(`  ${itemSize(it)}`, num(it.base_total));
    for (const f of it.finishings ?? []) p.pair(`  + ${f.name}`, num(f.total));
    if (isSet(it.note)) p.wrap(`  ${it.note}`);
  }
  p.divider();
  p.pair('Subtotal', num(order.subtotal));
  // A zero discount prints no row, which would otherwise read "-0".
  if (toNumber(order.discount) !== 0) p.pair('Diskon', `-${num(order.discount)}`);
  linesBeforeTotal(p, order);
  p.bold().pair('Total', rupiah(order.total)).bold(false);
  linesAfterTotal(p, order);

  for (const pay of payments) p.pair(`${paymentKindWord(pay.kind)} ${methodLabel(pay.method)}`, num(pay.amount));
  // Comes from the order's own totals, not from the payment rows above: 150,000 with 50,000 paid
  // leaves 100,000. Paying 160,000 would give -10,000, which the floor turns into 0, so an
  // overpaid order counts as paid.
  const due = Math.max(0, toNumber(order.total) - toNumber(order.paid_total));
  if (due > 0) p.bold().pair('Sisa bayar', rupiah(due)).bold(false);
  else banner(p, '*** LUNAS ***');
  // A status without a label prints as stored.
  p.pair('Status', PRINT_STATUS_LABEL[order.status] ?? order.status);
  if (due > 0) bankBlock(p, settings, 'Pelunasan bisa via transfer ke');
  shipBlock(p, order);
  trackQr(p, settings, order, 'pesanan');
  // Alignment stays in force until changed, so it goes back to left before the footer.
  p.align('center').wrap('Tunjukkan nota ini saat mengambil pesanan.').align('left');
  return footer(p, settings);
}
