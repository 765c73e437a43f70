import type { ShipRecord } from '../../checkout/shipForm';
import { applyTax, taxLabelOf, type TaxCfg } from '../../checkout/tax';
import { endOfDay, parseMoney, parseQty } from '../../data/format';
import { calcItem, type PrintFinishing, type PrintItem, type PrintProduct } from '../printOrders';
import type { PrintOrderDraft, PrintPayment } from '../printShop';

// The order form's state as its draft keeps it, and what is worked out of it: the totals, the
// deadline, the item being entered and the order handed to the service.

export const DRAFT_NAME = 'print';

export interface PrintFormState {
  items: PrintItem[];
  name: string;
  phone: string;
  designNote: string;
  discount: string;
  ship: ShipRecord | null;
  days: number;
}

export const EMPTY_FORM: PrintFormState = Object.freeze({
  items: [],
  name: '',
  phone: '',
  designNote: '',
  discount: '',
  ship: null,
  days: 1,
});

/** A draft is kept for its items, customer or design note; a discount, delivery or deadline alone is not worth one. */
export function isEmptyForm(f: Partial<PrintFormState>): boolean {
  return (f.items?.length ?? 0) === 0 && !f.name?.trim() && !f.phone?.trim() && !f.designNote?.trim();
}

/** A stored draft with every missing key at its default. */
export function formFrom(d: Partial<PrintFormState> | null): PrintFormState {
  const f = { ...EMPTY_FORM, ...(d ?? {}) };
  // a draft written by another version may lack a list or a number
  const days = Number(f.days);
  return {
    ...f,
    items: Array.isArray(f.items) ? f.items : [],
    days: Number.isFinite(days) && days >= 0 ? Math.round(days) : 1,
    name: String(f.name ?? ''),
    phone: String(f.phone ?? ''),
    designNote: String(f.designNote ?? ''),
    discount: String(f.discount ?? ''),
  };
}

export const DAY_CHIPS: readonly { days: number; label: string }[] = Object.freeze([
  { days: 0, label: 'Hari ini' },
  { days: 1, label: 'Besok' },
  { days: 2, label: '2 hari' },
  { days: 3, label: '3 hari' },
  { days: 7, label: '7 hari' },
]);

/** The last millisecond of the day that many days ahead. */
export function deadlineOf(days: number, now = Date.now()): number {
  return endOfDay(now + Math.max(0, days) * 86_400_000);
}

export interface FormTotals {
  subtotal: number;
  discount: number;
  tax: number;
  taxRate: number;
  shipping: number;
  total: number;
}

/** The discount is capped at the subtotal; shipping is added after tax and never taxed. */
export function formTotals(f: Pick<PrintFormState, 'items' | 'discount' | 'ship'>, cfg: TaxCfg): FormTotals {
  const subtotal = f.items.reduce((sum, it) => sum + it.total, 0);
  const discount = Math.min(parseMoney(f.discount), subtotal);
  const taxed = applyTax(subtotal - discount, cfg);
  const shipping = f.ship?.fee ?? 0;
  return { subtotal, discount, tax: taxed.tax, taxRate: taxed.rate, shipping, total: taxed.total + shipping };
}

/** The order as the service stores it. */
export function orderOf(f: PrintFormState, cfg: TaxCfg, payment: PrintPayment | null, now = Date.now()): PrintOrderDraft {
  const t = formTotals(f, cfg);
  const order: PrintOrderDraft = {
    customer_name: f.name.trim(),
    customer_phone: f.phone.trim(),
    items: f.items,
    subtotal: t.subtotal,
    discount: t.discount,
    tax: t.tax,
    tax_rate: t.taxRate,
    tax_mode: cfg.on ? cfg.mode : null,
    total: t.total,
    shipping: t.shipping,
    ship: f.ship,
    design_note: f.designNote.trim(),
    deadline_at: deadlineOf(f.days, now),
  };
  if (cfg.on) order.tax_label = taxLabelOf(cfg);
  if (payment) order.payment = payment;
  return order;
}

/** The item sheet's input. */
export interface ItemEditor {
  product: PrintProduct | null;
  length: string;
  width: string;
  qty: string;
  finishingIds: number[];
  note: string;
}

export const NEW_EDITOR: ItemEditor = Object.freeze({ product: null, length: '', width: '', qty: '1', finishingIds: [], note: '' });

/** The item as it would be added; an empty or zero quantity counts as one. The length is the first measure. */
export function previewOf(e: ItemEditor, finishings: readonly PrintFinishing[]): PrintItem | null {
  if (!e.product) return null;
  const chosen = finishings.filter((f) => e.finishingIds.includes(f.id));
  return calcItem(e.product, parseQty(e.length), parseQty(e.width), parseQty(e.qty) || 1, chosen, e.note.trim());
}

/** The alert of an item that cannot be added yet, or null. */
export function itemRefusal(e: ItemEditor): [string, string] | null {
  if (e.product?.pricing === 'area' && (parseQty(e.length) <= 0 || parseQty(e.width) <= 0)) {
    return ['Ukuran belum diisi', 'Isi panjang dan lebar dalam meter, misalnya 3 x 1.'];
  }
  return null;
}

/** The alert that stops a save, or null. */
export function saveRefusal(f: PrintFormState): [string, string] | null {
  if (f.name.trim() === '') return ['Nama pelanggan kosong', 'Isi nama pelanggan.'];
  if (f.items.length === 0) return ['Belum ada item', 'Tambahkan minimal satu item cetak.'];
  return null;
}
