/*
 * Turns rows keyed by column title into typed items, preview lines and messages, and ties each
 * kind to the function that stores its items. `mapRowsFor` is the entry: products go through
 * `mapRows`, while the other kinds run their spec's `parse` row by row and merge repeated names.
 * Refusals and remarks on kept rows share one list, numbered by file line. Mapping has no side
 * effects outside its result; storing is a separate call to `upsert`, which asks for the owner
 * before it writes.
 */
import type { ModuleKey } from '../shared/modules';
import { requireOwner } from '../staff/ownerGuard';
import { readNumber, roundHalfUp, rupiah, type NumberKind } from '../data/format';
import { upsertProducts } from '../catalog/products';
import { cell, field, text, type CellValue, type ImportRow } from './columns';
import { parseWholesaleCell } from './wholesale';
import { upsertBarber, upsertCustomers, upsertLaundry, upsertPrint } from './write';

// The five kinds of spreadsheet import: their columns, template rows, how a row becomes an item or
// a numbered message, and how the items are written.

export type ImportKind = 'produk' | 'laundry' | 'barber' | 'print' | 'pelanggan';

/**
 * The order in which the import screen offers the kinds; the first one offered is its default.
 */
export const IMPORT_ORDER: readonly ImportKind[] = Object.freeze(['produk', 'laundry', 'barber', 'print', 'pelanggan']);

/**
 * `label`, `required` and `desc` feed the column help on the screen. The parsers do not read this
 * table: apart from the shared service name and price lists, each repeats its aliases in its own
 * `cell` calls, so a new alias has to go in both places.
 */
export interface ImportColumn {
  key: string;
  label: string;
  aliases: readonly string[];
  required?: boolean;
  desc: string;
}

export interface ImportPreviewRow {
  name: string;
  right: string;
  tag?: string;
}

/**
 * `items` and `preview` run in parallel, index by index. `errors` also holds remarks on rows that
 * were kept, so a filled list does not mean that rows were lost.
 */
export interface ImportMapping<T = ImportItem> {
  items: T[];
  preview: ImportPreviewRow[];
  errors: string[];
}

/**
 * Told apart by whether an `error` key is present, so a successful result must not carry one, not
 * even as undefined.
 */
export type ParseResult<T> = { item: T; warnings?: string[] } | { error: string };

export interface UpsertCounts {
  inserted: number;
  updated: number;
}

/** A template cell: a number, a text, or null for an empty cell. */
export type SampleCell = string | number | null;

export interface ImportSpec<T> {
  title: string;
  noun: string;
  module?: ModuleKey;
  cols: readonly ImportColumn[];
  /**
   * The first row holds the titles, the others are examples. The tests expect every example to map
   * without a message.
   */
  sample: readonly (readonly SampleCell[])[];
  /**
   * Left out for products, which `mapRows` handles. `n` is the file line to name in messages.
   */
  parse?: (row: ImportRow, n: number) => ParseResult<T>;
  preview: (item: T) => ImportPreviewRow;
  upsert: (items: readonly T[]) => Promise<UpsertCounts>;
}

/**
 * An optional field is set only when its cell was filled, so a missing field is different from 0
 * or an empty text. Someone who sets defaults here would blur that difference for the writer.
 */
export interface ProductImportItem {
  name: string;
  sku?: string;
  price: number;
  category?: string;
  cost?: number;
  stock?: number;
  /**
   * Set together with `stock`, including for a stock of 0.
   */
  track_stock?: 1;
  unit?: string;
  /** the tiers as JSON text; null clears them */
  wholesale?: string | null;
  min_stock?: number;
}

export interface LaundryImportItem {
  name: string;
  price: number;
  unit: string;
  duration_days: number;
  category: string;
}

export interface BarberImportItem {
  name: string;
  price: number;
  duration_min: number;
}

export interface PrintImportItem {
  name: string;
  price: number;
  /**
   * With "area" the parser fixes `unit` to "m²"; a free unit belongs to "unit".
   */
  pricing: 'area' | 'unit';
  unit: string;
  min_qty: number;
  category: string;
}

export interface CustomerImportItem {
  name: string;
  phone: string;
  address: string;
  note: string;
  /**
   * Missing when the cell was empty; 0 when the cell said 0 or could not be read.
   */
  credit_limit?: number;
}

