/*
 * Turns records into ESC/POS bytes, one function for each kind of slip. A function starts a new
 * EscPos at the paper width taken from the settings, appends head, body and end in the order they
 * leave the printer, and returns the builder; nothing is sent from here. Bold, alignment and size
 * are printer modes that stay on until another command changes them, so a step that switches one
 * on also switches it back. The proofs handed to customers use the shared header and footer, while
 * the shift report, tax summary and queue ticket end with closing.
 */
import { blKindOf } from '../brilink/kinds';
import type { BrilinkRecord } from '../brilink/brilink';
import { fmtDateTime, fmtQty, num, rupiah, toNumber } from '../data/format';
import { methodLabel } from '../data/payments';
import type { CashMoveRow, ShiftRow, ShiftSummary } from '../staff/shifts';
import { EscPos } from './escpos';
import { POWERED_BY, codeQr, footer, header, widthOf, type PrintSettings, isSet } from './receiptFrame';

// The proofs printed at the counters (BRILink transactions, store-credit repayments, returns), the
// shift report, the tax summary and the barbershop's queue ticket.

const storeName = (settings: PrintSettings) =>
  isSet(settings.store_name) && settings.store_name.trim() !== '' ? settings.store_name : 'Nuvario';
/**
 * Bold goes off only after the line feed, and the builder is returned so that a chain can go on.
 */
const boldLine = (p: EscPos, text: string) => p.bold().line(text).bold(false);
/**
 * The feed comes before the cut so that the last printed line moves past the blade.
 */
const closing = (p: EscPos) => p.align('center').line(POWERED_BY).align('left').feed(3).cut();

/**
 * The required fields are those printed without a check; the optional ones are tested first and
 * leave no line when absent.
 */
export type BrilinkReceiptRecord = Pick<BrilinkRecord, 'type' | 'code' | 'created_at' | 'nominal' | 'admin_fee' | 'status'> &
  Partial<Pick<BrilinkRecord, 'ref_no' | 'user_name' | 'note' | 'customer_name' | 'bank' | 'account_no' | 'account_name' | 'bill_type'>>;

export function brilinkReceipt(settings: PrintSettings, trx: BrilinkReceiptRecord): EscPos {
  const kind = blKindOf(trx.type);
  const p = new EscPos(widthOf(settings));
  header(p, settings).align('center');
  boldLine(p, 'BUKTI TRANSAKSI');
  boldLine(p, kind.label.toUpperCase()).align('left');
  p.pair('No', trx.code).pair('Waktu', fmtDateTime(trx.created_at));
  if (isSet(trx.ref_no)) p.pair('No. ref', trx.ref_no);
  if (isSet(trx.user_name)) p.pair('Kasir', trx.user_name);

  p.divider();
  // The labels name fields at run time, so the record is read here as a plain dictionary.
  const fields = trx as unknown as Record<string, string | number | null | undefined>;
  // The order of the keys in receiptLabels is the order of the printed lines.
  for (const [field, label] of Object.entries(kind.receiptLabels)) {
    const v = fields[field];
    // A numeric 0 counts as empty and is skipped, but the text '0' would print.
    if (v !== null && v !== undefined && v !== '' && v !== 0) p.pair(label, String(v));
  }

  p.divider();
  const nominal = toNumber(trx.nominal);
  const admin = toNumber(trx.admin_fee);
  // For 'tarik' the fee is shown but kept out of the bold amount: nominal 100000 with fee 5000
  // gives 100000 as "Diterima". Other types add it, so the same figures give a "Total bayar" of
  // 105000.
  if (trx.type === 'tarik') {
    p.pair('Nominal tarik', rupiah(nominal));
    if (admin !== 0) p.pair('Biaya admin', rupiah(admin));
    p.bold().pair('Diterima', rupiah(nominal)).bold(false);
  } else {
    p.pair('Nominal', rupiah(nominal));
    if (admin !== 0) p.pair('Biaya admin', rupiah(admin));
    p.bold()
      .pair('Total bayar', rupiah(nominal + admin))
      .bold(false);
  }
  // The cancelled mark is added to the full proof, whose amounts still print above it.
  if (trx.status === 'batal') boldLine(p.align('center'), '*** DIBATALKAN ***').align('left');
  if (isSet(trx.note)) p.line('Catatan:').wrap(trx.note);
  codeQr(p, settings, trx.code);
  p.align('center').wrap('Simpan bukti ini sebagai tanda transaksi yang sah.').align('left');
  return footer(p, settings);
}

/**
 * balanceBefore must be the debt before this payment, because the amount is subtracted here to get
 * the remainder.
 */
