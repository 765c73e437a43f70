// The laundry screens' reads and the order form's filtering (Node side, file database, through
// src/data/db.ts):
// - the order list with 10,000 orders: each chip, and a search per keystroke, as `listLaundry`
//   answers it (at most 300 rows, the delivery joined, items and garments parsed), beside the same
//   statement run bare with better-sqlite3 on the file (the floor under it);
// - the order form with 200 services: per keystroke the rows to show (`visibleServices`) and the
//   totals the footer draws again (`formTotals`), beside a bare name filter.
// Target: under 50 ms each.
//   npm run bench -- bench/laundry.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NO_TAX } from '../src/checkout/tax';
import * as db from '../src/data/db';
import { pad } from '../src/data/format';
import { listLaundry, type LaundryService } from '../src/laundry/laundry';
import { EMPTY_FORM, formTotals, visibleServices } from '../src/laundry/orderForm';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { seeded } from './random';

type V = number | string | null;

const ORDERS = 10_000;
const SERVICES = 200;
const DAY = 86_400_000;
const RUNS = 21;
const int = seeded(32);
const pick = <T>(list: readonly T[]): T => list[int(list.length)];

const NAMES = ['Rina', 'Budi', 'Sari', 'Dewi', 'Agus', 'Wati', 'Joko', 'Lina', 'Hadi', 'Yuni', 'Eko', 'Tini'];
const FAMILY = ['Santoso', 'Wijaya', 'Lestari', 'Pratama', 'Hidayat', 'Kusuma', 'Saputra', 'Rahayu'];
const LINES = ['Cuci kering setrika', 'Cuci kering', 'Setrika saja', 'Express 1 hari', 'Bed cover', 'Selimut', 'Sepatu'];

const dir = mkdtempSync(join(tmpdir(), 'nuvario-laundry-'));
setDataDir(dir);
await db.openDb();
await db.initDb();

const now = Date.now();
const orders: V[][] = [];
const deliveries: V[][] = [];
for (let i = 1; i <= ORDERS; i++) {
  const created = now - int(365) * DAY - int(DAY);
  const d = new Date(created);
  const items = Array.from({ length: 1 + int(3) }, () => ({
    service_id: 1 + int(6),
    name: pick(LINES),
    unit: 'kg',
    price: 7000,
    qty: 1 + int(5),
  }));
  const garments = [
    { name: 'Kemeja', qty: 1 + int(5) },
    { name: 'Celana Panjang', qty: 1 + int(3) },
  ];
  const status = pick(['diterima', 'dicuci', 'selesai', 'diambil', 'diambil', 'diambil', 'diambil']);
  orders.push([
    `LD-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 5)}`,
    `${pick(NAMES)} ${pick(FAMILY)}`,
    `08${String(1_000_000_000 + int(900_000_000))}`,
    JSON.stringify(items),
    35000,
    status === 'diambil' || int(2) === 0 ? 'lunas' : 'belum',
    status,
    created + 2 * DAY,
    created,
    JSON.stringify(garments),
    1 + int(3),
  ]);
  if (int(20) === 0) deliveries.push(['laundry', i, 'LD', 8000, 'Penerima', 'Jl. Cucian', 'dikemas', created]);
}
await db.transaction(async (tx) => {
  for (let i = 0; i < orders.length; i += 5000)
    await tx.batch(
      'INSERT INTO laundry_orders (code, customer_name, customer_phone, items, total, pay_status, status, due_at, created_at, garments, baskets) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      orders.slice(i, i + 5000),
    );
  await tx.batch(
    'INSERT INTO deliveries (kind, ref_id, ref_code, fee, recipient, address, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    deliveries,
  );
});

async function measure(fn: (i: number) => unknown): Promise<{ median: number; p90: number }> {
  for (let i = 0; i < 3; i++) await fn(-1 - i); // warm the statement cache and the pages
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await fn(i);
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[Math.floor(RUNS / 2)], p90: ms[Math.floor(RUNS * 0.9)] };
}

// the statement `listLaundry` sends, run bare on the same file
const raw = new Database(join(dir, db.DB_NAME), { readonly: true });
const READ = `SELECT l.*, u.name AS user_name, pu.name AS paid_user_name,
    d.id AS delivery_id, d.recipient AS ship_recipient, d.phone AS ship_phone, d.address AS ship_address,
    d.note AS ship_note, d.rate_name AS ship_rate, d.status AS ship_status
  FROM laundry_orders l
  LEFT JOIN users u ON u.id = l.user_id
  LEFT JOIN users pu ON pu.id = l.paid_user_id
  LEFT JOIN deliveries d ON d.id = (SELECT MAX(x.id) FROM deliveries x WHERE x.kind = 'laundry' AND x.ref_id = l.id)`;
