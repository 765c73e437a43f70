/*
 * Turns a kind and a record id into finished spreadsheet rows. buildRows checks the pair and picks
 * a builder from a fixed table; the builder reads the record and puts its fields in column order,
 * with small helpers turning times, numbers and codes into cell values. Nothing is cached between
 * calls, so the result follows what the readers return at that moment. A missing record gives an
 * empty list, while an error from a reader or a broken shift summary reaches the caller.
 */
import { listMoves, MOVE_LABEL } from '../catalog/stock';
import { getDebt, SOURCE_LABEL } from '../checkout/customers';
import { DELIVERY_LABEL, getDelivery, KIND_LABEL } from '../checkout/deliveries';
import { blKindOf } from '../brilink/kinds';
import { getBrilink } from '../brilink/brilink';
import { pad, toNumber, toText } from '../data/format';
import { METHOD_LABEL, splitText } from '../data/payments';
import { garmentText, garmentTotal, getLaundry, STATUS_LABEL } from '../laundry/laundry';
import { itemSize, PRINT_STATUS_LABEL } from '../orders/printOrders';
import { getReturn, REFUND_LABEL } from '../sales/returns';
import { getSale, type SaleRecord } from '../sales/sales';
import { getCashMove, getShift } from '../staff/shifts';
import { readExpense, readPrintOrder } from './records';

// One queue reference (a kind and a record id) as the rows of the owner's spreadsheet: the record's
// current state read fresh, laid out in its tab's column order. The columns are the header rows that
// the spreadsheet's script writes (appsScript.ts); the two change together.

export type CellValue = string | number;

/**
 * The id is the record's own code or a prefix with its number, such as SH-4, and it is also the
 * first of the values. The position in values decides the column, so a cell without data must be
 * an empty string and may not be left out.
 */
export interface SheetRow {
  sheet: string;
  id: string;
  values: CellValue[];
}

type Stamp = number | null | undefined;
const stamp = (t: Stamp): Date | null => {
  const n = Number(t);
  // Null is tested by hand because Number(null) is 0, which would otherwise pass as a valid time
  // in 1970.
  return t === null || t === undefined || !Number.isFinite(n) ? null : new Date(n);
};

