/*
 * Checks the arithmetic behind the laundry order form, from typed quantity text to the record that
 * gets stored. A small price list, two add-ons and three tax settings are shared by the tests, and
 * a helper lays a few fields over the empty form. Dates are built from a fixed local moment that
 * is passed in, so results do not depend on the day the tests run. The expected amounts are worked
 * out by hand, so a change in rounding or in the order of discount, tax and delivery shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { NO_TAX, type TaxCfg } from '../checkout/tax';
import { endOfDay, rupiah } from '../data/format';
import type { Addon, LaundryService } from './laundry';
import {
  EMPTY_FORM,
  categoriesOf,
  clampCount,
  dueAt,
  estimateDays,
  formIsEmpty,
  formRefusal,
  formTotals,
  orderDraft,
  proposedDays,
  restoreForm,
  stepQty,
  totalCaption,
  visibleServices,
  type LaundryFormDraft,
} from './orderForm';

/**
 * `category` defaults to the empty text, which is how a service without a category is written
 * here.
 */
const svc = (id: number, name: string, unit: string, price: number, duration_days: number, category = ''): LaundryService => ({
  id,
  name,
  unit,
  price,
  duration_days,
  category,
  active: 1,
});

/**
 * The rows differ on purpose: service 2 has a duration of 0, service 4 has no category, and three
 * different units occur. Several tests below refer to these ids, prices and durations, so changing
 * a row changes their expected results.
 */
const SERVICES = [
  svc(1, 'Cuci kering setrika', 'kg', 7000, 2, 'Kiloan'),
  svc(2, 'Cuci express', 'kg', 12000, 0, 'Kiloan'),
  svc(3, 'Bed cover', 'pcs', 25000, 3, 'Satuan'),
  svc(4, 'Sepatu', 'pasang', 30000, 4, ''),
];
const ADDONS: Addon[] = [
  { name: 'Hanger', price: 1000, unit: 'pcs' },
  { name: 'Parfum khusus', price: 5000, unit: 'order' },
];

/**
 * The copy is shallow: `qty`, `addonQty` and `garments` stay the very objects of `EMPTY_FORM`
 * unless overridden, so a test must not write into them.
 */
const form = (over: Partial<LaundryFormDraft> = {}): LaundryFormDraft => ({ ...EMPTY_FORM, ...over });
const PPN_EXCL: TaxCfg = { on: true, rate: 11, mode: 'exclusive', label: 'PPN' };
const PPN_INCL: TaxCfg = { ...PPN_EXCL, mode: 'inclusive' };

describe('stepQty', () => {
  // The step is added first and the sum is then rounded to one decimal: 2,75 kg + 0,5 = 3,25,
  // which becomes 3,3. The unit is compared exactly, so `Kg` steps by 1 and not by 0,5. Reaching 0
  // gives the empty text, and unreadable text starts from 0.
  it.each<[string, string, 1 | -1, string]>([
    ['2,5', 'kg', 1, '3'],
    ['0,5', 'kg', -1, ''],
    ['', 'kg', -1, ''],
    ['', 'kg', 1, '0,5'],
    ['2,75', 'kg', 1, '3,3'],
    ['2.5', 'kg', 1, '3'],
    ['', 'pcs', 1, '1'],
    ['1', 'pcs', 1, '2'],
    ['abc', 'pcs', 1, '1'],
    ['1', 'Kg', 1, '2'],
    ['1', 'pasang', -1, ''],
  ])('%j %s step %i gives %j', (text, unit, dir, out) => {
    expect(stepQty(text, unit, dir)).toBe(out);
  });

  // Both bounds are inclusive, and a value outside them lands on the nearest one.
  it.each([
    [0, 1, 20, 1],
    [21, 1, 20, 20],
    [-1, 0, 999, 0],
    [1000, 0, 999, 999],
  ])('clampCount(%i, %i, %i) is %i', (n, min, max, out) => {
    expect(clampCount(n, min, max)).toBe(out);
  });
});

