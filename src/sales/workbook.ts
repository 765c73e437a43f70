/*
 * Reads the records of a period for the modules that are switched on, turns them into sheets and
 * returns the finished xlsx as base64 with its file name and record count. Control runs from
 * buildTransactionsXlsx through transactionSheets, which loads the lists once and hands the same
 * lists to the summary and to the detail sheets, so their figures come from the same records. A
 * detail sheet is a description whose rows are made while the writer walks through them; the
 * summary is worked out in full beforehand. The row count given with a sheet sets its filter
 * range, so it must match the rows that are really produced.
 */
import { blKindOf } from '../brilink/kinds';
import type { Modules } from '../shared/modules';
import { query, type SqlValue } from '../data/db';
import { listExpenses, type ExpenseRecord } from '../expenses/expenses';
import { pad, toNumber } from '../data/format';
import { listLaundryByDate, STATUS_LABEL, type LaundryRecord } from '../laundry/laundry';
import { creditPart, methodLabel, methodParts } from '../data/payments';
import { getSettings } from '../data/settings';
import { PRINT_STATUS_LABEL, type PrintOrderRecord } from '../orders/printOrders';
import { listPrintOrdersByDate } from '../orders/printOrderStatus';
import type { BrilinkRecord } from '../brilink/brilink';
import { toBase64 } from '../platform/encoding/base64';
import { listSales, type SaleRecord } from './sales';
import { columnName, writeXlsx, type XlsxCell } from './xlsx';

// The owner's transactions workbook of one period: a summary sheet, then one sheet per kind of
// record, each with its first row frozen and an autofilter over its rows.

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface WorkbookInput {
  /**
   * Start and end in milliseconds, both included.
   */
  from: number;
  to: number;
  /**
   * Null or left out means all cashiers. It selects the records, while userName is just the text
   * shown in the summary, so the two must be passed together.
   */
  userId?: number | null;
  userName?: string | null;
  periodLabel: string;
  /**
   * A module that is left out counts as switched off: its records are not read and its section is
   * missing from the summary.
   */
  modules: Readonly<Partial<Modules>>;
}

export interface WorkbookResult {
  base64: string;
  fileName: string;
  /**
   * The records in the detail sheets, without headers, line items or the summary; 0 tells the
   * caller that the period is empty although a file is still made.
   */
  count: number;
}

export type Cell = XlsxCell;

/** A sheet whose rows are made as the writer reads them, the header first; `count` includes the header. */
export interface SheetSpec {
  name: string;
  widths: number[];
  /**
   * An iterable and not an array, so that a long period need not hold all its cells in memory at
   * once.
   */
  rows: Iterable<Cell[]>;
  count: number;
  /**
   * How many columns the filter spans. The summary gives 1 here although its rows have two cells.
   */
  columns: number;
}

