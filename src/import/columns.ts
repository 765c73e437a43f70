// Input rows of an import and how a column is found in them by its title.

/** A cell as the readers give it: a number for a numeric cell, a text otherwise ('' when empty). */
export type CellValue = string | number;

/** One data row, keyed by the titles of the first row in column order. */
export type ImportRow = Readonly<Record<string, CellValue>>;

/** Column-title form used for comparing: case, "(Rp)", "Rp.", ".", ":", "*" and extra blanks do not count. */
export function normaliseTitle(title: string): string {
  return title
    .toLowerCase()
    .replace(/\(\s*rp\s*\)/g, '')
    .replace(/(^|[^\p{L}\p{N}_])rp(?![\p{L}\p{N}_])\.?/gu, '$1')
    .replace(/[.:*]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function given(v: CellValue | undefined): v is CellValue {
  return v !== undefined && v !== '';
}

function pick(row: ImportRow, aliases: readonly string[], same: (title: string, alias: string) => boolean): CellValue | undefined {
  const titles = Object.keys(row);
  for (const alias of aliases) {
    // only the first column with a matching title counts for this alias
    const title = titles.find((t) => same(t, alias));
    if (title === undefined) continue;
    const v = row[title];
    if (given(v)) return v;
  }
  return undefined;
}

// A file repeats its titles on every row and the aliases are few: each text is normalised once.
const normalised = new Map<string, string>();
function normalisedOnce(title: string): string {
  let n = normalised.get(title);
  if (n === undefined) {
    if (normalised.size > 2000) normalised.clear();
    n = normaliseTitle(title);
    normalised.set(title, n);
  }
  return n;
}

/** The first non-empty cell found through the aliases, titles compared in their normalised form. */
export function cell(row: ImportRow, aliases: readonly string[]): CellValue | undefined {
  return pick(row, aliases, (t, a) => normalisedOnce(t) === normalisedOnce(a));
}

/** Titles recognised for each product field; a title must equal one of them once trimmed and lower-cased. */
export const PRODUCT_COLUMN_ALIASES = Object.freeze({
  name: ['nama', 'nama produk', 'name', 'produk', 'nama barang', 'barang'],
  price: ['harga', 'harga jual', 'price', 'harga_jual'],
  sku: ['sku', 'kode', 'kode produk', 'barcode', 'kode barang'],
  category: ['kategori', 'category', 'jenis'],
  cost: ['modal', 'harga modal', 'harga beli', 'cost', 'harga_modal'],
  stock: ['stok', 'stock', 'qty', 'jumlah'],
  unit: ['satuan', 'unit'],
  wholesale: ['harga grosir', 'grosir', 'wholesale', 'harga_grosir'],
  min_stock: ['stok minimum', 'min stok', 'stok min', 'minimum stok'],
} as const satisfies Record<string, readonly string[]>);

export type ProductField = keyof typeof PRODUCT_COLUMN_ALIASES;

/** The product field's cell: titles must match an alias exactly, apart from case and outer blanks. */
export function field(row: ImportRow, key: ProductField): CellValue | undefined {
  return pick(row, PRODUCT_COLUMN_ALIASES[key], (t, a) => t.trim().toLowerCase() === a);
}

/** A cell as text ('' when absent). */
export function text(v: CellValue | undefined): string {
  return v === undefined ? '' : String(v);
}
