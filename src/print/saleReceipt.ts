/*
 * Builds the print jobs for a finished sale and for the printer test as a chain of calls on one
 * EscPos builder, sized from the settings' paper width. Each helper appends its lines to that
 * builder, so call order is print order. The builder also carries alignment and bold from one call
 * to the next, which is why code that changes either sets it back before the next block. Both
 * exported builders hand back what the footer call returns, so nothing is appended after the
 * footer.
 */
import { fmtDateTime, fmtQty, num, rupiah, toNumber } from '../data/format';
import { creditPart, methodLabel, methodParts } from '../data/payments';
import type { SaleRecord } from '../sales/sales';
import { EscPos } from './escpos';
import {
  bankBlock,
  codeQr,
  footer,
  header,
  linesAfterTotal,
  linesBeforeTotal,
  shipBlock,
  widthOf,
  type PrintSettings,
  banner,
  isSet,
} from './receiptFrame';

// The receipt of every cashier sale (shop, cafe, barbershop, and the reprint from the sale's
// detail) and the printer's test page.

/** The fields of a sale that its receipt prints. */
export type SaleReceiptRecord = Pick<
  SaleRecord,
  'code' | 'created_at' | 'items' | 'subtotal' | 'discount' | 'total' | 'method' | 'paid' | 'change_amount' | 'promo'
> &
  Partial<
    Pick<
      SaleRecord,
      | 'user_name'
      | 'barber_name'
      | 'customer_name'
      | 'note'
      | 'payments'
      | 'points_value'
      | 'points_redeemed'
      | 'points_earned'
      | 'service'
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
    >
  >;

/**
 * The line amount is worked out here as quantity times price, not read from the sale: 2 at 15000
 * prints 30000 on the right. Both values pass through toNumber before they are multiplied.
 */
function itemLines(p: EscPos, items: readonly { name: string; qty: number; price: number }[]): void {
  for (const it of items) {
    p.line(it.name);
    p.pair(`  ${fmtQty(it.qty)} x ${num(it.price)}`, num(toNumber(it.qty) * toNumber(it.price)));
  }
}

/** The discount told in parts: vouchers and promotions, redeemed points, then the rest. */
function discountLines(p: EscPos, sale: SaleReceiptRecord): void {
  // A zero discount ends the block at once, so promo and points rows print only when the sale's
  // discount is not zero.
  const discount = toNumber(sale.discount);
  if (discount === 0) return;
  // Running sum of what has been printed by name. With a discount of 10000, a voucher of 5000 and
  // points worth 2000, told reaches 7000 and the last line shows the remaining 3000 as "Diskon".
  let told = 0;
  for (const pr of sale.promo ?? []) {
    const amount = toNumber(pr.amount);
    // Written as a negated comparison so that NaN is skipped along with zero and negative amounts.
    if (!(amount > 0)) continue;
    p.pair(isSet(pr.code) ? `Voucher ${pr.code}` : pr.name, `-${num(amount)}`);
    told += amount;
  }
  const pointsValue = toNumber(sale.points_value);
  if (pointsValue > 0) {
    p.pair(`Tukar ${num(toNumber(sale.points_redeemed))} poin`, `-${num(pointsValue)}`);
    told += pointsValue;
  }
  // The threshold of 0.5 keeps a fraction left by the subtraction from printing as a zero
  // discount. If the named parts add up to more than the discount, rest is negative and no line is
  // printed.
  const rest = discount - told;
  if (rest > 0.5) p.pair('Diskon', `-${num(Math.round(rest))}`);
}

/**
 * Takes one of three exits: an unpaid sale gets the banner alone, a mixed sale gets one row per
 * part, and any other method gets a single paid row, with change added for cash.
 */
function paymentLines(p: EscPos, sale: SaleReceiptRecord): void {
  if (sale.method === 'kasbon') {
    banner(p, '*** KASBON / BELUM DIBAYAR ***');
    return;
  }
  if (sale.method === 'campuran') {
    const parts = methodParts(sale);
    let cash = 0;
    for (const part of parts) {
      p.pair(part.method === 'kasbon' ? 'Kasbon' : `Bayar ${methodLabel(part.method)}`, num(part.amount));
      if (part.method === 'tunai') cash += part.amount;
    }
    const change = toNumber(sale.change_amount);
    if (change !== 0) {
      // Cash parts are counted net of change, so the money handed over is their sum plus the
      // change: a part of 50000 with 20000 change prints 70000 received.
      p.pair('Tunai diterima', num(cash + change));
      p.pair('Kembali', num(change));
    }
    const credit = creditPart(sale);
    if (credit !== 0)
      p.align('center')
        .bold()
        .line(`*** SISA KASBON ${rupiah(credit)} ***`)
        .bold(false)
        .align('left');
    return;
  }
  p.pair(`Bayar (${methodLabel(sale.method)})`, num(sale.paid));
  if (sale.method === 'tunai') p.pair('Kembali', num(sale.change_amount));
}

export function saleReceipt(settings: PrintSettings, sale: SaleReceiptRecord): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings);
  p.pair('No', sale.code);
  p.pair('Waktu', fmtDateTime(sale.created_at));
  if (isSet(sale.user_name)) p.pair('Kasir', sale.user_name);
  if (isSet(sale.barber_name)) p.pair('Capster', sale.barber_name);
  if (isSet(sale.customer_name)) p.pair('Pelanggan', sale.customer_name);
  if (isSet(sale.note)) p.wrap(sale.note);

  p.divider();
  itemLines(p, sale.items);
  p.divider();
  p.pair('Subtotal', num(sale.subtotal));
  discountLines(p, sale);
  if (toNumber(sale.service) !== 0) p.pair('Service', num(sale.service));
  linesBeforeTotal(p, sale);
  p.bold().pair('Total', rupiah(sale.total)).bold(false);
  linesAfterTotal(p, sale);
  paymentLines(p, sale);

  const earned = toNumber(sale.points_earned);
  if (earned !== 0)
    p.divider()
      .align('center')
      .line(`Poin member didapat: +${num(earned)}`)
      .align('left');

  // The heading follows the sale's main method only, so a mixed sale with a transfer part still
  // gets "Rekening kami".
  bankBlock(p, settings, sale.method === 'transfer' ? 'Dibayar via transfer ke' : 'Rekening kami');
  shipBlock(p, sale);
  codeQr(p, settings, sale.code);
  return footer(p, settings);
}

/** The sample code printed on the test page. */
export const TEST_CODE = 'TK-TES-00000';

/**
 * Goes through the same header, bank, code and footer calls as a real receipt, so the page
 * reflects the current settings. It needs settings alone and reads the clock when called, so two
 * builds can differ in their time line.
 */
export function testPage(settings: PrintSettings): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings);
  p.align('center')
    .bold()
    .line('TES PRINTER BERHASIL')
    .bold(false)
    .line(`Kertas ${settings.paper_width ?? ''}mm`)
    .line(fmtDateTime(Date.now()))
    .align('left');
  p.pair('Kiri', 'Kanan');
  p.pair('Contoh item', rupiah(15000));
  bankBlock(p, settings, 'Transfer ke rekening');
  codeQr(p, settings, TEST_CODE);
  return footer(p, settings);
}
