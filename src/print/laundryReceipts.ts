/*
 * Builds two printouts from one laundry order: the customer's nota and the labels for its baskets.
 * Both write into an EscPos job of the configured paper width and return it without sending it.
 * The nota leans on the shared receipt blocks for its head, totals, bank details, tracking and
 * footer, and adds the laundry rows between them in print order. The labels repeat one layout per
 * basket, with values that do not change between baskets worked out before the loop.
 */
import { fmtDate, fmtDateTime, fmtQty, num, rupiah, toNumber } from '../data/format';
import { methodLabel } from '../data/payments';
import { garmentTotal, STATUS_LABEL, type LaundryRecord, type LaundryStatus } from '../laundry/laundry';
import { EscPos } from './escpos';
import {
  bankBlock,
  footer,
  header,
  linesAfterTotal,
  linesBeforeTotal,
  POWERED_BY,
  shipBlock,
  trackLink,
  trackQr,
  widthOf,
  type PrintSettings,
  banner,
  isSet,
  orderHead,
} from './receiptFrame';

// The laundry nota handed over at drop-off, and the labels stuck on each basket of the order.

/** The fields of a laundry order that its nota and labels print. */
export type LaundryPrintRecord = Pick<
  LaundryRecord,
  | 'code'
  | 'created_at'
  | 'due_at'
  | 'customer_name'
  | 'customer_phone'
  | 'note'
  | 'status'
  | 'items'
  | 'subtotal'
  | 'discount'
  | 'tax'
  | 'tax_rate'
  | 'tax_mode'
  | 'tax_label'
  | 'shipping'
  | 'total'
  | 'pay_status'
  | 'method'
  | 'paid'
  | 'change_amount'
  | 'garments'
> &
  Partial<
    Pick<
      LaundryRecord,
      'user_name' | 'baskets' | 'ship_rate' | 'ship_recipient' | 'ship_phone' | 'ship_address' | 'ship_note' | 'track_token'
    >
  >;

/**
 * A status without a label is printed as stored, so an unknown value still shows on the nota.
 */
const statusLabel = (status: string) => (STATUS_LABEL as Readonly<Record<string, string | undefined>>)[status as LaundryStatus] ?? status;

/** The text unchanged up to k characters, else its first k - 1 and ".". */
export function cutTo(text: string, k: number): string {
  // The dot takes the last place, so the result fits k columns for k of 1 or more: "Kemejaku" at 6
  // gives "Kemej.". A non-empty text at k = 0 still gives ".".
  return text.length <= k ? text : text.slice(0, Math.max(0, k - 1)) + '.';
}

/**
 * Garments with a quantity above zero; a missing list counts as empty. The nota drops its garment
 * block when nothing remains.
 */
function counted(o: Pick<LaundryPrintRecord, 'garments'>) {
  return (o.garments ?? []).filter((g) => toNumber(g.qty) > 0);
}

