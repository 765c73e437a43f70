import { publicTrackBase } from '../data/appRecord';
import { getCustomer, type CustomerSummary } from '../checkout/customers';
import { taxTextOf } from '../checkout/tax';
import { fmtDate, fmtQty, pad, rupiah, toNumber } from '../data/format';
import { STATUS_LABEL, garmentTotal, type LaundryRecord } from '../laundry/laundry';
import { creditPart, methodLabel, methodParts } from '../data/payments';
import type { SaleRecord } from '../sales/sales';
import { getSettings, type SettingTexts } from '../data/settings';
import { PRINT_STATUS_LABEL, itemSize, type PrintOrderRecord, type PrintPaymentRow } from '../orders/printOrders';

// The one record that notas and invoices are drawn from, whatever was sold: a sale of any cashier,
// a laundry order or a print order with its payments.

export type DocSource = 'sale' | 'laundry' | 'print';
export type DocStatus = 'paid' | 'partial' | 'unpaid' | 'void';

export interface DocParty {
  name: string;
  phone?: string;
  address?: string;
}

export interface DocItem {
  name: string;
  detail?: string;
  /** display text */
  qty: string;
  /** null: no unit price shown */
  price: number | null;
  total: number;
}

export interface DocShip {
  recipient?: string;
  phone?: string;
  address: string;
  note?: string;
}

/** A row of label and amount. */
export type DocAmount = [label: string, amount: number];

export interface DocRecord {
  source: DocSource;
  code: string;
  /** in capitals */
  title: string;
  /** the record's creation time; a host may print another day through the document date */
  date: number;
  customer: DocParty | null;
  meta: [label: string, value: string][];
  items: DocItem[];
  /** subtotal, discount, service, tax and shipping rows above the total */
  lines: DocAmount[];
  total: number;
  /** the note of a tax included in the prices */
  taxNote?: string;
  payments: DocAmount[];
  change: number;
  paid: number;
  outstanding: number;
  status: DocStatus;
  trackUrl?: string;
  note?: string;
  ship: DocShip | null;
}

export const STATUS_TEXT: Readonly<Record<DocStatus, string>> = Object.freeze({
  paid: 'LUNAS',
  partial: 'SEBAGIAN DIBAYAR',
  unpaid: 'BELUM LUNAS',
  void: 'DIBATALKAN',
});

/** Paid within half a rupiah of the total counts as paid. */
export function statusOf(total: number, paid: number, isVoid = false): DocStatus {
  if (isVoid) return 'void';
  if (paid >= total - 0.5) return 'paid';
  if (paid > 0) return 'partial';
  return 'unpaid';
}

