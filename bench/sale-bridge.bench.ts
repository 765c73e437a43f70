// createSale of a 50-line sale from the page, through the bridge, on a database of 10,000 products.
//   npm run bench -- bench/sale-bridge.bench.ts
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';

declare const bench: BenchApi;

const bp = await benchPage();
const figures = await bp.page.evaluate(async () => {
  const { db, createSale, setSession, sentRequests } = bench;
  await db.openDb();
  await db.initDb();
  const products: (string | number)[][] = [];
  for (let i = 1; i <= 10_000; i++)
    products.push([`899${String(i).padStart(10, '0')}`, `Produk ${i}`, 'Umum', 2500, 1500, 100, i % 7 ? 1 : 0, Date.now()]);
  await db.batch(
    'INSERT INTO products (sku, name, category, price, cost, stock, track_stock, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    products,
  );
  setSession({ userId: 1, userName: 'Sari', shiftId: null });
  const times: number[] = [];
  const requests: number[] = [];
  for (let s = 0; s < 40; s++) {
    const items = Array.from({ length: 50 }, (_, j) => {
      const id = 1 + (((s * 50 + j) * 197) % 10_000);
      return { product_id: id, name: `Produk ${id}`, price: 2500, qty: 1 + (j % 3), unit: 'pcs' };
    });
    const total = items.reduce((a, l) => a + l.price * l.qty, 0);
    const before = sentRequests();
    const t = performance.now();
    // as the cashier sends it: with the request id its cart was given
    const request_id = crypto.randomUUID();
    await createSale({ items, subtotal: total, discount: 0, total, method: 'tunai', paid: total, change_amount: 0, request_id });
    times.push(performance.now() - t);
    requests.push(sentRequests() - before);
  }
  const warm = times.slice(5).sort((a, b) => a - b);
  // twenty sales started together: each waits at the database layer for the one before
  const together: number[] = [];
  for (let round = 0; round < 5; round++) {
    const drafts = Array.from({ length: 20 }, (_, s) => {
      const items = Array.from({ length: 50 }, (_, j) => {
        const id = 1 + (((round * 1000 + s * 50 + j) * 113) % 10_000);
        return { product_id: id, name: `Produk ${id}`, price: 2500, qty: 1, unit: 'pcs' };
      });
      const total = items.reduce((a, l) => a + l.price * l.qty, 0);
      return {
        items,
        subtotal: total,
        discount: 0,
        total,
        method: 'tunai',
        paid: total,
        change_amount: 0,
        request_id: crypto.randomUUID(),
      };
    });
    const t = performance.now();
    await Promise.all(drafts.map((d) => createSale(d)));
    together.push(performance.now() - t);
  }
  together.sort((a, b) => a - b);
  return {
    together: together[Math.floor(together.length / 2)],
    first: times[0],
    median: warm[Math.floor(warm.length / 2)],
    p90: warm[Math.floor(warm.length * 0.9)],
    firstRequests: requests[0],
    requests: Math.max(...requests.slice(5)),
  };
});
await bp.close();
console.log(
  `createSale, 50 lines, from the page through the bridge: median ${figures.median.toFixed(2)} ms, ` +
    `p90 ${figures.p90.toFixed(2)} ms (first ${figures.first.toFixed(2)} ms)   target: < 5 ms`,
);
console.log(`bridge requests a sale: ${figures.requests} (first sale ${figures.firstRequests})   target: 5`);
console.log(
  `20 sales started at once: median ${figures.together.toFixed(1)} ms, ${(figures.together / figures.median).toFixed(1)} × one sale ` +
    `  target: ≤ 20 × one sale`,
);
