// The product list's search, one query per keystroke, from the page through the bridge, over
// 10,000 products that each carry a picture (24 KB of base64, as a 400 x 400 JPEG gives): the first
// page of the result and its count, as the list reads them, then the next page and the pictures of
// the rows on screen.
//   npm run bench -- bench/product-search.bench.ts
import { searchProducts } from '../src/catalog/products';
import * as db from '../src/data/db';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';
import { picker, seeded } from './random';
import { openDbIn } from './seedDb';

declare const bench: BenchApi;

const PRODUCTS = 10_000;
const PICTURE = 24_000;
const int = seeded(7);
const pick = picker(int);

const BRANDS = ['Kapal Api', 'ABC', 'Indomie', 'Sosro', 'Aqua', 'Sedaap', 'Lifebuoy', 'Rinso', 'Gulaku', 'Bimoli', 'Sari Roti', 'Chitato'];
const GOODS = [
  'Kopi Susu',
  'Teh Manis',
  'Mie Goreng',
  'Air Mineral',
  'Sabun Mandi',
  'Deterjen',
  'Gula Pasir',
  'Minyak Goreng',
  'Roti Tawar',
  'Keripik',
];
const SIZES = ['65g', '200ml', '600ml', '1kg', '2L', '5kg', '10 pcs', 'sachet'];
const CATS = ['Minuman', 'Makanan', 'Sembako', 'Kebersihan', 'Snack'];

const bp = await benchPage();
// seeded on the host's database file from Node, as a shop's catalogue would have grown
await openDbIn(bp.dataDir);
const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const rows: (string | number)[][] = [];
for (let i = 1; i <= PRODUCTS; i++) {
  let pic = '';
  while (pic.length < PICTURE) pic += b64[int(64)].repeat(1 + int(4));
  rows.push([
    `${pick(GOODS)} ${pick(BRANDS)} ${pick(SIZES)} #${i}`,
    `899${String(i).padStart(10, '0')}`,
    pick(CATS),
    500 * (1 + int(100)),
    int(200) - 10,
    1,
    'data:image/jpeg;base64,' + pic.slice(0, PICTURE),
    Date.now(),
  ]);
}
await db.transaction(async (tx) => {
  for (let i = 0; i < rows.length; i += 1000)
    await tx.batch(
      'INSERT INTO products (name, sku, category, price, stock, track_stock, image, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      rows.slice(i, i + 1000),
    );
});
await db.closeDb();

// the bundler names the helper functions below; the page has no such helper of its own
await bp.page.evaluate('window.__name = (f) => f');
const typed = ['kopi susu', 'mie goreng sedaap', 'air mineral', 'rinso', '8990000004', 'gula'];
const figures = await bp.page.evaluate(async (words) => {
  const { db: pageDb, searchProducts, listProducts, listProductRows, productImages } = bench;
  await pageDb.openDb();
  const t = async <T>(f: () => Promise<T>) => {
    const s = performance.now();
    const v = await f();
    return { ms: performance.now() - s, v };
  };
  // warm-up: the first statements of a connection prepare and page in
  await searchProducts({ search: '' });
  await searchProducts({ search: 'a' });

  const all = await t(() => searchProducts({ search: '' }));
  const next = await t(() => searchProducts({ search: '' }, 100, 100));
  const whole = await t(() => listProductRows(''));
  const keys: { text: string; ms: number; rows: number; bytes: number }[] = [];
  for (let round = 0; round < 5; round++) {
    for (const w of words) {
      for (let n = 1; n <= w.length; n++) {
        const text = w.slice(0, n);
        const r = await t(() => searchProducts({ search: text }));
        keys.push({ text, ms: r.ms, rows: r.v.total, bytes: round === 4 ? JSON.stringify(r.v).length : -1 });
      }
    }
  }
  const thumbs = await t(() => productImages(all.v.rows.slice(0, 12).map((p) => p.id)));
  // what the same keystroke would carry with the pictures, on a narrow search
  const heavy = await t(() => listProducts('kopi susu kapal'));
  const light = await t(() => searchProducts({ search: 'kopi susu kapal' }));
  return {
    all: { ms: all.ms, rows: all.v.total, bytes: JSON.stringify(all.v).length },
    next: next.ms,
    whole: { ms: whole.ms, rows: whole.v.length, bytes: JSON.stringify(whole.v).length },
    keys,
    thumbs: { ms: thumbs.ms, bytes: [...thumbs.v.values()].reduce((n, s) => n + s.length, 0) },
    heavy: { ms: heavy.ms, rows: heavy.v.length, bytes: JSON.stringify(heavy.v).length },
    light: { ms: light.ms, rows: light.v.total, bytes: JSON.stringify(light.v).length },
  };
}, typed);

// the baseline: the same keystrokes' queries run in Node on the same file, with no bridge between;
// and the search as it was, a LIKE over the rows themselves, to show what the list index saves

await db.openDb(db.DB_NAME);
const raw: number[] = [];
const overRows: number[] = [];
for (const w of typed) {
  for (let n = 1; n <= w.length; n++) {
    const like = `%${w.slice(0, n)}%`;
    let s = performance.now();
    await searchProducts({ search: w.slice(0, n) });
    raw.push(performance.now() - s);
    s = performance.now();
    await db.query(
      'SELECT id, name, min_stock FROM products NOT INDEXED WHERE active = 1 AND (name LIKE ? OR sku LIKE ?) ORDER BY name LIMIT 100',
      [like, like],
    );
    overRows.push(performance.now() - s);
  }
}
await db.closeDb();
await bp.close();

const ms = figures.keys.map((k) => k.ms);
const sorted = [...ms].sort((a, b) => a - b);
const worst = figures.keys.reduce((a, k) => (k.ms > a.ms ? k : a));
const mb = (n: number) => (n / 1_000_000).toFixed(2) + ' MB';
console.log(`products: ${PRODUCTS}, each with a ${PICTURE / 1000} KB picture`);
console.log(
  `empty search (all ${figures.all.rows} match): first page ${figures.all.ms.toFixed(1)} ms (${mb(figures.all.bytes)}), ` +
    `next page ${figures.next.toFixed(1)} ms   target: < 100 ms`,
);
console.log(`the whole list at once (the stock count's one load): ${figures.whole.ms.toFixed(1)} ms, ${mb(figures.whole.bytes)}`);
console.log(
  `per keystroke (${ms.length} keystrokes): median ${median(ms).toFixed(1)} ms, ` +
    `p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms, ` +
    `max ${worst.ms.toFixed(1)} ms ("${worst.text}", ${worst.rows} rows)   target: < 100 ms`,
);
console.log(
  `the same keystrokes' queries in Node, no bridge (baseline): median ${median(raw).toFixed(1)} ms; ` +
    `page / baseline ${(median(ms) / median(raw)).toFixed(2)}x; the search over the rows themselves: median ${median(overRows).toFixed(1)} ms`,
);
const last = figures.keys.filter((k) => k.bytes >= 0);
console.log(`largest keystroke reply: ${mb(Math.max(...last.map((k) => k.bytes)))}`);
console.log(`thumbnails of the first 12 rows: ${figures.thumbs.ms.toFixed(1)} ms, ${mb(figures.thumbs.bytes)}`);
console.log(
  `"kopi susu kapal": ${figures.light.rows} rows in ${figures.light.ms.toFixed(1)} ms (${mb(figures.light.bytes)}); ` +
    `listProducts, pictures included: ${figures.heavy.ms.toFixed(1)} ms (${mb(figures.heavy.bytes)})`,
);
