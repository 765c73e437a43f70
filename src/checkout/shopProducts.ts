import { query, type SqlValue } from '../data/db';
import { PRODUCT_LIST_COLUMNS } from '../data/products';

// The products of the shop grid: the list columns and what a cart line needs of them (the wholesale
// tiers and the expiry), without the pictures, which the tiles read apart for the rows on screen.

export interface ShopProductRow {
  id: number;
  sku: string | null;
  name: string;
  category: string | null;
  price: number;
  cost: number | null;
  stock: number | null;
  unit: string | null;
  track_stock: number;
  active: number;
  updated_at: number | null;
  wholesale: string | null;
  expiry_at: number | null;
}

/** The active products matching the text (name or code) and the category, as `listProducts` orders them. */
export async function listShopProducts(search = '', category = ''): Promise<ShopProductRow[]> {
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
  return query<ShopProductRow>(
    `SELECT ${PRODUCT_LIST_COLUMNS}, wholesale, expiry_at FROM products WHERE ${conds.join(' AND ')} ORDER BY name COLLATE NOCASE, id`,
    params,
  );
}
