import { fmtQty, readNumber, rupiah, toNumber } from '../data/format';
import type { ProductListRow } from './products';

// The stock count's rules without its screen: what each typed count reads as, which products it
// changes, and what keeps the count from being saved.

export type Counted = Pick<ProductListRow, 'id' | 'name' | 'sku' | 'category' | 'stock' | 'unit' | 'cost'>;

export interface CountChange {
  product: Counted;
  counted: number;
  diff: number;
}

export const COUNT_NOT_A_NUMBER = 'Isi angka saja, contoh 12 atau 1,5';

const typed = (text: string | undefined) => text !== undefined && text.trim() !== '';

/** The count typed for a product: none while nothing is typed, NaN for a text that is not a number. */
export function countOf(text: string | undefined): number | null {
  if (!typed(text)) return null;
  return readNumber(text as string, 'qty') ?? NaN;
}

/** The difference typed for a product; 0 while nothing, or no number, is typed. */
export function countDiff(p: Counted, text: string | undefined): number {
  const counted = countOf(text);
  return counted === null || Number.isNaN(counted) ? 0 : counted - toNumber(p.stock);
}

/** The products whose typed count differs from their stock, in list order, whatever the filter. */
export function countChanges(products: readonly Counted[], counts: Readonly<Record<number, string>>): CountChange[] {
  const out: CountChange[] = [];
  for (const p of products) {
    const counted = countOf(counts[p.id]);
    if (counted === null || Number.isNaN(counted)) continue;
    const diff = counted - toNumber(p.stock);
    if (diff !== 0) out.push({ product: p, counted, diff });
  }
  return out;
}

/** The products whose typed count is not a number, in list order. */
export function unreadableCounts(products: readonly Counted[], counts: Readonly<Record<number, string>>): Counted[] {
  return products.filter((p) => Number.isNaN(countOf(counts[p.id])));
}

export function changesValue(changes: readonly CountChange[]): number {
  return changes.reduce((sum, c) => sum + c.diff * toNumber(c.product.cost), 0);
}

/** The confirmation's message: the first six changes by name, then "..." for more. */
export function confirmMessage(changes: readonly CountChange[]): string {
  const lines = [`${changes.length} produk akan disesuaikan.`, ''];
  for (const c of changes.slice(0, 6)) lines.push(`${c.product.name}: ${fmtQty(c.product.stock)} → ${fmtQty(c.counted)}`);
  if (changes.length > 6) lines.push('...');
  lines.push('', 'Nilai selisih ' + rupiah(changesValue(changes)));
  return lines.join('\n');
}

/** The dialog (title, message) that keeps the count from being saved, or null. */
export function opnameRefusal(unreadable: readonly Counted[], changes: readonly CountChange[]): [string, string] | null {
  // a count that is not a number is never taken as 0 or as another number
  if (unreadable.length > 0) {
    const names = unreadable.slice(0, 3).map((p) => p.name);
    const more = unreadable.length > 3 ? ` dan ${unreadable.length - 3} lainnya` : '';
    return ['Hitungan bukan angka', `Periksa hitungan ${names.join(', ')}${more}. ${COUNT_NOT_A_NUMBER}.`];
  }
  if (changes.length === 0) return ['Tidak ada selisih', 'Isi hitungan fisik produk yang berbeda dengan stok aplikasi.'];
  return null;
}
