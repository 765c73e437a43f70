import { parseMoney, toNumber, toText } from '../data/format';
import type { SaleDraft } from '../sales/sales';
import { parseTiers, priceForQty, type Tier } from '../catalog/wholesale';
import type { PaymentPayload } from './payment';
import type { ShipInput } from './deliveries';
import { applyTax, taxLabelOf, type TaxCfg, type TaxResult } from './tax';
import type { ExtrasSaleFields } from './extras';

// The shop cart: its lines, the changes a tap or a scan makes, and the pipeline from the lines to
// the amount due. Plain functions over plain records, so that the screen, the draft store and the
// tests share them.

/** One line per product; the cart and its lines are also the stored draft, so these keys are a stored format. */
export interface CartLine {
  product_id: number;
  name: string;
  /** unit price charged now: the tier price of the quantity */
  price: number;
  /** the product's normal price when the line was made */
  base: number;
  tiers: Tier[];
  qty: number;
  unit: string;
  track: boolean;
  stock: number;
  image: string;
  category: string;
}

/** What a cart reads of a product: a `products` row, with or without its picture. */
export interface CartProduct {
  id: number;
  name: string;
  price: number;
  unit?: string | null;
  track_stock?: number | null;
  stock?: number | null;
  image?: string | null;
  category?: string | null;
  wholesale?: string | null;
  expiry_at?: number | null;
}

export type AddResult = { ok: true; cart: CartLine[]; qty: number; expired: boolean } | { ok: false; reason: 'stock'; message: string };

export const stockShortText = (name: string) => `Stok ${name} tidak cukup`;
export const expiredText = (name: string) => `Perhatian: ${name} sudah kedaluwarsa`;
/** The "+" of a line that would go above the stock it was made with. */
export const LINE_STOCK_SHORT = 'Stok tidak cukup';

/** One more of the product: a new line at the end, or the line's quantity raised and repriced. */
export function addToCart(cart: readonly CartLine[], p: CartProduct, now: number = Date.now()): AddResult {
  const line = cart.find((l) => l.product_id === p.id);
  const current = line ? line.qty : 0;
  if (Number(p.track_stock) === 1 && current + 1 > toNumber(p.stock))
    return { ok: false, reason: 'stock', message: stockShortText(p.name) };
  const expired = current === 0 && p.expiry_at != null && toNumber(p.expiry_at) > 0 && toNumber(p.expiry_at) < now;
  const qty = current + 1;
  if (line) {
    return { ok: true, cart: cart.map((l) => (l === line ? withQty(l, qty) : l)), qty, expired };
  }
  const base = toNumber(p.price);
  const tiers = parseTiers(p.wholesale);
  const fresh: CartLine = {
    product_id: p.id,
    name: p.name,
    price: priceForQty(base, tiers, 1),
    base,
    tiers,
    qty: 1,
    unit: toText(p.unit),
    track: Number(p.track_stock) === 1,
    stock: toNumber(p.stock),
    image: toText(p.image),
    category: toText(p.category),
  };
  return { ok: true, cart: [...cart, fresh], qty, expired };
}

/** The line at that quantity, repriced from its own base and tiers. */
export function withQty(line: CartLine, qty: number): CartLine {
  return { ...line, qty, price: priceForQty(line.base, line.tiers, qty) };
}

/** "−" on a line: one less, and a line at 0 or below is dropped. */
export function decrementLine(cart: readonly CartLine[], productId: number): CartLine[] {
  return cart.flatMap((l) => {
    if (l.product_id !== productId) return [l];
    const qty = l.qty - 1;
    return qty > 0 ? [withQty(l, qty)] : [];
  });
}

/** "+" on a line; refused above the stock the line was made with. */
export function incrementLine(
  cart: readonly CartLine[],
  productId: number,
): { ok: true; cart: CartLine[] } | { ok: false; message: string } {
  const line = cart.find((l) => l.product_id === productId);
  if (!line) return { ok: true, cart: [...cart] };
  if (line.track && line.qty + 1 > line.stock) return { ok: false, message: LINE_STOCK_SHORT };
  return { ok: true, cart: cart.map((l) => (l === line ? withQty(l, l.qty + 1) : l)) };
}

export function cartSubtotal(cart: readonly CartLine[]): number {
  let sum = 0;
  for (const l of cart) sum += l.price * l.qty;
  return sum;
}

/** The lines as the promotions and the checkout extras read them. */
export function promoLines(cart: readonly CartLine[]): { product_id: number; category: string; price: number; qty: number }[] {
  return cart.map((l) => ({ product_id: l.product_id, category: l.category, price: l.price, qty: l.qty }));
}

/** What the cart comes to. */
export interface CartTotals {
  subtotal: number;
  /** the manual discount, held to the subtotal */
  manual: number;
  /** manual discount plus promotions, voucher and points, held to the subtotal */
  discount: number;
  taxed: TaxResult;
  shipping: number;
  total: number;
  items: number;
  products: number;
}

/**
 * The totals pipeline. `extrasDiscount` is the checkout extras' discount for this subtotal and
 * manual discount (promotions and voucher, then points, already within what the manual discount
 * left); the tax is worked out on what is left after every discount; shipping comes last, untaxed.
 */
export function cartTotals(
  cart: readonly CartLine[],
  discountText: string,
  extrasDiscount: number,
  tax: TaxCfg,
  ship: Pick<ShipInput, 'fee'> | null | undefined,
): CartTotals {
  const subtotal = cartSubtotal(cart);
  const manual = Math.min(parseMoney(discountText), subtotal);
  const discount = Math.min(manual + Math.max(0, extrasDiscount), subtotal);
  const taxed = applyTax(subtotal - discount, tax);
  const shipping = ship ? toNumber(ship.fee) : 0;
  let items = 0;
  for (const l of cart) items += l.qty;
  return { subtotal, manual, discount, taxed, shipping, total: taxed.total + shipping, items, products: cart.length };
}

/** The shop sale `createSale` records for the cart, its totals, the payment and the extras. */
export function shopSaleDraft(
  cart: readonly CartLine[],
  totals: CartTotals,
  tax: TaxCfg,
  payment: PaymentPayload,
  ship: ShipInput | null | undefined,
  extras: { saleFields: ExtrasSaleFields; memberName?: string | null },
): SaleDraft {
  return {
    items: cart.map((l) => ({ product_id: l.product_id, name: l.name, price: l.price, qty: l.qty, unit: l.unit })),
    subtotal: totals.subtotal,
    discount: totals.discount,
    total: totals.total,
    ...payment,
    shipping: totals.shipping,
    ship: ship ?? null,
    tax: totals.taxed.tax,
    tax_rate: totals.taxed.rate,
    ...(tax.on ? { tax_mode: tax.mode, tax_label: taxLabelOf(tax) } : {}),
    ...extras.saleFields,
    customer_name: payment.customer_name || extras.memberName || null,
  };
}
