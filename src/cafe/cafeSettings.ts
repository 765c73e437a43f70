import { num, parseMoney } from '../data/format';
import { drinkLines, NO_CATEGORY } from './cafeLines';
import type { ModGroup } from './modGroups';

// The cafe's own settings as the owner's screen edits them, and the modifier group being edited.

export const SERVICE_MAX = 30;

/**
 * The service charge typed: the first comma read as the decimal point, the number at the start of
 * the text (0 when it does not start with one); null when it lies outside 0 to 30 percent.
 */
export function serviceFromText(text: string): number | null {
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text.replace(',', '.'));
  const n = m ? Number(m[0]) : 0;
  if (!Number.isFinite(n) || n < 0 || n > SERVICE_MAX) return null;
  return n;
}

/** The chosen drink categories as stored: split at ",", trimmed, no empty names. */
export const drinkCatsOf = (text: string | null | undefined): string[] =>
  String(text ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');

/** A product's category as the chips name it. */
export const categoryOf = (p: { category?: string | null }): string => String(p.category ?? '').trim() || NO_CATEGORY;

/** The product categories, each once, by name; "Tanpa kategori" last. */
export function productCategories(products: readonly { category?: string | null }[]): string[] {
  const set = new Set(products.map(categoryOf));
  const named = [...set].filter((c) => c !== NO_CATEGORY).sort((a, b) => a.localeCompare(b, 'id'));
  return set.has(NO_CATEGORY) ? [...named, NO_CATEGORY] : named;
}

/** The note under "Kategori minuman". */
export function drinkCatsNote(chosen: readonly string[], categories: readonly string[]): string {
  if (chosen.length > 0) return 'Hanya menu dari kategori terpilih yang dicetak stikernya.';
  const found = drinkLines(
    categories.filter((c) => c !== NO_CATEGORY).map((c) => ({ category: c })),
    '',
  ).map((l) => l.category);
  return `Belum dipilih: dideteksi otomatis dari nama kategori (${found.length > 0 ? found.join(', ') : 'belum ada yang cocok'}).`;
}

/** A name taken out of the list, or put at its end. */
export const toggled = (list: readonly string[], name: string): string[] =>
  list.includes(name) ? list.filter((c) => c !== name) : [...list, name];

/** A group's options on one line: names, " +" and the extra price where it has one. */
export const optionsLine = (g: Pick<ModGroup, 'options'>): string =>
  g.options.map((o) => (Number(o.price) !== 0 ? `${o.name} +${num(o.price)}` : o.name)).join(', ');

export const groupKind = (g: Pick<ModGroup, 'required' | 'multi'>): string =>
  `${Number(g.required) ? 'Wajib' : 'Opsional'}${Number(g.multi) ? ', banyak' : ''}`;

export interface OptionDraft {
  id?: number;
  name: string;
  price: string;
}

export interface GroupDraft {
  id?: number;
  name: string;
  required: boolean;
  multi: boolean;
  options: OptionDraft[];
  productIds: number[];
}

export const NEW_GROUP: GroupDraft = Object.freeze({
  name: '',
  required: false,
  multi: false,
  options: [
    { name: '', price: '' },
    { name: '', price: '' },
  ],
  productIds: [],
});

export function draftOf(g: ModGroup, productIds: number[]): GroupDraft {
  return {
    id: g.id,
    name: g.name,
    required: Number(g.required) === 1,
    multi: Number(g.multi) === 1,
    options: g.options.map((o) => ({ id: o.id, name: o.name, price: Number(o.price) !== 0 ? String(o.price) : '' })),
    productIds,
  };
}

/** The price field as it shows: digits grouped by ".", or empty. */
export const priceShown = (text: string): string => (text === '' ? '' : num(parseMoney(text)));

/** The refusal of a draft as [title, message], or null when it can be saved. */
export function groupRefusal(d: GroupDraft): [string, string] | null {
  if (d.name.trim() === '') return ['Nama grup kosong', 'Contoh: Ukuran, Gula, Topping.'];
  if (!d.options.some((o) => o.name.trim() !== '')) return ['Pilihan kosong', 'Isi minimal satu pilihan.'];
  return null;
}

/** The products of the category linked all, or (when all already are) unlinked all. */
export function toggleCategoryLinks(
  linked: readonly number[],
  products: readonly { id: number; category?: string | null }[],
  category: string,
): number[] {
  const ids = products.filter((p) => categoryOf(p) === category).map((p) => p.id);
  const set = new Set(linked);
  const all = ids.length > 0 && ids.every((id) => set.has(id));
  for (const id of ids) {
    if (all) set.delete(id);
    else set.add(id);
  }
  return [...set];
}
