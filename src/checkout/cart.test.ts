/*
 * Checks the cart from a tap on a product to the sale draft that gets stored. The first group
 * builds lines through addToCart and changes them by one, watching stock, expiry and tier prices.
 * The second runs a table of bills through the real promotion, loyalty and tax code: the extras
 * are worked out first, from the subtotal and the manual discount, and their discount is then
 * handed to cartTotals. The last tests turn those same totals into a draft, so the amounts shown
 * and stored must agree.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerSummary } from './customers';
import { addToCart, cartTotals, decrementLine, incrementLine, promoLines, shopSaleDraft, type CartLine, type CartProduct } from './cart';
import { evaluateExtras, type ExtrasMember } from './extras';
import { loyaltyCfgFrom } from './loyalty';
import { EMPTY_PROMO, type Promo } from './promos';
import { NO_TAX, type TaxCfg } from './tax';

/**
 * An untracked product with no tiers and no expiry; stock 0 does not block it because track_stock
 * is 0. Overrides are spread last, so they win.
 */
const product = (over: Partial<CartProduct> = {}): CartProduct => ({
  id: 1,
  name: 'Teh Botol',
  price: 3000,
  unit: 'pcs',
  track_stock: 0,
  stock: 0,
  category: 'Minuman',
  ...over,
});

/**
 * Adds one unit at a time and returns a new cart, leaving the given one as it was. A refusal
 * throws, so a setup that runs out of stock fails at once instead of passing on a shorter cart.
 */
function addTimes(p: CartProduct, n: number, cart: CartLine[] = []): CartLine[] {
  let c = cart;
  for (let i = 0; i < n; i++) {
    const r = addToCart(c, p);
    if (!r.ok) throw new Error(r.message);
    c = r.cart;
  }
  return c;
}

describe('cart lines', () => {
  it('a tracked product is refused above its stock; an untracked one is not', () => {
    expect(addToCart([], product({ track_stock: 1, stock: 0 }))).toEqual({
      ok: false,
      reason: 'stock',
      message: 'Stok Teh Botol tidak cukup',
    });
    // The check is on the quantity after the add: with stock 2 the second unit passes, and the
    // third fails because 2 + 1 > 2.
    const two = addTimes(product({ track_stock: 1, stock: 2 }), 2);
    expect(addToCart(two, product({ track_stock: 1, stock: 2 }))).toMatchObject({ ok: false, message: 'Stok Teh Botol tidak cukup' });
    expect(addTimes(product({ track_stock: 0, stock: -3 }), 3)[0].qty).toBe(3);
    // a missing stock counts as none
    expect(addToCart([], product({ track_stock: 1, stock: null })).ok).toBe(false);
  });

  it('one line per product, in order of first addition, keeping what it was made with', () => {
    let c = addTimes(product(), 1);
    c = addTimes(product({ id: 2, name: 'Roti', price: 5000, category: '' }), 1, c);
    // The line for product 1 exists already, so the new price 9999 is ignored: the quantity goes
    // to 2, repriced from the line's own base 3000, and the line keeps its first place.
    c = addTimes(product({ price: 9999, stock: 50 }), 1, c);
    expect(c.map((l) => [l.product_id, l.qty, l.price, l.base])).toEqual([
      [1, 2, 3000, 3000],
      [2, 1, 5000, 5000],
    ]);
  });

  it('warns once of an expired product and adds it anyway', () => {
    // A fixed clock, passed to addToCart in place of Date.now(), lets the expiry sit one
    // millisecond on either side of it.
    const now = new Date(2026, 5, 1).getTime();
    const stale = product({ expiry_at: now - 1 });
    const first = addToCart([], stale, now);
    expect(first).toMatchObject({ ok: true, qty: 1, expired: true });
    // The warning depends on the product not being in the cart yet, so the second add reports
    // expired as false although the date has passed. The first.ok test also narrows the result
    // type so that cart can be read.
    expect(first.ok && addToCart(first.cart, stale, now)).toMatchObject({ qty: 2, expired: false });
    expect(addToCart([], product({ expiry_at: now + 1 }), now)).toMatchObject({ expired: false });
  });

  it('wholesale tiers price the whole line from the quantity, up and down', () => {
    const p = product({ wholesale: JSON.stringify([{ min: 6, price: 2500 }]) });
    let c = addTimes(p, 5);
    expect(c[0]).toMatchObject({ qty: 5, price: 3000, base: 3000, tiers: [{ min: 6, price: 2500 }] });
    c = addTimes(p, 1, c);
    expect(c[0]).toMatchObject({ qty: 6, price: 2500 });
    // Stepping back from 6 to 5 falls below the tier, so the whole line returns to the base price,
    // which the line keeps apart from the price charged.
    c = decrementLine(c, 1);
    expect(c[0]).toMatchObject({ qty: 5, price: 3000 });
  });

  it('"−" drops a line at 1; "+" is refused above the stock the line was made with', () => {
    const c = addTimes(product({ track_stock: 1, stock: 2 }), 2);
    expect(incrementLine(c, 1)).toEqual({ ok: false, message: 'Stok tidak cukup' });
    expect(decrementLine(decrementLine(c, 1), 1)).toEqual([]);
    // This line also carries stock 0, but it is untracked, so the stock is not compared and the
    // quantity rises to 2.
    const loose = addTimes(product({ id: 7 }), 1);
    const up = incrementLine(loose, 7);
    expect(up.ok && up.cart[0].qty).toBe(2);
  });
});

