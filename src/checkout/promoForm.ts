import { parseMoney } from '../data/format';
import type { Promo } from './promos';

// The promotion form's rules without the form: what the typed amounts become, what keeps a
// promotion from being saved, and the lines that explain it while the owner types.

/** Voucher codes avoid I, O, 0 and 1, which read alike. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A voucher code of one letter per random byte. */
export function codeOfBytes(bytes: Uint8Array): string {
  // 32 letters divide 256 evenly, so the low five bits of each byte pick uniformly
  return Array.from(bytes, (b) => CODE_ALPHABET[b & 31]).join('');
}

export const TYPE_CHOICES: readonly { key: string; label: string }[] = [
  { key: 'percent', label: 'Diskon %' },
  { key: 'nominal', label: 'Potongan Rp' },
  { key: 'bxgy', label: 'Beli X gratis Y' },
];

export const SCOPE_CHOICES: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'Semua produk' },
  { key: 'category', label: 'Kategori' },
  { key: 'product', label: 'Produk tertentu' },
];

const TIME = /^\d{1,2}:\d{2}$/;

/** The amounts as the owner typed them. */
export interface AmountTexts {
  value: string;
  min: string;
  max: string;
  quota: string;
}

/** The record to save: the held one with the amounts the four texts give. */
export function promoToSave(rec: Promo, t: AmountTexts): Promo {
  return {
    ...rec,
    value: parseMoney(t.value),
    min_subtotal: parseMoney(t.min),
    max_discount: parseMoney(t.max),
    quota: parseMoney(t.quota),
  };
}

/** The product ids a product-scoped promotion holds. */
export const pickedIds = (scopeValue: string) => scopeValue.split(',').filter((x) => x.trim() !== '');

/** The first thing that keeps the promotion from being saved, or null. */
export function promoRefusal(p: Promo): string | null {
  if (p.name.trim() === '') return 'Isi nama promo';
  if (p.type === 'percent' && (p.value === 0 || p.value > 100)) return 'Diskon persen harus 1-100';
  if (p.type === 'nominal' && p.value === 0) return 'Isi besar potongan';
  if (p.type === 'bxgy' && (p.buy_qty < 1 || p.get_qty < 1)) return 'Isi jumlah beli dan gratis';
  if (p.scope === 'category' && p.scope_value === '') return 'Pilih kategori';
  if (p.scope === 'product' && pickedIds(p.scope_value).length === 0) return 'Pilih minimal satu produk';
  for (const t of [p.time_start, p.time_end]) if (t !== '' && !TIME.test(t)) return 'Format jam 14:00';
  if (p.date_from && p.date_to && p.date_to < p.date_from) return 'Tanggal selesai lebih awal dari tanggal mulai';
  return null;
}

/** The buy-X-get-Y explanation, with letters standing for the quantities not yet filled. */
export function bxgyLine(buy: number, get: number): string {
  const b = buy > 0 ? String(buy) : 'X';
  const g = get > 0 ? String(get) : 'Y';
  const sum = buy + get > 0 ? String(buy + get) : 'X+Y';
  return `Dihitung per produk. Beli ${b} gratis ${g}: setiap ${sum} item, ${g} item tidak dibayar.`;
}
