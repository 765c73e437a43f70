import { applyTax, taxLabelOf, type TaxCfg, type TaxResult } from '../checkout/tax';
import type { ShipRecord } from '../checkout/shipForm';
import { endOfDay, parseMoney, parseQty } from '../data/format';
import type { Addon, GarmentCount, LaundryDraft, LaundryLine, LaundryPayment, LaundryService } from './laundry';

// The arithmetic of the laundry order form without the form: quantity steps, the order's lines,
// its totals, the promised day, which services the list shows, and the record handed to
// `createLaundryOrder`.

const DAY_MS = 86_400_000;

export const MAX_BASKETS = 20;
export const MAX_ADDON = 999;

/** What the form keeps as its draft "laundry". */
export interface LaundryFormDraft {
  /** service id to the quantity text as typed */
  qty: Record<string, string>;
  name: string;
  phone: string;
  note: string;
  garments: GarmentCount[];
  baskets: number;
  /** the discount text as typed */
  discount: string;
  /** the chosen estimate in days; null while the proposal stands */
  days: number | null;
  ship: ShipRecord | null;
  /** add-on name to its count */
  addonQty: Record<string, number>;
}

export const EMPTY_FORM: Readonly<LaundryFormDraft> = Object.freeze({
  qty: {},
  name: '',
  phone: '',
  note: '',
  garments: [],
  baskets: 1,
  discount: '',
  days: null,
  ship: null,
  addonQty: {},
});

/** A stored draft with every missing field at its default. */
export function restoreForm(stored: Partial<LaundryFormDraft> | null | undefined): LaundryFormDraft {
  return { ...EMPTY_FORM, ...(stored ?? {}) };
}

/** Nothing worth keeping: no quantity, no name or phone, no garments, no add-on. */
export function formIsEmpty(f: LaundryFormDraft): boolean {
  return (
    !Object.values(f.qty ?? {}).some((t) => parseQty(t) > 0) &&
    String(f.name ?? '').trim() === '' &&
    String(f.phone ?? '').trim() === '' &&
    (f.garments ?? []).length === 0 &&
    !Object.values(f.addonQty ?? {}).some((n) => Number(n) > 0)
  );
}

/** The step of a service's minus and plus: half a kilogram, else one. */
export function stepOf(unit: string): number {
  return unit === 'kg' ? 0.5 : 1;
}

/** The quantity text after a step: rounded to one decimal, never below 0, 0 as the empty text. */
export function stepQty(text: string, unit: string, direction: 1 | -1): string {
  const next = Math.max(0, Math.round((parseQty(text) + direction * stepOf(unit)) * 10) / 10);
  return next === 0 ? '' : String(next).replace('.', ',');
}

/** A count held within its bounds. */
export function clampCount(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(Number(n) || 0)));
}

/** Service lines in price-list order, then add-on lines in their configured order. */
export function orderLines(services: readonly LaundryService[], form: LaundryFormDraft, addons: readonly Addon[]): LaundryLine[] {
  const lines: LaundryLine[] = [];
  for (const s of services) {
    const qty = parseQty(form.qty[String(s.id)]);
    if (qty > 0) lines.push({ service_id: s.id, name: s.name, unit: s.unit, price: Number(s.price) || 0, qty });
  }
  for (const a of addons) {
    const qty = Math.round(Number(form.addonQty[a.name]) || 0);
    if (qty > 0) lines.push({ service_id: 0, name: a.name, unit: a.unit, price: Number(a.price) || 0, qty, addon: true });
  }
  return lines;
}

/** The services chosen: those with a quantity above 0. */
export function chosenCount(form: Pick<LaundryFormDraft, 'qty'>): number {
  return Object.values(form.qty).filter((t) => parseQty(t) > 0).length;
}

/** The largest duration among the chosen services (0 or none counts as 1), at least 1. */
export function proposedDays(services: readonly LaundryService[], form: LaundryFormDraft): number {
  let days = 1;
  for (const s of services) {
    if (parseQty(form.qty[String(s.id)]) > 0) days = Math.max(days, Number(s.duration_days) || 1);
  }
  return days;
}

export function estimateDays(services: readonly LaundryService[], form: LaundryFormDraft): number {
  return form.days ?? proposedDays(services, form);
}