// The pipeline from lines to the amount due, with the real promotion engine and loyalty rules.
const percentPromo = (value: number, over: Partial<Promo> = {}): Promo => ({
  ...EMPTY_PROMO,
  id: 11,
  name: `Diskon ${value}%`,
  value,
  ...over,
});
const nominalPromo = (value: number): Promo => ({ ...EMPTY_PROMO, id: 12, name: 'Potongan', type: 'nominal', value });
const voucher = (value: number): Promo => ({
  ...EMPTY_PROMO,
  id: 21,
  name: 'Hemat',
  kind: 'voucher',
  type: 'nominal',
  value,
  code: 'HEMAT',
});
// the default rules, with no minimum of points to trade
const loyaltyOn = loyaltyCfgFrom({ loyalty_enabled: '1', loyalty_min_redeem: '0' });
/**
 * The cast goes through unknown, so the compiler does not check that these fields are enough for a
 * member; a field newly needed by the loyalty rules would show up only when the tests run.
 */
const member = (points: number): ExtrasMember =>
  ({ id: 5, name: 'Budi', phone: '', points, lifetime: points, balance: 0, credit_limit: 0 }) as unknown as CustomerSummary & {
    lifetime: number;
  };
/**
 * On a base of 83000, exclusive adds 11%, 9130, on top; inclusive finds 83000 × 11 / 111, rounded
 * to 8225, already inside it and leaves the amount due unchanged.
 */
const exclusive: TaxCfg = { on: true, rate: 11, mode: 'exclusive', label: 'PPN', dppFactor: 1 };
const inclusive: TaxCfg = { ...exclusive, mode: 'inclusive' };

interface Case {
  name: string;
  lines: [price: number, qty: number][];
  manual?: string;
  promos?: Promo[];
  voucher?: Promo;
  /**
   * Leaving this out means no member and no redeeming; a number gives a member that balance and
   * asks to redeem.
   */
  points?: number;
  tax?: TaxCfg;
  fee?: number;
  want: { discount: number; base: number; tax: number; shipping: number; total: number; points?: number };
}

/**
 * Promotions are measured on the full subtotal: with 100000, 20000 by hand and 10%, the promotion
 * is 10000 and 70000 is left. Points may pay at most half of that, 35000, which is 350 points at
 * 100 each, so the discount comes to 65000. In the fractional case 333 × 1.5 is 499.5, taxed as a
 * base of 500.
 */
