import { query, type SqlValue } from '../data/db';
import { PRODUCT_LIST_COLUMNS, type ProductListRow } from '../catalog/products';

// The products of the shop grid: the list columns and what a cart line needs of them (the wholesale
// tiers and the expiry), without the pictures, which the tiles read apart for the rows on screen.

export interface ShopProductRow extends ProductListRow {
  wholesale: string | null;
  expiry_at: number | null;
}

function where(search: string, category: string): { sql: string; params: SqlValue[] } {
  const conds = ['active = 1'];
  const params: SqlValue[] = [];
  if (search !== '') {
    conds.push('(name LIKE ? OR sku LIKE ?)');
    params.push(`%${search}%`, `%${search}%`);
  }
  if (category !== '') {
    conds.push('category = ?');
    params.push(category);
  }
  return { sql: conds.join(' AND '), params };
}

const COLUMNS = `${PRODUCT_LIST_COLUMNS}, wholesale, expiry_at`;

/** The active products matching the text (name or code) and the category, as `listProducts` orders them. */
export async function listShopProducts(search = '', category = ''): Promise<ShopProductRow[]> {
  const w = where(search, category);
  return query<ShopProductRow>(`SELECT ${COLUMNS} FROM products WHERE ${w.sql} ORDER BY name COLLATE NOCASE, id`, w.params);
}

/** How many rows the grid reads at a time: more than a screen holds. */
export const SHOP_PAGE = 150;

/**
 * One page of `listShopProducts`, and how many products match in all, in one pass and one round
 * trip: a keystroke in a catalogue of thousands reads a page, not the catalogue.
 */
export async function listShopPage(
  search: string,
  category: string,
  limit = SHOP_PAGE,
  offset = 0,
): Promise<{ rows: ShopProductRow[]; total: number }> {
  const w = where(search, category);
  const rows = await query<ShopProductRow & { total: number }>(
    `WITH m AS MATERIALIZED (SELECT id, name FROM products WHERE ${w.sql}),
          pg AS (SELECT id, name FROM m ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?)
     SELECT ${COLUMNS.split(', ')
       .map((c) => 'p.' + c)
       .join(', ')}, (SELECT COUNT(*) FROM m) AS total
       FROM pg JOIN products p ON p.id = pg.id
      ORDER BY pg.name COLLATE NOCASE, pg.id`,
    [...w.params, Math.max(0, Math.floor(limit)), Math.max(0, Math.floor(offset))],
  );
  let total = rows.length > 0 ? Number(rows[0].total) : 0;
  if (rows.length === 0 && offset > 0)
    total = (await query<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${w.sql}`, w.params))[0].n;
  for (const r of rows) delete (r as { total?: number }).total;
  return { rows, total };
}

/**
 * The new list with the rows that did not change (same id, same `updated_at`) kept as they were,
 * and the old list itself when nothing changed: the grid then redraws only the tiles that did.
 */
export function keepUnchanged(prev: readonly ShopProductRow[], next: ShopProductRow[]): readonly ShopProductRow[] {
  const old = new Map(prev.map((p) => [p.id, p]));
  let same = prev.length === next.length;
  const out = next.map((p, i) => {
    const o = old.get(p.id);
    const kept = o && o.updated_at === p.updated_at ? o : p;
    if (kept !== prev[i]) same = false;
    return kept;
  });
  return same ? prev : out;
}