/** The last millisecond of the day reached after that many days from now. */
export function dueAt(days: number, now = Date.now()): number {
  return endOfDay(now + days * DAY_MS);
}

export interface FormTotals {
  lines: LaundryLine[];
  subtotal: number;
  addonTotal: number;
  discount: number;
  tax: TaxResult;
  shipping: number;
  total: number;
}

export function formTotals(services: readonly LaundryService[], form: LaundryFormDraft, addons: readonly Addon[], cfg: TaxCfg): FormTotals {
  const lines = orderLines(services, form, addons);
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.qty, 0);
  const addonTotal = lines.filter((l) => l.addon).reduce((sum, l) => sum + l.price * l.qty, 0);
  const discount = Math.min(parseMoney(form.discount), subtotal);
  const tax = applyTax(subtotal - discount, cfg);
  const shipping = form.ship ? Number(form.ship.fee) || 0 : 0;
  return { lines, subtotal, addonTotal, discount, tax, shipping, total: tax.total + shipping };
}

/** The footer's caption: "Total", the tax in parentheses while there is one, and the delivery fee. */
export function totalCaption(t: FormTotals, cfg: TaxCfg, rupiah: (v: number) => string): string {
  let text = 'Total';
  if (t.tax.tax > 0) text += ` (${t.tax.mode === 'inclusive' ? 'termasuk ' : '+ '}${taxLabelOf(cfg)} ${rupiah(t.tax.tax)})`;
  if (t.shipping > 0) text += ` + ongkir ${rupiah(t.shipping)}`;
  return text;
}

/** What the form hands to `createLaundryOrder`. */
export function orderDraft(
  services: readonly LaundryService[],
  form: LaundryFormDraft,
  addons: readonly Addon[],
  cfg: TaxCfg,
  payment: LaundryPayment | null,
  now = Date.now(),
): LaundryDraft {
  const t = formTotals(services, form, addons, cfg);
  const taxOn = cfg.on;
  return {
    customer_name: form.name.trim(),
    customer_phone: form.phone.trim(),
    items: t.lines,
    subtotal: t.subtotal,
    discount: t.discount,
    total: t.total,
    tax: t.tax.tax,
    tax_rate: t.tax.rate,
    tax_mode: taxOn ? cfg.mode : null,
    tax_label: taxOn ? taxLabelOf(cfg) : null,
    note: form.note.trim(),
    due_at: dueAt(estimateDays(services, form), now),
    payment,
    shipping: t.shipping,
    ship: form.ship,
    garments: form.garments,
    baskets: form.baskets,
  };
}

/** The first check before saving that fails, as an alert's title and message; null when none does. */
export function formRefusal(form: LaundryFormDraft): { title: string; message: string } | null {
  if (form.name.trim() === '') return { title: 'Nama pelanggan kosong', message: 'Isi nama pelanggan agar nota mudah dicari.' };
  if (chosenCount(form) === 0) return { title: 'Belum ada layanan', message: 'Isi jumlah kg atau pcs pada minimal satu layanan.' };
  return null;
}

/** The distinct categories, trimmed, empty ones left out, in price-list order. */
export function categoriesOf(services: readonly LaundryService[]): string[] {
  const out: string[] = [];
  for (const s of services) {
    const c = String(s.category ?? '').trim();
    if (c !== '' && !out.includes(c)) out.push(c);
  }
  return out;
}

/**
 * The rows of the service card: every chosen service first, then the others of the chosen
 * category whose name and category contain the search text.
 */
export function visibleServices(
  services: readonly LaundryService[],
  qty: Readonly<Record<string, string>>,
  search: string,
  category: string | null,
): LaundryService[] {
  const needle = search.trim().toLowerCase();
  const chosen: LaundryService[] = [];
  const rest: LaundryService[] = [];
  for (const s of services) {
    if (parseQty(qty[String(s.id)]) > 0) chosen.push(s);
    else if (
      (category === null || String(s.category ?? '').trim() === category) &&
      (needle === '' || `${s.name} ${s.category ?? ''}`.toLowerCase().includes(needle))
    )
      rest.push(s);
  }
  return chosen.concat(rest);
}
