import { batch, perConnection, query, type SqlValue } from '../data/db';
import { toNumber } from '../data/format';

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

/**
 * Amount owed to the consignor for one unit sold at `price`: "persen" keeps `value` percent for the shop,
 * any other type owes `value` per unit.
 */
export function payableFor(type: string | null | undefined, value: number, price: number): number {
  if (type === 'persen') {
    const share = Math.min(100, Math.max(0, toNumber(value)));
    return Math.round((toNumber(price) * (100 - share)) / 100);
  }
  return Math.max(0, Math.round(toNumber(value)));
}

/**
 * Whether consignment has been set up here: its sales table and the three product columns exist.
 * Asked after every sale, so the answer is kept until the schema changes.
 */
const consignmentSetUp = perConnection([], async () => {
  const rows = await query<{ t: number; c: number }>(
    "SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'consign_sales') AS t, " +
      "(SELECT COUNT(*) FROM pragma_table_info('products') WHERE name IN ('consignor_id', 'consign_type', 'consign_value')) AS c",
  );
  return Number(rows[0]?.t) === 1 && Number(rows[0]?.c) === 3;
});

/**
 * Records the consigned lines of a stored sale, after its commit. Never fails: a failure is
 * logged and the sale stays as it is.
 */
export async function recordConsignSale(saleId: number, saleCode: string, items: readonly ConsignSaleLine[]): Promise<void> {
  try {
    const given: readonly ConsignSaleLine[] = Array.isArray(items) ? items : [];
    const lines = given.filter((l) => l && l.type !== 'service' && l.product_id != null);
    if (lines.length === 0 || !(await consignmentSetUp())) return;

    const ids = [...new Set(lines.map((l) => Number(l.product_id)))];
    const rows = await query<{ id: number; consignor_id: number | null; consign_type: string | null; consign_value: number | null }>(
      'SELECT id, consignor_id, consign_type, consign_value FROM products WHERE id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(ids)],
    );
    const products = new Map(rows.map((r) => [Number(r.id), r]));

    const now = Date.now();
    const inserts: SqlValue[][] = [];
    for (const l of lines) {
      const p = products.get(Number(l.product_id));
      if (!p || p.consignor_id == null) continue;
      const qty = toNumber(l.qty);
      const price = toNumber(l.price);
      const payable = payableFor(p.consign_type, toNumber(p.consign_value), price) * qty;
      inserts.push([saleId, saleCode, Number(l.product_id), p.consignor_id, l.name ?? '', qty, price, payable, now]);
    }
    await batch(
      'INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      inserts,
    );
  } catch (e) {
    console.warn('recordConsignSale', e);
  }
}

/** The ids of the active products that belong to a consignor; none before consignment is set up. */
export async function consignProductIds(): Promise<number[]> {
  if (!(await consignmentSetUp())) return [];
  const rows = await query<{ id: number }>('SELECT id FROM products WHERE consignor_id IS NOT NULL AND active = 1 ORDER BY id');
  return rows.map((r) => Number(r.id));
}
