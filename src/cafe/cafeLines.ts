// The lines of a cafe bill: their keys and labels, which of them are drinks, and how a tile's tap or
// the modifier picker puts a product on the bill. Plain functions over plain records.

export type OrderType = 'dine_in' | 'take_away' | 'online';

/** The order types in the order the screens list them. */
export const ORDER_TYPE_LABEL: Readonly<Record<OrderType, string>> = Object.freeze({
  dine_in: 'Dine in',
  take_away: 'Take away',
  online: 'Online',
});

export const ORDER_TYPES = Object.freeze(Object.keys(ORDER_TYPE_LABEL) as OrderType[]);

export type KitchenStatus = 'baru' | 'dibuat' | 'siap' | 'diantar';

export const KITCHEN_LABEL: Readonly<Record<KitchenStatus, string>> = Object.freeze({
  baru: 'Baru',
  dibuat: 'Sedang dibuat',
  siap: 'Siap',
  diantar: 'Selesai',
});

/** One chosen modifier option as a line keeps it: its name and price copied at the choice. */
export interface LineMod {
  id: number;
  group: string;
  name: string;
  price: number;
}

/** One line of a bill; the list is stored whole as the bill's JSON `items`, so these keys are a stored format. */
export interface CafeLine {
  key: string;
  product_id: number;
  name: string;
  base_price: number;
  mods: LineMod[];
  unit_price: number;
  qty: number;
  note: string;
  category?: string;
  image?: string;
  /** units already sent to the kitchen; absent counts as 0 */
  sent?: number;
}

/** What a line is made from: a menu product as the grid holds it. */
export interface MenuProduct {
  id: number;
  name: string;
  price: number;
  category?: string | null;
  image?: string | null;
}

/** Product id, "|", the option ids in ascending numeric order, "|", the note trimmed and in lower case. */
export function lineKey(
  productId: number,
  mods: readonly Pick<LineMod, 'id'>[] | null | undefined,
  note: string | null | undefined,
): string {
  const ids = (mods ?? []).map((m) => Number(m.id)).sort((a, b) => a - b);
  return `${productId}|${ids.join(',')}|${String(note ?? '')
    .trim()
    .toLowerCase()}`;
}

/** The option names joined by ", "; "" without options. */
export function modsText(line: { mods?: readonly Pick<LineMod, 'name'>[] | null }): string {
  return (line.mods ?? []).map((m) => m.name).join(', ');
}

/** The name, and the option names in parentheses when the line has any. */
export function lineLabel(line: { name: string; mods?: readonly Pick<LineMod, 'name'>[] | null }): string {
  return (line.mods ?? []).length > 0 ? `${line.name} (${modsText(line)})` : line.name;
}

export const sentOf = (line: Pick<CafeLine, 'sent'>): number => Number(line.sent) || 0;

/** Units of the line the kitchen has not been told of yet (0 when none). */
export const unsentOf = (line: Pick<CafeLine, 'qty' | 'sent'>): number => Math.max(0, Number(line.qty) - sentOf(line));

export const hasUnsent = (lines: readonly Pick<CafeLine, 'qty' | 'sent'>[]): boolean => lines.some((l) => sentOf(l) < Number(l.qty));

const DRINK_WORDS = /minum|drink|beverage|kopi|coffee|teh|tea|jus|juice|susu|milk|boba|soda|squash|smoothie|latte|mocktail/i;
// "es" alone or before a non-word character at the start; "es" opening a word and followed by a
// blank anywhere; "bar" at the end or before a non-word character
const DRINK_ES_START = /^es(\W|$)/i;
const DRINK_ES_WORD = /\bes /i;
const DRINK_BAR = /bar(\W|$)/i;

export const NO_CATEGORY = 'Tanpa kategori';

function isDrinkCategory(cat: string): boolean {
  return DRINK_WORDS.test(cat) || DRINK_ES_START.test(cat) || DRINK_ES_WORD.test(cat) || DRINK_BAR.test(cat);
}

/**
 * The lines that get drink stickers, in their order: those whose category is in the comma list
 * (case aside), or with an empty list those whose category looks like a drink.
 */
export function drinkLines<L extends Pick<CafeLine, 'category'>>(lines: readonly L[], cats?: string | null): L[] {
  const list = String(cats ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '');
  const wanted = new Set(list);
  return lines.filter((l) => {
    const cat = (String(l.category ?? '').trim() || NO_CATEGORY).toLowerCase();
    return list.length > 0 ? wanted.has(cat) : isDrinkCategory(cat);
  });
}

/**
 * The lines with the product added: an equal line (same key) only grows by `qty`, everything else
 * of it kept; otherwise a new line at the end, priced from the product's price now.
 */
export function addLine(lines: readonly CafeLine[], p: MenuProduct, mods: readonly LineMod[], qty: number, note: string): CafeLine[] {
  const key = lineKey(p.id, mods, note);
  const at = lines.findIndex((l) => l.key === key);
  if (at >= 0) return lines.map((l, i) => (i === at ? { ...l, qty: l.qty + qty } : l));
  const base = Number(p.price) || 0;
  const line: CafeLine = {
    key,
    product_id: p.id,
    name: p.name,
    base_price: base,
    mods: mods.map((m) => ({ ...m })),
    unit_price: base + mods.reduce((s, m) => s + (Number(m.price) || 0), 0),
    qty,
    note: note.trim(),
    category: p.category ?? '',
    image: p.image ?? '',
    sent: 0,
  };
  return [...lines, line];
}

/** The line at this index one unit more or less; a line that reaches 0 leaves the bill. */
export function stepLine(lines: readonly CafeLine[], index: number, step: 1 | -1): CafeLine[] {
  return lines.flatMap((l, i) => {
    if (i !== index) return [l];
    const qty = l.qty + step;
    return qty > 0 ? [{ ...l, qty }] : [];
  });
}

/** Where the bill is: the type's label, "Meja " and the table for a dine-in bill with one, and the guest, joined by ", ". */
export function placeLabel(order: { order_type: string; table_no?: string | null; customer_name?: string | null }): string {
  const type = ORDER_TYPE_LABEL[order.order_type as OrderType] ?? order.order_type;
  const table = String(order.table_no ?? '').trim();
  const parts = [type, order.order_type === 'dine_in' && table !== '' ? `Meja ${table}` : '', String(order.customer_name ?? '').trim()];
  return parts.filter((p) => p !== '').join(', ');
}

/** "Meja " and the table for a dine-in bill with a table, otherwise the type's label: the kitchen's word for where it goes. */
export function placeText(order: { order_type: string; table_no?: string | null }): string {
  const table = String(order.table_no ?? '').trim();
  if (order.order_type === 'dine_in' && table !== '') return `Meja ${table}`;
  return ORDER_TYPE_LABEL[order.order_type as OrderType] ?? order.order_type;
}
