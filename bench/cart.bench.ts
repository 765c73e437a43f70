// The shop cart's totals pipeline (promotions and voucher, points, tax, shipping) for a cart of 50
// lines against 20 automatic promotions and a voucher, as the cashier runs it on every change.
// Target: under 16 ms (one frame). The same change drawn on the screen: bench/kasir.bench.ts.
//   npm run bench -- bench/cart.bench.ts

import { cartTotals, promoLines, shopSaleDraft, type CartLine } from '../src/checkout/cart';
import { evaluateExtras } from '../src/checkout/extras';
import { loyaltyCfgFrom } from '../src/checkout/loyalty';
import { EMPTY_PROMO, type Promo } from '../src/checkout/promos';
import { median } from './pageHarness';
import { seeded } from './random';

/**
 * Builds one cart of 50 lines, 20 promotions, a voucher and a member in memory, then times the
 * whole recalculation 2,000 times. Each pass changes one line's quantity and sends the cart
 * through `recompute`, where the discounts feed the totals and the totals feed the sale draft. No
 * database or screen takes part.
 */
const rand = seeded(0x51c0ffee);
const CATEGORIES = ['Minuman', 'Makanan', 'Snack', 'Sabun', 'Bumbu'];

const cart: CartLine[] = Array.from({ length: 50 }, (_, i) => {
  const base = 1000 + rand(40) * 500;
  return {
    product_id: i + 1,
    name: `Produk ${i + 1}`,
    price: base,
    base,
    tiers: i % 3 === 0 ? [{ min: 6, price: base - 200 }] : [],
    qty: 1 + rand(8),
    unit: 'pcs',
    track: true,
    stock: 100,
    image: '',
    category: CATEGORIES[i % CATEGORIES.length],
  };
});

/**
 * Type and scope both follow i % 3, so percent goes with all, nominal with category and bxgy with
 * product. For i = 4 that is 2,000 off Bumbu, between 06:00 and 23:59. Because of these hours, the
 * checksum may depend on when the bench runs.
 */
const promos: Promo[] = Array.from({ length: 20 }, (_, i) => ({
  ...EMPTY_PROMO,
  id: 20 - i,
  name: `Promo ${i}`,
  type: (['percent', 'nominal', 'bxgy'] as const)[i % 3],
  value: i % 3 === 1 ? 2000 : 5,
  scope: (['all', 'category', 'product'] as const)[i % 3],
  scope_value: i % 3 === 1 ? CATEGORIES[i % CATEGORIES.length] : i % 3 === 2 ? '1, 4, 9, 16, 25, 36, 49' : '',
  max_discount: 10000,
  time_start: i % 4 === 0 ? '06:00' : '',
  time_end: i % 4 === 0 ? '23:59' : '',
}));
const voucher: Promo = { ...EMPTY_PROMO, id: 99, kind: 'voucher', name: 'Hemat', type: 'nominal', value: 5000, code: 'HEMAT' };
const cfg = loyaltyCfgFrom({ loyalty_enabled: '1' });
const member = { id: 1, name: 'Budi', points: 5000, lifetime: 5000 } as Parameters<typeof evaluateExtras>[0]['member'];
const tax = { on: true, rate: 11, mode: 'exclusive' as const, label: 'PPN', dppFactor: 1 };

function recompute(c: CartLine[]) {
  const subtotal = c.reduce((s, l) => s + l.price * l.qty, 0);
  // The manual discount can't exceed the goods: a subtotal of 8,000 would cap it at 8,000.
  const manual = Math.min(10000, subtotal);
  const ex = evaluateExtras({ promos, voucher, lines: promoLines(c), subtotal, manual, member, cfg, redeemOn: true, now: Date.now() });
  const totals = cartTotals(c, '10000', ex.discount, tax, { fee: 15000 });
  return shopSaleDraft(c, totals, tax, { method: 'tunai', paid: totals.total, change_amount: 0 }, null, { saleFields: ex.saleFields });
}

// Untimed runs first, so the engine has compiled the hot code before measuring starts.
for (let i = 0; i < 200; i++) recompute(cart);
const times: number[] = [];
let total = 0;
for (let i = 0; i < 2000; i++) {
  // Copied outside the timer and from the untouched cart, so increases don't add up. Run 53 raises
  // only the line at index 3.
  const c = cart.map((l, j) => (j === i % 50 ? { ...l, qty: l.qty + 1 } : l));
  const t = performance.now();
  // Summing and printing the totals keeps each result in use, so the work can't be optimised away.
  total += recompute(c).total;
  times.push(performance.now() - t);
}
console.log(
  `cart recompute, 50 lines, 20 promotions and a voucher, points, tax, shipping (${times.length} runs, checksum ${total}): ` +
    `median ${median(times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms   target: < 16 ms`,
);