/** What the amount and delivery rules read of a sale or an order. */
interface Figures {
  subtotal?: number | null;
  discount?: number | null;
  tax?: number | null;
  tax_rate?: number | null;
  tax_mode?: string | null;
  tax_label?: string | null;
  shipping?: number | null;
  ship_rate?: string | null;
  ship_recipient?: string | null;
  ship_phone?: string | null;
  ship_address?: string | null;
  ship_note?: string | null;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A label table's entry for a stored value; a value without an entry (or a key such as "toString") has none. */
function lookup(table: Readonly<Record<string, string | undefined>>, key: unknown): string | undefined {
  const k = text(key);
  return Object.hasOwn(table, k) ? table[k] : undefined;
}
const present = (v: unknown): string | undefined => text(v) || undefined;

/** The delivery to print; a free delivery (no fee) is not shown. */
export function shipOf(rec: Figures): DocShip | null {
  if (!toNumber(rec.shipping) || !text(rec.ship_address)) return null;
  const ship: DocShip = { address: text(rec.ship_address) };
  const recipient = present(rec.ship_recipient);
  const phone = present(rec.ship_phone);
  const note = present(rec.ship_note);
  if (recipient) ship.recipient = recipient;
  if (phone) ship.phone = phone;
  if (note) ship.note = note;
  return ship;
}

/** Adds the tax row of a tax added on top; gives the note of a tax included in the prices. */
export function taxLines(rec: Figures, lines: DocAmount[]): string | undefined {
  const tax = toNumber(rec.tax);
  if (!tax) return undefined;
  if (rec.tax_mode === 'inclusive') return `${taxTextOf(rec)} ${rupiah(tax)}`;
  lines.push([taxTextOf(rec), tax]);
  return undefined;
}

function amountRows(rec: Figures, service?: number | null): { lines: DocAmount[]; taxNote?: string } {
  const lines: DocAmount[] = [['Subtotal', toNumber(rec.subtotal)]];
  const discount = toNumber(rec.discount);
  if (discount) lines.push(['Diskon', -discount]);
  if (toNumber(service)) lines.push(['Service', toNumber(service)]);
  const taxNote = taxLines(rec, lines);
  const shipping = toNumber(rec.shipping);
  if (shipping) lines.push([rec.ship_rate ? `Ongkir (${rec.ship_rate})` : 'Ongkir', shipping]);
  return taxNote === undefined ? { lines } : { lines, taxNote };
}

function withOptional(doc: DocRecord, extra: { taxNote?: string; trackUrl?: string; note?: string }): DocRecord {
  if (extra.taxNote !== undefined) doc.taxNote = extra.taxNote;
  if (extra.trackUrl !== undefined) doc.trackUrl = extra.trackUrl;
  if (extra.note !== undefined) doc.note = extra.note;
  return doc;
}

function orderCustomer(rec: { customer_name?: string | null; customer_phone?: string | null; ship_address?: string | null }): DocParty {
  const party: DocParty = { name: text(rec.customer_name) || 'Pelanggan' };
  const phone = present(rec.customer_phone);
  const address = present(rec.ship_address);
  if (phone) party.phone = phone;
  if (address) party.address = address;
  return party;
}

function trackUrlOf(settings: Readonly<SettingTexts>, token: string | null | undefined): string | undefined {
  const base = publicTrackBase();
  return settings.track_enabled !== '0' && base !== '' && token ? `${base}/${token}` : undefined;
}

const SALE_TITLE: Readonly<Record<string, string>> = Object.freeze({ cafe: 'NOTA PESANAN', barber: 'NOTA LAYANAN' });

async function saleCustomer(sale: SaleRecord): Promise<DocParty | null> {
  let row: CustomerSummary | undefined;
  if (sale.customer_id) {
    try {
      row = await getCustomer(sale.customer_id);
    } catch {
      row = undefined; // a document is still made without the customer's row
    }
  }
  if (!text(sale.customer_name) && !row) return null;
  const party: DocParty = { name: text(sale.customer_name) || text(row?.name) };
  const phone = present(sale.customer_phone) ?? present(row?.phone);
  const address = present(row?.address) ?? present(sale.ship_address);
  if (phone) party.phone = phone;
  if (address) party.address = address;
  return party;
}

/** The document of a sale of the shop, cafe or barbershop; returns are not shown on it. */
export async function saleDoc(sale: SaleRecord): Promise<DocRecord> {
  const total = toNumber(sale.total);
  // a sale stored without a method was paid in cash, as the day's figures count it
  const method = text(sale.method) || 'tunai';
  const credit = method === 'kasbon' ? total : method === 'campuran' ? creditPart(sale) : 0;
  const paid = total - credit;

  const meta: [string, string][] = [];
  if (sale.user_name) meta.push(['Kasir', sale.user_name]);
  if (sale.barber_name) meta.push(['Capster', sale.barber_name]);
  if (credit > 0) meta.push(['Kasbon', rupiah(credit)]);

  const items: DocItem[] = (sale.items ?? []).map((it) => {
    const qty = toNumber(it.qty);
    const price = toNumber(it.price);
    const unit = text(it.unit);
    return { name: text(it.name), qty: fmtQty(qty) + (unit && unit !== 'pcs' ? ` ${unit}` : ''), price, total: qty * price };
  });

  let payments: DocAmount[];
  if (method === 'kasbon') payments = [];
  else if (method === 'campuran')
    payments = methodParts(sale)
      .filter((p) => p.method !== 'kasbon')
      .map((p): DocAmount => [`Bayar ${methodLabel(p.method || 'tunai')}`, p.amount]);
  else payments = [[`Bayar ${methodLabel(method)}`, total]];

  const { lines, taxNote } = amountRows(sale, sale.service);
  const doc: DocRecord = {
    source: 'sale',
    code: sale.code,
    title: lookup(SALE_TITLE, sale.kind) ?? 'NOTA PENJUALAN',
    date: sale.created_at,
    customer: await saleCustomer(sale),
    meta,
    items,
    lines,
    total,
    payments,
    change: method === 'tunai' || method === 'campuran' ? toNumber(sale.change_amount) : 0,
    paid,
    outstanding: Math.max(0, total - paid),
    status: statusOf(total, paid, sale.status === 'void'),
    ship: shipOf(sale),
  };
  return withOptional(doc, { taxNote, note: present(sale.note) });
}

/** The document of a laundry order; a laundry order is never void. */
export async function laundryDoc(order: LaundryRecord): Promise<DocRecord> {
  const settings = await getSettings();
  const total = toNumber(order.total);
  const isPaid = order.pay_status === 'lunas';
  const paid = isPaid ? total : 0;
  const method = text(order.method) || 'tunai';

  const meta: [string, string][] = [];
  // an order stored without a due time shows none, not the first day of 1970
  if (order.due_at) meta.push(['Estimasi selesai', fmtDate(order.due_at)]);
  meta.push(['Status cucian', lookup(STATUS_LABEL, order.status) ?? text(order.status)]);
  const pieces = garmentTotal(order.garments);
  if (pieces) meta.push(['Jumlah pakaian', `${fmtQty(pieces)} pcs`]);
  if (order.user_name) meta.push(['Kasir', order.user_name]);

  const items: DocItem[] = (order.items ?? []).map((it) => {
    const qty = toNumber(it.qty);
    const price = toNumber(it.price);
    const item: DocItem = { name: text(it.name), qty: `${fmtQty(qty)} ${text(it.unit)}`.trimEnd(), price, total: qty * price };
    if (it.addon) item.detail = 'Item tambahan';
    return item;
  });

  const { lines, taxNote } = amountRows(order);
  const doc: DocRecord = {
    source: 'laundry',
    code: order.code,
    title: 'NOTA LAUNDRY',
    date: order.created_at,
    customer: orderCustomer(order),
    meta,
    items,
    lines,
    total,
    payments: isPaid ? [[`Bayar ${methodLabel(method)}`, total]] : [],
    change: isPaid && method === 'tunai' ? toNumber(order.change_amount) : 0,
    paid,
    outstanding: total - paid,
    status: statusOf(total, paid),
    ship: shipOf(order),
  };
  return withOptional(doc, { taxNote, trackUrl: trackUrlOf(settings, order.track_token), note: present(order.note) });
}

const PAYMENT_KIND: Readonly<Record<string, string>> = Object.freeze({ dp: 'DP', pelunasan: 'Pelunasan', cicil: 'Cicilan' });

/** The document of a print order with its payment rows, oldest first. */
export async function printDoc(order: PrintOrderRecord, payments: readonly PrintPaymentRow[]): Promise<DocRecord> {
  const settings = await getSettings();
  const total = toNumber(order.total);
  const paid = toNumber(order.paid_total);

  const meta: [string, string][] = [];
  if (order.deadline_at) meta.push(['Target selesai', fmtDate(order.deadline_at)]);
  meta.push(['Status pesanan', lookup(PRINT_STATUS_LABEL, order.status) ?? text(order.status)]);
  if (order.user_name) meta.push(['Kasir', order.user_name]);

  const items: DocItem[] = [];
  for (const it of order.items ?? []) {
    const detail = [itemSize(it), text(it.note)].filter((s) => s !== '').join(' - ');
    items.push({ name: text(it.name), detail, qty: String(toNumber(it.qty)), price: null, total: toNumber(it.base_total) });
    for (const f of it.finishings ?? []) {
      items.push({ name: `+ ${text(f.name)}`, detail: `Finishing ${text(it.name)}`, qty: '', price: null, total: toNumber(f.total) });
    }
  }

  const { lines, taxNote } = amountRows(order);
  const doc: DocRecord = {
    source: 'print',
    code: order.code,
    title: 'NOTA PESANAN CETAK',
    date: order.created_at,
    customer: orderCustomer(order),
    meta,
    items,
    lines,
    total,
    payments: payments.map((p): DocAmount => [
      `${lookup(PAYMENT_KIND, p.kind) ?? text(p.kind)} ${methodLabel(text(p.method))} (${fmtDate(p.created_at)})`,
      toNumber(p.amount),
    ]),
    change: 0,
    paid,
    outstanding: Math.max(0, total - paid),
    status: statusOf(total, paid, order.status === 'batal'),
    ship: shipOf(order),
  };
  return withOptional(doc, { taxNote, trackUrl: trackUrlOf(settings, order.track_token), note: present(order.design_note) });
}

/** "INV/202605/TK-260517-43210": the year and month of the document date, then the code. */
export function invoiceNumber(doc: Pick<DocRecord, 'date' | 'code'>): string {
  const d = new Date(doc.date);
  return `INV/${d.getFullYear()}${pad(d.getMonth() + 1)}/${doc.code}`;
}

/** "Nota-TK-260517-43210.pdf"; only letters, digits and hyphens of the code are kept. */
export function docFileName(kind: string, doc: Pick<DocRecord, 'code'>): string {
  const code = text(doc.code).replace(/[^A-Za-z0-9-]/g, '');
  return `${kind === 'invoice' ? 'Invoice' : 'Nota'}-${code}.pdf`;
}