const prepared = new Map<string, Database.Statement>();
function rawList(filter: string, search: string): unknown[] {
  const conds: string[] = [];
  const params: V[] = [];
  if (filter === 'aktif') conds.push("(l.status IS NULL OR l.status <> 'diambil')");
  else if (filter !== 'semua') {
    conds.push('l.status = ?');
    params.push(filter);
  }
  if (search !== '') {
    conds.push('(l.customer_name LIKE ? OR l.code LIKE ? OR l.customer_phone LIKE ?)');
    params.push(`%${search}%`, `%${search}%`, `%${search}%`);
  }
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  const sql = `${READ} ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT 300`;
  let st = prepared.get(sql);
  if (!st) prepared.set(sql, (st = raw.prepare(sql)));
  return st.all(...params);
}

interface Row {
  name: string;
  ms: { median: number; p90: number };
  base?: { median: number; p90: number };
  note: string;
}
const rows: Row[] = [];

for (const filter of ['aktif', 'selesai', 'diambil', 'semua']) {
  let n = 0;
  const ms = await measure(async () => (n = (await listLaundry(filter, '')).length));
  rows.push({ name: `list, chip "${filter}"`, ms, base: await measure(() => rawList(filter, '')), note: `${n} rows` });
}
// a search typed one letter at a time: every prefix is one load
const typed = 'santoso';
for (const filter of ['aktif', 'semua']) {
  let n = 0;
  const ms = await measure(async (i) => (n = (await listLaundry(filter, typed.slice(0, 1 + (Math.abs(i) % typed.length)))).length));
  const base = await measure((i) => rawList(filter, typed.slice(0, 1 + (Math.abs(i) % typed.length))));
  rows.push({ name: `list "${filter}", search per keystroke`, ms, base, note: `${n} rows at the last` });
}
{
  let n = 0;
  const ms = await measure(async () => (n = (await listLaundry('semua', '0812')).length));
  rows.push({ name: 'list "semua", phone digits', ms, base: await measure(() => rawList('semua', '0812')), note: `${n} rows` });
}

// the order form: 200 services in 8 categories, three chosen, a search typed letter by letter
const services: LaundryService[] = Array.from({ length: SERVICES }, (_, i) => ({
  id: i + 1,
  name: `${pick(LINES)} ${pick(['reguler', 'kilat', 'premium', 'hemat'])} ${i + 1}`,
  unit: pick(['kg', 'pcs', 'meter', 'pasang']),
  price: 1000 * (3 + int(30)),
  duration_days: 1 + int(4),
  category: `Kategori ${1 + int(8)}`,
  active: 1,
}));
const form = { ...EMPTY_FORM, qty: { 5: '2,5', 40: '1', 120: '3' } };
const search = 'premium 1';
let shown = 0;
const filterMs = await measure((i) => {
  const text = search.slice(0, 1 + (Math.abs(i) % search.length));
  shown = visibleServices(services, form.qty, text, null).length;
  formTotals(services, form, [], NO_TAX);
});
const bareMs = await measure((i) => {
  const text = search.slice(0, 1 + (Math.abs(i) % search.length));
  return services.filter((x) => x.name.toLowerCase().includes(text)).length;
});
rows.push({ name: 'form, 200 services, per keystroke', ms: filterMs, base: bareMs, note: `${shown} rows at the last` });

raw.close();
await db.closeDb();
rmSync(dir, { recursive: true, force: true });

console.log(
  `${ORDERS} laundry orders, ${deliveries.length} deliveries; target < 50 ms each; baseline: the bare statement (better-sqlite3) or filter`,
);
console.log('operation'.padEnd(40), 'median ms'.padStart(10), 'p90 ms'.padStart(9), 'base ms'.padStart(9), 'ratio'.padStart(7), '  note');
for (const r of rows) {
  const ratio = r.base && r.base.median > 0 ? (r.ms.median / r.base.median).toFixed(1) : '-';
  const flag = r.ms.median >= 50 ? '  MISSED' : '';
  console.log(
    r.name.padEnd(40),
    r.ms.median.toFixed(2).padStart(10),
    r.ms.p90.toFixed(2).padStart(9),
    (r.base ? r.base.median.toFixed(2) : '-').padStart(9),
    ratio.padStart(7),
    ' ',
    r.note + flag,
  );
}
