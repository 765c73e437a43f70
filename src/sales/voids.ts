import { requireApprovingOwner } from '../staff/ownerGuard';
import { voidConsignSale } from '../catalog/consign';
import { stockReturn } from '../catalog/stock';
import { cancelDeliveryFor } from '../checkout/deliveries';
import { reversePointsFor } from '../checkout/loyalty';
import { markVouchersUsed } from '../checkout/promos';
import { onlineSaleVoid } from '../connect/onlineHooks';
import { enqueue } from '../connect/syncQueue';
import { query, transaction } from '../data/db';
import { detach } from '../data/followUp';
import { rupiah, toNumber } from '../data/format';
import { methodParts } from '../data/payments';
import { getSession } from '../data/session';
import { getSale, type SaleRecord } from './sales';

// Voiding a whole sale: the row stays, marked "void" with the approving owner, and everything the
// sale set in motion (stock, store credit, points, vouchers, delivery) is taken back.

export interface VoidPlan {
  /** the cash part paid back out of the open shift's drawer; 0 for a sale of the open shift */
  refundFromDrawer: number;
  /** a shift is open and the sale belongs to it */
  sameShift: boolean;
  /** cash must leave the drawer while no shift is open */
  needShift: boolean;
}

export interface VoidResult extends VoidPlan {
  /** follow-up steps after the commit that failed; the void itself stands */
  warnings: string[];
}

export const VOID_REASONS: readonly string[] = Object.freeze([
  'Salah input',
  'Pelanggan batal',
  'Barang dikembalikan',
  'Transaksi ganda',
  'Lainnya',
]);

export const NO_SALE = 'Transaksi tidak ditemukan';
export const ALREADY_VOID = 'Transaksi ini sudah dibatalkan';
export const HAS_RETURN = 'Transaksi ini sudah punya retur. Gunakan retur untuk sisa barangnya, bukan pembatalan.';
export const VOID_NEEDS_SHIFT = 'Buka shift dulu. Uang pengembalian tunai akan dicatat sebagai kas keluar shift.';

/** "Salah input", or "Salah input - <note>" when a note was typed. */
export function reasonText(chip: string, note: string): string {
  const n = note.trim();
  return n ? `${chip} - ${n}` : chip;
}

/** The cash part of a sale: its whole total when paid in cash, the cash parts of a split. */
export function cashPart(sale: SaleRecord): number {
  return methodParts(sale)
    .filter((p) => p.method === 'tunai')
    .reduce((sum, p) => sum + p.amount, 0);
}

function planFor(sale: SaleRecord | undefined): VoidPlan {
  if (!sale) return { refundFromDrawer: 0, sameShift: false, needShift: false };
  const { shiftId } = getSession();
  const sameShift = shiftId != null && sale.shift_id === shiftId;
  const refundFromDrawer = sameShift ? 0 : cashPart(sale);
  return { refundFromDrawer, sameShift, needShift: refundFromDrawer > 0 && shiftId == null };
}

export async function planVoid(saleId: number): Promise<VoidPlan> {
  return planFor(await getSale(saleId));
}

interface Written {
  debtIds: number[];
  cashMoveId: number | null;
}

async function writeVoid(sale: SaleRecord, plan: VoidPlan, ownerUserId: number, reason: string, at: number): Promise<Written> {
  const session = getSession();
  return transaction(async (tx) => {
    const written: Written = { debtIds: [], cashMoveId: null };
    // the checks made before hold still: a void or a return of this sale written meanwhile refuses it
    const marked = await tx.run(
      `UPDATE transactions SET status = 'void', void_at = ?, void_by = ?, void_reason = ?
       WHERE id = ? AND COALESCE(status, 'ok') <> 'void' AND NOT EXISTS (SELECT 1 FROM sale_returns WHERE sale_id = ?)`,
      [at, ownerUserId, reason, sale.id, sale.id],
    );
    if (marked.rowsAffected === 0) {
      const now = await tx.query<{ status: string | null }>('SELECT status FROM transactions WHERE id = ?', [sale.id]);
      throw new Error(now.length === 0 ? NO_SALE : now[0].status === 'void' ? ALREADY_VOID : HAS_RETURN);
    }
    for (const line of sale.items) {
      if (line.type === 'service' || line.product_id == null) continue;
      const rows = await tx.query<{ track_stock: number | null }>('SELECT track_stock FROM products WHERE id = ?', [
        Number(line.product_id),
      ]);
      if (rows.length && Number(rows[0].track_stock) === 1) await stockReturn(tx, Number(line.product_id), toNumber(line.qty), sale.code);
    }
    const debts = await tx.query<{ id: number; note: string | null }>(
      "SELECT id, note FROM customer_debts WHERE ref_code = ? AND type = 'utang' ORDER BY id",
      [sale.code],
    );
    for (const d of debts) {
      await tx.run("UPDATE customer_debts SET type = 'batal', note = ? WHERE id = ?", [`${d.note ?? ''} [dibatalkan]`.trim(), d.id]);
      written.debtIds.push(d.id);
    }
    await reversePointsFor(sale.code, tx);
    if (sale.promo && sale.promo.length > 0) await markVouchersUsed(sale.promo, -1, tx);
    if (plan.refundFromDrawer > 0 && session.shiftId != null) {
      const note = reason ? `Refund void ${sale.code} - ${reason}` : `Refund void ${sale.code}`;
      const m = await tx.run(
        "INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, 'keluar', ?, ?, ?)",
        [session.shiftId, session.userId, plan.refundFromDrawer, note, at],
      );
      written.cashMoveId = m.insertId;
    }
    return written;
  });
}

