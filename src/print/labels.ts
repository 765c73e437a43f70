import { requireOwner } from '../staff/ownerGuard';
import { pad } from '../data/format';
import { findProductBySku, getProduct, saveProduct, type ProductRow } from '../catalog/products';
import { priceLabels, type PriceLabelItem, type PriceLabelOptions } from './priceLabels';
import { printWith } from './printer';

// Price labels: which products, how many of each, and the codes made for products without one so
// that their labels scan at the cashier.

export const MAX_COPIES = 99;

/** "29" and the id filled to eight digits: 58123 gives 2900058123. */
export function autoSku(id: number): string {
  return '29' + pad(id, 8);
}

/** The copies after a "+" (1) or "-" (−1); 0 takes the product off the selection. */
export function stepCopies(selection: ReadonlyMap<number, number>, id: number, step: 1 | -1): Map<number, number> {
  const next = new Map(selection);
  const n = Math.min(MAX_COPIES, Math.max(0, (selection.get(id) ?? 0) + step));
  if (n === 0) next.delete(id);
  else next.set(id, n);
  return next;
}

export function totalCopies(selection: ReadonlyMap<number, number>): number {
  let n = 0;
  for (const c of selection.values()) n += c;
  return n;
}

/** The selected products as stored now, by ascending id; those deleted since are left out. */
export async function selectedProducts(selection: ReadonlyMap<number, number>): Promise<ProductRow[]> {
  const out: ProductRow[] = [];
  for (const id of [...selection.keys()].sort((a, b) => a - b)) {
    const p = await getProduct(id);
    if (p) out.push(p);
  }
  return out;
}

export const hasCode = (p: Pick<ProductRow, 'sku'>) => (p.sku ?? '').trim() !== '';

/**
 * Gives each product without a code its automatic one, unless another active product has it
 * already; the products are changed in place. Gives how many codes were stored.
 */
export async function makeAutoCodes(products: ProductRow[]): Promise<number> {
  await requireOwner();
  let made = 0;
  for (const p of products) {
    if (hasCode(p)) continue;
    const code = autoSku(p.id);
    const other = await findProductBySku(code);
    if (other && other.id !== p.id) continue;
    await saveProduct({ ...p, sku: code });
    p.sku = code;
    made += 1;
  }
  return made;
}

export function labelItems(products: readonly ProductRow[], selection: ReadonlyMap<number, number>): PriceLabelItem[] {
  return products.map((p) => ({
    name: p.name,
    price: Number(p.price) || 0,
    unit: p.unit,
    sku: hasCode(p) ? (p.sku as string).trim() : null,
    copies: selection.get(p.id) ?? 0,
  }));
}

/** Prints the labels on the cashier's printer; gives the number of labels printed. */
export async function printLabels(items: readonly PriceLabelItem[], options: PriceLabelOptions): Promise<number> {
  await printWith((settings) => priceLabels(settings, items, options), 'main');
  return items.reduce((n, i) => n + Math.max(0, Math.floor(i.copies)), 0);
}