export function debtPaymentReceipt(
  settings: PrintSettings,
  customer: { name: string },
  amount: number,
  method: string,
  balanceBefore: number,
  cashierName?: string | null,
): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings).align('center');
  boldLine(p, 'BUKTI BAYAR KASBON').align('left');
  // The time is that of building the slip, not of a stored payment, so building it again later
  // prints a later time.
  p.pair('Waktu', fmtDateTime(Date.now()));
  if (isSet(cashierName)) p.pair('Kasir', cashierName);
  p.pair('Pelanggan', customer.name);
  p.divider().pair('Utang sebelumnya', num(balanceBefore));
  p.bold()
    .pair(`Dibayar (${methodLabel(method)})`, num(amount))
    .bold(false);
  // Paying more than is owed leaves 0, not a negative debt: 50000 owed and 60000 paid prints 0 and
  // the "LUNAS" mark.
  const rest = Math.max(0, toNumber(balanceBefore) - toNumber(amount));
  p.bold().pair('Sisa utang', rupiah(rest)).bold(false);
  // "paid off" goes with the amount as printed, so a remainder below half a rupiah counts as none
  if (num(rest) === '0') boldLine(p.align('center'), '*** LUNAS ***').align('left');
  return footer(p, settings);
}

/** What a return's proof prints of the return. */
export interface ReturnReceiptRecord {
  code: string;
  sale_code: string;
  created_at: number;
  user_name?: string | null;
  items: readonly { name: string; qty: number; price: number }[];
  refund_method: string;
  amount: number;
  reason?: string | null;
}

/** The receipt's own short words for the refund methods. */
const REFUND_WORD: Readonly<Record<string, string>> = Object.freeze({
  tunai: 'Tunai',
  transfer: 'Transfer',
  qris: 'QRIS',
  kasbon: 'Potong kasbon',
});

/**
 * The refund comes from ret.amount as given; it is not summed from the items, so the two can
 * differ on paper.
 */
export function returnReceipt(settings: PrintSettings, ret: ReturnReceiptRecord): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings).align('center');
  boldLine(p, 'BUKTI RETUR BARANG').align('left');
  p.pair('No retur', ret.code).pair('Dari transaksi', ret.sale_code).pair('Waktu', fmtDateTime(ret.created_at));
  if (isSet(ret.user_name)) p.pair('Kasir', ret.user_name);
  p.divider();
  for (const it of ret.items) {
    // The name has a line to itself, so a long one cannot squeeze the figures; 2 pieces at 15000
    // give 30000 on the right.
    p.line(it.name).pair(`  ${fmtQty(it.qty)} x ${num(it.price)}`, num(toNumber(it.qty) * toNumber(it.price)));
  }
  // The own-key test keeps a method named like an inherited property, such as "constructor", from
  // matching; an unknown method prints as it is stored.
  const word = Object.hasOwn(REFUND_WORD, ret.refund_method) ? REFUND_WORD[ret.refund_method] : ret.refund_method;
  p.divider().bold().pair(`Dikembalikan (${word})`, rupiah(ret.amount)).bold(false);
  if (isSet(ret.reason)) p.wrap(`Alasan: ${ret.reason}`);
  return footer(p, settings);
}

export type ShiftReceiptRecord = Pick<ShiftRow, 'opened_at'> &
  Partial<
    Pick<ShiftRow, 'user_name' | 'closed_at' | 'closed_by_name' | 'expected_cash' | 'counted_cash' | 'difference' | 'note' | 'summary'>
  >;

export type ShiftReceiptMove = Pick<CashMoveRow, 'type' | 'amount'> & { note?: string | null };

/** The stored summary, or none when it is missing or unreadable. */
function summaryOf(text: string | null | undefined): Partial<ShiftSummary> | null {
  if (!isSet(text)) return null;
  try {
    // Valid JSON need not be an object: "null" or "5" parses without an error, so the type is
    // tested before use.
    const v = JSON.parse(text) as Partial<ShiftSummary> | null;
    return v && typeof v === 'object' ? v : null;
  } catch {
    // Unreadable text must not stop the report; it then prints without the drawer and transaction
    // sections.
    return null;
  }
}

/**
 * Without a summary the expected, counted and difference lines are left out too, even when the
 * shift has them. Cash moves, the note and the signature block still print.
 */