/**
 * Links each kind to its item type, so `IMPORT_SPECS` and `mapRowsFor` can be typed by kind.
 */
export interface ImportItems {
  produk: ProductImportItem;
  laundry: LaundryImportItem;
  barber: BarberImportItem;
  print: PrintImportItem;
  pelanggan: CustomerImportItem;
}

export type ImportItem = ImportItems[ImportKind];

const quoted = (name: string) => `"${name}"`;

/**
 * A numeric cell as it is; a text read as an amount or a quantity. A text that is not a number
 * (words, a date, TRUE) reads 0, and `unread` is told of it; a text of blanks reads 0 quietly.
 */
function numberCell(v: CellValue, kind: NumberKind, unread?: (raw: string) => void): number {
  // Numeric cells pass unchecked, negatives included, so a stock of -3 stays -3, while the text
  // "-3" is unreadable and gives 0 with a note. Callers that need a lower bound set it themselves.
  if (typeof v === 'number') return v;
  if (v.trim() === '') return 0;
  const n = readNumber(v, kind);
  if (n !== null) return n;
  unread?.(v);
  return 0;
}

/** The numbered note on a cell that is not a number: "Baris 4 (Kopi): stok "TRUE" bukan angka, dibaca 0". */
function notANumberNote(n: number, name: string, label: string, raw: string): string {
  return `Baris ${n} (${name}): ${label} ${quoted(raw)} bukan angka, dibaca 0`;
}

/** A reader for the cells of one row that collects its notes. */
function rowReader(n: number, name: string, notes: string[]) {
  // Pushes into the array the caller passed in, so notes line up in the order the cells are read.
  return (v: CellValue, kind: NumberKind, label: string) => numberCell(v, kind, (raw) => notes.push(notANumberNote(n, name, label, raw)));
}

/**
 * An Indonesian mobile number that a spreadsheet stored as a number, and so without its leading 0
 * (81234567890): its digits with the 0 put back; none for any other cell.
 */
export function mobileWithoutZero(v: CellValue | undefined): string | null {
  if (typeof v !== 'number' || !Number.isInteger(v)) return null;
  const digits = String(v);
  // Accepts 9 to 12 digits starting with 8. 81234567890 gives "081234567890"; 6281234567890 starts
  // with 6 and gives null, leaving the 62 prefix to `parseCustomer`.
  return /^8\d{8,11}$/.test(digits) ? '0' + digits : null;
}

// ---- Products ----

const PRODUCT_COLS: readonly ImportColumn[] = [
  { key: 'name', label: 'nama', aliases: [], required: true, desc: 'Nama produk / menu' },
  { key: 'price', label: 'harga jual', aliases: [], required: true, desc: 'Angka, titik ribuan boleh' },
  { key: 'sku', label: 'sku', aliases: [], desc: 'Kode/barcode. Dipakai untuk memperbarui produk yang sama' },
  { key: 'category', label: 'kategori', aliases: [], desc: 'Opsional' },
  { key: 'cost', label: 'harga modal', aliases: [], desc: 'Opsional, untuk laba rugi' },
  { key: 'stock', label: 'stok', aliases: [], desc: 'Opsional. Jika diisi, stok dihitung' },
  { key: 'unit', label: 'satuan', aliases: [], desc: 'Opsional. pcs, botol, kg, porsi' },
  { key: 'wholesale', label: 'harga grosir', aliases: [], desc: 'Opsional. Contoh 10=3300; 40=3200' },
  { key: 'min_stock', label: 'stok minimum', aliases: [], desc: 'Opsional. Batas peringatan stok menipis' },
];

