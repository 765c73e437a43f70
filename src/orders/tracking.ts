import { query } from '../data/db';

/** The code of the laundry order, else of the print order, whose tracking token this is. Reads only. */
export async function findByTrackToken(token: string): Promise<string | undefined> {
  if (!token) return undefined;
  for (const table of ['laundry_orders', 'print_orders'] as const) {
    const rows = await query<{ code: string | null }>(`SELECT code FROM ${table} WHERE track_token = ? ORDER BY id LIMIT 1`, [token]);
    if (rows.length > 0 && rows[0].code) return String(rows[0].code);
  }
  return undefined;
}