export function laundryReceipt(settings: PrintSettings, o: LaundryPrintRecord): EscPos {
  const p = new EscPos(widthOf(settings));
  header(p, settings);
  orderHead(p, 'NOTA LAUNDRY', o, { label: 'Estimasi', at: o.due_at });

  p.divider();
  const items = o.items ?? [];
  // Services come first and add-ons follow under their own heading, whatever their order in the
  // record.
  for (const it of items.filter((l) => !l.addon)) {
    const qty = toNumber(it.qty);
    p.line(it.name);
    // The row amount is worked out here from quantity and price: 3,5 x 7.000 prints 24.500.
    p.pair(`  ${fmtQty(qty)} ${it.unit} x ${num(it.price)}`, num(qty * toNumber(it.price)));
  }
  const addons = items.filter((l) => l.addon);
  if (addons.length > 0) {
    p.line('Item tambahan:');
    for (const it of addons) {
      const qty = toNumber(it.qty);
      p.pair(`  ${it.name} ${fmtQty(qty)} x ${num(it.price)}`, num(qty * toNumber(it.price)));
    }
  }

  p.divider();
  // Without a discount the subtotal row is left out as well.
  if (toNumber(o.discount) !== 0) {
    p.pair('Subtotal', num(o.subtotal));
    p.pair('Diskon', `-${num(o.discount)}`);
  }
  linesBeforeTotal(p, o);
  p.bold().pair('Total', rupiah(o.total)).bold(false);
  linesAfterTotal(p, o);

  if (o.pay_status === 'lunas') {
    // A paid order with no method is labelled as cash, but the change row below tests the stored
    // method, so it is not printed for such an order.
    const method = isSet(o.method) ? o.method : 'tunai';
    p.pair(`Bayar (${methodLabel(method)})`, num(o.paid));
    if (o.method === 'tunai') p.pair('Kembali', num(o.change_amount));
    banner(p, '*** LUNAS ***');
    bankBlock(p, settings, o.method === 'transfer' ? 'Dibayar via transfer ke' : 'Rekening kami');
  } else {
    banner(p, '*** BELUM LUNAS ***');
    bankBlock(p, settings, 'Bisa bayar via transfer ke');
    // The payment QR belongs to the unpaid branch and does not depend on a bank account being set.
    if (isSet(settings.qris_payload)) {
      p.divider().align('center').line('Atau scan QRIS:').qrImage(settings.qris_payload, 300).align('left');
    }
  }

  const garments = counted(o);
  if (garments.length > 0) {
    p.divider();
    p.bold()
      .pair('RINCIAN CUCIAN', `${garmentTotal(garments)} pcs`)
      .bold(false);
    for (const g of garments) p.pair(`  ${g.name}`, String(g.qty));
  }

  p.divider();
  p.pair('Status', statusLabel(o.status));
  if (isSet(o.note)) p.line('Catatan:').wrap(o.note);
  shipBlock(p, o);
  trackQr(p, settings, o, 'cucian');
  p.align('center').wrap('Simpan nota ini dan tunjukkan saat mengambil cucian.').align('left');
  return footer(p, settings);
}

/** One label per basket, each cut on its own; only the first lists the garments. */
export function basketLabels(settings: PrintSettings, o: LaundryPrintRecord, count: number = o.baskets ?? 1): EscPos {
  const width = widthOf(settings);
  const p = new EscPos(width);
  // The count is rounded down and is at least 1, so an order stored with 0 baskets still gets a
  // label.
  const n = Math.max(1, Math.floor(toNumber(count)));
  // Double-width characters fill two columns, so the customer name may have half as many: 16 on 32
  // columns.
  const half = Math.floor(width / 2);
  const garments = counted(o);
  const pieces = garmentTotal(o.garments);
  const store = isSet(settings.store_name) ? settings.store_name : 'Nuvario';
  const link = trackLink(settings, o);

  // The labels share one job, and the cut at the end of each pass separates them.
  for (let i = 1; i <= n; i++) {
    p.align('center').bold().line(cutTo(store, width)).bold(false).divider('=');
    p.bold()
      .size(2, 2)
      .line(cutTo((isSet(o.customer_name) ? o.customer_name : 'Pelanggan').toUpperCase(), half))
      .size(1, 1)
      .bold(false);
    if (isSet(o.customer_phone)) p.line(o.customer_phone);
    p.bold().size(2, 1).line(`KERANJANG ${i}/${n}`).size(1, 1).bold(false);
    p.divider().align('left');

    p.pair('Kode', o.code);
    p.pair('Masuk', fmtDateTime(o.created_at));
    p.bold()
      .pair('Selesai', o.due_at ? fmtDate(o.due_at) : '-')
      .bold(false);
    // Ten columns are kept free for the quantity and unit: on 32 columns the name is cut to 22.
    for (const it of o.items ?? []) p.pair(cutTo(it.name, width - 10), `${fmtQty(it.qty)} ${it.unit}`);
    if (pieces !== 0) {
      p.bold().pair('Jumlah pakaian', `${pieces} pcs`).bold(false);
      // The piece total above is on each label when it is not zero; the garment rows go on the
      // first alone.
      if (i === 1) for (const g of garments) p.pair(`  ${cutTo(g.name, width - 8)}`, String(g.qty));
    }
    if (isSet(o.note)) p.line('Catatan:').wrap(o.note);
    p.pair('Bayar', o.pay_status === 'lunas' ? 'LUNAS' : 'BELUM LUNAS');

    // Without a tracking link the QR holds the order code, and the scan hint below is dropped with
    // it.
    p.align('center')
      .qrImage(link === '' ? o.code : link, 170)
      .line(o.code);
    if (link !== '') p.bold().line('Scan: cek proses cucian').bold(false);
    p.align('left').align('center').line(POWERED_BY).align('left').feed(3).cut();
  }
  return p;
}