export const DELIVERY_NOT_CANCELLED = 'Pengiriman belum dibatalkan. Batalkan di menu Pengiriman.';

/**
 * The steps after the commit. Each runs whatever happened to the one before: the void is stored,
 * and a delivery left open must not also leave the sync queue without the sale.
 */
async function afterVoid(sale: SaleRecord, { debtIds, cashMoveId }: Written): Promise<string[]> {
  const warnings: string[] = [];
  try {
    await cancelDeliveryFor(sale.kind || 'toko', sale.id);
  } catch (e) {
    console.warn('cancelDeliveryFor', e);
    warnings.push(DELIVERY_NOT_CANCELLED);
  }
  detach(() => enqueue('sale', sale.id));
  detach(() => onlineSaleVoid(sale.id));
  // settles the consigned goods of the sale; it never fails its caller
  await voidConsignSale(sale.id);
  for (const id of debtIds) detach(() => enqueue('debt', id));
  if (cashMoveId !== null) detach(() => enqueue('cashmove', cashMoveId));
  return warnings;
}

export async function voidSale(saleId: number, ownerUserId: number, reason: string): Promise<VoidResult> {
  const sale = await getSale(saleId);
  if (!sale) throw new Error(NO_SALE);
  if (sale.status === 'void') throw new Error(ALREADY_VOID);
  const returns = await query<{ n: number }>('SELECT COUNT(*) AS n FROM sale_returns WHERE sale_id = ?', [saleId]);
  if (Number(returns[0]?.n) > 0) throw new Error(HAS_RETURN);
  const plan = planFor(sale);
  if (plan.needShift) throw new Error(VOID_NEEDS_SHIFT);
  await requireApprovingOwner(ownerUserId);
  const written = await writeVoid(sale, plan, ownerUserId, reason, Date.now());
  return { ...plan, warnings: await afterVoid(sale, written) };
}

/** What the void will do, line by line, as the sheet explains it beforehand. */
export function voidConsequences(sale: SaleRecord, plan: VoidPlan | null): string[] {
  const lines = ['- Transaksi tidak dihitung di laporan, shift, pajak, dan komisi.'];
  const goods = sale.items.filter((l) => l.type !== 'service').length;
  if (goods > 0) lines.push(`- Stok ${goods} produk dikembalikan.`);
  const parts = methodParts(sale);
  if (parts.some((p) => p.method === 'kasbon')) lines.push(`- Kasbon ${sale.customer_name || 'pelanggan'} dibatalkan.`);
  const cash = cashPart(sale);
  if (plan?.sameShift && cash > 0)
    lines.push(`- Uang ${rupiah(cash)} dikembalikan dari laci (otomatis mengurangi hitungan laci shift ini).`);
  if (plan && plan.refundFromDrawer !== 0)
    lines.push(`- Pengembalian tunai ${rupiah(plan.refundFromDrawer)} dicatat sebagai kas keluar shift aktif.`);
  const outside = parts.filter((p) => p.method === 'transfer' || p.method === 'qris');
  if (outside.length > 0) {
    const names = outside.map((p) => (p.method === 'qris' ? 'QRIS' : 'transfer')).join(' & ');
    lines.push(`- Pengembalian dana ${names} ${rupiah(outside.reduce((a, p) => a + p.amount, 0))} dilakukan manual di luar aplikasi.`);
  }
  return lines;
}
