import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addLine, type CafeLine } from '../src/cafe/cafeLines';
import * as db from '../src/data/db';
import { startOfDay } from '../src/data/format';
import { setDataDir } from '../src/platform/files/dataDir.node';

// The benchmarks seed their rows from Node, on a database file of their own or on the one the
// bench page's host serves.

type V = number | string | null;
const DAY = 86_400_000;

/** Opens the database in `dir` through the Node side of the services, creating it when missing. */
export async function openDbIn(dir: string): Promise<void> {
  setDataDir(dir);
  await db.openDb(db.DB_NAME);
  await db.initDb();
}

/** A fresh folder under the system's temporary one with an empty database; gives the folder. */
export async function tempDb(prefix: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  await openDbIn(dir);
  return dir;
}

/** Inserts the rows with one statement, 20.000 to a batch, in one transaction. */
export async function fill(sql: string, rows: V[][]): Promise<void> {
  const CHUNK = 20_000;
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += CHUNK) await tx.batch(sql, rows.slice(i, i + CHUNK));
  });
}

/** The cafe's bills of two months, the newest first, with three lines each: the last two days hold
 * about 650 bills, about one in eleven of them open and one in sixteen on the kitchen board. */
export async function seedCafeBills(count: number, int: (n: number) => number, now: number): Promise<void> {
  const line = (i: number): CafeLine =>
    addLine(
      [],
      { id: 1 + (i % 300), name: `Menu ${i % 300}`, price: 15000, category: i % 2 ? 'Minuman' : 'Makanan' },
      [],
      1 + (i % 3),
      '',
    )[0];
  const rows = Array.from({ length: count }, (_, i) => {
    const created = now - Math.floor((i / count) * 60 * DAY) - int(60_000);
    const recent = created >= startOfDay(now) - DAY;
    const open = recent && int(11) === 0;
    const status = open ? 'open' : int(50) === 0 ? 'void' : 'paid';
    const kitchen = recent && int(16) === 0 ? (['baru', 'dibuat', 'siap'] as const)[int(3)] : 'diantar';
    const items = JSON.stringify([line(i), line(i + 1), line(i + 2)]);
    return [`CF-${i}`, 'dine_in', String(1 + int(20)), '', items, status, kitchen, '', created, created, 1];
  });
  await fill(
    'INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    rows,
  );
}

/** The open bills' statement, as `listOpenOrders` runs it, for the raw baseline. */
export const CAFE_OPEN_SQL =
  "SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id WHERE o.status = 'open' ORDER BY o.created_at, o.id";
/** The kitchen board's statement, as `listKitchenOrders` runs it (one parameter: the start of yesterday). */
export const CAFE_BOARD_SQL = `SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id
    WHERE o.status NOT IN ('void', 'qr') AND o.kitchen_status <> 'diantar' AND o.created_at >= ?
    ORDER BY CASE o.kitchen_status WHEN 'baru' THEN 0 WHEN 'dibuat' THEN 1 ELSE 2 END, o.created_at, o.id`;
