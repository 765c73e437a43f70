import { fmtDate, rupiah, toNumber } from '../data/format';
import { itemSize, type PrintOrderRecord } from './printOrders';

// The WhatsApp texts of a print order: ready for pickup, design waiting for approval, and the
// order's summary; with the tracking address at the end when there is one.

export type PrintNotice = 'siap' | 'acc' | 'nota';

export function printNoticeText(
  notice: PrintNotice,
  o: Pick<PrintOrderRecord, 'customer_name' | 'code' | 'total' | 'paid_total' | 'items' | 'deadline_at'>,
  storeName: string,
  trackAddress = '',
): string {
  const name = o.customer_name ?? '';
  const remaining = Math.max(0, toNumber(o.total) - toNumber(o.paid_total));
  let text: string;
  if (notice === 'siap') {
    text =
      `Halo ${name}, pesanan cetak Anda (${o.code}) di ${storeName} sudah SELESAI dan siap diambil. Total ${rupiah(o.total)}` +
      (remaining > 0 ? `, sisa pembayaran ${rupiah(remaining)}` : ', sudah lunas') +
      '. Terima kasih.';
  } else if (notice === 'acc') {
    text = `Halo ${name}, desain pesanan ${o.code} sudah siap. Mohon dicek dan dikonfirmasi (ACC) agar bisa segera kami cetak. Terima kasih.`;
  } else {
    text = [
      `Halo ${name}, berikut pesanan Anda di ${storeName}:`,
      `No: ${o.code}`,
      ...(o.items ?? []).map((it) => `- ${it.name}: ${itemSize(it)}`),
      `Total: ${rupiah(o.total)}`,
      `Dibayar: ${rupiah(o.paid_total)}`,
      `Estimasi selesai: ${o.deadline_at ? fmtDate(o.deadline_at) : '-'}`,
    ].join('\n');
  }
  return trackAddress ? `${text}\n\nCek proses pesanan Anda:\n${trackAddress}` : text;
}
