import type { GarmentCount } from './laundry';

// The garment counter's rules without the panel: which names it shows, how one count changes the
// list it hands back, and the free-typed extra item.

export const MAX_GARMENT = 999;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The configured names, then every name of the list that is none of them, in the list's order. */
export function shownNames(configured: readonly string[], value: readonly GarmentCount[]): string[] {
  const out = [...configured];
  for (const g of value) if (!out.some((n) => same(n, g.name))) out.push(g.name);
  return out;
}

/** The count shown on a name's row. */
export function countOf(value: readonly GarmentCount[], name: string): number {
  return value.find((g) => same(g.name, name))?.qty ?? 0;
}

/** 3 columns from 900 wide, 2 from 520, else 1. */
export function columnsFor(width: number): number {
  return width >= 900 ? 3 : width >= 520 ? 2 : 1;
}

/**
 * The list with one name's count set: the entries of that name (any letter case) are replaced by
 * one under the shown spelling, sorted by where each name stood among the shown names (a name not
 * there letter for letter first); a count of 0 removes the name.
 */
export function setGarmentCount(value: readonly GarmentCount[], shown: readonly string[], name: string, count: number): GarmentCount[] {
  const qty = Math.min(MAX_GARMENT, Math.max(0, Math.round(Number(count) || 0)));
  const next = value.filter((g) => !same(g.name, name));
  if (qty === 0) return next;
  next.push({ name, qty });
  const pos = (n: string) => shown.indexOf(n);
  // Array.prototype.sort is stable: equals keep their order
  return next.sort((a, b) => pos(a.name) - pos(b.name));
}

/** The list after an extra item typed in: one more of a shown name, else a new entry of 1. Null when nothing was typed. */
export function addExtra(value: readonly GarmentCount[], shown: readonly string[], text: string): GarmentCount[] | null {
  const t = text.trim().replace(/\s+/g, ' ');
  if (t === '') return null;
  const match = shown.find((n) => same(n, t));
  if (match !== undefined) return setGarmentCount(value, shown, match, countOf(value, match) + 1);
  return setGarmentCount(value, shown, t.charAt(0).toUpperCase() + t.slice(1), 1);
}

/** A count field's text: its digits alone, at most three; empty counts as 0. */
export function countFromText(text: string): number {
  const digits = text.replace(/\D/g, '').slice(0, 3);
  return digits === '' ? 0 : Number(digits);
}
