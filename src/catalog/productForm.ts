import { requireOwner } from '../staff/ownerGuard';
import { transaction } from '../data/db';
import { parseMoney, parseQty, readNumber } from '../data/format';
import { parseTiers, stringifyTiers, type Tier } from './wholesale';
import { deleteProduct, findProductBySku, saveProduct, type ProductRow } from './products';
import type { Refusal } from './stockEntry';

// The product form's texts, how they are read and checked, and the owner's save and delete.

export const MAX_TIERS = 4;

export interface TierText {
  min: string;
  price: string;
}

export interface ProductForm {
  name: string;
  code: string;
  category: string;
  price: string;
  cost: string;
  stock: string;
  unit: string;
  trackStock: boolean;
  image: string;
  minStock: string;
  tiers: TierText[];
  /** local midnight of the expiry day, or none */
  expiryAt: number | null;
}

export function emptyProductForm(sku?: string): ProductForm {
  return {
    name: '',
    code: sku ?? '',
    category: '',
    price: '',
    cost: '',
    stock: '',
    unit: 'pcs',
    trackStock: true,
    image: '',
    minStock: '',
    tiers: [],
    expiryAt: null,
  };
}

const plain = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v));

/** The form of a stored product; the stock is shown with a decimal comma. */
export function formFromProduct(p: ProductRow): ProductForm {
  const minStock = Number(p.min_stock) || 0;
  return {
    name: p.name ?? '',
    code: p.sku ?? '',
    category: p.category ?? '',
    price: plain(p.price),
    cost: plain(p.cost),
    stock: plain(p.stock).replace('.', ','),
    unit: p.unit ?? 'pcs',
    trackStock: Number(p.track_stock) === 1,
    image: p.image ?? '',
    minStock: minStock === 0 ? '' : String(minStock),
    tiers: parseTiers(p.wholesale).map((t) => ({ min: String(t.min).replace('.', ','), price: String(t.price) })),
    expiryAt: p.expiry_at ? Number(p.expiry_at) : null,
  };
}

/** The tier rows as numbers, leaving out rows with neither a minimum nor a price. */
export function tiersOf(rows: readonly TierText[]): Tier[] {
  return rows.map((r) => ({ min: parseQty(r.min), price: parseMoney(r.price) })).filter((t) => t.min !== 0 || t.price !== 0);
}

export type ProductCheck = { kind: 'refuse'; title: string; message: string } | { kind: 'confirm'; title: string; message: string };

const refuse = (title: string, message: string): ProductCheck => ({ kind: 'refuse', title, message });

export const QTY_HINT = 'Isi angka saja, contoh 12 atau 1,5';

/** Whether a quantity field holds something that is not a number; an empty field is none. */
export function notANumber(text: string): boolean {
  return text.trim() !== '' && readNumber(text, 'qty') === null;
}

/** The quantities of the form that are not numbers, the visible ones only, in the form's order. */
function checkQuantities(f: ProductForm): ProductCheck | null {
  if (f.tiers.some((t) => notANumber(t.min))) return refuse('Jumlah minimal grosir bukan angka', `Periksa harga grosir. ${QTY_HINT}.`);
  if (f.trackStock && notANumber(f.stock)) return refuse('Stok bukan angka', `Periksa stok. ${QTY_HINT}.`);
  if (f.trackStock && notANumber(f.minStock)) return refuse('Batas stok menipis bukan angka', `Periksa batas stok menipis. ${QTY_HINT}.`);
  return null;
}

/** The checks of the form that need no database, in their order; the code check stands between the first two. */
function checkTiers(f: ProductForm): ProductCheck | null {
  const tiers = tiersOf(f.tiers);
  const price = parseMoney(f.price);
  const cost = parseMoney(f.cost);
  if (tiers.some((t) => t.min < 2 || t.price <= 0))
    return refuse('Harga grosir belum lengkap', 'Setiap tingkat butuh jumlah minimal 2 dan harga.');
  if (tiers.some((t) => t.price >= price))
    return refuse('Harga grosir terlalu tinggi', 'Harga grosir harus lebih murah dari harga jual normal.');
  if (new Set(tiers.map((t) => t.min)).size !== tiers.length)
    return refuse('Jumlah minimal ganda', 'Setiap tingkat harus punya jumlah minimal yang berbeda.');
  const sorted = [...tiers].sort((a, b) => a.min - b.min);
  if (sorted.some((t, i) => i > 0 && t.price >= sorted[i - 1].price))
    return refuse('Urutan harga grosir', 'Semakin banyak jumlah beli, harganya harus semakin murah.');
  if (cost > 0 && tiers.some((t) => t.price < cost))
    return {
      kind: 'confirm',
      title: 'Di bawah harga modal',
      message: 'Ada harga grosir yang lebih murah dari harga modal (rugi). Tetap simpan?',
    };
  return null;
}

/**
 * The first reason the form cannot be saved as it stands, or the question to ask before saving
 * tiers below the cost; none when it can be saved. `id` is the product being edited, if any.
 */
export async function checkProductForm(f: ProductForm, id: number | null): Promise<ProductCheck | null> {
  if (f.name.trim() === '') return refuse('Nama produk kosong', 'Isi nama produk terlebih dulu.');
  const quantities = checkQuantities(f);
  if (quantities) return quantities;
  const code = f.code.trim();
  if (code !== '') {
    const other = await findProductBySku(code);
    if (other && other.id !== id) return refuse('Barcode sudah dipakai', `Barcode ${code} sudah dipakai oleh "${other.name}".`);
  }
  return checkTiers(f);
}

/** A code read by the scanner (or typed and entered): refused when another active product has it. */
export async function checkScannedCode(code: string, id: number | null): Promise<Refusal | null> {
  const other = await findProductBySku(code);
  if (other && other.id !== id)
    return { title: 'Barcode sudah dipakai', message: `Barcode ${code} sudah terdaftar untuk "${other.name}".` };
  return null;
}

/**
 * Saves the form for the owner and gives the product's id; `id` updates that product. The row and
 * what follows it (its stock correction, the online store's outbox) are one transaction, so a
 * failed save leaves no product behind and saving again stores it once.
 */
export async function saveProductForm(f: ProductForm, id: number | null): Promise<number> {
  await requireOwner();
  let saved = 0;
  await transaction(async (tx) => {
    saved = await saveProduct(
      {
        id: id ?? undefined,
        name: f.name,
        sku: f.code,
        category: f.category,
        price: parseMoney(f.price),
        cost: parseMoney(f.cost),
        min_stock: parseQty(f.minStock),
        stock: parseQty(f.stock),
        unit: f.unit,
        track_stock: f.trackStock,
        image: f.image,
        wholesale: stringifyTiers(tiersOf(f.tiers)),
        expiry_at: f.expiryAt,
      },
      tx,
    );
  });
  return saved;
}

export async function removeProduct(id: number): Promise<void> {
  await requireOwner();
  await deleteProduct(id);
}

/** The image column of a picked picture: a data address. */
export function imageAddress(base64: string, mimeType?: string | null): string {
  return `data:${mimeType || 'image/jpeg'};base64,${base64}`;
}
