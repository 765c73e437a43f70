/*
 * Turns one cell of quantity and price pairs into the JSON text of its tiers, or into the message
 * for the first rule the cell breaks. The text is split into parts, each is matched and checked
 * against the sale price, and only the collected tiers are then compared with one another.
 */
import { stringifyTiers, type Tier } from '../catalog/wholesale';
import { parseMoney, parseQty } from '../data/format';
import type { CellValue } from './columns';

// The wholesale-price cell of a product row: "10=3300; 40=3200", "6: Rp 2.900 | 12 rp2800", ...

export type WholesaleCell = { json: string | null } | { error: string };

// minimum, one separator (=, :, @, > or a single blank) with blanks around it, an optional "Rp", the price
const PART = /^(\d+(?:[.,]\d+)?)\s*(?:[=:@>]|\s)\s*(?:rp\.?\s*)?([\d.,]+)$/i;

export function parseWholesaleCell(value: CellValue, salePrice: number): WholesaleCell {
  const whole = String(value).trim();
  if (whole === '') return { json: null };
  const parts = whole
    .split(/[;|/\r\n]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const tiers: Tier[] = [];
  for (const part of parts) {
    const m = PART.exec(part);
    if (!m) return { error: `format "${part}" tidak dikenali, contoh: 6=2900; 12=2800` };
    const min = parseQty(m[1]);
    const price = parseMoney(m[2]);
    if (min < 2) return { error: `jumlah minimal grosir harus 2 atau lebih ("${part}")` };
    if (price === 0 || price >= salePrice) return { error: `harga grosir ${price} harus lebih murah dari harga jual ${salePrice}` };
    tiers.push({ min, price });
  }
  // Sorting puts equal minimums side by side, so both loops below need only compare neighbours:
  // "10=3300; 6=3400" becomes 6, 10 and passes, because 3300 is below 3400.
  tiers.sort((a, b) => a.min - b.min);
  for (let i = 1; i < tiers.length; i++) if (tiers[i].min === tiers[i - 1].min) return { error: 'ada jumlah minimal grosir yang sama' };
  for (let i = 1; i < tiers.length; i++)
    if (tiers[i].price >= tiers[i - 1].price) return { error: 'harga grosir harus makin murah untuk jumlah yang makin banyak' };
  return { json: stringifyTiers(tiers) };
}
