import { roundHalfUp, toNumber } from '../../data/format';
import type { ProductListRow, ProductRow } from '../products';
import type { EntryLine } from '../stockEntry';

// The lines of a stock-in or write-off as the screen holds them: the product and what was typed.

/** A product as a line holds it: what the lists show, without the picture. */
export type LineProduct = Pick<ProductListRow, 'id' | 'name' | 'stock' | 'unit' | 'cost'>;

export interface Line {
  product: LineProduct;
  qtyText: string;
  priceText: string;
  expiryText: string;
}

export const toEntryLine = (l: Line): EntryLine => ({
  product_id: l.product.id,
  name: l.product.name,
  stock: toNumber(l.product.stock),
  qtyText: l.qtyText,
  priceText: l.priceText,
  expiryText: l.expiryText,
});

export function lineProduct(p: ProductRow | ProductListRow): LineProduct {
  return { id: p.id, name: p.name, stock: p.stock, unit: p.unit, cost: p.cost };
}

/** The lines with one for the product, once: its buying price starts at its cost, rounded to the rupiah. */
export function withProduct(lines: Line[], p: LineProduct): Line[] {
  if (lines.some((l) => l.product.id === p.id)) return lines;
  const cost = roundHalfUp(toNumber(p.cost));
  return [...lines, { product: p, qtyText: '', priceText: cost > 0 ? String(cost) : '', expiryText: '' }];
}