/** Product rows: every row counts, none is skipped or merged. */
export function mapRows(rows: readonly ImportRow[]): { valid: ProductImportItem[]; errors: string[] } {
  const valid: ProductImportItem[] = [];
  const errors: string[] = [];
  rows.forEach((row, i) => {
    const n = i + 2;
    const name = text(field(row, 'name')).trim();
    if (name === '') {
      errors.push(`Baris ${n}: nama produk kosong`);
      return;
    }
    const priceCell = field(row, 'price');
    // Undefined means there is no filled price cell, and the row is refused. A price in words is a
    // different case: it reads 0 and the row is kept with a note, where the service kinds would
    // refuse it.
    if (priceCell === undefined) {
      errors.push(`Baris ${n}: harga jual ${quoted(name)} kosong`);
      return;
    }
    const notes: string[] = [];
    const read = rowReader(n, name, notes);
    // Read before the wholesale cell, because the tiers are checked against this price.
    const price = read(priceCell, 'money', 'harga jual');
    const item: ProductImportItem = { name, price };
    const sku = text(field(row, 'sku')).trim();
    if (sku !== '') item.sku = sku;

    const wholesale = field(row, 'wholesale');
    if (wholesale !== undefined) {
      // A faulty tier list costs the row only its tiers: the reason becomes a note and `wholesale`
      // stays unset. A cell of blanks gives null, which does get stored in the item and clears the
      // tiers.
      const w = parseWholesaleCell(wholesale, price);
      if ('error' in w) notes.push(`Baris ${n} (${name}): harga grosir diabaikan, ${w.error}`);
      else item.wholesale = w.json;
    }
    const stock = field(row, 'stock');
    // A filled cell is enough to turn tracking on, even when it holds 0 or a text that reads 0.
    if (stock !== undefined) {
      item.stock = read(stock, 'qty', 'stok');
      item.track_stock = 1;
    }
    const category = field(row, 'category');
    if (category !== undefined) item.category = text(category).trim();
    const cost = field(row, 'cost');
    if (cost !== undefined) item.cost = read(cost, 'money', 'harga modal');
    const unit = field(row, 'unit');
    // An empty cell leaves the unit out; a cell of blanks counts as filled and becomes "pcs".
    if (unit !== undefined) item.unit = text(unit).trim() || 'pcs';
    const minStock = field(row, 'min_stock');
    if (minStock !== undefined) item.min_stock = read(minStock, 'qty', 'stok minimum');
    // The notes of a row are added in one go, in reading order, just before its item is accepted.
    errors.push(...notes);
    valid.push(item);
  });
  return { valid, errors };
}

// ---- Laundry services ----

const LAUNDRY_UNITS: Readonly<Record<string, string>> = {
  kilo: 'kg',
  kilogram: 'kg',
  kg: 'kg',
  pcs: 'pcs',
  potong: 'pcs',
  buah: 'pcs',
  lembar: 'pcs',
  pasang: 'pasang',
  meter: 'meter',
  m: 'meter',
  m2: 'meter',
  'm²': 'meter',
  set: 'set',
  stel: 'set',
};

/**
 * Order is precedence in these alias lists: the first title with a filled cell wins, so "nama
 * layanan" beats a plain "nama" in the same file.
 */
const SERVICE_NAME = ['nama layanan', 'nama', 'layanan', 'jasa', 'name'];
const SERVICE_PRICE = ['harga', 'tarif', 'price', 'harga jual'];

/**
 * Refuses a row on its name or price alone. Trouble in the other cells ends in a default or a
 * warning, so the row still comes through.
 */
function parseLaundry(row: ImportRow, n: number): ParseResult<LaundryImportItem> {
  const name = text(cell(row, SERVICE_NAME)).trim();
  if (name === '') return { error: `Baris ${n}: nama layanan kosong` };
  const priceCell = cell(row, SERVICE_PRICE);
  if (priceCell === undefined) return { error: `Baris ${n}: harga ${quoted(name)} kosong` };
  // a price that is not a number reads 0, and the row is refused for it
  const price = numberCell(priceCell, 'money');
  // Written as a negated comparison so that NaN is refused too; `price <= 0` would let it pass.
  if (!(price > 0)) return { error: `Baris ${n}: harga ${quoted(name)} tidak valid` };
  const warnings: string[] = [];
  const read = rowReader(n, name, warnings);
  const unitText = text(cell(row, ['satuan', 'unit', 'per']))
    .trim()
    .toLowerCase();
  // `hasOwn` keeps the lookup to the table's own entries: a plain index with "constructor" would
  // find an inherited function instead of a unit. Unknown units are kept in lower case, so "Lusin"
  // is stored as "lusin".
  const unit = unitText === '' ? 'kg' : Object.hasOwn(LAUNDRY_UNITS, unitText) ? LAUNDRY_UNITS[unitText] : unitText;
  const days = cell(row, ['lama (hari)', 'lama', 'durasi', 'hari', 'estimasi', 'lama hari']);
  // Two days stand in for an empty cell only. A filled cell is rounded and then held at 0 or
  // above: 1.5 gives 2, -3 gives 0, and "dua" gives 0 with a warning.
  const duration_days = days === undefined ? 2 : Math.max(0, roundHalfUp(read(days, 'qty', 'lama (hari)')));
  const category = text(cell(row, ['kategori', 'jenis', 'category', 'kelompok'])).trim();
  return { item: { name, price, unit, duration_days, category }, warnings };
}

