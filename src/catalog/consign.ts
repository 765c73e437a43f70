import { batch, query } from '../data/db';

// Consigned goods sold: what each stored sale owes the products' consignors. The consignment
// tables and product columns exist only once consignment has been set up on this device; until
// then no product can have a consignor and a sale records nothing.

/** A sale line as `createSale` froze it. */
export interface ConsignSaleLine {
  product_id?: number | null;
  name?: string | null;
  qty?: number | string | null;
  price?: number | string | null;
  type?: string | null;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Amount owed to the consignor for one unit sold at `price`: "persen" keeps `value` percent for the shop, any other type owes `value` per unit. */
export function payableFor(type: string | null | undefined, value: number, price: number): number {
  if (type === 'persen') {
    const share = Math.min(100, Math.max(0, num(value)));
    return Math.round((num(price) * (100 - share)) / 100);
  }
  return Math.max(0, Math.round(num(value)));
}

/** Whether consignment has been set up here: its sales table and the three product columns exist. */
async function consignmentSetUp(): Promise<boolean> {
  const rows = await query<{ t: number; c: number }>(
    "SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'consign_sales') AS t, " +
      "(SELECT COUNT(*) FROM pragma_table_info('products') WHERE name IN ('consignor_id', 'consign_type', 'consign_value')) AS c",
  );
  return Number(rows[0]?.t) === 1 && Number(rows[0]?.c) === 3;
}

const CHUNK = 500;

/**
 * Records the consigned lines of a stored sale, after its commit. Never fails: a failure is
 * logged and the sale stays as it is.
 */
export async function recordConsignSale(saleId: number, saleCode: string, items: readonly ConsignSaleLine[]): Promise<void> {
  try {
    const lines = (Array.isArray(items) ? items : []).filter((l) => l && l.type !== 'service' && l.product_id != null);
    if (lines.length === 0 || !(await consignmentSetUp())) return;

    const ids = [...new Set(lines.map((l) => Number(l.product_id)))];
    const products = new Map<number, { consignor_id: number | null; consign_type: string | null; consign_value: number | null }>();
    for (let i = 0; i < ids.length; i += CHUNK) {
      const part = ids.slice(i, i + CHUNK);
      const rows = await query<{ id: number; consignor_id: number | null; consign_type: string | null; consign_value: number | null }>(
        `SELECT id, consignor_id, consign_type, consign_value FROM products WHERE id IN (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const r of rows) products.set(Number(r.id), r);
    }

    const now = Date.now();
    const rows = [];
    for (const l of lines) {
      const p = products.get(Number(l.product_id));
      if (!p || p.consignor_id == null) continue;
      const qty = num(l.qty);
      const price = num(l.price);
      const payable = payableFor(p.consign_type, num(p.consign_value), price) * qty;
      rows.push([saleId, saleCode, Number(l.product_id), p.consignor_id, l.name ?? '', qty, price, payable, now]);
    }
    await batch(
      'INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
    );
  } catch (e) {
    console.warn('recordConsignSale', e);
  }
}
