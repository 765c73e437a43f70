// The laundry screens' reads and the order form's filtering, from the page through the bridge as
// the screens run them, beside the same calls in Node on the same file and the bare statement:
// - the order list with 10,000 orders: each chip, and a search per keystroke, as `listLaundry`
//   answers it (at most 300 rows, the delivery joined, items and garments parsed); the floor under
//   it is the same statement run bare with better-sqlite3 on the file;
// - the order form with 200 services: per keystroke the rows to show (`visibleServices`) and the
//   totals the footer draws again (`formTotals`), beside a bare name filter.
// Target: under 50 ms each, from the page.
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
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';
import { picker, seeded } from './random';
import { openDbIn } from './seedDb';
import { times } from './timing';

declare const bench: BenchApi;

type V = number | string | null;

const ORDERS = 10_000;
const SERVICES = 200;
const DAY = 86_400_000;
const RUNS = 21;
const int = seeded(32);
const pick = picker(int);

const NAMES = ['Rina', 'Budi', 'Sari', 'Dewi', 'Agus', 'Wati', 'Joko', 'Lina', 'Hadi', 'Yuni', 'Eko', 'Tini'];
const FAMILY = ['Santoso', 'Wijaya', 'Lestari', 'Pratama', 'Hidayat', 'Kusuma', 'Saputra', 'Rahayu'];
const LINES = ['Cuci kering setrika', 'Cuci kering', 'Setrika saja', 'Express 1 hari', 'Bed cover', 'Selimut', 'Sepatu'];

const bp = await benchPage();
// seeded on the host's database file from Node
await openDbIn(bp.dataDir);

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
/** The orders and their deliveries into the database open now. */
async function seedOrders(): Promise<void> {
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
}
await seedOrders();

interface Case {
  name: string;
  filter: string;
  /** run i searches texts[i % length] */
  texts: string[];
}
// a search typed one letter at a time: every prefix is one load
const typed = (w: string) => Array.from({ length: w.length }, (_, n) => w.slice(0, n + 1));
const CASES: Case[] = [
  ...['aktif', 'selesai', 'diambil', 'semua'].map((filter) => ({ name: `list, chip "${filter}"`, filter, texts: [''] })),
  { name: 'list "aktif", search per keystroke', filter: 'aktif', texts: typed('santoso') },
  { name: 'list "semua", search per keystroke', filter: 'semua', texts: typed('dewi lestari') },
  { name: 'list "semua", phone digits', filter: 'semua', texts: typed('08123') },
];

const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.floor(s.length * 0.9)] };
};

// the page: the list as the screen loads it, through the bridge
await db.closeDb();
await bp.page.evaluate('window.__name = (f) => f');
const pageList = await bp.page.evaluate(
  async ({ cases, runs }) => {
    await bench.db.openDb();
    const out: { ms: number[]; rows: number }[] = [];
    for (const c of cases) {
      for (let i = 0; i < 3; i++) await bench.listLaundry(c.filter, c.texts[i % c.texts.length]);
      const ms: number[] = [];
      let rows = 0;
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        rows = (await bench.listLaundry(c.filter, c.texts[i % c.texts.length])).length;
        ms.push(performance.now() - t);
      }
      out.push({ ms, rows });
    }
    return out;
  },
  { cases: CASES, runs: RUNS },
);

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
const search = typed('premium 1');
const pageForm = await bp.page.evaluate(
  ({ services, form, search, runs, noTax }) => {
    const ms: number[] = [];
    let shown = 0;
    for (let i = -3; i < runs * 5; i++) {
      const t = performance.now();
      shown = bench.visibleServices(services, form.qty, search[Math.abs(i) % search.length], null).length;
      bench.formTotals(services, form, [], noTax);
      if (i >= 0) ms.push(performance.now() - t);
    }
    return { ms, shown };
  },
  { services, form, search, runs: RUNS, noTax: NO_TAX },
);
await bp.close();