describe('the estimate', () => {
  const NOW = new Date(2026, 4, 17, 10, 30).getTime();

  // Services 1 and 3 take 2 and 3 days, and the longest wins instead of the sum. A chosen estimate
  // beats the proposal even when it is 0, because only null means that nothing was chosen.
  it.each<[string, Record<string, string>, number | null, number]>([
    ['nothing chosen proposes 1 day', {}, null, 1],
    ['2 and 3 days propose 3', { 1: '2', 3: '1' }, null, 3],
    ['a duration of 0 counts as 1', { 2: '1' }, null, 1],
    ['a chosen estimate stays when more services are chosen', { 1: '2', 4: '1' }, 2, 2],
    ['a chosen 0 stays 0', { 4: '1' }, 0, 0],
    ['unreadable text counts as not chosen', { 4: 'abc' }, null, 1],
  ])('%s', (_name, qty, days, out) => {
    expect(estimateDays(SERVICES, form({ qty, days }))).toBe(out);
  });

  // Day 0 is the end of today. Three days from 17 May at 10:30 is 20 May, moved to its last
  // millisecond.
  it('the due time is the end of the day reached', () => {
    expect(dueAt(0, NOW)).toBe(endOfDay(NOW));
    expect(dueAt(3, NOW)).toBe(new Date(2026, 4, 20, 23, 59, 59, 999).getTime());
    expect(proposedDays(SERVICES, form({ qty: { 4: '1' } }))).toBe(4);
  });
});

describe('formTotals', () => {
  // First row: 2,5 x 7.000 + 25.000 + 3 x 1.000 = 45.500. Inclusive tax is the part already inside
  // the price, 50.000 x 11 / 111 = 4.955 rounded, so the total stays 50.000. The delivery fee is
  // added untaxed: 50.000 + 5.500 + 10.000 = 65.500. In the last row the discount is cut to 7.000,
  // which leaves nothing to tax and drops the tax from the caption.
  it.each<[string, Partial<LaundryFormDraft>, TaxCfg, { subtotal: number; discount: number; tax: number; total: number; caption: string }]>(
    [
      [
        'services and add-ons, no tax',
        { qty: { 1: '2,5', 3: '1' }, addonQty: { Hanger: 3 } },
        NO_TAX,
        { subtotal: 45500, discount: 0, tax: 0, total: 45500, caption: 'Total' },
      ],
      [
        'exclusive tax of 11% on 50,000',
        { qty: { 3: '2' } },
        PPN_EXCL,
        { subtotal: 50000, discount: 0, tax: 5500, total: 55500, caption: 'Total (+ PPN 11% Rp 5.500)' },
      ],
      [
        'inclusive tax is contained',
        { qty: { 3: '2' } },
        PPN_INCL,
        { subtotal: 50000, discount: 0, tax: 4955, total: 50000, caption: 'Total (termasuk PPN 11% Rp 4.955)' },
      ],
      [
        'a delivery fee comes after the tax',
        {
          qty: { 3: '2' },
          ship: { fee: 10000, rate_name: '', recipient: '', phone: '', address: 'Jl. A', note: '', courier_id: null, courier_name: '' },
        },
        PPN_EXCL,
        { subtotal: 50000, discount: 0, tax: 5500, total: 65500, caption: 'Total (+ PPN 11% Rp 5.500) + ongkir Rp 10.000' },
      ],
      [
        'a discount above the subtotal is cut to it',
        { qty: { 1: '1' }, discount: '10.000' },
        PPN_EXCL,
        { subtotal: 7000, discount: 7000, tax: 0, total: 0, caption: 'Total' },
      ],
    ],
  )('%s', (_name, over, cfg, out) => {
    const t = formTotals(SERVICES, form(over), ADDONS, cfg);
    expect({ subtotal: t.subtotal, discount: t.discount, tax: t.tax.tax, total: t.total, caption: totalCaption(t, cfg, rupiah) }).toEqual(
      out,
    );
  });
});

