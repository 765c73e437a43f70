/*
 * Turns a scanned text into an action on a stored record. A tracking link is first resolved to the
 * code of its order; from there links and printed codes share one path, chosen by the code's
 * prefix. Laundry and print orders may be marked collected or opened, while sales and Mini ATM
 * records are only opened.
 */
import { fmtDateTime, toNumber } from '../data/format';
import { getBrilinkByCode } from '../brilink/brilink';
import { getLaundryByCode, STATUS_LABEL, updateLaundryStatus, type LaundryStatus } from '../laundry/laundry';
import { getSaleByCode } from '../sales/sales';
import { getPrintOrderByCode, setPrintStatus } from '../orders/printOrderStatus';
import { PRINT_STATUS_LABEL } from '../orders/printOrders';
import { findByTrackToken } from '../orders/tracking';
import type { NavigateArgs } from './navigation';

// Scan-to-open: a printed receipt's code or an order's tracking link opens its record, and an
// order that is ready and paid is marked collected at the counter.

/** What a scan handler gives the scanner to show: green when ok, red otherwise. */
export interface ScanResult {
  /**
   * True only when the scan has just marked an order collected. False does not mean that nothing
   * happened: a detail or payment screen may have been opened along with the message.
   */
  ok: boolean;
  message: string;
}

export type ScanNavigate = (...args: NavigateArgs) => void;

/**
 * Finds `/lacak/` and 12 to 24 letters or digits anywhere in the text, whatever the host. A longer
 * run is cut at 24; a shorter one does not match, and the text is then treated as a plain code.
 */
const TRACK_LINK = /\/lacak\/([A-Za-z0-9]{12,24})/;

const fail = (message: string): ScanResult => ({ ok: false, message });

/**
 * The checks build on each other: collected, then not ready, then paid, and what remains is ready
 * but owing. Testing payment earlier would let a paid order be collected while still in the wash.
 */
async function laundry(code: string, navigate: ScanNavigate): Promise<ScanResult> {
  const o = await getLaundryByCode(code);
  if (!o) return fail(`Nota ${code} tidak ditemukan`);
  if (o.status === 'diambil') {
    return fail(`${o.customer_name} (${o.code}) sudah diambil ${o.taken_at ? fmtDateTime(o.taken_at) : ''}`.trim());
  }
  if (o.status !== 'selesai') {
    navigate('LaundryDetail', { id: o.id });
    // The cast admits a status without a label, which is then shown as stored.
    const label = (STATUS_LABEL as Readonly<Record<string, string | undefined>>)[o.status as LaundryStatus] ?? o.status;
    return fail(`${o.customer_name}: masih ${label.toLowerCase()}, buka detail`);
  }
  if (o.pay_status === 'lunas') {
    // Awaited before the answer, so the green message appears only once the update has gone
    // through.
    await updateLaundryStatus(o.id, 'diambil');
    return { ok: true, message: `${o.customer_name} (${o.code}) ditandai sudah diambil` };
  }
  navigate('LaundryDetail', { id: o.id, pay: true, pickup: true });
  return fail('Belum lunas, buka pembayaran');
}

/**
 * Follows the laundry order's steps with one more, for cancelled orders, which must stop before
 * the not-ready check or they would open as still in progress.
 */
async function printOrder(code: string, navigate: ScanNavigate): Promise<ScanResult> {
  const o = await getPrintOrderByCode(code);
  if (!o) return fail(`Pesanan ${code} tidak ditemukan`);
  if (o.status === 'diambil') return fail(`${o.customer_name ?? ''} (${o.code}) sudah diambil`);
  if (o.status === 'batal') return fail(`Pesanan ${o.code} sudah dibatalkan`);
  if (o.status !== 'siap') {
    navigate('PrintOrderDetail', { id: o.id });
    const label = PRINT_STATUS_LABEL[o.status] ?? o.status;
    return fail(`${o.customer_name ?? ''}: masih ${label.toLowerCase()}, buka detail`);
  }
  // 50000 paid of 50000 is collected; 49999 goes on to the payment.
  if (toNumber(o.paid_total) >= toNumber(o.total)) {
    await setPrintStatus(o.id, 'diambil');
    return { ok: true, message: `${o.customer_name ?? ''} (${o.code}) ditandai sudah diambil` };
  }
  navigate('PrintOrderDetail', { id: o.id, pay: true, pickup: true });
  return fail('Belum lunas, buka pembayaran');
}

/** Turns a scanned text into its action; gives what the scanner should show, or nothing. */
export async function handleScan(text: string, navigate: ScanNavigate): Promise<ScanResult | undefined> {
  const trimmed = String(text ?? '').trim();
  let code = trimmed.toUpperCase();
  // Matches the text before upper-casing: the pattern's `/lacak/` is lower case, and tokens may
  // mix cases.
  const link = TRACK_LINK.exec(trimmed);
  if (link) {
    const found = await findByTrackToken(link[1]);
    if (!found) return fail('QR lacak ini bukan dari perangkat ini');
    // From here a link to order LD-7 runs exactly as if LD-7 itself had been scanned.
    code = found;
  }
  if (code.startsWith('LD-')) return laundry(code, navigate);
  if (code.startsWith('TK-')) {
    const sale = await getSaleByCode(code);
    if (!sale) return fail(`Struk ${code} tidak ditemukan`);
    navigate('TransactionDetail', { id: sale.id });
    return undefined;
  }
  if (code.startsWith('BL-')) {
    const trx = await getBrilinkByCode(code);
    if (!trx) return fail(`Bukti ${code} tidak ditemukan`);
    navigate('BrilinkDetail', { id: trx.id });
    return undefined;
  }
  if (code.startsWith('PR-')) return printOrder(code, navigate);
  // Exactly 40 characters are shown whole; only a longer text is cut.
  const shown = trimmed.length > 40 ? trimmed.slice(0, 40) + '…' : trimmed;
  return fail(`Kode ${shown} bukan struk Nuvario`);
}