// Node on a copy of the same data: the service without the bridge, and the bare statement
const copy = mkdtempSync(join(tmpdir(), 'nuvario-laundry-'));
await openDbIn(copy);
await seedOrders();
const raw = new Database(join(copy, db.DB_NAME), { readonly: true });
const READ = `SELECT l.*, u.name AS user_name, pu.name AS paid_user_name,
    d.id AS delivery_id, d.recipient AS ship_recipient, d.phone AS ship_phone, d.address AS ship_address,
    d.note AS ship_note, d.rate_name AS ship_rate, d.status AS ship_status
  FROM laundry_orders l
  LEFT JOIN users u ON u.id = l.user_id
  LEFT JOIN users pu ON pu.id = l.paid_user_id
  LEFT JOIN deliveries d ON d.id = (SELECT MAX(x.id) FROM deliveries x WHERE x.kind = 'laundry' AND x.ref_id = l.id)`;
const prepared = new Map<string, Database.Statement>();
function rawList(filter: string, text: string): unknown[] {
  const conds: string[] = [];
  const params: V[] = [];
  if (filter === 'aktif') conds.push("(l.status IS NULL OR l.status <> 'diambil')");
  else if (filter !== 'semua') {
    conds.push('l.status = ?');
    params.push(filter);
  }
  if (text !== '') {
    conds.push('(l.customer_name LIKE ? OR l.code LIKE ? OR l.customer_phone LIKE ?)');
    params.push(`%${text}%`, `%${text}%`, `%${text}%`);
  }
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  const sql = `${READ} ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT 300`;
  let st = prepared.get(sql);
  if (!st) prepared.set(sql, (st = raw.prepare(sql)));
  return st.all(...params);
}
const nodeRuns = (fn: (i: number) => unknown): Promise<number[]> => times(RUNS, fn, [0, 1, 2]);

interface Row {
  name: string;
  page: { median: number; p90: number };
  node: { median: number; p90: number };
  bare: { median: number; p90: number };
  note: string;
}
const rows: Row[] = [];
for (const [k, c] of CASES.entries()) {
  const text = (i: number) => c.texts[i % c.texts.length];
  rows.push({
    name: c.name,
    page: stats(pageList[k].ms),
    node: stats(await nodeRuns((i) => listLaundry(c.filter, text(i)))),
    bare: stats(await nodeRuns((i) => rawList(c.filter, text(i)))),
    note: `${pageList[k].rows} rows at the last`,
  });
}
const formNode = await nodeRuns((i) => {
  visibleServices(services, form.qty, search[i % search.length], null);
  formTotals(services, form, [], NO_TAX);
});
const formBare = await nodeRuns((i) => services.filter((x) => x.name.toLowerCase().includes(search[i % search.length])).length);
rows.push({
  name: 'form, 200 services, per keystroke',
  page: stats(pageForm.ms),
  node: stats(formNode),
  bare: stats(formBare),
  note: `${pageForm.shown} rows at the last`,
});

raw.close();
await db.closeDb();
rmSync(copy, { recursive: true, force: true });

console.log(`${ORDERS} laundry orders, ${deliveries.length} deliveries; target < 50 ms each from the page`);
console.log('baseline: the same call in Node without the bridge, and the bare statement (better-sqlite3) or a bare name filter');
console.log(
  'operation'.padEnd(40),
  'page ms'.padStart(8),
  'p90'.padStart(7),
  'node ms'.padStart(8),
  'bare ms'.padStart(8),
  'page/bare'.padStart(10),
  '  note',
);
for (const r of rows) {
  const flag = r.page.median >= 50 ? '  MISSED' : '';
  console.log(
    r.name.padEnd(40),
    r.page.median.toFixed(2).padStart(8),
    r.page.p90.toFixed(2).padStart(7),
    r.node.median.toFixed(2).padStart(8),
    r.bare.median.toFixed(2).padStart(8),
    (r.bare.median > 0 ? (r.page.median / r.bare.median).toFixed(1) : '-').padStart(10),
    ' ',
    r.note + flag,
  );
}
