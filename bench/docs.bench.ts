// A 50-line invoice and nota with the store logo, built in the page. Target: under 150 ms.
// "cold" includes preparing the logo (decode, scale, compress), which happens once per logo.
//   npm run bench -- bench/docs.bench.ts
import { readFileSync } from 'node:fs';
import { saleDoc } from '../src/docs/docRecord';
import { DEFAULT_SETTINGS } from '../src/data/settings';
import { saleFixture } from '../src/test/docFixtures';
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';

declare const bench: BenchApi;

const items = Array.from({ length: 50 }, (_, i) => ({
  product_id: i + 1,
  name: i % 5 === 0 ? `Produk nomor ${i + 1} dengan nama panjang yang dibungkus ke baris kedua` : `Produk ${i + 1}`,
  price: 2500 + 500 * i,
  qty: 1 + (i % 3),
  unit: i % 4 ? 'pcs' : 'kg',
}));
const subtotal = items.reduce((s, l) => s + l.price * l.qty, 0);
// the customer is written on the sale, so no database read is needed here
const doc = await saleDoc(saleFixture({ items, subtotal, total: subtotal, method: 'transfer', customer_name: 'Budi Santoso' }));
const logo = `data:image/png;base64,${readFileSync(new URL('../src/assets/logo.png', import.meta.url)).toString('base64')}`;
const settings = { ...DEFAULT_SETTINGS, store_name: 'Toko Berkah Jaya', store_address: 'Jl. Malioboro 12, Yogyakarta', store_logo: logo };

const bp = await benchPage();
const figures = await bp.page.evaluate(
  ({ doc, settings }) => {
    const { invoicePdf, notaPdf } = bench;
    const opts = { dueDate: doc.date + 7 * 86_400_000, billName: '', billAddress: '', note: '' };
    const cold: number[] = [];
    for (let i = 0; i < 10; i++) {
      // a different source text for the same picture: the logo is prepared again
      const s = { ...settings, store_logo: settings.store_logo + ' '.repeat(i + 1) };
      const t = performance.now();
      invoicePdf(s, doc, opts);
      cold.push(performance.now() - t);
    }
    const warm: number[] = [];
    const nota: number[] = [];
    let invoiceSize = 0;
    let notaSize = 0;
    for (let i = 0; i < 60; i++) {
      let t = performance.now();
      const inv = invoicePdf(settings, doc, opts);
      warm.push(performance.now() - t);
      t = performance.now();
      const n = notaPdf(settings, doc);
      nota.push(performance.now() - t);
      invoiceSize = (inv.length * 3) / 4 - (inv.endsWith('==') ? 2 : inv.endsWith('=') ? 1 : 0);
      notaSize = (n.length * 3) / 4 - (n.endsWith('==') ? 2 : n.endsWith('=') ? 1 : 0);
    }
    // raw times: a function defined in here would need a helper that only Node has
    return { cold, warm: warm.slice(10), nota: nota.slice(10), invoiceSize, notaSize };
  },
  { doc, settings },
);

// The first invoice after a page load, as it comes: with the logo still to prepare, and after the
// start-up has made it ready in idle time (the app does so behind its splash screen).
const firstCold: number[] = [];
const firstPrepared: number[] = [];
for (let i = 0; i < 5; i++) {
  for (const prepared of [false, true]) {
    await bp.page.reload();
    await bp.page.waitForFunction(() => 'bench' in window);
    const t = await bp.page.evaluate(
      async ({ doc, settings, prepared }) => {
        if (prepared) await bench.prepareDocPictures(settings);
        const opts = { dueDate: doc.date + 7 * 86_400_000, billName: '', billAddress: '', note: '' };
        const t0 = performance.now();
        bench.invoicePdf(settings, doc, opts);
        return performance.now() - t0;
      },
      { doc, settings, prepared },
    );
    (prepared ? firstPrepared : firstCold).push(t);
  }
}
await bp.close();
const ms = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms, p90 ${s[Math.floor(s.length * 0.9)].toFixed(1)} ms`;
};
console.log(`cold runs (ms): ${figures.cold.map((t) => t.toFixed(1)).join(' ')}`);
console.log(`invoice, 50 lines + logo 512 x 512, in the page: cold (logo prepared) ${ms(figures.cold)}   target: < 150 ms`);
console.log(`invoice, 50 lines + logo, logo cached: ${ms(figures.warm)}; file ${figures.invoiceSize} bytes`);
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms (${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)})`;
};
console.log(`first invoice after a page load, logo still to prepare: ${spread(firstCold)}   target: < 150 ms`);
console.log(`first invoice after a page load, logo prepared in idle time at start-up: ${spread(firstPrepared)}   target: < 150 ms`);
console.log(`nota, 50 lines + logo, logo cached: ${ms(figures.nota)}; file ${figures.notaSize} bytes`);
