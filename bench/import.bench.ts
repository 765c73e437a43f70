// Spreadsheet import in the page, through the bridge: mapping 10,000 product and customer rows, and
// writing 5,000 products into a catalogue of 5,000 (2,000 matched by code, 2,000 by name, 1,000
// new, tracked stock changed) in one transaction, without and with an index on the names folded to
// lower case (the matching reads the catalogue once and matches in memory, so the index should not
// matter). Then 5,000 customers into 5,000.
//   npm run bench -- bench/import.bench.ts
import * as db from '../src/data/db';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';
import { openDbIn } from './seedDb';

/**
 * The host's page provides this global, so it may be used only inside functions passed to
 * page.evaluate; on the Node side it is a type and nothing more.
 */
declare const bench: BenchApi;

/**
 * Passed to the page as n, it sizes both the product and the customer catalogue. The file rows
 * below have fixed counts and refer to old rows up to number 3,999, so with fewer than 4,000 some
 * would find no match.
 */
const CATALOGUE = 5_000;

const bp = await benchPage();
await openDbIn(bp.dataDir);
/**
 * The page's session is opened under this id, so the user has to exist before the page starts
 * writing.
 */
const owner = (await db.run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
await db.closeDb();

await bp.page.evaluate('window.__name = (f) => f');
const figures = await bp.page.evaluate(
  async ({ owner, n }) => {
    const { db: pageDb, mapRowsFor, IMPORT_SPECS, setSession, sentRequests } = bench;
    await pageDb.openDb();
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
    // Awaiting the result lets one timer serve both the synchronous mapping and the asynchronous
    // writes.
    const t = async <T>(f: () => Promise<T> | T) => {
      const s = performance.now();
      const v = await f();
      return { ms: performance.now() - s, v };
    };

    // ---- mapping ----
    const productRows = Array.from({ length: 10_000 }, (_, i) => ({
      nama: `Produk Uji ${i}`,
      sku: i % 3 === 0 ? '' : `899${String(i).padStart(10, '0')}`,
      kategori: ['Makanan', 'Minuman', 'Sembako'][i % 3],
      'harga jual': i % 2 ? 3500 + i : `Rp ${(3500 + i).toLocaleString('id-ID')}`,
      'harga modal': 3000,
      stok: i % 4 === 0 ? '' : i % 50,
      satuan: 'pcs',
      'harga grosir': i % 5 === 0 ? '10=3300; 40=3200' : '',
      'stok minimum': 2,
    }));
    // Names repeat after 9,000 rows while the phones go on changing: row 123 gives +62
    // 812-0123-0861.
    const customerRows = Array.from({ length: 10_000 }, (_, i) => ({
      'Nama Pelanggan': `Pelanggan ${i % 9_000}`,
      'No. HP:': `+62 812-${String(i).padStart(4, '0')}-${String(i * 7).padStart(4, '0')}`,
      'Batas Kasbon (Rp)': i % 2 ? '' : '500.000',
      Alamat: 'Jl. Melati',
    }));
    const mapProducts: number[] = [];
    const mapCustomers: number[] = [];
    // There is no warm-up, so the first round counts in the median and the maximum.
    for (let r = 0; r < 7; r++) {
      mapProducts.push((await t(() => mapRowsFor('produk', productRows))).ms);
      mapCustomers.push((await t(() => mapRowsFor('pelanggan', customerRows))).ms);
    }

    // ---- writing products ----
    const seed = async () => {
      // Both runs start from the same catalogue. Clearing stock_moves also matters because the
      // corrections are later counted over the whole table.
      await pageDb.transaction(async (tx) => {
        await tx.run('DELETE FROM stock_moves');
        await tx.run('DELETE FROM products');
        const rows: (string | number | null)[][] = [];
        // Row 7 gets code 8990000000007 and tracked stock; row 6 gets no code and is untracked, as
        // every third row is.
        for (let i = 0; i < n; i++)
          rows.push([i % 2 ? `899${String(i).padStart(10, '0')}` : null, `Barang Lama ${i}`, 5000, 10, i % 3 === 0 ? 0 : 1, Date.now()]);
        await tx.batch('INSERT INTO products (sku, name, price, stock, track_stock, updated_at) VALUES (?, ?, ?, ?, ?, ?)', rows);
      });
    };
    // odd rows have a code: 2,000 of them matched by code; 2,000 even rows by name in other case; 1,000 new
    const fileRows: Record<string, string | number>[] = [];
    // Stock of 12 here and 8 in the next loop both differ from the seeded 10. Of the 4,000 matched
    // rows, 2,666 are tracked.
    for (let i = 1; fileRows.length < 2_000; i += 2)
      fileRows.push({ nama: `Barang Baru ${i}`, sku: `899${String(i).padStart(10, '0')}`, 'harga jual': 5500, stok: 12 });
    for (let i = 0; fileRows.length < 4_000; i += 2) fileRows.push({ nama: `BARANG LAMA ${i}`, 'harga jual': 6000, stok: 8 });
    for (let i = 0; fileRows.length < 5_000; i++) fileRows.push({ nama: `Barang Tambahan ${i}`, 'harga jual': 2500 });
    // Mapped once, outside the timing, so both runs write the same items and measure the upsert
    // alone.
    const items = mapRowsFor('produk', fileRows).items;

    const writeProducts = async () => {
      await seed();
      // Read after seeding, which keeps the reseed out of the figure; the query counting
      // corrections falls inside it.
      const before = sentRequests();
      const r = await t(() => IMPORT_SPECS.produk.upsert(items));
      const moves = await pageDb.query<{ n: number }>("SELECT COUNT(*) AS n FROM stock_moves WHERE type = 'koreksi'");
      return { ms: r.ms, counts: r.v, requests: sentRequests() - before, moves: moves[0].n };
    };
    const plain = await writeProducts();
    // The index exists before the second seed, so it is also maintained during that run's writes.
    await pageDb.run('CREATE INDEX bench_products_lower_name ON products(LOWER(name))');
    const indexed = await writeProducts();
    await pageDb.run('DROP INDEX bench_products_lower_name');

    // ---- writing customers ----
    await pageDb.batch(
      'INSERT INTO customers (name, phone, credit_limit, active, created_at, updated_at) VALUES (?, ?, 0, 1, 1, 1)',
      Array.from({ length: n }, (_, i) => [`Pelanggan ${i}`, i % 2 ? `0812${String(i).padStart(8, '0')}` : '']),
    );
    // The file is shifted by 1,000: names 1,000 to 4,999 are already there and 5,000 to 5,999 are
    // not. Odd rows carry the stored number in its +62 form.
    const custItems = mapRowsFor(
      'pelanggan',
      Array.from({ length: n }, (_, i) => ({
        nama: `Pelanggan ${i + 1_000}`,
        hp: i % 2 ? `+62 812${String(i + 1_000).padStart(8, '0')}` : '',
      })),
    ).items;
    const beforeC = sentRequests();
    const cust = await t(() => IMPORT_SPECS.pelanggan.upsert(custItems));
    return {
      mapProducts,
      mapCustomers,
      plain,
      indexed,
      customers: { ms: cust.ms, counts: cust.v, requests: sentRequests() - beforeC },
    };
  },
  { owner, n: CATALOGUE },
);
await bp.close();

const f1 = (x: number) => x.toFixed(1);
console.log(
  `mapping 10,000 product rows: median ${f1(median(figures.mapProducts))} ms, max ${f1(Math.max(...figures.mapProducts))} ms   target: < 500 ms`,
);
console.log(
  `mapping 10,000 customer rows: median ${f1(median(figures.mapCustomers))} ms, max ${f1(Math.max(...figures.mapCustomers))} ms   target: < 500 ms`,
);
// The const assertion keeps each pair a tuple, so label and r have their own types. Targets are
// only printed; missing one does not fail the run.
for (const [label, r] of [
  ['without a name index', figures.plain],
  ['with an index on LOWER(name)', figures.indexed],
] as const)
  console.log(
    `5,000 products into ${CATALOGUE}, ${label}: ${f1(r.ms)} ms (${r.counts.inserted} new, ${r.counts.updated} updated, ` +
      `${r.moves} stock corrections, ${r.requests} round trips)   target: < 10,000 ms`,
  );
console.log(
  `5,000 customers into ${CATALOGUE}: ${f1(figures.customers.ms)} ms (${figures.customers.counts.inserted} new, ` +
    `${figures.customers.counts.updated} updated, ${figures.customers.requests} round trips)`,
);
