// A 100-line sale receipt with the store logo and the code QR, built from the sale and the settings
// as a print job does before sending. Target: under 15 ms.
//   npm run bench -- bench/receipt.bench.ts
import { readFileSync } from 'node:fs';
import { DEFAULT_SETTINGS } from '../src/data/settings';
import { imageToRaster } from '../src/print/logoRaster';
import { saleReceipt, type SaleReceiptRecord } from '../src/print/saleReceipt';
import { seeded } from './random';

const rand = seeded(0x51a7e5);
/**
 * Read and converted once, before any timing, so the figures cover building the receipt and not
 * decoding the image. Resolving against the module's URL makes the path independent of the working
 * directory.
 */
const logo = imageToRaster(readFileSync(new URL('../src/assets/logo.png', import.meta.url)).toString('base64'));
const settings = {
  ...DEFAULT_SETTINGS,
  store_name: 'Toko Sembako Makmur Jaya',
  store_address: 'Jl. Raya Cibaduyut No. 123, Kel. Cibaduyut, Kec. Bojongloa Kidul, Bandung',
  store_phone: '0812-3456-7890',
  store_logo_raster: logo.data,
  store_logo_w: String(logo.width),
  store_logo_h: String(logo.height),
  bank_name: 'BCA',
  bank_account: '1234567890',
  bank_holder: 'Makmur Jaya',
};
const items = Array.from({ length: 100 }, (_, i) => ({
  product_id: i + 1,
  name: `Produk nomor ${i + 1} ukuran ${['kecil', 'sedang', 'besar'][rand(3)]} rasa ${['asli', 'pedas', 'manis'][rand(3)]}`,
  qty: 1 + rand(5),
  price: 1000 + rand(200) * 250,
}));
const subtotal = items.reduce((s, l) => s + l.qty * l.price, 0);
/**
 * Tax is exclusive: 11% of the subtotal less the discount, rounded, then added on top. With a
 * subtotal of 1,005,000 the base is 1,000,000, the tax 110,000 and the total 1,110,000. The total
 * repeats the tax expression, so the two must change together.
 */
const sale: SaleReceiptRecord = {
  code: 'TK-250315-50700',
  created_at: Date.now(),
  user_name: 'Sari',
  customer_name: 'Budi Santoso',
  items,
  subtotal,
  discount: 5000,
  promo: [{ id: 1, name: 'Hemat', code: 'HEMAT5', amount: 5000 }],
  tax: Math.round((subtotal - 5000) * 0.11),
  tax_rate: 11,
  tax_mode: 'exclusive',
  tax_label: 'PPN 11%',
  total: subtotal - 5000 + Math.round((subtotal - 5000) * 0.11),
  method: 'tunai',
  paid: subtotal * 2,
  change_amount: subtotal,
  points_earned: 12,
};

// Each width has its own warm-up, times and size, so the two printed results don't mix.
for (const paper of ['58', '80']) {
  const s = { ...settings, paper_width: paper };
  for (let i = 0; i < 50; i++) saleReceipt(s, sale); // warm-up
  const ms: number[] = [];
  let size = 0;
  for (let i = 0; i < 500; i++) {
    const t0 = performance.now();
    // Overwritten on each run, so the size printed is that of the last receipt built.
    size = saleReceipt(s, sale).bytes.length;
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  // With 500 sorted times, the median is index 250 and p95 is index 475.
  const pct = (p: number) => ms[Math.min(ms.length - 1, Math.floor(ms.length * p))];
  console.log(
    `saleReceipt, 100 lines, logo ${logo.width} x ${logo.height} and QR, ${paper} mm: ${size} bytes; ` +
      `median ${pct(0.5).toFixed(3)} ms, p95 ${pct(0.95).toFixed(3)} ms, max ${ms[ms.length - 1].toFixed(3)} ms (target < 15 ms)`,
  );
}
