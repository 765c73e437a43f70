// Promotion evaluation of a 200-line cart against 100 automatic promotions, as the checkout runs
// it on every cart change and once a minute. Target: under 5 ms per evaluation.
//   npm run bench -- bench/promos.bench.ts

import { EMPTY_PROMO, evaluatePromos, type Promo } from '../src/checkout/promos';
import { seeded } from './random';

const CATEGORIES = ['Minuman', 'Makanan', 'Rokok', 'Sabun', 'Snack', 'Bumbu', 'Layanan'];
const TYPES = ['percent', 'nominal', 'bxgy'] as const;
const SCOPES = ['all', 'category', 'product'] as const;

/**
 * All the random figures below come from this one sequence, so adding, dropping or reordering a
 * draw shifts the values after it and makes timings hard to compare with earlier runs.
 */
const rand = seeded(0x2f6b4a1d);

const lines = Array.from({ length: 200 }, (_, i) => ({
  product_id: i + 1,
  category: CATEGORIES[i % CATEGORIES.length],
  price: 1000 + rand(50) * 500,
  qty: 1 + rand(12),
}));
const subtotal = lines.reduce((s, l) => s + l.price * l.qty, 0);

const promos: Promo[] = Array.from({ length: 100 }, (_, i) => {
  const scope = SCOPES[i % 3];
  // Ids run up to 400 while the cart holds products 1 to 200, so about half of them match no line.
  const ids = Array.from({ length: 20 }, () => 1 + rand(400)).join(', ');
  // rand(2) can only pick percent or nominal, so bxgy occurs on product promotions alone. A
  // category comes out like ' minuman ', which differs in case and padding from the cart's
  // 'Minuman'. One promotion in five has hours that run past midnight.
  return {
    ...EMPTY_PROMO,
    id: 100 - i,
    name: `Promo ${i}`,
    type: scope === 'product' ? TYPES[rand(3)] : TYPES[rand(2)],
    value: 1 + rand(3),
    buy_qty: 2,
    get_qty: 1,
    scope,
    scope_value: scope === 'category' ? ` ${CATEGORIES[rand(CATEGORIES.length)].toLowerCase()} ` : scope === 'product' ? ids : '',
    min_subtotal: rand(3) * 10000,
    max_discount: rand(2) * 5000,
    days: i % 4 === 0 ? '0123456' : '',
    time_start: i % 5 === 0 ? '22:00' : '',
    time_end: i % 5 === 0 ? '02:00' : '',
    date_to: i % 7 === 0 ? Date.now() + 86_400_000 : undefined,
  };
});
const voucher: Promo = { ...EMPTY_PROMO, id: 500, kind: 'voucher', code: 'HEMAT', type: 'percent', value: 5, quota: 100, used: 3 };

function time(runs: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    evaluatePromos(promos, voucher, lines, subtotal);
    out.push(performance.now() - t0);
  }
  // Numeric order is what lets pct read by rank; without the comparator, 10 would sort before 9.
  return out.sort((a, b) => a - b);
}

time(200); // warm-up
const ms = time(2000);
/**
 * Of 2000 sorted times, 0.5 reads index 1000 and 0.95 index 1900. Math.min keeps pct(1) on the
 * last element instead of one past it.
 */
const pct = (p: number) => ms[Math.min(ms.length - 1, Math.floor(ms.length * p))];
const last = evaluatePromos(promos, voucher, lines, subtotal);
console.log(`evaluatePromos: 200 lines x 100 automatic promotions + 1 voucher, ${ms.length} runs`);
console.log(`  applied ${last.applied.length} entries, discount ${last.discount} of ${subtotal}`);
console.log(`  median ${pct(0.5).toFixed(3)} ms, p95 ${pct(0.95).toFixed(3)} ms, max ${ms[ms.length - 1].toFixed(3)} ms (target < 5 ms)`);
