// Round trips through the bridge beside a bare WebSocket echo between the same Chromium and Node,
// initDb on an up-to-date database, and 10,000 inserts four ways.
// The batch of 10,000 is timed over several rounds on an emptied table, from the page and directly
// in Node, and the verdict compares the medians: one cold batch alone swings with the machine's load.
//   npm run bench -- bench/bridge.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { setDataDir } from '../src/platform/files/dataDir.node';
import * as nodeDb from '../src/data/db';
import { benchPage, echoBeside, median } from './pageHarness';

import type { BenchApi } from './page/entry';

declare const bench: BenchApi;

const N = 10_000;
const ROUNDS = 11;
const bp = await benchPage();
const { page } = bp;

// a bare echo beside the page, for what the bridge itself costs
const { page: echoPage, close: closeEcho } = await echoBeside(page);

// Chromium gives performance.now() in steps of 0.1 ms here: a round is 100 calls in a row, and the
// figure is the median over the rounds of their mean, the two kinds taken in turns.
const ECHO_ROUNDS = 40;
const PER_ROUND = 100;
await page.evaluate(async () => {
  await bench.db.openDb();
  await bench.db.initDb();
  await bench.db.run("INSERT INTO customers (name) VALUES ('a')");
});
const bridgeRounds: number[] = [];
const echoRounds: number[] = [];
for (let round = 0; round < ECHO_ROUNDS; round++) {
  // each in the front tab in turn: a tab behind another runs at a lower priority
  await page.bringToFront();
  bridgeRounds.push(
    await page.evaluate(async (n) => {
      const t = performance.now();
      for (let i = 0; i < n; i++) await bench.db.query('SELECT id, name FROM customers WHERE id = ?', [1]);
      return (performance.now() - t) / n;
    }, PER_ROUND),
  );
  await echoPage.bringToFront();
  echoRounds.push(
    await echoPage.evaluate(async (n) => {
      const ws = (window as unknown as { echo: WebSocket }).echo;
      // the size of the bridge's request for that query
      const text = JSON.stringify({ id: 1, cap: 'sqlite', op: 'query', args: [1, 'SELECT id, name FROM customers WHERE id = ?', [1]] });
      const t = performance.now();
      for (let i = 0; i < n; i++) {
        await new Promise<void>((resolve) => {
          ws.onmessage = () => resolve();
          ws.send(text);
        });
      }
      return (performance.now() - t) / n;
    }, PER_ROUND),
  );
}
// the batch's request of 10,000 inserts alone, echoed: as the bridge sends it (column by column)
// and with its lists row by row
await echoPage.bringToFront();
const batchEchoes = await echoPage.evaluate(
  async ({ n, rounds }) => {
    const ws = (window as unknown as { echo: WebSocket }).echo;
    const lists: (string | number)[][] = [];
    for (let i = 0; i < n; i++) lists.push(['baris ' + i, i * 1.5, i]);
    const columns = [0, 1, 2].map((p) => lists.map((l) => l[p]));
    const sql = 'INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)';
    const texts = [{ rows: n, columns }, lists].map((rows) => JSON.stringify({ id: 1, cap: 'sqlite', op: 'batch', args: [1, sql, rows] }));
    const times: number[][] = [[], []];
    for (let r = 0; r < rounds; r++) {
      for (let k = 0; k < 2; k++) {
        const t = performance.now();
        await new Promise<void>((resolve) => {
          ws.onmessage = () => resolve();
          ws.send(texts[k]);
        });
        times[k].push(performance.now() - t);
      }
    }
    return times.map((xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
  },
  { n: N, rounds: ROUNDS },
);
await closeEcho();
const bridgeTrip = median(bridgeRounds.slice(5));
const echoTrip = median(echoRounds.slice(5));

const figures = await page.evaluate(
  async ({ n, rounds }) => {
    const db = bench.db;
    await db.openDb();
    const t0 = performance.now();
    await db.initDb();
    const firstInit = performance.now() - t0;
    const inits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await db.initDb();
      inits.push(performance.now() - t);
    }
    await db.run("INSERT INTO customers (name) VALUES ('a')");
    for (let i = 0; i < 50; i++) await db.query('SELECT id, name FROM customers WHERE id = ?', [1]);
    const trips: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      await db.query('SELECT id, name FROM customers WHERE id = ?', [1]);
      trips.push(performance.now() - t);
    }
    trips.sort((a, b) => a - b);

    await db.run('CREATE TABLE IF NOT EXISTS bench_rows (id INTEGER PRIMARY KEY, a TEXT, b REAL, c INTEGER)');
    // one run each, inside one transaction so that the figure is the round trip, not the disk
    let t = performance.now();
    await db.transaction(async (tx) => {
      for (let i = 0; i < n; i++) await tx.run('INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)', ['baris ' + i, i * 1.5, i]);
    });
    const oneByOne = performance.now() - t;
    const lists: (string | number)[][] = [];
    for (let i = 0; i < n; i++) lists.push(['baris ' + i, i * 1.5, i]);
    const batches: number[] = [];
    for (let r = 0; r < rounds; r++) {
      await db.run('DELETE FROM bench_rows');
      t = performance.now();
      await db.batch('INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)', lists);
      batches.push(performance.now() - t);
    }
    inits.sort((a, b) => a - b);
    // the request's size with the lists as the bridge sends them, and as lists row by row
    const [requestChars, rowChars] = [bench.toWireBatch(lists), lists].map(
      (rows) =>
        JSON.stringify({ id: 1, cap: 'sqlite', op: 'batch', args: [1, 'INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)', rows] }).length,
    );
    return {
      requestChars,
      rowChars,
      firstInit,
      initMedian: inits[2],
      median: trips[500],
      p90: trips[900],
      p99: trips[990],
      total: trips.reduce((a, b) => a + b, 0),
      oneByOne,
      batches,
    };
  },
  { n: N, rounds: ROUNDS },
);
await bp.close();

