import { requireOwner } from '../staff/ownerGuard';
import { transaction } from '../data/db';
import { parseMoney, readNumber } from '../data/format';
import { setSettings } from '../data/settings';
import { setExpiryAfterStockIn } from './expiry';
import { DEFAULT_LOW_STOCK, stockIn, stockOpname, stockOut, type OpnameLine } from './stock';
import { addSupplierBill } from './supplierBills';
import { parseDateId } from './dateText';

// The owner's stock entries: goods received, written off and counted. Each entry is one
// transaction, so a failure leaves nothing behind and the same entry can simply be saved again.

export interface EntryLine {
  product_id: number;
  name: string;
  /** the product's stock when the line was added */
  stock: number;
  qtyText: string;
  priceText: string;
  expiryText: string;
}

export type EntryMode = 'masuk' | 'keluar';

export interface EntryForm {
  mode: EntryMode;
  lines: readonly EntryLine[];
  supplier: string;
  /** the note; the reason of a write-off */
  note: string;
  updateCost: boolean;
  credit: boolean;
  /** the bill's due time; none for a bill without due date */
  dueAt: number | null;
}

export interface Refusal {
  title: string;
  message: string;
}

export const QTY_NOT_A_NUMBER = 'Isi angka saja, contoh 12 atau 1,5';

/** The quantity typed on a line: 0 while empty, null when the text is not a number. */
export function lineQty(qtyText: string): number | null {
  return qtyText.trim() === '' ? 0 : readNumber(qtyText, 'qty');
}

/** The lines that count: those whose quantity reads above 0. */
export function keptLines(lines: readonly EntryLine[]): EntryLine[] {
  return lines.filter((l) => (lineQty(l.qtyText) ?? 0) > 0);
}

export function purchaseTotal(lines: readonly EntryLine[]): number {
  return lines.reduce((sum, l) => sum + (lineQty(l.qtyText) ?? 0) * parseMoney(l.priceText), 0);
}

/** The first reason the entry cannot be saved, in the order the owner fixes them; none when it can. */
export function checkEntry(f: EntryForm): Refusal | null {
  // a quantity that is not a number is neither left out nor read as another number
  const unreadable = f.lines.find((l) => lineQty(l.qtyText) === null);
  if (unreadable) return { title: 'Jumlah bukan angka', message: `Periksa jumlah ${unreadable.name}. ${QTY_NOT_A_NUMBER}.` };
  const kept = keptLines(f.lines);
  if (kept.length === 0) return { title: 'Jumlah kosong', message: 'Isi jumlah minimal satu produk.' };
  if (f.mode === 'keluar') {
    if (f.note.trim() === '') return { title: 'Keterangan kosong', message: 'Tulis alasannya, misal rusak, kedaluwarsa, atau hilang.' };
    return null;
  }
  const badDate = kept.find((l) => l.expiryText.trim() !== '' && parseDateId(l.expiryText) === null);
  if (badDate) return { title: 'Tanggal kedaluwarsa salah', message: `Periksa tanggal ${badDate.name}. Contoh: 31/12/2026` };
  if (f.credit && f.supplier.trim() === '') return { title: 'Supplier kosong', message: 'Isi nama supplier untuk mencatat hutang.' };
  if (f.credit && !(purchaseTotal(kept) > 0))
    return { title: 'Harga beli kosong', message: 'Isi harga beli agar jumlah hutang bisa dihitung.' };
  return null;
}

export interface StockInResult {
  batch: string;
  /** the supplier bill recorded with the goods, when bought on credit */
  billId: number | null;
  lines: number;
}

/**
 * Goods received, with their expiry dates and, bought on credit, the supplier bill: all in one
 * transaction. Checks the entry first and fails with the refusal's message.
 */
export async function receiveStock(f: EntryForm): Promise<StockInResult> {
  const refusal = checkEntry({ ...f, mode: 'masuk' });
  if (refusal) throw new Error(refusal.message);
  await requireOwner();
  const kept = keptLines(f.lines);
  const supplier = f.supplier.trim();
  const note = f.note.trim();
  let batch = '';
  let billId: number | null = null;
  await transaction(async (tx) => {
    batch = await stockIn(
      kept.map((l) => ({ product_id: l.product_id, qty: lineQty(l.qtyText) as number, unit_cost: parseMoney(l.priceText) })),
      { supplier, note, updateCost: f.updateCost },
      tx,
    );
    for (const l of kept) {
      if (l.expiryText.trim() === '') continue;
      await setExpiryAfterStockIn(tx, l.product_id, parseDateId(l.expiryText) as number, l.stock);
    }
    if (f.credit) {
      billId = await addSupplierBill(
        {
          supplier,
          invoice_no: note,
          amount: purchaseTotal(kept),
          due_at: f.dueAt,
          note: `Stok masuk ${kept.length} produk`,
        },
        tx,
      );
    }
  });
  return { batch, billId, lines: kept.length };
}

/** Goods written off, every line in one transaction. */
export async function writeOffStock(f: EntryForm): Promise<number> {
  const refusal = checkEntry({ ...f, mode: 'keluar' });
  if (refusal) throw new Error(refusal.message);
  await requireOwner();
  const kept = keptLines(f.lines);
  const reason = f.note.trim();
  await transaction(async (tx) => {
    for (const l of kept) await stockOut(l.product_id, lineQty(l.qtyText) as number, reason, tx);
  });
  return kept.length;
}

/** A stock count, saved by the owner. */
export async function countStock(lines: readonly OpnameLine[]): Promise<{ batch: string; changed: number; value: number }> {
  await requireOwner();
  return stockOpname(lines, 'Stok opname');
}

/** The general low-stock threshold from the dialog's text: its digits as a whole number, 5 for none or 0. */
export function thresholdFromText(text: string): number {
  const n = parseMoney(text);
  return n > 0 ? n : DEFAULT_LOW_STOCK;
}

export async function setLowStockDefault(text: string): Promise<number> {
  await requireOwner();
  const n = thresholdFromText(text);
  await setSettings({ low_stock_default: String(n) });
  return n;
}