// ---- Barbershop services ----

function parseBarber(row: ImportRow, n: number): ParseResult<BarberImportItem> {
  const name = text(cell(row, SERVICE_NAME)).trim();
  if (name === '') return { error: `Baris ${n}: nama layanan kosong` };
  const priceCell = cell(row, SERVICE_PRICE);
  // A missing cell counts as 0, so it falls under the same refusal as a price of 0 or in words.
  const price = priceCell === undefined ? 0 : numberCell(priceCell, 'money');
  if (!(price > 0)) return { error: `Baris ${n}: harga ${quoted(name)} kosong/tidak valid` };
  const warnings: string[] = [];
  const read = rowReader(n, name, warnings);
  const dur = cell(row, ['durasi (menit)', 'durasi', 'menit', 'lama', 'waktu']);
  // Five minutes is the floor, so 3 becomes 5, and so does an unreadable text, which reads 0
  // first. The default of 30 applies to an empty cell.
  const duration_min = dur === undefined ? 30 : Math.max(5, roundHalfUp(read(dur, 'qty', 'durasi (menit)')));
  return { item: { name, price, duration_min }, warnings };
}

// ---- Print products ----

function parsePrint(row: ImportRow, n: number): ParseResult<PrintImportItem> {
  const name = text(cell(row, ['nama produk', 'nama', 'produk', 'bahan', 'name'])).trim();
  if (name === '') return { error: `Baris ${n}: nama produk kosong` };
  const priceCell = cell(row, SERVICE_PRICE);
  const price = priceCell === undefined ? 0 : numberCell(priceCell, 'money');
  if (!(price > 0)) return { error: `Baris ${n}: harga ${quoted(name)} kosong/tidak valid` };
  const warnings: string[] = [];
  const read = rowReader(n, name, warnings);
  const how = text(cell(row, ['hitung', 'cara hitung', 'jenis harga', 'per']))
    .trim()
    .toLowerCase();
  // A substring search, so "meter persegi" counts as area because it contains "meter". "per
  // lembar" contains none of the words and is priced by unit; an empty cell means area.
  const pricing = how === '' || ['m2', 'm²', 'meter', 'luas', 'area'].some((w) => how.includes(w)) ? 'area' : 'unit';
  // For area pricing the unit column is not looked at, so "pcs" in such a row has no effect.
  const unit = pricing === 'area' ? 'm²' : text(cell(row, ['satuan', 'unit'])).trim() || 'pcs';
  const minCell = cell(row, ['minimal', 'min', 'minimum', 'min order']);
  // Negatives are held at 0 here, and the return below turns 0 into 1. So -4, 0 and an unreadable
  // text all end as 1, while 0.5 passes through as it is.
  const min = minCell === undefined ? 1 : Math.max(0, read(minCell, 'qty', 'minimal'));
  const category = text(cell(row, ['kategori', 'jenis', 'category'])).trim();
  return { item: { name, price, pricing, unit, min_qty: min === 0 ? 1 : min, category }, warnings };
}

// ---- Customers ----