const CASES: Case[] = [
  {
    name: 'no discount, no tax',
    lines: [
      [3000, 2],
      [12500, 1],
    ],
    want: { discount: 0, base: 18500, tax: 0, shipping: 0, total: 18500 },
  },
  {
    name: 'manual discount as typed with dots',
    lines: [[50000, 1]],
    manual: 'Rp 7.500',
    want: { discount: 7500, base: 42500, tax: 0, shipping: 0, total: 42500 },
  },
  {
    name: 'manual discount capped at the subtotal',
    lines: [[50000, 1]],
    manual: '1.000.000',
    want: { discount: 50000, base: 0, tax: 0, shipping: 0, total: 0 },
  },
  {
    name: 'capped manual discount plus shipping',
    lines: [[50000, 1]],
    manual: '1.000.000',
    fee: 15000,
    want: { discount: 50000, base: 0, tax: 0, shipping: 15000, total: 15000 },
  },
  {
    name: 'promotion measured before the manual discount',
    lines: [[100000, 1]],
    manual: '20000',
    promos: [percentPromo(10)],
    want: { discount: 30000, base: 70000, tax: 0, shipping: 0, total: 70000 },
  },
  {
    name: 'promotions and a voucher stack',
    lines: [
      [40000, 1],
      [10000, 1],
    ],
    promos: [percentPromo(10)],
    voucher: voucher(5000),
    want: { discount: 10000, base: 40000, tax: 0, shipping: 0, total: 40000 },
  },
  {
    name: 'manual discount equal to the subtotal leaves nothing for promotions',
    lines: [[20000, 1]],
    manual: '20000',
    promos: [percentPromo(10)],
    want: { discount: 20000, base: 0, tax: 0, shipping: 0, total: 0 },
  },
  {
    name: 'points after promotions, within the bill left',
    lines: [[100000, 1]],
    manual: '20000',
    promos: [percentPromo(10)],
    points: 1000,
    want: { discount: 65000, base: 35000, tax: 0, shipping: 0, total: 35000, points: 350 },
  },
  {
    name: 'exclusive tax on what is left after manual, promotion and points; shipping untaxed',
    lines: [[100000, 1]],
    manual: '10000',
    promos: [nominalPromo(5000)],
    points: 20,
    tax: exclusive,
    fee: 15000,
    want: { discount: 17000, base: 83000, tax: 9130, shipping: 15000, total: 107130, points: 20 },
  },
  {
    name: 'points held to half of the bill the promotions left',
    lines: [[100000, 1]],
    manual: '10000',
    promos: [nominalPromo(5000)],
    points: 2000,
    tax: exclusive,
    want: { discount: 57500, base: 42500, tax: 4675, shipping: 0, total: 47175, points: 425 },
  },
  {
    name: 'inclusive tax is inside the base',
    lines: [[100000, 1]],
    manual: '10000',
    promos: [nominalPromo(5000)],
    points: 20,
    tax: inclusive,
    fee: 15000,
    want: { discount: 17000, base: 83000, tax: 8225, shipping: 15000, total: 98000, points: 20 },
  },
  {
    name: 'a fractional subtotal rounds its base half up',
    lines: [[333, 1.5]],
    tax: exclusive,
    want: { discount: 0, base: 500, tax: 55, shipping: 0, total: 555 },
  },
];

