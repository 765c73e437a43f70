import type { BadgeTone } from '../../ui/controls';
import { rupiah, toNumber } from '../../data/format';
import type { PrintOrderRecord } from '../printOrders';

// How the print screens mark an order: its status badge's tone, its pay badge and whether it is late.

export const STATUS_TONE: Readonly<Record<string, BadgeTone | undefined>> = Object.freeze({
  antri: 'neutral',
  desain: 'info',
  acc: 'warning',
  cetak: 'brand',
  finishing: 'brand',
  siap: 'success',
  diambil: 'neutral',
  batal: 'danger',
});

/** The list's pay badge: "Lunas", "Sisa Rp …" or "Belum bayar". */
export function payBadge(o: Pick<PrintOrderRecord, 'pay_status' | 'total' | 'paid_total'>): { label: string; tone: BadgeTone } {
  if (o.pay_status === 'lunas') return { label: 'Lunas', tone: 'success' };
  if (o.pay_status === 'dp') return { label: `Sisa ${rupiah(toNumber(o.total) - toNumber(o.paid_total))}`, tone: 'warning' };
  return { label: 'Belum bayar', tone: 'danger' };
}

/** Past its deadline and not yet ready, collected or cancelled. */
export function isLate(o: Pick<PrintOrderRecord, 'deadline_at' | 'status'>, now = Date.now()): boolean {
  return !!o.deadline_at && o.deadline_at < now && !['siap', 'diambil', 'batal'].includes(o.status);
}