function parseCustomer(row: ImportRow, n: number): ParseResult<CustomerImportItem> {
  const name = text(cell(row, ['nama', 'nama pelanggan', 'pelanggan', 'name'])).trim();
  if (name === '') return { error: `Baris ${n}: nama pelanggan kosong` };
  const warnings: string[] = [];
  const phoneCell = cell(row, ['no hp', 'no. hp', 'hp', 'whatsapp', 'no wa', 'wa', 'telepon', 'no telp', 'phone']);
  const restored = mobileWithoutZero(phoneCell);
  if (restored !== null)
    warnings.push(`Baris ${n} (${name}): no HP ${text(phoneCell)} tertulis sebagai angka tanpa 0 di depan, dibaca ${restored}`);
  // The restored number takes the place of the cell, so a later length check works on the version
  // with its 0. Without a phone cell this is an empty text.
  const raw = restored ?? text(phoneCell).trim();
  // The non-digits have to go first: "+62 812-3456-7890" becomes "6281234567890", and only then
  // does the leading 62 match and give "081234567890".
  const phone = raw === '' ? '' : raw.replace(/\D/g, '').replace(/^62/, '0');
  const limit = cell(row, ['batas kasbon', 'limit', 'plafon', 'batas utang']);
  const item: CustomerImportItem = {
    name,
    phone,
    address: text(cell(row, ['alamat', 'address'])).trim(),
    note: text(cell(row, ['catatan', 'keterangan', 'note'])).trim(),
  };
  if (limit !== undefined) item.credit_limit = numberCell(limit, 'money', (t) => warnings.push(notANumberNote(n, name, 'batas kasbon', t)));
  // Tested on `raw`, so a customer without a phone draws no warning while "tidak ada", which
  // leaves no digits, does. The short number is kept either way: "0812 34" is stored as "081234".
  if (raw !== '' && phone.length < 9) warnings.push(`Baris ${n} (${name}): no HP ${quoted(raw)} terlalu pendek`);
  return { item, warnings };
}

// ---- The table of kinds ----

async function ownerUpsert<T>(write: (items: readonly T[]) => Promise<UpsertCounts>, items: readonly T[]): Promise<UpsertCounts> {
  // Awaited before the write, so a rejection here means `write` is not called at all. Every
  // `upsert` in the table below goes through this function; a new kind should too.
  await requireOwner();
  return write(items);
}

/**
 * The mapped type ties each entry's `parse`, `preview` and `upsert` to the item type of its own
 * kind, and a kind without an entry does not compile. The freeze covers the outer object only.
 */