export function shiftReceipt(settings: PrintSettings, shift: ShiftReceiptRecord, cashMoves: readonly ShiftReceiptMove[] = []): EscPos {
  const summary = summaryOf(shift.summary);
  const p = new EscPos(widthOf(settings));
  p.align('center');
  boldLine(p, storeName(settings));
  boldLine(p, 'LAPORAN SHIFT').align('left').divider();
  p.pair('Kasir', isSet(shift.user_name) ? shift.user_name : '-').pair('Buka', fmtDateTime(shift.opened_at));
  if (shift.closed_at !== null && shift.closed_at !== undefined) p.pair('Tutup', fmtDateTime(shift.closed_at));
  if (isSet(shift.closed_by_name)) p.pair('Ditutup oleh', shift.closed_by_name);

  p.divider();
  if (summary) {
    const n = (v: unknown) => num(toNumber(v));
    // This amount can be negative. Only the plus sign is added below, since a negative number
    // brings its own minus.
    const kas = toNumber(summary.brilink?.kas);
    boldLine(p, 'Uang laci');
    p.pair('Uang awal', n(summary.opening));
    p.pair('Toko tunai', `+${n(summary.cashSales)}`);
    p.pair('Laundry tunai', `+${n(summary.cashLaundry)}`);
    if (toNumber(summary.cashPrint) !== 0) p.pair('Percetakan tunai', `+${n(summary.cashPrint)}`);
    if (toNumber(summary.cashDebt) !== 0) p.pair('Pelunasan kasbon', `+${n(summary.cashDebt)}`);
    p.pair('Mini ATM kas', (kas >= 0 ? '+' : '') + num(kas));
    p.pair('Kas masuk', `+${n(summary.cashIn)}`);
    p.pair('Kas keluar', `-${n(summary.cashOut)}`);

    // The figure stored on the shift wins over the summary's, also when it is 0; only null or
    // undefined falls through.
    const expected = shift.expected_cash !== null && shift.expected_cash !== undefined ? shift.expected_cash : summary.expected;
    p.bold().pair('Seharusnya', rupiah(expected)).bold(false);
    p.pair('Dihitung', rupiah(shift.counted_cash ?? 0));
    const diff = toNumber(shift.difference);
    // The sign is chosen apart from the digits, and the test is on the rounded text: a difference
    // of -0.4 prints "Pas", not "-0".
    const diffText = num(Math.abs(diff));
    p.bold()
      .pair('Selisih', diffText === '0' ? 'Pas' : (diff > 0 ? '+' : '-') + diffText)
      .bold(false);
    p.divider();

    boldLine(p, 'Transaksi');
    for (const [word, list] of [
      ['Toko', summary.sales],
      ['Laundry', summary.laundry],
      ['Cetak', summary.print],
    ] as const) {
      // A list missing from the stored summary counts as empty.
      for (const m of list ?? []) p.pair(`${word} ${m.label} (${m.count})`, n(m.total));
    }
    if (toNumber(summary.credit) !== 0) p.pair('Kasbon baru', n(summary.credit));
    if (toNumber(summary.brilink?.count) !== 0) p.pair(`Mini ATM (${summary.brilink?.count}) untung`, n(summary.brilink?.profit));
    p.pair('Non-tunai', n(summary.nonCash));
    p.bold().pair('Total pemasukan', rupiah(summary.totalRevenue)).bold(false);
  }

  if (cashMoves.length > 0) {
    p.divider();
    boldLine(p, 'Kas masuk/keluar');
    // Twelve columns stay free for a space and an amount of up to 11 characters, so pair keeps one
    // line. At width 32 the text gets 20 characters, sign included. The floor of 0 matters because
    // a negative end would make slice count from the back.
    const room = Math.max(0, p.width - 12);
    for (const m of cashMoves) p.pair(`${m.type === 'masuk' ? '+' : '-'} ${m.note ?? ''}`.slice(0, room), num(m.amount));
  }
  if (isSet(shift.note)) p.divider().line('Catatan:').wrap(shift.note);

  // The gaps are typed spaces; the longest row has 27 characters, so it fits 32 columns and does
  // not stretch on wider paper.
  p.divider().line().line('Kasir             Pemilik').line().line().line('(.........)     (.........)').divider();
  return closing(p);
}

export function taxSummaryReceipt(
  settings: PrintSettings,
  title: string,
  rows: readonly (readonly [string, string])[],
  days: readonly { day: string; count: number; dpp: number; tax: number }[],
): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings).align('center').bold().wrap(title).bold(false).align('left').divider();
  for (const [label, value] of rows) {
    // This is the same limit at which pair would break the line: at width 32 a label of 20 and a
    // value of 11 share a line, a value of 12 does not. The printer then aligns the value right.
    if (p.width - label.length - 1 < value.length) p.line(label).align('right').line(value).align('left');
    else p.pair(label, value);
  }
  if (days.length > 0) {
    p.divider();
    boldLine(p, 'Rekap harian (DPP / pajak)');
    // The slices turn a day written YYYY-MM-DD into DD/MM, short enough to leave room for both
    // amounts.
    for (const d of days) p.pair(`${d.day.slice(8, 10)}/${d.day.slice(5, 7)} (${d.count})`, `${num(d.dpp)} / ${num(d.tax)}`);
  }
  return closing(p.divider());
}

/** What the queue ticket prints of a queue entry. */
export interface QueueTicketEntry {
  number: number | string;
  customer_name?: string | null;
  created_at: number;
  barber_name?: string | null;
}

export function queueTicket(settings: PrintSettings, entry: QueueTicketEntry, extraText?: string | null): EscPos {
  const p = new EscPos(widthOf(settings));
  p.align('center');
  boldLine(p, storeName(settings)).line('Nomor antrian');
  // Triple width leaves room for 10 characters on a 32-column line. The size must return to 1 x 1
  // or the rest of the ticket would print enlarged.
  p.bold().size(3, 3).line(String(entry.number)).size(1, 1).bold(false);
  // A missing name still feeds an empty line, so the layout stays the same.
  p.line(entry.customer_name ?? '').line(fmtDateTime(entry.created_at));
  if (isSet(extraText)) p.wrap(extraText);
  if (isSet(entry.barber_name)) p.line(`Capster: ${entry.barber_name}`);
  p.line().wrap('Mohon menunggu, nomor Anda akan dipanggil.').divider();
  return closing(p);
}
