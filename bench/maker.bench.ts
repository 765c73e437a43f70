// The maker's information service over HTTP on loopback with 100,000 stored tracking records: the
// customers' tracking page of one token, and a device's upload of 30 records; each against the same
// work done straight through better-sqlite3 (the baseline).
//   npm run bench -- bench/maker.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startMakerServer } from '../server/maker';
import { openMakerDb } from '../server/maker/storage';

const STORED = 100_000;
const PAGE_RUNS = 300;
const UPLOAD_RUNS = 30;
const BATCH = 30;

/**
 * Sorting works on a copy, because `sort` reorders in place and would lose the order of the runs.
 * The middle is the upper one for an even count: 300 runs take index 150, the 151st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(2)} ms`;
/**
 * The token is 16 characters wide and depends only on `i` (42 gives Tk00000000000042), so a stored
 * row can be found again later from its number alone.
 */
const tokenOf = (i: number) => `Tk${String(i).padStart(14, '0')}`;
const now = Date.now();

/**
 * Tokens are unique per `i`, but codes repeat after 86,400 records: numbers 0 and 86,400 both end
 * in 00000. Only the token can identify a record here.
 */
const record = (i: number, status = 'dicuci') => ({
  token: tokenOf(i),
  kind: 'laundry',
  code: `LD-260310-${String(i % 86400).padStart(5, '0')}`,
  store_name: 'Laundry Wangi',
  store_phone: '0812',
  store_address: 'Jl. Melati 5',
  customer: 'Rina W***',
  status,
  steps: [
    { key: 'diterima', label: 'Diterima', at: now - 7_200_000, done: true, current: false },
    { key: 'dicuci', label: 'Sedang dicuci', at: now - 3_600_000, done: true, current: true },
    { key: 'selesai', label: 'Selesai, siap diambil', at: 0, done: false, current: false },
    { key: 'diambil', label: 'Sudah diambil', at: 0, done: false, current: false },
  ],
  details: { items: ['Cuci setrika 4 kg', '+ Pewangi 1 pcs'], garments: ['Kemeja 3'], pcs: 3, baskets: 1, delivery: '' },
  due_at: now + 86_400_000,
  pay_status: 'belum',
  total: 32000,
  paid: 0,
  ordered_at: now - 7_200_000,
});

const dir = mkdtempSync(join(tmpdir(), 'nuvario-maker-bench-'));
{
  const db = openMakerDb(dir);
  const ins = db.prepare('INSERT INTO tracks (token, device_code, record, status, collected_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // One transaction makes the 100,000 inserts a single commit; outside it each insert would commit
  // on its own and the setup would take far longer.
  db.transaction(() => {
    for (let i = 0; i < STORED; i++) {
      // Every tenth record (0, 10, 20 and so on, 10,000 in all) is marked as collected a day ago.
      // The status is stored twice, in its own column and inside the JSON, so both take the same
      // value.
      const collected = i % 10 === 0;
      ins.run(
        tokenOf(i),
        'ABCD-EF01-2345',
        JSON.stringify(record(i, collected ? 'diambil' : 'dicuci')),
        collected ? 'diambil' : 'dicuci',
        collected ? now - 86_400_000 : null,
        now,
      );
    }
  })();
  // The statement has the same text as the baseline read further down, so the printed plan shows
  // how that lookup finds its row.
  const plan = db.prepare('EXPLAIN QUERY PLAN SELECT record, collected_at FROM tracks WHERE token = ?').all('x') as { detail: string }[];
  console.log(`query plan of a token: ${plan.map((p) => p.detail).join('; ')}`);
  db.close();
}

/**
 * Port 0 lets the system pick a free port, which is why the requests below build on `server.url`.
 */
const server = await startMakerServer({ port: 0, dataDir: dir, adminKey: '' });
const raw = new Database(join(dir, 'maker.db'));
// This connection and the server have the same file open. A write that meets the other's lock
// waits up to five seconds instead of failing at once.
raw.pragma('busy_timeout = 5000');

// the tracking page
const pages: number[] = [];
const pageBase: number[] = [];
const get = raw.prepare('SELECT record, collected_at FROM tracks WHERE token = ?');
for (let r = 0; r < PAGE_RUNS; r++) {
  // 7919 shares no factor with 100,000, so the 300 tokens are all different and spread over the
  // table: run 1 asks for 7919, run 13 for 2947.
  const token = tokenOf((r * 7919) % STORED);
  let t = performance.now();
  const res = await fetch(`${server.url}/lacak/${token}`);
  const html = await res.text();
  pages.push(performance.now() - t);
  if (res.status !== 200 || !html.includes('Laundry Wangi')) throw new Error(`page of ${token}: ${res.status}`);
  t = performance.now();
  JSON.parse((get.get(token) as { record: string }).record);
  pageBase.push(performance.now() - t);
}

// the upload of 30 records: half of them new, half updates of stored ones
const uploads: number[] = [];
const uploadBase: number[] = [];
const upsert = raw.prepare(
  `INSERT INTO tracks (token, device_code, record, status, collected_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT(token) DO UPDATE SET record = excluded.record, status = excluded.status, updated_at = excluded.updated_at`,
);
for (let r = 0; r < UPLOAD_RUNS; r++) {
  // Even `k` gives numbers from 100,000 up that no other run uses, odd `k` a stored one: in run 1,
  // k = 2 is 100,032 and k = 1 is 31 × 31 = 961. The stored numbers are always odd, so no
  // collected record is among them.
  const orders = Array.from({ length: BATCH }, (_, k) => record(k % 2 === 0 ? STORED + r * BATCH + k : ((r * BATCH + k) * 31) % STORED));
  let t = performance.now();
  const res = await fetch(`${server.url}/api/nuvario/track`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_code: 'ABCD-EF01-2345', orders }),
  });
  const reply = (await res.json()) as { data?: { stored?: number } };
  uploads.push(performance.now() - t);
  if (reply.data?.stored !== BATCH) throw new Error(`upload stored ${reply.data?.stored}`);
  // The B prefix gives the baseline tokens of its own, so it leaves the rows the server has just
  // written alone. The copies are made before the clock starts.
  const again = orders.map((o) => ({ ...o, token: `B${o.token}` }));
  t = performance.now();
  raw.transaction(() => {
    for (const o of again) upsert.run(o.token, 'ABCD-EF01-2345', JSON.stringify(o), o.status, null, now);
  })();
  uploadBase.push(performance.now() - t);
}

const figure = (name: string, xs: number[], base: number[]) =>
  console.log(`${name}: ${ms(median(xs))} median (baseline raw SQL ${ms(median(base))}, ratio ${(median(xs) / median(base)).toFixed(1)}x)`);
console.log(`${STORED.toLocaleString('en')} stored tracking records`);
figure(`tracking page over HTTP (${PAGE_RUNS} runs)`, pages, pageBase);
figure(`upload of ${BATCH} records over HTTP (${UPLOAD_RUNS} runs)`, uploads, uploadBase);
// Both connections to the file are closed before its folder is removed, since some platforms
// refuse to delete an open file.
raw.close();
await server.close();
rmSync(dir, { recursive: true, force: true });
