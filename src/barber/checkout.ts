import type { ExtrasSaleFields } from '../checkout/extras';
import type { PaymentPayload } from '../checkout/payment';
import { applyTax, taxLabelOf, type TaxCfg, type TaxResult } from '../checkout/tax';
import { parseMoney, toNumber, toText } from '../data/format';
import type { SaleDraft } from '../sales/sales';
import { commissionFor, type Barber, type BarberService } from './queue';

// The barbershop checkout's arithmetic: its lines (services and products), the figures from the
// subtotal to the barber's commission, and the sale handed to createSale. Plain functions shared by
// the screen, its draft and the tests.

/** One line per service or product; the lines are also the stored draft, so these keys are a stored format. */
export interface BarberLine {
  /** "s" + the service's id, "p" + the product's id */
  key: string;
  type: 'service' | 'product';
  product_id: number;
  name: string;
  price: number;
  qty: number;
  unit?: string;
  stock?: number;
  track?: boolean;
  category?: string;
}

/** What the product sheet reads of a product. */
export interface SheetProduct {
  id: number;
  name: string;
  price: number;
  unit?: string | null;
  stock?: number | null;
  track_stock?: number | null;
  category?: string | null;
}

export const LINE_STOCK_SHORT = 'Stok tidak cukup';
export const SERVICE_CATEGORY = 'Layanan';

export function serviceLine(sv: Pick<BarberService, 'id' | 'name' | 'price'>, qty = 1): BarberLine {
  return { key: `s${sv.id}`, type: 'service', product_id: sv.id, name: sv.name, price: toNumber(sv.price), qty };
}

/** The service added, or its line raised by one. */
export function addService(lines: readonly BarberLine[], sv: Pick<BarberService, 'id' | 'name' | 'price'>): BarberLine[] {
  const key = `s${sv.id}`;
  if (lines.some((l) => l.key === key)) return lines.map((l) => (l.key === key ? { ...l, qty: l.qty + 1 } : l));
  return [...lines, serviceLine(sv)];
}

/** The product added or raised by one; refused when a product that counts its stock has no more. */
export function addProductLine(
  lines: readonly BarberLine[],
  p: SheetProduct,
): { ok: true; lines: BarberLine[] } | { ok: false; message: string } {
  const key = `p${p.id}`;
  const held = lines.find((l) => l.key === key)?.qty ?? 0;
  const track = Number(p.track_stock) === 1;
  if (track && held + 1 > toNumber(p.stock)) return { ok: false, message: `Stok ${p.name} tidak cukup` };
  if (held > 0) return { ok: true, lines: lines.map((l) => (l.key === key ? { ...l, qty: l.qty + 1 } : l)) };
  const line: BarberLine = {
    key,
    type: 'product',
    product_id: p.id,
    name: p.name,
    price: toNumber(p.price),
    qty: 1,
    unit: toText(p.unit),
    stock: toNumber(p.stock),
    track,
    category: toText(p.category),
  };
  return { ok: true, lines: [...lines, line] };
}

/** "+" on a line: refused above the stock a product line was made with. */
export function plusLine(lines: readonly BarberLine[], key: string): { ok: true; lines: BarberLine[] } | { ok: false; message: string } {
  const line = lines.find((l) => l.key === key);
  if (!line) return { ok: true, lines: [...lines] };
  if (line.type === 'product' && line.track && line.qty + 1 > toNumber(line.stock)) return { ok: false, message: LINE_STOCK_SHORT };
  return { ok: true, lines: lines.map((l) => (l === line ? { ...l, qty: l.qty + 1 } : l)) };
}

/** "−" on a line; a line at 0 disappears. */
export function minusLine(lines: readonly BarberLine[], key: string): BarberLine[] {
  return lines.flatMap((l) => (l.key !== key ? [l] : l.qty > 1 ? [{ ...l, qty: l.qty - 1 }] : []));
}