/** The local date as YYYY-MM-DD; empty when missing or 0. */
export function dateText(t: Stamp): string {
  const d = stamp(t);
  if (!d || Number(t) === 0) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local time as HH:MM; empty when missing. */
export function timeText(t: Stamp): string {
  const d = stamp(t);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/**
 * The date decides for both parts: a time of 0 gives an empty date, so the whole cell is empty and
 * no clock time stands alone.
 */
function dateTimeText(t: Stamp): string {
  const d = dateText(t);
  return d ? `${d} ${timeText(t)}` : '';
}

/** Phone, account and reference numbers: kept as text by the spreadsheet, leading zeros and all. */
export function numberText(v: unknown): string {
  const t = toText(v);
  // A leading apostrophe makes a spreadsheet take the entry as text: 08123 becomes '08123 and
  // keeps its 0. An empty value gets none, so the cell stays empty.
  return t === '' ? '' : `'${t}`;
}

/**
 * Falls back to the stored code, so a value without a label still shows in the sheet. The hasOwn
 * test keeps a code such as "constructor" from picking up an inherited property.
 */
const labelOr = (table: Readonly<Record<string, string | undefined>>, v: unknown): string => {
  const key = toText(v);
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? key;
};
/**
 * Like labelOr, but a code without a label gives an empty cell.
 */
const labelOnly = (table: Readonly<Record<string, string | undefined>>, v: unknown): string => {
  const key = toText(v);
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? '';
};
const qtyText = (v: unknown) => String(toNumber(v));
/** The lines of a sale or a return in one cell: "name xqty; ...". */
const itemsText = (items: readonly { name?: unknown; qty?: unknown }[]) =>
  items.map((i) => `${toText(i.name)} x${qtyText(i.qty)}`).join('; ');

/** A kind's single row. */
const row = (sheet: string, id: string, values: CellValue[]): SheetRow[] => [{ sheet, id, values }];
/** How most rows open: the row's id, the date and time it was written, and by whom. */
const written = (id: string, at: Stamp, user: unknown): CellValue[] => [id, dateText(at), timeText(at), toText(user)];

/** The payment of a sale as a text: its method's name, or every part of a split payment. */
export function paymentText(sale: Pick<SaleRecord, 'method' | 'payments'>): string {
  // A sale marked as split but without any parts falls back to the method's label, so the cell
  // does not end up empty.
  if (sale.method !== 'campuran' || !sale.payments || sale.payments.length === 0) return labelOr(METHOD_LABEL, sale.method);
  return splitText(sale.payments);
}

/**
 * Needs no database access: the sale already holds its items and names. Date, payment and barber
 * are worked out once and shared, so the head row and the item rows agree.
 */
function saleRows(s: SaleRecord): SheetRow[] {
  const isVoid = s.status === 'void';
  // Sets an amount to 0 on a void sale, so totals summed in the sheet leave it out. Unit prices
  // and the payment text do not pass through it and remain readable.
  const z = (v: unknown) => (isVoid ? 0 : toNumber(v));
  const items = Array.isArray(s.items) ? s.items : [];
  const pay = paymentText(s);
  const date = dateText(s.created_at);
  const time = timeText(s.created_at);
  const user = toText(s.user_name);
  const barber = toText(s.barber_name);
  const kind = s.kind === 'barber' ? 'Barbershop' : s.kind === 'cafe' ? 'Kuliner' : 'Toko';
  const status = isVoid ? `Dibatalkan${s.void_reason ? `: ${s.void_reason}` : ''}` : 'Sukses';
  const head: SheetRow = {
    sheet: 'Penjualan Toko',
    id: s.code,
    values: [
      s.code,
      date,
      time,
      user,
      itemsText(items),
      isVoid ? 0 : items.reduce((sum, i) => sum + toNumber(i.qty), 0),
      z(s.subtotal),
      z(s.discount),
      z(s.total),
      pay,
      z(s.paid),
      z(s.change_amount),
      s.shift_id === null || s.shift_id === undefined ? '' : toNumber(s.shift_id),
      kind,
      barber,
      z(s.commission),
      z(s.tax),
      status,
      toText(s.customer_name),
      z(s.shipping),
    ],
  };
  // The position counts from 1, so the second item of TK-0001 has the id TK-0001#2. The id depends
  // on the order of the items, which has to stay the same for a row to keep its id.
  const lines = items.map((i, n): SheetRow => {
    const id = `${s.code}#${n + 1}`;
    const type = (i.type === 'service' ? 'Layanan' : 'Produk') + (isVoid ? ' (batal)' : '');
    return {
      sheet: 'Item Terjual',
      id,
      values: [
        id,
        date,
        time,
        s.code,
        user,
        toText(i.name),
        z(i.qty),
        toNumber(i.price),
        isVoid ? 0 : toNumber(i.qty) * toNumber(i.price),
        pay,
        type,
        barber,
      ],
    };
  });
  return [head, ...lines];
}

/**
 * The status cells differ when a code is unknown: pay status falls back to Belum lunas, while
 * method and work status become empty. Baskets missing or 0 count as 1.
 */
async function laundryRows(id: number): Promise<SheetRow[]> {
  const o = await getLaundry(id);
  if (!o) return [];
  return row('Laundry', o.code, [
    ...written(o.code, o.created_at, o.user_name),
    toText(o.customer_name),
    numberText(o.customer_phone),
    (o.items ?? []).map((i) => `${toText(i.name)} ${qtyText(i.qty)} ${toText(i.unit)}`).join('; '),
    toNumber(o.subtotal),
    toNumber(o.discount),
    toNumber(o.total),
    o.pay_status === 'lunas' ? 'Lunas' : 'Belum lunas',
    o.method ? labelOnly(METHOD_LABEL, o.method) : '',
    dateText(o.paid_at),
    toText(o.paid_user_name),
    labelOnly(STATUS_LABEL, o.status),
    dateText(o.due_at),
    dateText(o.taken_at),
    toText(o.note),
    toNumber(o.shipping),
    garmentText(o.garments),
    garmentTotal(o.garments),
    Math.max(1, toNumber(o.baskets)),
  ]);
}

/**
 * Amounts are copied as stored, also for a cancelled transaction, and the two delta cells keep
 * their sign. Whoever sums this tab has to look at the status cell.
 */
async function brilinkRows(id: number): Promise<SheetRow[]> {
  const b = await getBrilink(id);
  if (!b) return [];
  return row('BRILink', b.code, [
    ...written(b.code, b.created_at, b.user_name),
    blKindOf(toText(b.type)).label,
    toText(b.customer_name),
    numberText(b.customer_phone),
    toText(b.bank),
    numberText(b.account_no),
    toText(b.account_name),
    toText(b.bill_type),
    toNumber(b.nominal),
    toNumber(b.admin_fee),
    toNumber(b.bank_fee),
    toNumber(b.profit),
    toNumber(b.kas_delta),
    toNumber(b.saldo_delta),
    b.status === 'batal' ? 'Dibatalkan' : 'Sukses',
    numberText(b.ref_no),
    toText(b.note),
  ]);
}

/**
 * Keeps "not known yet" apart from a real 0: a drawer counted at 0 gives 0, one that was not
 * counted gives an empty cell.
 */
const orEmpty = (v: unknown): CellValue => (v === null || v === undefined || v === '' ? '' : toNumber(v));

async function shiftRows(id: number): Promise<SheetRow[]> {
  const s = await getShift(id);
  if (!s) return [];
  const rowId = `SH-${s.id}`;
  // an unreadable summary fails the row: the sync tries it again later
  type Summary = { totalRevenue?: unknown; nonCash?: unknown } | null;
  let summary: Summary;
  try {
    // A shift without a summary gives null, and the optional reads below then leave the two
    // revenue cells empty.
    summary = s.summary ? (JSON.parse(s.summary) as Summary) : null;
  } catch {
    throw new Error(`Ringkasan shift ${rowId} tidak terbaca`);
  }
  return row('Shift', rowId, [
    rowId,
    toText(s.user_name),
    dateText(s.opened_at),
    timeText(s.opened_at),
    toNumber(s.opening_cash),
    dateText(s.closed_at),
    timeText(s.closed_at),
    toText(s.closed_by_name),
    orEmpty(s.expected_cash),
    orEmpty(s.counted_cash),
    orEmpty(s.difference),
    orEmpty(summary?.totalRevenue),
    orEmpty(summary?.nonCash),
    s.status === 'open' ? 'Buka' : 'Ditutup',
    toText(s.note),
  ]);
}

/**
 * Builds the same id that shiftRows gives its row, so a move or an expense with shift 4 points to
 * SH-4 in the shift tab.
 */
const shiftRef = (id: unknown) => (id === null || id === undefined || id === '' ? '' : `SH-${toText(id)}`);

async function cashMoveRows(id: number): Promise<SheetRow[]> {
  const m = await getCashMove(id);
  if (!m) return [];
  const rowId = `KL-${m.id}`;
  return row('Kas Laci', rowId, [
    ...written(rowId, m.created_at, m.user_name),
    shiftRef(m.shift_id),
    m.type === 'masuk' ? 'Masuk' : 'Keluar',
    toNumber(m.amount),
    toText(m.note),
  ]);
}

async function printRows(id: number): Promise<SheetRow[]> {
  const o = await readPrintOrder(id);
  if (!o) return [];
  const items = o.items.map((i) => {
    // The finishing names follow the size after a plus sign, as in "+ Mata ayam/Lipat". An item
    // without finishings gets no plus sign.
    const fin = Array.isArray(i.finishings) ? i.finishings.map((f) => toText(f?.name)) : [];
    return `${toText(i.name)} ${itemSize(i)}${fin.length ? ` + ${fin.join('/')}` : ''}`;
  });
  const total = toNumber(o.total);
  const paid = toNumber(o.paid_total);
  return row('Percetakan', o.code, [
    ...written(o.code, o.created_at, o.user_name),
    toText(o.customer_name),
    numberText(o.customer_phone),
    items.join('; '),
    toNumber(o.subtotal),
    toNumber(o.discount),
    toNumber(o.tax),
    total,
    paid,
    Math.max(0, total - paid),
    o.pay_status === 'lunas' ? 'Lunas' : o.pay_status === 'dp' ? 'DP' : 'Belum bayar',
    labelOnly(PRINT_STATUS_LABEL, o.status),
    dateText(o.deadline_at),
    dateText(o.taken_at),
    toText(o.design_note),
    toNumber(o.shipping),
  ]);
}

async function debtRows(id: number): Promise<SheetRow[]> {
  const d = await getDebt(id);
  if (!d) return [];
  // A cancelled credit counts as a credit here too, so its amount belongs in the credit column.
  // The cells below therefore test cancelled first, which turns that amount into 0 and the label
  // into Dibatalkan.
  const credit = d.type === 'utang' || d.type === 'batal';
  const cancelled = d.type === 'batal';
  const rowId = `KB-${d.id}`;
  return row('Kasbon', rowId, [
    ...written(rowId, d.created_at, d.user_name),
    toText(d.customer_name),
    cancelled ? 'Dibatalkan' : credit ? 'Kasbon' : d.type === 'retur' ? 'Retur' : 'Pembayaran',
    labelOr(SOURCE_LABEL, d.source),
    toText(d.ref_code),
    cancelled ? 0 : credit ? toNumber(d.amount) : '',
    credit ? '' : toNumber(d.amount),
    credit ? '' : labelOr(METHOD_LABEL, d.method),
    toText(d.note),
  ]);
}

async function expenseRows(id: number): Promise<SheetRow[]> {
  const e = await readExpense(id);
  if (!e) return [];
  const rowId = `PG-${e.id}`;
  // Does not use written, because the day comes from spent_at and the time from created_at. An
  // expense of the 14th recorded on the 15th at 09:05 shows the 14th with 09:05.
  return row('Pengeluaran', rowId, [
    rowId,
    dateText(e.spent_at),
    timeText(e.created_at),
    toText(e.user_name),
    toText(e.category),
    toNumber(e.amount),
    e.source === 'laci' ? 'Uang laci' : 'Di luar laci',
    shiftRef(e.shift_id),
    toText(e.note),
  ]);
}

async function stockRows(id: number): Promise<SheetRow[]> {
  const m = (await listMoves({ id, limit: 1 }))[0];
  // The move is used only if it carries the requested id, so a list that returns another move
  // gives no row and not a wrong one.
  if (!m || Number(m.id) !== id) return [];
  const rowId = `ST-${m.id}`;
  // A cost of 0 is treated as not recorded and leaves its cell empty, so it does not pull down an
  // average of costs in the sheet.
  const cost = toNumber(m.unit_cost);
  return row('Stok', rowId, [
    ...written(rowId, m.created_at, m.user_name),
    toText(m.product_name),
    labelOr(MOVE_LABEL, m.type),
    toNumber(m.qty),
    toNumber(m.stock_before),
    toNumber(m.stock_after),
    cost !== 0 ? cost : '',
    toText(m.supplier),
    toText(m.note),
    toText(m.batch) || toText(m.ref_code),
  ]);
}

/**
 * The amount and tax are the return's stored figures and are not worked out again from its items.
 * A refund method without a label is shown as its code.
 */
async function returnRows(id: number): Promise<SheetRow[]> {
  const r = await getReturn(id);
  if (!r) return [];
  return row('Retur', r.code, [
    ...written(r.code, r.created_at, r.user_name),
    toText(r.sale_code),
    itemsText(r.items ?? []),
    toNumber(r.amount),
    toNumber(r.tax),
    labelOr(REFUND_LABEL, r.refund_method),
    toText(r.reason),
    toText(r.approved_name),
  ]);
}

async function deliveryRows(id: number): Promise<SheetRow[]> {
  const d = await getDelivery(id);
  if (!d) return [];
  const rowId = `KR-${d.id}`;
  // Has no user column, so the opening cells are listed here and not taken from written. A
  // cancelled delivery reports a fee of 0 whatever is stored.
  return row('Pengiriman', rowId, [
    rowId,
    dateText(d.created_at),
    timeText(d.created_at),
    labelOr(KIND_LABEL, d.kind),
    toText(d.ref_code),
    toText(d.recipient),
    toText(d.phone),
    toText(d.address),
    toText(d.rate_name),
    d.status === 'batal' ? 0 : toNumber(d.fee),
    toText(d.courier_name),
    labelOr(DELIVERY_LABEL, d.status),
    dateTimeText(d.sent_at),
    dateTimeText(d.delivered_at),
    toText(d.note),
  ]);
}

/**
 * The keys are the kinds a queue reference may carry. A new kind needs an entry here and a header
 * row in the script for each tab it fills. The sale entry reads the record itself because saleRows
 * works on a loaded sale.
 */
const BUILDERS: Readonly<Record<string, (id: number) => Promise<SheetRow[]>>> = Object.freeze({
  sale: async (id: number) => {
    const s = await getSale(id);
    return s ? saleRows(s) : [];
  },
  laundry: laundryRows,
  brilink: brilinkRows,
  shift: shiftRows,
  cashmove: cashMoveRows,
  print: printRows,
  debt: debtRows,
  expense: expenseRows,
  stock: stockRows,
  return: returnRows,
  delivery: deliveryRows,
});

/**
 * The sheet rows of one record, read now: a sale gives its "Penjualan Toko" row and one "Item
 * Terjual" row per item, any other kind one row. A deleted record, or a kind that has no tab, gives
 * none; a failing read fails.
 */
export async function buildRows(kind: string, id: number | string): Promise<SheetRow[]> {
  // Ids may come as text, so '12' becomes 12. Empty text becomes 0 and 'x' becomes NaN, and both
  // are turned away below before any read.
  const n = Number(id);
  // hasOwn has to come before the lookup: a kind such as '__proto__' would otherwise find an
  // inherited value that is not a builder.
  if (!Object.hasOwn(BUILDERS, kind) || !Number.isInteger(n) || n <= 0) return [];
  return BUILDERS[kind](n);
}