export const IMPORT_SPECS: { readonly [K in ImportKind]: ImportSpec<ImportItems[K]> } = Object.freeze({
  produk: {
    title: 'Produk',
    noun: 'produk',
    cols: PRODUCT_COLS,
    sample: [
      ['nama', 'sku', 'kategori', 'harga jual', 'harga modal', 'stok', 'satuan', 'harga grosir', 'stok minimum'],
      ['Mi Goreng Instan 85 g', '8991234567891', 'Makanan', 3500, 3000, 48, 'pcs', '10=3300; 40=3200', 12],
      ['Air Mineral 600 ml', '8997654321013', 'Minuman', 4000, 3200, 24, 'botol', '24=3700', 6],
      ['Nasi Goreng Spesial', null, 'Menu', 18000, 9000, null, 'porsi', null, null],
    ],
    // The tag follows the tiers' JSON text, so null and a missing value both go without. The
    // conditional spread leaves the key out rather than setting it to undefined.
    preview: (p: ProductImportItem) => ({ name: p.name, right: rupiah(p.price), ...(p.wholesale ? { tag: 'grosir' } : {}) }),
    upsert: (items: readonly ProductImportItem[]) => ownerUpsert(upsertProducts, items),
  },
  laundry: {
    title: 'Layanan laundry',
    noun: 'layanan',
    module: 'laundry',
    cols: [
      { key: 'name', label: 'nama layanan', aliases: SERVICE_NAME, required: true, desc: 'Contoh: Cuci Kering Setrika' },
      { key: 'price', label: 'harga', aliases: SERVICE_PRICE, required: true, desc: 'Harga per satuan' },
      { key: 'unit', label: 'satuan', aliases: ['satuan', 'unit', 'per'], desc: 'kg, pcs, meter, pasang. Kosong = kg' },
      {
        key: 'days',
        label: 'lama (hari)',
        aliases: ['lama (hari)', 'lama', 'durasi', 'hari', 'estimasi', 'lama hari'],
        desc: 'Estimasi selesai. Kosong = 2 hari',
      },
      {
        key: 'category',
        label: 'kategori',
        aliases: ['kategori', 'jenis', 'category', 'kelompok'],
        desc: 'Opsional. Kiloan, Satuan, Sepatu, Karpet, dll',
      },
    ],
    sample: [
      ['nama layanan', 'harga', 'satuan', 'lama (hari)', 'kategori'],
      ['Cuci Kering Setrika', 7000, 'kg', 2, 'Kiloan'],
      ['Cuci Kering Setrika Express', 12000, 'kg', 1, 'Kiloan'],
      ['Setrika Saja', 5000, 'kg', 1, 'Kiloan'],
      ['Jas / Blazer', 25000, 'pcs', 3, 'Satuan'],
      ['Bed Cover Besar', 35000, 'pcs', 3, 'Satuan'],
      ['Cuci Sepatu', 30000, 'pasang', 3, 'Sepatu'],
      ['Karpet', 15000, 'meter', 4, 'Karpet'],
    ],
    parse: parseLaundry,
    preview: (l: LaundryImportItem) => ({
      name: l.name,
      right: `${rupiah(l.price)} / ${l.unit}`,
      ...(l.category ? { tag: l.category } : {}),
    }),
    upsert: (items: readonly LaundryImportItem[]) => ownerUpsert(upsertLaundry, items),
  },
  barber: {
    title: 'Layanan barbershop',
    noun: 'layanan',
    module: 'barber',
    cols: [
      { key: 'name', label: 'nama layanan', aliases: SERVICE_NAME, required: true, desc: 'Contoh: Potong Rambut Dewasa' },
      { key: 'price', label: 'harga', aliases: SERVICE_PRICE, required: true, desc: 'Harga layanan' },
      { key: 'dur', label: 'durasi (menit)', aliases: ['durasi (menit)', 'durasi', 'menit', 'lama', 'waktu'], desc: 'Kosong = 30 menit' },
    ],
    sample: [
      ['nama layanan', 'harga', 'durasi (menit)'],
      ['Potong Rambut Dewasa', 35000, 30],
      ['Potong Rambut Anak', 25000, 20],
      ['Cukur Jenggot', 15000, 15],
      ['Hair Coloring', 120000, 90],
    ],
    parse: parseBarber,
    // The duration has a floor of 5 in the parser, so this tag needs no empty case.
    preview: (b: BarberImportItem) => ({ name: b.name, right: rupiah(b.price), tag: `${b.duration_min} mnt` }),
    upsert: (items: readonly BarberImportItem[]) => ownerUpsert(upsertBarber, items),
  },
  print: {
    title: 'Produk percetakan',
    noun: 'produk cetak',
    module: 'print',
    cols: [
      {
        key: 'name',
        label: 'nama produk',
        aliases: ['nama produk', 'nama', 'produk', 'bahan', 'name'],
        required: true,
        desc: 'Contoh: Banner Flexi 280gr',
      },
      { key: 'price', label: 'harga', aliases: SERVICE_PRICE, required: true, desc: 'Harga per m² atau per satuan' },
      {
        key: 'pricing',
        label: 'hitung',
        aliases: ['hitung', 'cara hitung', 'jenis harga', 'per'],
        desc: 'm2 (luas) atau satuan. Kosong = m2',
      },
      { key: 'unit', label: 'satuan', aliases: ['satuan', 'unit'], desc: 'Untuk hitung satuan: lembar, pcs, box. Kosong = pcs' },
      { key: 'min', label: 'minimal', aliases: ['minimal', 'min', 'minimum', 'min order'], desc: 'Minimal m² atau jumlah. Kosong = 1' },
      { key: 'category', label: 'kategori', aliases: ['kategori', 'jenis', 'category'], desc: 'Opsional. Outdoor, Indoor, Kartu, dll' },
    ],
    sample: [
      ['nama produk', 'harga', 'hitung', 'satuan', 'minimal', 'kategori'],
      ['Banner Flexi 280gr', 25000, 'm2', null, 1, 'Outdoor'],
      ['Sticker Vinyl', 85000, 'm2', null, 1, 'Indoor'],
      ['Kartu Nama', 45000, 'satuan', 'box', 1, 'Kartu'],
      ['Print A4 Warna', 2000, 'satuan', 'lembar', 1, 'Dokumen'],
    ],
    parse: parsePrint,
    preview: (p: PrintImportItem) => ({
      name: p.name,
      right: `${rupiah(p.price)} / ${p.unit}`,
      ...(p.category ? { tag: p.category } : {}),
    }),
    upsert: (items: readonly PrintImportItem[]) => ownerUpsert(upsertPrint, items),
  },
  pelanggan: {
    title: 'Pelanggan',
    noun: 'pelanggan',
    cols: [
      { key: 'name', label: 'nama', aliases: ['nama', 'nama pelanggan', 'pelanggan', 'name'], required: true, desc: 'Nama pelanggan' },
      {
        key: 'phone',
        label: 'no hp',
        aliases: ['no hp', 'no. hp', 'hp', 'whatsapp', 'no wa', 'wa', 'telepon', 'no telp', 'phone'],
        desc: 'Untuk struk & pengingat kasbon WhatsApp',
      },
      { key: 'address', label: 'alamat', aliases: ['alamat', 'address'], desc: 'Opsional' },
      {
        key: 'limit',
        label: 'batas kasbon',
        aliases: ['batas kasbon', 'limit', 'plafon', 'batas utang'],
        desc: 'Opsional. Kosong = tanpa batas',
      },
      { key: 'note', label: 'catatan', aliases: ['catatan', 'keterangan', 'note'], desc: 'Opsional' },
    ],
    sample: [
      ['nama', 'no hp', 'alamat', 'batas kasbon', 'catatan'],
      ['Bu Rina', '081234567890', 'Jl. Melati No. 5', 500000, 'Langganan'],
      ['Pak Budi', '085712345678', null, null, null],
    ],
    parse: parseCustomer,
    // An empty phone is shown as "-". A limit of 0 has no tag, just like no limit, though the item
    // itself keeps the two apart.
    preview: (c: CustomerImportItem) => ({
      name: c.name,
      right: c.phone || '-',
      ...(c.credit_limit ? { tag: `batas ${rupiah(c.credit_limit)}` } : {}),
    }),
    upsert: (items: readonly CustomerImportItem[]) => ownerUpsert(upsertCustomers, items),
  },
});

