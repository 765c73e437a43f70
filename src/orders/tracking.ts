import { publicTrackBase } from '../data/appRecord';
import { query, run } from '../data/db';
import { getSetting } from '../data/settings';
import { newTrackToken } from '../laundry/laundry';

/** Order tracking is on unless the owner switched it off ("0"; an unset key means on). */
export async function trackEnabled(): Promise<boolean> {
  return (await getSetting('track_enabled')) !== '0';
}

/** The customer's tracking address of a token; "" for no token or while the build has no public tracking address. */
export function trackUrl(token: string | null | undefined): string {
  const base = publicTrackBase();
  return base === '' || !token ? '' : `${base}/${token}`;
}

/** The order's tracking token, made and stored when it has none ("laundry", anything else meaning a print order). */
export async function ensureToken(kind: string, id: number): Promise<string> {
  const table = kind === 'laundry' ? 'laundry_orders' : 'print_orders';
  const rows = await query<{ track_token: string | null }>(`SELECT track_token FROM ${table} WHERE id = ?`, [id]);
  const held = rows[0]?.track_token;
  if (typeof held === 'string' && held !== '') return held;
  const token = newTrackToken();
  // only an order still without one takes it: two callers at once end with the same token
  const { rowsAffected } = await run(`UPDATE ${table} SET track_token = ? WHERE id = ? AND (track_token IS NULL OR track_token = '')`, [
    token,
    id,
  ]);
  if (rowsAffected > 0) return token;
  const again = await query<{ track_token: string | null }>(`SELECT track_token FROM ${table} WHERE id = ?`, [id]);
  return again[0]?.track_token || token;
}

/** The code of the laundry order, else of the print order, whose tracking token this is. Reads only. */
export async function findByTrackToken(token: string): Promise<string | undefined> {
  if (!token) return undefined;
  for (const table of ['laundry_orders', 'print_orders'] as const) {
    const rows = await query<{ code: string | null }>(`SELECT code FROM ${table} WHERE track_token = ? ORDER BY id LIMIT 1`, [token]);
    if (rows.length > 0 && rows[0].code) return String(rows[0].code);
  }
  return undefined;
}