/** "2026-12-01", local time. */
export function dateText(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "07:05", local time. */
export function timeText(t: number): string {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The store's name for file names: lower case, a-z and 0-9 with single hyphens, at most 30 characters. */
export function storeSlug(storeName: string): string {
  // A run of other characters becomes one hyphen, so there is at most one at each end and a single
  // cut on either side is enough: "  Warung Bu Sri & Anak  " gives "-warung-bu-sri-anak-" and then
  // "warung-bu-sri-anak".
  let slug = (storeName || 'nuvario').toLowerCase().replace(/[^a-z0-9]+/g, '-');
  if (slug.startsWith('-')) slug = slug.slice(1);
  if (slug.endsWith('-')) slug = slug.slice(0, -1);
  // The cut comes after the hyphens at the ends are removed, so a name whose 30th character is a
  // hyphen keeps it.
  slug = slug.slice(0, 30);
  // A name without a single letter a-z or digit, such as "★★★", has become empty by now and falls
  // back like a missing name.
  return slug || 'nuvario';
}

export function workbookFileName(storeName: string, from: number, to: number): string {
  return `laporan-transaksi_${storeSlug(storeName)}_${dateText(from)}_sd_${dateText(to)}.xlsx`;
}

/**
 * Null and undefined become a blank cell, while a number 0 stays "0".
 */
const text = (v: string | number | null | undefined): string => (v == null ? '' : String(v));
const numOr0 = (v: unknown): number => toNumber(v);
/**
 * A sale without a status counts as valid; just the exact text "void" takes it out of the totals.
 */
const isVoid = (s: SaleRecord) => s.status === 'void';
const sum = <T>(list: readonly T[], f: (x: T) => number) => list.reduce((a, x) => a + f(x), 0);

/**
 * Joins a column table with a row maker. Headers and widths come from the same table, but the
 * cells of a row are matched to them by position alone, so a column added here needs its cell at
 * the same place in the row function. The count is the number of rows without the header and must
 * equal what rows() yields.
 */
function sheet(
  name: string,
  columns: readonly (readonly [header: string, width: number])[],
  count: number,
  rows: () => Iterable<Cell[]>,
): SheetSpec {
  const header = columns.map((c) => c[0]);
  return {
    name,
    widths: columns.map((c) => c[1]),
    rows: {
      // Each walk calls rows() anew, so the sheet can be read more than once; a bare generator
      // would be used up after the first time.
      *[Symbol.iterator]() {
        yield header;
        yield* rows();
      },
    },
    count: count + 1,
    columns: columns.length,
  };
}

/** The rows of a list, one per record, made when read. */
function* rowsOf<T>(list: readonly T[], row: (x: T, i: number) => Cell[]): Generator<Cell[]> {
  // The index goes along so that a row can number itself from 1 in its "No" column.
  for (let i = 0; i < list.length; i++) yield row(list[i], i);
}

/**
 * An unknown or missing kind is shown as "Toko", through the fallback in saleRow.
 */
const SALE_KIND: Readonly<Record<string, string>> = Object.freeze({ toko: 'Toko', barber: 'Barbershop', cafe: 'Kuliner' });

/**
 * Gives the cells in the order of the columns in salesSheet. A void sale keeps its amounts, and
 * its net is 0, so the Total column can add up to more than the gross sales of the summary. The
 * payment details are filled for more than one part, as in "Tunai 25000 + QRIS 15000"; for a
 * single payment the method column already says it.
 */
function saleRow(s: SaleRecord, i: number): Cell[] {
  const parts = methodParts(s);
  // Gives for example "HEMAT Hemat 1500; Jumat 500": the code stands first when there is one, and
  // a sale without promos gives a blank cell.
  const promo = (s.promo ?? []).map((p) => `${p.code ? `${p.code} ` : ''}${p.name} ${p.amount}`).join('; ');
  return [
    i + 1,
    s.code,
    dateText(s.created_at),
    timeText(s.created_at),
    SALE_KIND[s.kind ?? ''] ?? 'Toko',
    text(s.user_name),
    text(s.customer_name),
    s.items.reduce((sum, l) => sum + toNumber(l.qty), 0),
    numOr0(s.subtotal),
    numOr0(s.discount),
    numOr0(s.tax),
    numOr0(s.service),
    numOr0(s.shipping),
    numOr0(s.total),
    numOr0(s.returned),
    isVoid(s) ? 0 : numOr0(s.total) - numOr0(s.returned),
    methodLabel(s.method ?? ''),
    parts.length > 1 ? parts.map((p) => `${methodLabel(p.method)} ${p.amount}`).join(' + ') : '',
    creditPart(s),
    promo,
    numOr0(s.points_value),
    numOr0(s.points_earned),
    isVoid(s) ? (s.void_reason ? `Batal: ${s.void_reason}` : 'Batal') : 'Selesai',
    text(s.note),
  ];
}

function salesSheet(sales: readonly SaleRecord[]): SheetSpec {
  return sheet(
    'Penjualan',
    [
      ['No', 5],
      ['Kode nota', 20],
      ['Tanggal', 11],
      ['Jam', 6],
      ['Usaha', 11],
      ['Kasir', 12],
      ['Pelanggan', 16],
      ['Jumlah item', 8],
      ['Subtotal', 12],
      ['Diskon', 10],
      ['Pajak', 10],
      ['Service', 10],
      ['Ongkir', 10],
      ['Total', 12],
      ['Retur', 10],
      ['Bersih', 12],
      ['Metode', 10],
      ['Rincian bayar', 26],
      ['Kasbon', 10],
      ['Promo / voucher', 24],
      ['Tukar poin (Rp)', 12],
      ['Poin didapat', 10],
      ['Status', 14],
      ['Catatan', 24],
    ],
    sales.length,
    () => rowsOf(sales, saleRow),
  );
}

/**
 * One row per line item, so a sale without items adds none. The date, time and status belong to
 * the sale and are worked out once for all its lines. Lines of a void sale keep their amounts, and
 * the last column marks them.
 */
function* itemRows(sales: readonly SaleRecord[]): Generator<Cell[]> {
  for (const s of sales) {
    const date = dateText(s.created_at);
    const time = timeText(s.created_at);
    const status = isVoid(s) ? 'Batal' : 'Selesai';
    for (const l of s.items) {
      const qty = toNumber(l.qty);
      // Price times quantity, before any discount on the whole sale: 2 x 15,000 gives 30,000, less
      // 2 x 9,000 cost leaves 12,000 gross profit, even when 2,000 was taken off the sale.
      const subtotal = toNumber(l.price) * qty;
      const cost = toNumber(l.cost) * qty;
      yield [
        s.code,
        date,
        time,
        text(s.user_name),
        text(l.name),
        l.type === 'service' ? 'Jasa' : 'Barang',
        qty,
        text(l.unit),
        toNumber(l.price),
        subtotal,
        cost,
        subtotal - cost,
        status,
      ];
    }
  }
}

/**
 * The row count is the sum of the items and not the number of sales. It has to follow itemRows: if
 * that ever skips or adds lines, this sum must change too, or the filter range ends at the wrong
 * row.
 */
function itemsSheet(sales: readonly SaleRecord[]): SheetSpec {
  return sheet(
    'Detail Item',
    [
      ['Kode nota', 20],
      ['Tanggal', 11],
      ['Jam', 6],
      ['Kasir', 12],
      ['Nama barang / jasa', 28],
      ['Jenis', 8],
      ['Qty', 7],
      ['Satuan', 8],
      ['Harga', 11],
      ['Subtotal', 12],
      ['Modal', 12],
      ['Laba kotor', 12],
      ['Status nota', 10],
    ],
    sum(sales, (s) => s.items.length),
    () => itemRows(sales),
  );
}

function laundrySheet(orders: readonly LaundryRecord[]): SheetSpec {
  // The services share one cell, as in "Kiloan 2.5 kg". A status without a label is shown as
  // stored, and an order with no due date gets a blank cell instead of a date in 1970.
  const row = (o: LaundryRecord, i: number): Cell[] => [
    i + 1,
    o.code,
    dateText(o.created_at),
    timeText(o.created_at),
    text(o.user_name),
    o.customer_name ?? null,
    text(o.customer_phone),
    (o.items ?? []).map((l) => `${text(l.name)} ${text(l.qty)} ${text(l.unit)}`).join(', '),
    numOr0(o.subtotal),
    numOr0(o.discount),
    numOr0(o.tax),
    numOr0(o.shipping),
    numOr0(o.total),
    o.pay_status === 'lunas' ? 'Lunas' : 'Belum bayar',
    o.method ? methodLabel(o.method) : '',
    (STATUS_LABEL as Record<string, string | undefined>)[o.status] ?? text(o.status),
    o.due_at ? dateText(o.due_at) : '',
  ];
  return sheet(
    'Laundry',
    [
      ['No', 5],
      ['Kode', 18],
      ['Tanggal masuk', 12],
      ['Jam', 6],
      ['Kasir', 12],
      ['Pelanggan', 18],
      ['No. HP', 14],
      ['Layanan', 34],
      ['Subtotal', 11],
      ['Diskon', 10],
      ['Pajak', 10],
      ['Ongkir', 10],
      ['Total', 12],
      ['Pembayaran', 12],
      ['Metode', 10],
      ['Status cucian', 14],
      ['Tanggal selesai', 12],
    ],
    orders.length,
    () => rowsOf(orders, row),
  );
}

/**
 * Any other payment status is shown as "Belum bayar".
 */
const PRINT_PAY: Readonly<Record<string, string>> = Object.freeze({ lunas: 'Lunas', dp: 'DP' });

function printSheet(orders: readonly PrintOrderRecord[]): SheetSpec {
  // The rest to pay is total less paid, 50,000 - 20,000 = 30,000, and is held at 0 when more was
  // paid than the total.
  const row = (o: PrintOrderRecord, i: number): Cell[] => [
    i + 1,
    o.code,
    dateText(o.created_at),
    timeText(o.created_at),
    text(o.user_name),
    o.customer_name ?? null,
    text(o.customer_phone),
    (o.items ?? []).map((l) => `${text(l.name)} x${text(l.qty)}`).join(', '),
    numOr0(o.subtotal),
    numOr0(o.discount),
    numOr0(o.tax),
    numOr0(o.shipping),
    numOr0(o.total),
    numOr0(o.paid_total),
    Math.max(0, numOr0(o.total) - numOr0(o.paid_total)),
    PRINT_PAY[o.pay_status] ?? 'Belum bayar',
    PRINT_STATUS_LABEL[o.status] ?? text(o.status),
    o.deadline_at ? dateText(o.deadline_at) : '',
  ];
  return sheet(
    'Percetakan',
    [
      ['No', 5],
      ['Kode', 18],
      ['Tanggal', 11],
      ['Jam', 6],
      ['Kasir', 12],
      ['Pelanggan', 18],
      ['No. HP', 14],
      ['Pesanan', 34],
      ['Subtotal', 11],
      ['Diskon', 10],
      ['Pajak', 10],
      ['Ongkir', 10],
      ['Total', 12],
      ['Sudah dibayar', 12],
      ['Sisa', 11],
      ['Pembayaran', 12],
      ['Status', 14],
      ['Deadline', 11],
    ],
    orders.length,
    () => rowsOf(orders, row),
  );
}

function brilinkSheet(list: readonly BrilinkRecord[]): SheetSpec {
  // A cancelled transaction keeps its nominal and fees but shows a profit of 0, in step with the
  // summary, which leaves it out. Empty bank fields are dropped before joining, so "BCA", "123"
  // and "" give "BCA / 123" without a separator at the end.
  const row = (b: BrilinkRecord, i: number): Cell[] => {
    const cancelled = b.status === 'batal';
    return [
      i + 1,
      b.code,
      dateText(b.created_at),
      timeText(b.created_at),
      text(b.user_name),
      blKindOf(text(b.type)).label,
      text(b.customer_name),
      [b.bank, b.account_no, b.account_name].filter((v) => v != null && v !== '').join(' / '),
      numOr0(b.nominal),
      numOr0(b.admin_fee),
      numOr0(b.bank_fee),
      cancelled ? 0 : numOr0(b.profit),
      text(b.ref_no),
      cancelled ? 'Batal' : 'Sukses',
    ];
  };
  return sheet(
    'Mini ATM',
    [
      ['No', 5],
      ['Kode', 18],
      ['Tanggal', 11],
      ['Jam', 6],
      ['Kasir', 12],
      ['Jenis', 14],
      ['Pelanggan', 16],
      ['Bank / tujuan', 30],
      ['Nominal', 12],
      ['Biaya admin', 11],
      ['Biaya bank', 11],
      ['Laba', 11],
      ['No. referensi', 16],
      ['Status', 9],
    ],
    list.length,
    () => rowsOf(list, row),
  );
}

function expensesSheet(list: readonly ExpenseRecord[]): SheetSpec {
  // Dated by spent_at, the time of the expense itself. Any source other than "laci" is shown as
  // money from outside the drawer.
  const row = (e: ExpenseRecord, i: number): Cell[] => [
    i + 1,
    dateText(e.spent_at),
    timeText(e.spent_at),
    text(e.user_name),
    text(e.category),
    numOr0(e.amount),
    e.source === 'laci' ? 'Laci kasir' : 'Luar laci',
    text(e.note),
  ];
  return sheet(
    'Biaya',
    [
      ['No', 5],
      ['Tanggal', 11],
      ['Jam', 6],
      ['Dicatat oleh', 14],
      ['Kategori', 18],
      ['Jumlah', 12],
      ['Sumber uang', 12],
      ['Catatan', 30],
    ],
    list.length,
    () => rowsOf(list, row),
  );
}

/**
 * What was read for one workbook. A switched-off module has an empty list, which is also what
 * keeps its sheet out.
 */
interface Lists {
  sales: SaleRecord[];
  laundry: LaundryRecord[];
  print: PrintOrderRecord[];
  brilink: BrilinkRecord[];
  expenses: ExpenseRecord[];
}

/**
 * Adds one section per switched-on module, even when it has no records, and then the totals. The
 * sums start at 0, so a module that is off adds nothing to the income. The empty rows are spacers
 * between the sections.
 */
function summarySheet(input: WorkbookInput, settings: Record<string, string | undefined>, lists: Lists, now: number): SheetSpec {
  const m = input.modules;
  const rows: Cell[][] = [
    [settings.store_name || 'Nuvario'],
    [settings.store_address ?? ''],
    [],
    ['Periode', input.periodLabel],
    ['Dari', dateText(input.from)],
    ['Sampai', dateText(input.to)],
    ['Kasir', input.userName || 'Semua kasir'],
    ['Dibuat', `${dateText(now)} ${timeText(now)}`],
    [],
  ];
  let netSales = 0;
  if (m.toko || m.barber || m.cafe) {
    // Void sales are counted in "Nota batal" and left out of every amount below.
    const live = lists.sales.filter((s) => !isVoid(s));
    // Total less returns: (40,000 - 10,000) + 30,000 = 60,000.
    netSales = sum(live, (s) => numOr0(s.total) - numOr0(s.returned));
    rows.push(
      ['PENJUALAN', ''],
      ['Jumlah nota', live.length],
      ['Nota batal', lists.sales.length - live.length],
      ['Penjualan kotor', sum(live, (s) => numOr0(s.total))],
      ['Diskon', sum(live, (s) => numOr0(s.discount))],
      ['Pajak', sum(live, (s) => numOr0(s.tax))],
      ['Retur', sum(live, (s) => numOr0(s.returned))],
      ['Penjualan bersih', netSales],
    );
    // A Map keeps the order in which methods first appear, and the rows follow it. A split sale
    // adds each part to its own method. Returns are not taken off, so the methods add up to what
    // was paid and not to the net sales.
    const byMethod = new Map<string, number>();
    for (const s of live) for (const p of methodParts(s)) byMethod.set(p.method, (byMethod.get(p.method) ?? 0) + p.amount);
    for (const [method, amount] of byMethod) rows.push([`  ${methodLabel(method)}`, amount]);
    rows.push([]);
  }
  let laundryPaid = 0;
  if (m.laundry) {
    // A laundry order counts with its whole total once it is "lunas" and with nothing before that.
    laundryPaid = sum(lists.laundry, (o) => (o.pay_status === 'lunas' ? numOr0(o.total) : 0));
    rows.push(
      ['LAUNDRY', ''],
      ['Jumlah order', lists.laundry.length],
      ['Total order', sum(lists.laundry, (o) => numOr0(o.total))],
      ['Sudah dibayar', laundryPaid],
      [],
    );
  }
  let printPaid = 0;
  if (m.print) {
    // Print orders can be paid in parts, so the amount received so far is summed: 20,000 of an
    // order of 50,000 counts as 20,000.
    printPaid = sum(lists.print, (o) => numOr0(o.paid_total));
    rows.push(
      ['PERCETAKAN', ''],
      ['Jumlah pesanan', lists.print.length],
      ['Total pesanan', sum(lists.print, (o) => numOr0(o.total))],
      ['Sudah dibayar', printPaid],
      [],
    );
  }
  let profit = 0;
  if (m.brilink) {
    const done = lists.brilink.filter((b) => b.status !== 'batal');
    // For Mini ATM the income is the profit and not the nominal, which is the customer's money
    // passing through.
    profit = sum(done, (b) => numOr0(b.profit));
    rows.push(['MINI ATM', ''], ['Jumlah transaksi', done.length], ['Laba admin', profit], []);
  }
  // With the figures above, 60,000 + 20,000 laundry + 20,000 print + 5,000 profit makes 105,000;
  // expenses of 15,000 leave 90,000.
  const income = netSales + laundryPaid + printPaid + profit;
  const costs = sum(lists.expenses, (e) => numOr0(e.amount));
  rows.push(['TOTAL', ''], ['Total pemasukan', income], ['Total biaya', costs], ['Selisih (pemasukan - biaya)', income - costs]);
  // The title becomes the first row and so the one that is frozen. The list is complete here, so
  // its length already includes that row and needs no extra 1.
  const all: Cell[][] = [['LAPORAN TRANSAKSI'], ...rows];
  return { name: 'Ringkasan', widths: [30, 32], rows: all, count: all.length, columns: 1 };
}

/** Every BRILink transaction of the period: the workbook's totals need them all, not a screen's first 500. */
async function brilinkOfPeriod(from: number, to: number, userId: number | null | undefined): Promise<BrilinkRecord[]> {
  // The values are bound by position, so the cashier's id has to be added after the two times, in
  // the order in which the question marks appear.
  const params: SqlValue[] = [from, to];
  let cond = 'b.created_at BETWEEN ? AND ?';
  // Compared with null so that an id of 0 would still filter, where a plain truth test would let
  // every cashier through.
  if (userId != null) {
    cond += ' AND b.user_id = ?';
    params.push(userId);
  }
  // The LEFT JOIN keeps transactions whose user no longer exists; their cashier cell is blank. The
  // id settles the order of transactions with the same time, newest first.
  return query<BrilinkRecord>(
    `SELECT b.*, u.name AS user_name FROM brilink_trx b LEFT JOIN users u ON u.id = b.user_id WHERE ${cond} ORDER BY b.created_at DESC, b.id DESC`,
    params,
  );
}

async function readLists(input: WorkbookInput): Promise<Lists> {
  const { from, to, userId, modules: m } = input;
  // The three shop kinds share one list, so any one of them being on is enough to read it.
  const sales = m.toko || m.barber || m.cafe ? await listSales(from, to, userId) : [];
  const laundry = m.laundry ? await listLaundryByDate(from, to, userId) : [];
  const print = m.print ? await listPrintOrdersByDate(from, to, userId) : [];
  const brilink = m.brilink ? await brilinkOfPeriod(from, to, userId) : [];
  let expenses = await listExpenses(from, to);
  // listExpenses is given just the period here, so the cashier is filtered afterwards. Expenses
  // belong to no module and are read whichever are switched on.
  if (userId != null) expenses = expenses.filter((e) => e.user_id === userId);
  return { sales, laundry, print, brilink, expenses };
}

/** The autofilter range of a sheet: A1 to its last row, as wide as its header; none for a sheet of one row. */
export function filterRange(sheet: Pick<SheetSpec, 'count' | 'columns'>): string | null {
  // The count includes the header, so less than 2 means there is nothing below it to filter.
  if (sheet.count < 2) return null;
  // columnName counts from 0: 24 columns ask for number 23, which is X, and 3 sales with their
  // header give "A1:X4". The Math.max keeps the number from going below 0 for a sheet without
  // columns.
  return `A1:${columnName(Math.max(1, sheet.columns) - 1)}${sheet.count}`;
}

// Deflate level 1, the large sheets in workers: the file is about a fifth larger than at the default
// level 6, written in about half the time, and the page's thread only builds the XML while the
// workers compress it (bench/history.bench.ts).
const LEVEL = 1;

/** The workbook's file: each sheet's header row frozen and an autofilter over its rows. */
export async function writeWorkbook(sheets: readonly SheetSpec[]): Promise<Uint8Array> {
  // Rows are handed on as iterables, so errors in a row function surface here, while the file is
  // being written, and not when the sheets are described.
  return writeXlsx(
    sheets.map((sh) => ({ name: sh.name, widths: sh.widths, rows: sh.rows, frozenRows: 1, filter: filterRange(sh) })),
    { level: LEVEL, workers: true },
  );
}

/** The sheets of one period's workbook, in their order, with the number of records in them. */
export async function transactionSheets(input: WorkbookInput): Promise<{ sheets: SheetSpec[]; storeName: string; count: number }> {
  const settings = await getSettings();
  const lists = await readLists(input);
  const now = Date.now();
  // The summary comes first and is there even for an empty period, so the workbook has at least
  // one sheet.
  const sheets: SheetSpec[] = [summarySheet(input, settings, lists, now)];
  // A detail sheet is added when its list has records. Sales bring two sheets from the same list,
  // and the item sheet is left with its header alone when no sale has items.
  if (lists.sales.length > 0) sheets.push(salesSheet(lists.sales), itemsSheet(lists.sales));
  if (lists.laundry.length > 0) sheets.push(laundrySheet(lists.laundry));
  if (lists.print.length > 0) sheets.push(printSheet(lists.print));
  if (lists.brilink.length > 0) sheets.push(brilinkSheet(lists.brilink));
  if (lists.expenses.length > 0) sheets.push(expensesSheet(lists.expenses));
  // Counts records and not rows: a sale with five items is one, and the sheets' own counts would
  // add the headers as well.
  const count = lists.sales.length + lists.laundry.length + lists.print.length + lists.brilink.length + lists.expenses.length;
  return { sheets, storeName: settings.store_name, count };
}

export async function buildTransactionsXlsx(input: WorkbookInput): Promise<WorkbookResult> {
  const { sheets, storeName, count } = await transactionSheets(input);
  // The file name uses the period asked for, not the dates of the first and last record found.
  return { base64: toBase64(await writeWorkbook(sheets)), fileName: workbookFileName(storeName, input.from, input.to), count };
}