function pipeline(c: Case) {
  // Lines are built by hand because addToCart only moves in whole units, and a case needs a
  // quantity of 1.5. With no tiers, the price stays as given.
  const cart = c.lines.map(([price, qty], i): CartLine => ({
    product_id: i + 1,
    name: `P${i + 1}`,
    price,
    base: price,
    tiers: [],
    qty,
    unit: 'pcs',
    track: false,
    stock: 0,
    image: '',
    category: '',
  }));
  const subtotal = cart.reduce((s, l) => s + l.price * l.qty, 0);
  const manualText = c.manual ?? '';
  // Must come to the same amount that cartTotals reads from the same text, since the extras are
  // limited to what this discount leaves. Only digits are kept, so "Rp 7.500" gives 7500, and
  // empty text gives 0.
  const manual = Math.min(Number(manualText.replace(/\D/g, '') || 0), subtotal);
  const extras = evaluateExtras({
    promos: c.promos ?? [],
    voucher: c.voucher ?? null,
    lines: promoLines(cart),
    subtotal,
    manual,
    member: c.points !== undefined ? member(c.points) : null,
    cfg: loyaltyOn,
    redeemOn: c.points !== undefined,
    now: new Date(2026, 2, 5, 12).getTime(),
  });
  // A missing fee becomes a null shipment, which cartTotals counts as 0.
  const totals = cartTotals(cart, manualText, extras.discount, c.tax ?? NO_TAX, c.fee ? { fee: c.fee } : null);
  return { cart, extras, totals };
}

describe('totals pipeline', () => {
  it.each(CASES)('$name', (c) => {
    const { extras, totals } = pipeline(c);
    // The points key is added only when the case expects it, because toEqual would reject an extra
    // key holding a number.
    expect({
      discount: totals.discount,
      base: totals.taxed.base,
      tax: totals.taxed.tax,
      shipping: totals.shipping,
      total: totals.total,
      ...(c.want.points !== undefined ? { points: extras.redeemPts } : {}),
    }).toEqual(c.want);
  });

  it('the stored sale carries the same numbers, the payment, the extras and the tax fields', () => {
    // Found by the start of its name, and the cast hides a failed search: renaming that case makes
    // pipeline fail on undefined.
    const c = CASES.find((x) => x.name.startsWith('exclusive tax on what is left')) as Case;
    const { cart, extras, totals } = pipeline(c);
    // The fee repeats the case's own 15000, because the draft takes its shipping amount from the
    // totals and its ship record from here.
    const ship = {
      fee: 15000,
      rate_name: 'Radius 5 km',
      recipient: 'Ani',
      phone: '0812',
      address: 'Jl. Mawar 1',
      note: '',
      courier_id: null,
      courier_name: '',
    };
    const draft = shopSaleDraft(cart, totals, exclusive, { method: 'tunai', paid: 110000, change_amount: 2870 }, ship, {
      saleFields: extras.saleFields,
      memberName: 'Budi',
    });
    // The numbers close: 100000 − 17000 + 9130 + 15000 = 107130, and 110000 paid leaves 2870
    // change. The payment names no customer, so the member's name is used.
    expect(draft).toEqual({
      items: [{ product_id: 1, name: 'P1', price: 100000, qty: 1, unit: 'pcs' }],
      subtotal: 100000,
      discount: 17000,
      total: 107130,
      method: 'tunai',
      paid: 110000,
      change_amount: 2870,
      shipping: 15000,
      ship,
      tax: 9130,
      tax_rate: 11,
      tax_mode: 'exclusive',
      tax_label: 'PPN 11%',
      promo: [{ id: 12, name: 'Potongan', amount: 5000 }],
      member_id: 5,
      points_redeem: 20,
      points_value: 2000,
      customer_name: 'Budi',
    });
  });

  it('without tax no tax mode or label is passed; the payment customer wins over the member', () => {
    // Relies on the first case staying one without tax, member or promotions.
    const { cart, extras, totals } = pipeline(CASES[0]);
    const draft = shopSaleDraft(
      cart,
      totals,
      NO_TAX,
      { method: 'kasbon', paid: 0, change_amount: 0, customer_id: 9, customer_name: 'Ani' },
      null,
      {
        saleFields: extras.saleFields,
        memberName: 'Budi',
      },
    );
    // Checks that the keys are absent, not merely undefined; the draft spreads them in only when
    // tax is on.
    expect(draft).not.toHaveProperty('tax_mode');
    expect(draft).not.toHaveProperty('tax_label');
    expect(draft).toMatchObject({ tax: 0, tax_rate: 0, customer_id: 9, customer_name: 'Ani', ship: null, member_id: null, promo: [] });
  });
});
