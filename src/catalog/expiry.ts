import { requireOwner } from '../staff/ownerGuard';
import { query, type Db, type SqlValue } from '../data/db';
import { startOfDay, toNumber } from '../data/format';
import { getSetting, setSettings } from '../data/settings';
import { PRODUCT_LIST_COLUMNS, type ProductListRow } from './products';

// Expiry watch: each product carries one date, the nearest expiry among the goods on hand.

export const DEFAULT_EXPIRY_WARN_DAYS = 30;
export const EXPIRY_WINDOWS: readonly number[] = Object.freeze([7, 14, 30, 60, 90]);
const DAY_MS = 86_400_000;
const MAX_ROWS = 300;

export interface ExpiringRow extends ProductListRow {
  expiry_at: number;
  /** whole days from today to the expiry day: negative once expired, 0 on the day itself */
  days_left: number;
}

/** The warning window in days: the owner's setting when it is a number above 0, else 30. */
export async function expiryWarnDays(): Promise<number> {
  const t = (await getSetting('expiry_warn_days')).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_EXPIRY_WARN_DAYS;
}

/** Stores the window for the whole application; the owner's choice only. */
export async function setExpiryWarnDays(days: number): Promise<void> {
  await requireOwner();
  await setSettings({ expiry_warn_days: String(days) });
}

/**
 * Products expired or expiring within the window (up to its last day), soonest first. A product
 * that counts its stock is left out once none is on hand. The pictures are read apart.
 */
export async function listExpiring(days?: number): Promise<ExpiringRow[]> {
  const window = days ?? (await expiryWarnDays());
  const today = startOfDay();
  const limit = today + (window + 1) * DAY_MS - 1;
  const rows = await query<ProductListRow & { expiry_at: number }>(
    `SELECT ${PRODUCT_LIST_COLUMNS}, expiry_at FROM products
      WHERE active = 1 AND expiry_at IS NOT NULL AND expiry_at <> 0 AND expiry_at <= ?
        AND (COALESCE(track_stock, 0) <> 1 OR COALESCE(CAST(stock AS REAL), 0) > 0)
      ORDER BY expiry_at ASC, id LIMIT ${MAX_ROWS}`,
    [limit],
  );
  return rows.map((r) => ({ ...r, days_left: Math.round((startOfDay(toNumber(r.expiry_at)) - today) / DAY_MS) }));
}

/** The dashboard's and the stock overview's counts within the current window. */
export async function expirySummary(): Promise<{ expired: number; soon: number }> {
  const rows = await listExpiring();
  const expired = rows.filter((r) => r.days_left < 0).length;
  return { expired, soon: rows.length - expired };
}

export function expiryText(daysLeft: number): string {
  if (daysLeft < 0) return `Kedaluwarsa ${Math.abs(daysLeft)} hari lalu`;
  if (daysLeft === 0) return 'Kedaluwarsa hari ini';
  return `${daysLeft} hari lagi`;
}

/**
 * The product's date after goods with `date` came in: while older goods are still on hand the
 * earlier date stays; once the stock was used up the new goods' date replaces it.
 */
export async function setExpiryAfterStockIn(tx: Db, productId: number, date: number, stockBefore: number): Promise<void> {
  const rows = await tx.query<{ expiry_at: SqlValue }>('SELECT expiry_at FROM products WHERE id = ?', [productId]);
  if (rows.length === 0) return;
  const old = toNumber(rows[0].expiry_at);
  const next = stockBefore > 0 && old !== 0 ? Math.min(old, date) : date;
  await tx.run('UPDATE products SET expiry_at = ?, updated_at = ? WHERE id = ?', [next, Date.now(), productId]);
}
