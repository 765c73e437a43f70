import { fmtQty, rupiah } from '../data/format';

// Wholesale prices of a product: from `min` units on, the whole cart line costs `price` a unit.
// Stored in products.wholesale as a JSON array ascending by `min`, or NULL.

export interface Tier {
  min: number;
  price: number;
}

function valid(t: Tier): boolean {
  return t.min >= 2 && t.price > 0;
}

function byMin(list: Tier[]): Tier[] {
  return list.sort((a, b) => a.min - b.min); // stable: equal minimums keep their order
}

/** Reads the stored text; anything unreadable gives no tiers. Never throws. */
export function parseTiers(text: string | null | undefined): Tier[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    // A null element makes the whole list unreadable, like any other malformed list.
    const list = v.map((e: { min?: unknown; price?: unknown }) => ({ min: Number(e.min), price: Number(e.price) }));
    return byMin(list.filter(valid));
  } catch {
    return [];
  }
}

/** The text to store, or null (column cleared) when no valid tier is left. */
export function stringifyTiers(tiers: readonly Tier[] | null | undefined): string | null {
  const list = byMin((tiers ?? []).map((t) => ({ min: Number(t.min), price: Number(t.price) })).filter(valid));
  return list.length ? JSON.stringify(list) : null;
}

/** Unit price of a line of that quantity: the last tier (ascending) it reaches, else the base price. */
export function priceForQty(base: number, tiers: readonly Tier[], qty: number): number {
  let price = base;
  for (const t of tiers) if (t.min <= qty) price = t.price;
  return price;
}

/** The first tier the quantity has not reached yet. */
export function nextTier(tiers: readonly Tier[], qty: number): Tier | undefined {
  return tiers.find((t) => t.min > qty);
}

/** "Beli 2 lagi, jadi Rp 2.500/pcs", or null when no tier is ahead. */
export function tierHint(tiers: readonly Tier[], qty: number, unit?: string | null): string | null {
  const t = nextTier(tiers, qty);
  if (!t) return null;
  return `Beli ${fmtQty(t.min - qty)} lagi, jadi ${rupiah(t.price)}/${unit || 'pcs'}`;
}