describe('the stored order', () => {
  const NOW = new Date(2026, 4, 17, 10, 30).getTime();

  // The subtotal is 17.500 + 25.000 + 5.000 = 47.500. Less the discount of 1.500 that is 46.000,
  // the tax on it is 5.060 and the total 51.060. The Hanger with a count of 0 gets no line.
  it('carries the service lines in price-list order, then the add-ons, and the tax fields while tax is on', () => {
    const f = form({
      name: '  Bu Rina ',
      phone: ' 0812 ',
      note: ' pisahkan putih ',
      qty: { 3: '1', 1: '2,5' },
      addonQty: { 'Parfum khusus': 1, Hanger: 0 },
      garments: [{ name: 'Kemeja', qty: 4 }],
      baskets: 2,
      discount: '1.500',
    });
    // The payment is handed through untouched; `orderDraft` does not compare its figures with the
    // total.
    const payment = { method: 'tunai', paid: 100000, change_amount: 2930 };
    expect(orderDraft(SERVICES, f, ADDONS, PPN_EXCL, payment, NOW)).toEqual({
      customer_name: 'Bu Rina',
      customer_phone: '0812',
      items: [
        { service_id: 1, name: 'Cuci kering setrika', unit: 'kg', price: 7000, qty: 2.5 },
        { service_id: 3, name: 'Bed cover', unit: 'pcs', price: 25000, qty: 1 },
        { service_id: 0, name: 'Parfum khusus', unit: 'order', price: 5000, qty: 1, addon: true },
      ],
      subtotal: 47500,
      discount: 1500,
      total: 51060,
      tax: 5060,
      tax_rate: 11,
      tax_mode: 'exclusive',
      tax_label: 'PPN 11%',
      note: 'pisahkan putih',
      due_at: new Date(2026, 4, 20, 23, 59, 59, 999).getTime(),
      payment,
      shipping: 0,
      ship: null,
      garments: [{ name: 'Kemeja', qty: 4 }],
      baskets: 2,
    });
    // With tax off, the mode and label are stored as null while the amount and rate are 0.
    expect(orderDraft(SERVICES, f, ADDONS, NO_TAX, null, NOW)).toMatchObject({
      tax: 0,
      tax_rate: 0,
      tax_mode: null,
      tax_label: null,
      payment: null,
    });
  });

  // The name is checked before the services. Add-ons do not count as a service, since the check
  // reads only `qty`.
  it.each<[string, Partial<LaundryFormDraft>, string | null]>([
    ['a blank name', { name: '   ', qty: { 1: '1' } }, 'Nama pelanggan kosong'],
    ['add-ons alone', { name: 'Rina', addonQty: { Hanger: 2 } }, 'Belum ada layanan'],
    ['a quantity of text', { name: 'Rina', qty: { 1: 'abc' } }, 'Belum ada layanan'],
    ['a name and a service', { name: 'Rina', qty: { 1: '0,5' } }, null],
  ])('%s: %s', (_name, over, title) => {
    expect(formRefusal(form(over))?.title ?? null).toBe(title);
  });

  // A draft counts as empty although a note, discount, basket count or estimate was entered,
  // because `formIsEmpty` does not look at those fields.
  it.each<[string, Partial<LaundryFormDraft>, boolean]>([
    ['nothing', {}, true],
    ['a note, discount, delivery, baskets and estimate alone', { note: 'x', discount: '500', baskets: 3, days: 2 }, true],
    ['a quantity of 0', { qty: { 1: '0' } }, true],
    ['a name', { name: 'Rina' }, false],
    ['a phone', { phone: '08' }, false],
    ['a quantity', { qty: { 1: '1' } }, false],
    ['a garment', { garments: [{ name: 'Kemeja', qty: 1 }] }, false],
    ['an add-on', { addonQty: { Hanger: 1 } }, false],
  ])('a draft holding %s is empty: %s', (_name, over, empty) => {
    expect(formIsEmpty(form(over))).toBe(empty);
  });

  it('a stored draft missing fields takes the defaults', () => {
    expect(restoreForm({ name: 'Rina' })).toEqual({ ...EMPTY_FORM, name: 'Rina' });
  });
});

describe('the service rows', () => {
  // A chosen service skips both the search and the category filter, so service 4 stays on top
  // while "bed" finds only service 3. The search text is trimmed and lowercased, then looked for
  // in name and category together.
  it.each<[string, Record<string, string>, string, string | null, number[]]>([
    ['all without a search', {}, '', null, [1, 2, 3, 4]],
    ['the chosen first, always', { 4: '1' }, 'bed', null, [4, 3]],
    ['a search of name and category, any case', {}, '  KILOAN ', null, [1, 2]],
    ['a category', {}, '', 'Satuan', [3]],
    ['a category and a chosen service of another', { 1: '2' }, '', 'Satuan', [1, 3]],
    ['nothing found', {}, 'karpet', null, []],
  ])('%s', (_name, qty, search, category, ids) => {
    expect(visibleServices(SERVICES, qty, search, category).map((s) => s.id)).toEqual(ids);
  });

  // The added service's category is " Satuan ", which trims to the one service 3 already gave.
  // Service 4 adds nothing, as its category is empty.
  it('categories are distinct, trimmed and without the empty one', () => {
    expect(categoriesOf([...SERVICES, svc(5, 'Karpet', 'meter', 15000, 5, ' Satuan ')])).toEqual(['Kiloan', 'Satuan']);
  });
});
