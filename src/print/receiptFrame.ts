import { publicTrackBase } from '../data/appRecord';
import { taxTextOf } from '../checkout/tax';
import { fmtDate, fmtDateTime, num, toNumber } from '../data/format';
import { EscPos, base64ToBytes } from './escpos';

// What every receipt shares: paper width, the store header, the bank, delivery and QR blocks, the
// footer and the placing of tax and shipping around the total. Builders read only the settings
// record they are handed, so one job prints with the settings that chose its printer.

/** Every settings key as text, as the settings store gives them. */
export type PrintSettings = Readonly<Record<string, string | undefined>>;

export const POWERED_BY = 'Powered by Nuvario';

/** A text field that holds something. */
export const isSet = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** 48 characters a line on 80 mm paper, 32 on 58 mm. */
export function widthOf(settings: PrintSettings): number {
  return settings.paper_width === '80' ? 48 : 32;
}

export function header(p: EscPos, settings: PrintSettings): EscPos {
  const raster = settings.store_logo_raster ?? '';
  if (settings.print_logo === '1' && raster !== '') {
    p.align('center').image(base64ToBytes(raster), toNumber(settings.store_logo_w), toNumber(settings.store_logo_h)).line();
  }
  const name = settings.store_name ?? '';
  p.align('center')
    .bold()
    .wrap(name.trim() === '' ? 'Nuvario' : name)
    .bold(false);
  if (isSet(settings.store_address)) p.wrap(settings.store_address);
  if (isSet(settings.store_phone)) p.line(`Telp ${settings.store_phone}`);
  return p.align('left').divider();
}

/** One bold line in the middle: a receipt's title or its paid mark. */
export function banner(p: EscPos, text: string): EscPos {
  return p.align('center').bold().line(text).bold(false).align('left');
}

/** The fields an order's nota opens with. */
export interface OrderHeadFields {
  code: string;
  created_at: number;
  user_name?: string | null;
  customer_name?: string | null;
  customer_phone?: string | null;
}

/** The title of an order's nota and its code, intake time, due date (when there is one), cashier and customer. */
export function orderHead(p: EscPos, title: string, order: OrderHeadFields, due: { label: string; at: number | null | undefined }): EscPos {
  banner(p, title);
  p.pair('No', order.code);
  p.pair('Masuk', fmtDateTime(order.created_at));
  if (due.at) p.pair(due.label, fmtDate(due.at));
  if (isSet(order.user_name)) p.pair('Kasir', order.user_name);
  p.pair('Pelanggan', isSet(order.customer_name) ? order.customer_name : '-');
  if (isSet(order.customer_phone)) p.pair('HP', order.customer_phone);
  return p;
}

export function bankBlock(p: EscPos, settings: PrintSettings, intro: string): EscPos {
  if (settings.print_bank !== '1' || !isSet(settings.bank_account)) return p;
  p.divider().align('center').line(intro);
  if (isSet(settings.bank_name)) p.bold().line(settings.bank_name).bold(false);
  p.bold().line(settings.bank_account).bold(false);
  if (isSet(settings.bank_holder)) p.line(`a.n. ${settings.bank_holder}`);
  return p.align('left');
}

/** The delivery fields of a sale or order. */
export interface ShipFields {
  shipping?: number | string | null;
  ship_rate?: string | null;
  ship_recipient?: string | null;
  ship_phone?: string | null;
  ship_address?: string | null;
  ship_note?: string | null;
}

export function shipBlock(p: EscPos, rec: ShipFields): EscPos {
  if (toNumber(rec.shipping) === 0 || !isSet(rec.ship_address)) return p;
  p.divider().bold().line('DIKIRIM KE').bold(false);
  if (isSet(rec.ship_recipient)) p.line(rec.ship_recipient + (isSet(rec.ship_phone) ? ` (${rec.ship_phone})` : ''));
  p.wrap(rec.ship_address);
  if (isSet(rec.ship_note)) p.wrap(`Catatan: ${rec.ship_note}`);
  return p;
}

/** The record code as a QR picture, which the scan button opens. */
export function codeQr(p: EscPos, settings: PrintSettings, code: string): EscPos {
  if (settings.print_qr !== '1') return p;
  return p.divider().align('center').qrImage(code, 180).line(code).align('left');
}

/** The tracking address of an order, or "" when tracking is off, no public address is built in, or the order has no token. */
export function trackLink(settings: PrintSettings, order: { track_token?: string | null }): string {
  const base = publicTrackBase();
  if (settings.track_enabled === '0' || base === '' || !isSet(order.track_token)) return '';
  return `${base}/${order.track_token}`;
}

/** The tracking block of a laundry or print order; the code QR block when there is no link. */
export function trackQr(p: EscPos, settings: PrintSettings, order: { code: string; track_token?: string | null }, noun: string): EscPos {
  const link = trackLink(settings, order);
  if (link === '') return codeQr(p, settings, order.code);
  return p
    .divider('=')
    .align('center')
    .bold()
    .size(1, 2)
    .line('SCAN UNTUK CEK PROSES')
    .size(1, 1)
    .bold(false)
    .wrap(`Pindai QR ini dengan kamera HP untuk melihat sampai mana proses ${noun} Anda, kapan selesai, dan status pembayarannya.`)
    .qrImage(link, 240)
    .line(order.code)
    .wrap(link.replace(/^https?:\/\//, ''))
    .align('left')
    .divider('=');
}

export function footer(p: EscPos, settings: PrintSettings): EscPos {
  p.divider().align('center');
  if (isSet(settings.receipt_footer)) p.wrap(settings.receipt_footer).line();
  return p.align('center').line(POWERED_BY).align('left').feed(3).cut();
}

/** The tax and shipping fields of a sale or order. */
export interface TaxedFields extends ShipFields {
  tax?: number | string | null;
  tax_rate?: number | string | null;
  tax_mode?: string | null;
  tax_label?: string | null;
}

function taxLine(p: EscPos, rec: TaxedFields): void {
  if (toNumber(rec.tax) !== 0) p.pair(taxTextOf(rec), num(rec.tax));
}

/** Before the total: an exclusive tax, then the shipping fee. */
export function linesBeforeTotal(p: EscPos, rec: TaxedFields): EscPos {
  if (rec.tax_mode !== 'inclusive') taxLine(p, rec);
  if (toNumber(rec.shipping) !== 0) p.pair(isSet(rec.ship_rate) ? `Ongkir (${rec.ship_rate})` : 'Ongkir', num(rec.shipping));
  return p;
}

/** After the total: the tax already included in it. */
export function linesAfterTotal(p: EscPos, rec: TaxedFields): EscPos {
  if (rec.tax_mode === 'inclusive') taxLine(p, rec);
  return p;
}
