// The print shop's order list on a busy shop (Node side, file database, through src/data/db.ts):
// 10,000 orders over two years, one in ten still in production, 800 with a delivery. The list as
// the screen loads it (active orders, a search typed into it, every order), against the same
// statement run with better-sqlite3 on the file (the rows alone, no record made of them), and
// against choosing the 300 after the names and deliveries are joined to every order.
//   npm run bench -- bench/print-orders.bench.ts
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { pad } from '../src/data/format';
import { PRINT_READ } from '../src/orders/printOrderStatus';
import { listPrintOrders } from '../src/orders/printShop';
import { median } from './pageHarness';
import { picker, seeded } from './random';
import { fill, tempDb } from './seedDb';
import { times } from './timing';

type V = number | string | null;

const ORDERS = 10_000;
const DAY = 86_400_000;
const RUNS = 25;
const LIMIT_MS = 50;

/**
 * A fixed seed repeats the same draws on every run. Adding or moving a call to `int` or `pick`
 * shifts every draw after it.
 */
const int = seeded(31);
const pick = picker(int);
const names = ['Bu Rina', 'Pak Anton', 'CV Maju Jaya', 'SDN 3 Sleman', 'Toko Berkah', 'Mas Dimas', 'Kopi Senja', 'PT Sinar'];
const products = ['Spanduk Flexi 280g', 'Banner Albatros', 'Stiker Vinyl', 'Kartu nama 1 sisi', 'Print A4 warna'];
const active = ['antri', 'desain', 'acc', 'cetak', 'finishing', 'siap'];

/**
 * Has to come before the first `fill`. The folder is used again for the raw connection and removed
 * at the end.
 */
const dir = await tempDb('nuvario-print-');

