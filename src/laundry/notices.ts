import { fmtDate, fmtQty, rupiah } from '../data/format';
import { garmentTotal, STATUS_FLOW, type LaundryRecord, type LaundryStatus } from './laundry';

// The steps of a laundry order and the WhatsApp texts to its customer.

/** The caption of the button that moves an order one step on. */
export const LAUNDRY_NEXT_LABEL: Readonly<Partial<Record<LaundryStatus, string>>> = Object.freeze({
  diterima: 'Mulai dicuci',
  dicuci: 'Tandai siap diambil',
  selesai: 'Tandai sudah diambil',
});

/** The status after this one, or null at the last. */
export function nextStatus(status: string): LaundryStatus | null {
  const i = STATUS_FLOW.indexOf(status as LaundryStatus);
  return i >= 0 && i < STATUS_FLOW.length - 1 ? STATUS_FLOW[i + 1] : null;
}

/** Not ready nor collected, and due before the given moment. */
export function isOverdue(o: Pick<LaundryRecord, 'status' | 'due_at'>, now = Date.now()): boolean {
  return o.status !== 'selesai' && o.status !== 'diambil' && o.due_at != null && Number(o.due_at) < now;
}

type NoticeOrder = Pick<LaundryRecord, 'customer_name' | 'code' | 'total' | 'pay_status' | 'items' | 'garments' | 'due_at'>;

function withLink(text: string, link: string): string {
  return link === '' ? text : `${text}\n\nCek proses cucian Anda:\n${link}`;
}

/** The notice that the laundry is ready to be collected. */
export function readyNotice(o: NoticeOrder, storeName: string, link = ''): string {
  const paid = o.pay_status === 'lunas' ? 'sudah lunas' : 'belum dibayar';
  return withLink(
    `Halo ${o.customer_name}, cucian Anda dengan nota ${o.code} sudah selesai dan siap diambil di ${storeName}. ` +
      `Total ${rupiah(o.total)} (${paid}). Terima kasih.`,
    link,
  );
}

/** The order as a WhatsApp nota: its lines without prices, the garments, the total and the promised day. */
export function notaNotice(o: NoticeOrder, storeName: string, link = ''): string {
  const lines = [`Halo ${o.customer_name}, berikut nota laundry Anda di ${storeName}:`, `No: ${o.code}`];
  for (const it of o.items ?? []) lines.push(`- ${it.name} ${fmtQty(it.qty)} ${it.unit}`);
  const garments = o.garments ?? [];
  if (garments.length > 0) {
    lines.push('', `Rincian cucian (${garmentTotal(garments)} pcs):`);
    for (const g of garments) lines.push(`- ${g.name}: ${g.qty}`);
  }
  lines.push('', `Total: ${rupiah(o.total)}`);
  if (o.due_at) lines.push(`Estimasi selesai: ${fmtDate(o.due_at)}`);
  return withLink(lines.join('\n'), link);
}
