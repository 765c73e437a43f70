/*
 * Turns a stored sale into the lines of a text receipt and joins them with line breaks.
 * `saleWaText` sets the order from store heading to footer and takes the lines after the total
 * from `paymentLines`. Subtotal, tax and total are printed as stored; only the item amounts are
 * worked out here, as quantity times price.
 */
import { fmtDateTime, fmtQty, num, rupiah, toNumber } from '../data/format';
import { creditPart, methodLabel, methodParts } from '../data/payments';
import type { SaleRecord } from '../sales/sales';
import type { AllSettings } from '../data/settings';
import { taxTextOf } from './tax';

// The receipt sent as a WhatsApp text: plain lines, bold between asterisks, italic between
// underscores.

const RULE = '-'.repeat(30);

export type WaSettings = Pick<AllSettings, 'store_name' | 'store_address' | 'receipt_footer'>;

function paymentLines(sale: SaleRecord): string[] {
  const change = toNumber(sale.change_amount);
  // Returns before the paid amount is used, so a sale wholly on credit shows no payment or change
  // line.
  if (sale.method === 'kasbon') return ['*KASBON / BELUM DIBAYAR*'];
  if (sale.method === 'campuran') {
    const out = methodParts(sale).map((p) =>
      p.method === 'kasbon' ? `Kasbon: ${num(p.amount)}` : `Bayar ${methodLabel(p.method)}: ${num(p.amount)}`,
    );
    if (change !== 0) out.push(`Kembali: ${num(change)}`);
    // Credit shows twice in a split sale: 20000 gives "Kasbon: 20.000" among the parts and a bold
    // "Sisa kasbon" line at the end.
    const credit = creditPart(sale);
    if (credit > 0) out.push(`*Sisa kasbon: ${rupiah(credit)}*`);
    return out;
  }
  const out = [`Bayar (${methodLabel(sale.method)}): ${num(sale.paid)}`];
  // Outside split sales, change is printed for cash only, even if another method has an amount
  // stored.
  if (sale.method === 'tunai' && change !== 0) out.push(`Kembali: ${num(change)}`);
  return out;
}

export function saleWaText(settings: WaSettings, sale: SaleRecord): string {
  const lines: string[] = [`*${settings.store_name || 'Nuvario'}*`];
  if (settings.store_address) lines.push(settings.store_address);
  lines.push('', `No: ${sale.code}`, `Waktu: ${fmtDateTime(sale.created_at)}`);
  if (sale.user_name) lines.push(`Kasir: ${sale.user_name}`);
  if (sale.barber_name) lines.push(`Capster: ${sale.barber_name}`);
  if (sale.customer_name) lines.push(`Pelanggan: ${sale.customer_name}`);
  if (sale.note) lines.push(sale.note);
  lines.push(RULE);
  for (const it of sale.items) {
    const qty = toNumber(it.qty);
    const price = toNumber(it.price);
    lines.push(it.name, `  ${fmtQty(qty)} x ${num(price)} = ${num(qty * price)}`);
  }
  lines.push(RULE, `Subtotal: ${num(sale.subtotal)}`);
  // This and the next amounts are printed only when they are not 0, so a plain sale goes straight
  // from subtotal to total.
  if (toNumber(sale.discount) !== 0) lines.push(`Diskon: -${num(sale.discount)}`);
  if (toNumber(sale.service) !== 0) lines.push(`Service: ${num(sale.service)}`);
  if (toNumber(sale.tax) !== 0) lines.push(`${taxTextOf(sale)}: ${num(sale.tax)}`);
  const shipping = toNumber(sale.shipping);
  if (shipping !== 0) lines.push(`Ongkir${sale.ship_rate ? ` (${sale.ship_rate})` : ''}: ${num(shipping)}`);
  lines.push(`*Total: ${rupiah(sale.total)}*`, ...paymentLines(sale));
  // A recipient alone prints nothing: the block needs both a shipping fee and an address.
  if (shipping !== 0 && sale.ship_address) {
    lines.push('', '*Dikirim ke:*');
    if (sale.ship_recipient) lines.push(sale.ship_phone ? `${sale.ship_recipient} (${sale.ship_phone})` : sale.ship_recipient);
    lines.push(sale.ship_address);
  }
  if (sale.status === 'void') lines.push('', '*TRANSAKSI DIBATALKAN*');
  lines.push('', settings.receipt_footer || 'Terima kasih atas kunjungan Anda 🙏', '', '_Powered by Nuvario_');
  return lines.join('\n');
}
