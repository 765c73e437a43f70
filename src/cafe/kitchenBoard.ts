import type { BadgeTone } from '../ui/controls';
import { ORDER_TYPE_LABEL, type KitchenStatus, type OrderType } from './cafeLines';

// What the kitchen board shows of a bill: its title, its age, its border and the next step.

export const BOARD_RELOAD_MS = 10_000;
export const BOARD_CLOCK_MS = 30_000;
export const LATE_MINUTES = 15;

export const NEXT_STEP: Readonly<Partial<Record<KitchenStatus, { label: string; to: KitchenStatus }>>> = Object.freeze({
  baru: { label: 'Mulai buat', to: 'dibuat' },
  dibuat: { label: 'Siap', to: 'siap' },
  siap: { label: 'Sudah diantar', to: 'diantar' },
});

export function kitchenTone(status: string): BadgeTone {
  return status === 'siap' ? 'success' : status === 'dibuat' ? 'warning' : 'info';
}

/** "Meja " and the table for a dine-in bill with one, else the order type's label. */
export function boardTitle(o: { order_type: string; table_no?: string | null }): string {
  const table = String(o.table_no ?? '').trim();
  if (o.order_type === 'dine_in' && table !== '') return `Meja ${table}`;
  return ORDER_TYPE_LABEL[o.order_type as OrderType] ?? o.order_type;
}

export const ageMinutes = (createdAt: number, clock: number): number => Math.floor((clock - createdAt) / 60_000);

/** The card's border: ready, late (not ready after 15 minutes) or none. */
export function boardBorder(status: string, minutes: number): 'ready' | 'late' | null {
  if (status === 'siap') return 'ready';
  return minutes >= LATE_MINUTES ? 'late' : null;
}

export const boardColumns = (width: number): number => (width >= 900 ? 3 : width >= 600 ? 2 : 1);
