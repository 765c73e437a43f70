import { PRODUCT_LIST_COLUMNS, productPage, productRows, type ProductListRow } from '../catalog/products';

// The products of the shop grid: the list columns and what a cart line needs of them (the wholesale
// tiers and the expiry), without the pictures, which the tiles read apart for the rows on screen.

export interface ShopProductRow extends ProductListRow {
  wholesale: string | null;
  expiry_at: number | null;
}

const COLUMNS = `${PRODUCT_LIST_COLUMNS}, wholesale, expiry_at`;

/** The active products matching the text (name or code) and the category, as `listProducts` orders them. */
export async function listShopProducts(search = '', category = ''): Promise<ShopProductRow[]> {
  return productRows<ShopProductRow>({ search, category }, COLUMNS);
}

/** How many rows the grid reads at a time: more than a screen holds. */
export const SHOP_PAGE = 150;

/**
 * One page of `listShopProducts`, and how many products match in all, in one round trip over the
 * list index: a keystroke in a catalogue of thousands reads a page, and never a picture.
 */
export async function listShopPage(
  search: string,
  category: string,
  limit = SHOP_PAGE,
  offset = 0,
): Promise<{ rows: ShopProductRow[]; total: number }> {
  return productPage<ShopProductRow>({ search, category }, COLUMNS, limit, offset);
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