function blank(row: ImportRow): boolean {
  // A row with no cells at all is blank as well, since `every` holds for an empty list. A numeric
  // 0 makes the row count as filled.
  return Object.values(row).every((v) => String(v).trim() === '');
}

/** The items, previews and messages of one file's rows for the kind. */
export function mapRowsFor<K extends ImportKind>(kind: K, rows: readonly ImportRow[]): ImportMapping<ImportItems[K]> {
  const spec: ImportSpec<ImportItems[K]> = IMPORT_SPECS[kind];
  // Product rows skip the blank test and the merging by name below: each accepted row stays an
  // item of its own, even when two names differ only in case.
  if (kind === 'produk') {
    const { valid, errors } = mapRows(rows);
    const items = valid as ImportItems[K][];
    return { items, preview: items.map(spec.preview), errors };
  }
  // The assertion holds because products, the one kind without `parse`, have returned above.
  // Another kind without a parser would fail here at its first filled row.
  const parse = spec.parse as NonNullable<typeof spec.parse>;
  const items: ImportItems[K][] = [];
  const errors: string[] = [];
  // Maps a lower-cased name to its index in `items`. The indexes stay valid because items are
  // appended or replaced, not removed.
  const at = new Map<string, number>();
  rows.forEach((row, i) => {
    // Counted before the blank test, so skipped rows still use up a line number and later messages
    // point at the right line.
    const n = i + 2;
    if (blank(row)) return;
    const r = parse(row, n);
    if ('error' in r) {
      errors.push(r.error);
      return;
    }
    // Added before the duplicate check. Warnings of a row that is replaced later therefore remain
    // in the list.
    if (r.warnings) errors.push(...r.warnings);
    // The parsers have trimmed the name already, so only case is left to level out: "Setrika" and
    // "SETRIKA" meet under one key.
    const key = r.item.name.toLowerCase();
    const earlier = at.get(key);
    if (earlier !== undefined) {
      // The later row wins as a whole but takes the earlier one's place; cells are not combined.
      // After Setrika at 5000, Bed Cover and SETRIKA at 6000, the list is SETRIKA at 6000, then
      // Bed Cover.
      items[earlier] = r.item;
      errors.push(`Baris ${n}: ${quoted(r.item.name)} ganda, dipakai baris terakhir`);
    } else {
      at.set(key, items.length);
      items.push(r.item);
    }
  });
  // Built after the loop, so a replaced item is previewed with its final values and both lists
  // have the same length.
  return { items, preview: items.map(spec.preview), errors };
}