const now = Date.now();
await fill('INSERT INTO users (name, role) VALUES (?, ?)', [
  ['Pemilik', 'pemilik'],
  ['Sari', 'kasir'],
]);
const orders: V[][] = [];
for (let i = 0; i < ORDERS; i++) {
  // Spaces the orders evenly, oldest first: 730 days over 10,000 orders is one every 6,307,200 ms,
  // about 105 minutes. The first lies 730 days back and the last one step before now.
  const created = now - (ORDERS - i) * ((730 * DAY) / ORDERS);
  const d = new Date(created);
  const items = Array.from({ length: 1 + int(3) }, () => {
    const name = pick(products);
    return {
      product_id: 1,
      name,
      pricing: 'area',
      unit: 'm²',
      width: 3,
      height: 1,
      qty: 2,
      area: 3,
      unit_price: 25000,
      base_total: 150000,
      finishings: [{ id: 1, name: 'Mata ayam', total: 5000 }],
      total: 155000,
      note: '',
    };
  });
  // Agrees with the item lines: 3 m² x 2 pieces x 25,000 is 150,000, plus 5,000 of finishing.
  // Three lines make 465,000.
  const total = items.length * 155000;
  // One in ten orders gets an active status. Of the rest one in twenty is `batal`, about 4.5% of
  // all, and the others are `diambil`. That leaves about 1,000 active orders, well above the limit
  // of 300, so choosing which to show is real work.
  const status = int(10) === 0 ? pick(active) : int(20) === 0 ? 'batal' : 'diambil';
  // The values follow the column order of the insert below. A `diambil` order is fully paid; the
  // others have paid 0 or 50,000.
  orders.push([
    `PR-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 5)}`,
    `${pick(names)} ${i}`,
    `08${1_200_000_000 + i}`,
    JSON.stringify(items),
    total,
    total,
    status === 'diambil' ? total : int(2) * 50000,
    status,
    int(8) === 0 ? null : created + (1 + int(7)) * DAY,
    created,
    created,
    1 + int(2),
  ]);
}
await fill(
  `INSERT INTO print_orders (code, customer_name, customer_phone, items, subtotal, total, paid_total, status, deadline_at, created_at,
     updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  orders,
);
const deliveries: V[][] = [];
// The order ids rely on a fresh table numbering its rows from 1. The draw can repeat, so one order
// may get several deliveries.
for (let i = 0; i < 800; i++) deliveries.push(['print', 1 + int(ORDERS), 'PR', 10000, 'Penerima', 'Jl. Kenari', 'dikemas', now]);
await fill(
  'INSERT INTO deliveries (kind, ref_id, ref_code, fee, recipient, address, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  deliveries,
);
console.log(`seeded ${ORDERS} print orders (${(await listPrintOrders()).length} active shown), 800 deliveries`);

async function measure(fn: () => unknown): Promise<number> {
  return median(await times(RUNS, fn, [0]));
}

// the statements listPrintOrders sends, for the baselines
const ORDER = 'COALESCE(#.deadline_at, 0) = 0, #.deadline_at, #.created_at DESC, #.id DESC';
/**
 * The null test is needed because `NULL NOT IN (…)` gives NULL in SQL, which would drop orders
 * without a status.
 */
const ACTIVE = "(o.status IS NULL OR o.status NOT IN ('diambil', 'batal'))";
/**
 * Three placeholders, so each search case passes its word three times.
 */
const SEARCH = "(o.customer_name LIKE '%' || ? || '%' OR o.code LIKE '%' || ? || '%' OR o.customer_phone LIKE '%' || ? || '%')";
/**
 * The inner query picks 300 ids from `print_orders` alone, and the joins then run for those only.
 * The order is repeated outside because `IN` keeps none. Its first term is 0 for an order with a
 * deadline and 1 without, so deadlines come first, soonest on top, then the rest from the newest.
 */
const sqlOf = (where: string) =>
  `${PRINT_READ} WHERE p.id IN (SELECT o.id FROM print_orders o ${where} ORDER BY ${ORDER.replaceAll('#', 'o')} LIMIT 300) ORDER BY ${ORDER.replaceAll('#', 'p')}`;
/**
 * This form has no inner query and so no `o` alias; the conditions are rewritten to `p`. Here the
 * limit applies only after the joins.
 */
const joinedFirst = (where: string) => `${PRINT_READ} ${where.replaceAll('o.', 'p.')} ORDER BY ${ORDER.replaceAll('#', 'p')} LIMIT 300`;

const raw = new Database(join(dir, db.DB_NAME), { readonly: true });
/**
 * `where` and `params` restate by hand the filter that `run` asks for. If one changes without the
 * other, the timings compare different work.
 */
const cases: { label: string; run: () => Promise<unknown>; where: string; params: V[] }[] = [
  { label: 'active orders', run: () => listPrintOrders('aktif', ''), where: `WHERE ${ACTIVE}`, params: [] },
  {
    label: 'active, search "rina"',
    // SQLite's `LIKE` ignores case for ASCII letters, so this finds "Bu Rina", one of the eight
    // names: about 125 of some 1,000 active orders, fewer than the limit.
    run: () => listPrintOrders('aktif', 'rina'),
    where: `WHERE ${ACTIVE} AND ${SEARCH}`,
    params: ['rina', 'rina', 'rina'],
  },
  { label: 'every order', run: () => listPrintOrders('semua', ''), where: '', params: [] },
  {
    label: 'every order, search "0812000"',
    // Every seeded phone number, 081200000000 to 081200009999, begins with these digits. The
    // search therefore rules out no order, and the limit alone cuts the result.
    run: () => listPrintOrders('semua', '0812000'),
    where: `WHERE ${SEARCH}`,
    params: ['0812000', '0812000', '0812000'],
  },
];
console.log(`median of ${RUNS} warm runs; limit ${LIMIT_MS} ms`);
for (const c of cases) {
  // Gives the row count for the report and also serves as an untimed first run.
  const rows = ((await c.run()) as unknown[]).length;
  const project = await measure(c.run);
  // Prepared outside the measurement, so the baseline times execution alone and not the compiling
  // of the SQL.
  const stmt = raw.prepare(sqlOf(c.where));
  const base = await measure(() => stmt.all(...c.params));
  const joined = raw.prepare(joinedFirst(c.where));
  const late = await measure(() => joined.all(...c.params));
  console.log(
    `${c.label} (${rows} rows): listPrintOrders ${project.toFixed(2)} ms${project > LIMIT_MS ? '  OVER' : ''} | ` +
      `raw better-sqlite3 ${base.toFixed(2)} ms (ratio ${(project / base).toFixed(2)}) | joined before the limit ${late.toFixed(2)} ms`,
  );
}
// Both connections are closed before the folder goes, since some systems refuse to delete a file
// that is still open.
raw.close();
await db.closeDb();
rmSync(dir, { recursive: true, force: true });