export function subtotalOf(lines: readonly BarberLine[]): number {
  let sum = 0;
  for (const l of lines) sum += l.price * l.qty;
  return sum;
}

/** The manual discount as typed, held to the subtotal. */
export function manualDiscount(text: string, subtotal: number): number {
  return Math.min(parseMoney(text), subtotal);
}

/**
 * The lines as the promotions read them: a service under a negative id (promotions for listed
 * products never reach it) and the category "Layanan" (promotions for that category do).
 */
export function extrasLines(lines: readonly BarberLine[]): { product_id: number; category: string; price: number; qty: number }[] {
  return lines.map((l) =>
    l.type === 'service'
      ? { product_id: -l.product_id, category: SERVICE_CATEGORY, price: l.price, qty: l.qty }
      : { product_id: l.product_id, category: toText(l.category), price: l.price, qty: l.qty },
  );
}

export interface BarberFigures {
  subtotal: number;
  manual: number;
  /** manual discount, promotions and points together, held to the subtotal */
  discount: number;
  taxed: TaxResult;
  total: number;
  serviceSum: number;
  serviceUnits: number;
  /** the services' share of the discounted subtotal */
  base: number;
  commission: number;
}

/**
 * From the lines to the commission: the discount is spread over services and products by their
 * amounts and the commission is worked on the services' share; tax plays no part in it.
 */
export function barberFigures(
  lines: readonly BarberLine[],
  discountText: string,
  extrasDiscount: number,
  tax: TaxCfg,
  barber: Pick<Barber, 'commission_type' | 'commission_value'> | null | undefined,
): BarberFigures {
  const subtotal = subtotalOf(lines);
  const manual = manualDiscount(discountText, subtotal);
  const discount = Math.min(manual + Math.max(0, extrasDiscount), subtotal);
  const taxed = applyTax(subtotal - discount, tax);
  let serviceSum = 0;
  let serviceUnits = 0;
  for (const l of lines) {
    if (l.type !== 'service') continue;
    serviceSum += l.price * l.qty;
    serviceUnits += l.qty;
  }
  const base = subtotal !== 0 ? serviceSum - (discount * serviceSum) / subtotal : 0;
  return {
    subtotal,
    manual,
    discount,
    taxed,
    total: taxed.total,
    serviceSum,
    serviceUnits,
    base,
    commission: commissionFor(barber, base, serviceUnits),
  };
}

/** The barbershop sale `createSale` records. */
export function barberSaleDraft(
  lines: readonly BarberLine[],
  f: BarberFigures,
  tax: TaxCfg,
  payment: PaymentPayload,
  barber: { id: number | null; name?: string | null },
  extras: { saleFields: ExtrasSaleFields; memberName?: string | null },
): SaleDraft {
  return {
    items: lines.map((l) =>
      l.type === 'service'
        ? { product_id: l.product_id, name: l.name, price: l.price, qty: l.qty, type: 'service' }
        : { product_id: l.product_id, name: l.name, price: l.price, qty: l.qty, unit: toText(l.unit), type: 'product' },
    ),
    subtotal: f.subtotal,
    discount: f.discount,
    total: f.total,
    ...payment,
    kind: 'barber',
    barber_id: barber.id,
    commission: f.commission,
    ...(barber.name != null ? { barber_name: barber.name } : {}),
    tax: f.taxed.tax,
    tax_rate: f.taxed.rate,
    ...(tax.on ? { tax_mode: tax.mode, tax_label: taxLabelOf(tax) } : {}),
    ...extras.saleFields,
    customer_name: payment.customer_name || extras.memberName || null,
  };
}

/** The product sheet's filter: names containing the text, case ignored. */
export function filterProducts<T extends { name: string }>(products: readonly T[], text: string): T[] {
  const q = text.toLowerCase();
  if (q === '') return products.slice();
  return products.filter((p) => p.name.toLowerCase().includes(q));
}
