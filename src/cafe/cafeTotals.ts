import type { ShipInput } from '../checkout/deliveries';
import type { ExtrasSaleFields } from '../checkout/extras';
import type { PaymentPayload } from '../checkout/payment';
import { applyTax, taxLabelOf, type TaxCfg, type TaxResult } from '../checkout/tax';
import { parseMoney, roundHalfUp, toNumber } from '../data/format';
import type { SaleDraft } from '../sales/sales';
import { lineLabel, placeLabel, type CafeLine } from './cafeLines';

// What a cafe bill comes to at the payment: discounts, the service charge of a dine-in bill, the
// tax on top of both, then shipping; and the sale `createSale` records for it. The bill itself
// keeps none of these.

export interface CafeTotals {
  subtotal: number;
  /** the manual discount, held to the subtotal */
  manual: number;
  /** manual discount plus the checkout extras', held to the subtotal */
  discount: number;
  service: number;
  taxed: TaxResult;
  shipping: number;
  total: number;
  units: number;
}

export function cafeSubtotal(lines: readonly CafeLine[]): number {
  let sum = 0;
  for (const l of lines) sum += toNumber(l.unit_price) * toNumber(l.qty);
  return sum;
}

/** The service percent of the setting, a "," read as a decimal point; 0 when it is no number. */
export function servicePercent(text: string | null | undefined): number {
  const n = Number(
    String(text ?? '')
      .trim()
      .replace(',', '.'),
  );
  return Number.isFinite(n) && String(text ?? '').trim() !== '' ? n : 0;
}

/** The lines as the promotions and the checkout extras read them. */
export function extrasLines(lines: readonly CafeLine[]): { product_id: number; category: string; price: number; qty: number }[] {
  return lines.map((l) => ({ product_id: l.product_id, category: l.category ?? '', price: toNumber(l.unit_price), qty: toNumber(l.qty) }));
}

export function cafeTotals(
  lines: readonly CafeLine[],
  orderType: string,
  discountText: string,
  extrasDiscount: number,
  servicePct: number,
  tax: TaxCfg,
  ship: Pick<ShipInput, 'fee'> | null | undefined,
): CafeTotals {
  const subtotal = cafeSubtotal(lines);
  const manual = Math.min(parseMoney(discountText), subtotal);
  const discount = Math.min(manual + Math.max(0, extrasDiscount), subtotal);
  const service = orderType === 'dine_in' && servicePct > 0 ? roundHalfUp(((subtotal - discount) * servicePct) / 100) : 0;
  const taxed = applyTax(subtotal - discount + service, tax);
  const shipping = ship ? toNumber(ship.fee) : 0;
  let units = 0;
  for (const l of lines) units += toNumber(l.qty);
  return { subtotal, manual, discount, service, taxed, shipping, total: taxed.total + shipping, units };
}

/** A sale line's name: the label, and the note in square brackets when the line has one. */
export function saleItemName(line: CafeLine): string {
  const note = String(line.note ?? '').trim();
  return note !== '' ? `${lineLabel(line)} [${note}]` : lineLabel(line);
}

export interface CafeBillHead {
  order_type: string;
  table_no: string;
  customer_name: string;
}

/** The cafe sale `createSale` records for the bill, its totals, the payment and the extras. */
export function cafeSaleDraft(
  bill: CafeBillHead,
  lines: readonly CafeLine[],
  totals: CafeTotals,
  tax: TaxCfg,
  payment: PaymentPayload,
  ship: ShipInput | null | undefined,
  extras: { saleFields: ExtrasSaleFields; memberName?: string | null },
): SaleDraft {
  return {
    items: lines.map((l) => ({
      product_id: l.product_id,
      name: saleItemName(l),
      price: toNumber(l.unit_price),
      qty: toNumber(l.qty),
      type: 'product',
    })),
    subtotal: totals.subtotal,
    discount: totals.discount,
    service: totals.service,
    total: totals.total,
    ...payment,
    shipping: totals.shipping,
    ship: ship ?? null,
    kind: 'cafe',
    note: placeLabel(bill),
    tax: totals.taxed.tax,
    tax_rate: totals.taxed.rate,
    ...(tax.on ? { tax_mode: tax.mode, tax_label: taxLabelOf(tax) } : {}),
    ...extras.saleFields,
    customer_name: payment.customer_name || extras.memberName || null,
  };
}