// the same 10,000 inserts directly in Node, on file databases of their own: through the database
// layer, and in one raw better-sqlite3 transaction with the host's settings (the verdict's baseline)
const dir = mkdtempSync(join(tmpdir(), 'nuvario-bench-node-'));
setDataDir(dir);
await nodeDb.openDb();
await nodeDb.run('CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, a TEXT, b REAL, c INTEGER)');
const lists: (string | number)[][] = [];
for (let i = 0; i < N; i++) lists.push(['baris ' + i, i * 1.5, i]);
const directs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  await nodeDb.run('DELETE FROM bench_rows');
  const t = performance.now();
  await nodeDb.batch('INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)', lists);
  directs.push(performance.now() - t);
}
await nodeDb.closeDb();
const raw = new Database(join(dir, 'raw.db'));
raw.pragma('journal_mode = WAL');
raw.pragma('synchronous = FULL');
raw.exec('CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, a TEXT, b REAL, c INTEGER)');
const insert = raw.prepare('INSERT INTO bench_rows (a, b, c) VALUES (?, ?, ?)');
const insertAll = raw.transaction((rows: (string | number)[][]) => {
  for (const row of rows) insert.run(row);
});
const raws: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  raw.exec('DELETE FROM bench_rows');
  const t = performance.now();
  insertAll(lists);
  raws.push(performance.now() - t);
}
raw.close();
rmSync(dir, { recursive: true, force: true });

const ms = (x: number) => `${x.toFixed(2)} ms`;
console.log(`round trip, median of ${ECHO_ROUNDS - 5} rounds of ${PER_ROUND} calls in a row (after 5 warm-up rounds):`);
console.log(`  bare WebSocket echo      ${ms(echoTrip)}`);
console.log(`  bridge, a small query    ${ms(bridgeTrip)}`);
console.log(`  bridge / echo = ${(bridgeTrip / echoTrip).toFixed(2)}x   target: within 1.3x`);
console.log('bridge round trip of a small query (1,000 sequential calls from the page):');
console.log(
  `  median ${ms(figures.median)}  p90 ${ms(figures.p90)}  p99 ${ms(figures.p99)}  total ${ms(figures.total)}   target: median < 0.3 ms`,
);
console.log(
  `initDb from the page: first start ${ms(figures.firstInit)}; ` +
    `up-to-date database, median of 5 ${ms(figures.initMedian)}   target: < 50 ms`,
);
console.log(`10,000 inserts: one run each from the page ${ms(figures.oneByOne)} (${ms(figures.oneByOne / N)} per statement)`);
const batched = median(figures.batches);
const direct = median(directs);
const rawTx = median(raws);
const range = (xs: number[]) => `${ms(Math.min(...xs))} to ${ms(Math.max(...xs))}`;
console.log(`                one batch from the page              median of ${ROUNDS} ${ms(batched)} (${range(figures.batches)})`);
console.log(`                through the database layer in Node   median of ${ROUNDS} ${ms(direct)} (${range(directs)})`);
console.log(`                one raw better-sqlite3 transaction   median of ${ROUNDS} ${ms(rawTx)} (${range(raws)})`);
console.log(
  `                the batch's request ${(figures.requestChars / 1024).toFixed(0)} KB ` +
    `(its lists row by row: ${(figures.rowChars / 1024).toFixed(0)} KB)`,
);
console.log(`                its bare echo ${ms(batchEchoes[0])} (row by row ${ms(batchEchoes[1])}), median of ${ROUNDS}`);
console.log(`                batch / raw transaction = ${(batched / rawTx).toFixed(2)}x   target: ≤ 2x`);
