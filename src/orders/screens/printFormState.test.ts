/*
 * Pins the arithmetic and defaults of the print order form without rendering anything. One priced
 * item feeds the totals and the finished order, and fixed local times make the deadlines
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { NO_TAX, type TaxCfg } from '../../checkout/tax';
import { calcItem } from '../printOrders';
import { EMPTY_FORM, deadlineOf, formFrom, formTotals, isEmptyForm, orderOf } from './printFormState';

/**
 * 3 m × 1 m × 2 pieces is 6 m², at 25000 each 150000, the subtotal used throughout. Each piece is
 * above the least area of 1 m².
 */
const item = calcItem({ id: 1, name: 'Spanduk', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' }, 3, 1, 2);
const ppn = (mode: 'exclusive' | 'inclusive'): TaxCfg => ({ on: true, rate: 11, mode, label: 'PPN', dppFactor: 1 });
const ship = {
  fee: 10000,
  rate_name: 'Dalam kota',
  recipient: '',
  phone: '',
  address: 'Jl. Kenari',
  note: '',
  courier_id: null,
  courier_name: '',
};

describe('order form figures', () => {
  it.each([
    ['no tax', NO_TAX, '', null, { subtotal: 150000, discount: 0, tax: 0, shipping: 0, total: 150000 }],
    [
      'exclusive tax after the discount, shipping untaxed',
      ppn('exclusive'),
      '50000',
      ship,
      { discount: 50000, tax: 11000, shipping: 10000, total: 121000 },
    ],
    ['inclusive tax does not grow the total', ppn('inclusive'), '', ship, { tax: 14865, total: 160000 }],
    ['a discount above the subtotal is capped, nothing is taxed', ppn('exclusive'), '999999', null, { discount: 150000, tax: 0, total: 0 }],
  ] as const)('%s', (_n, cfg, discount, s, out) => {
    // A partial match, so rows list only the figures they are about. Exclusive: 11% of 150000 −
    // 50000 is 11000, plus 10000 shipping gives 121000. Inclusive: 150000 × 11 / 111 rounds to
    // 14865, already within the price.
    expect(formTotals({ items: [item], discount, ship: s }, cfg)).toMatchObject(out);
  });

  it('the order handed to the service', () => {
    const now = new Date(2026, 0, 1, 10).getTime();
    const f = { ...EMPTY_FORM, items: [item], name: ' CV Maju ', phone: ' 0812 ', designNote: ' biru ', discount: '', days: 0 };
    // Tax is 11% of 150000, so 16500 on top; zero days means the end of the same day.
    expect(orderOf(f, ppn('exclusive'), null, now)).toMatchObject({
      customer_name: 'CV Maju',
      customer_phone: '0812',
      design_note: 'biru',
      tax: 16500,
      tax_rate: 11,
      tax_mode: 'exclusive',
      tax_label: 'PPN 11%',
      total: 166500,
      deadline_at: new Date(2026, 0, 1, 23, 59, 59, 999).getTime(),
    });
    const plain = orderOf(f, NO_TAX, { method: 'tunai', paid: 50000, change_amount: 0, amount: 50000 }, now);
    expect(plain).toMatchObject({ tax_mode: null, tax_rate: 0, payment: { amount: 50000 } });
    // The key must be absent, not merely undefined, when tax is off.
    expect('tax_label' in plain).toBe(false);
  });

  it('deadline days and drafts', () => {
    const now = new Date(2026, 0, 1, 10).getTime();
    expect(deadlineOf(1, now)).toBe(new Date(2026, 0, 2, 23, 59, 59, 999).getTime());
    expect(isEmptyForm({ ...EMPTY_FORM, discount: '5000', ship, days: 3 })).toBe(true);
    expect(isEmptyForm({ ...EMPTY_FORM, phone: '08' })).toBe(false);
    // The casts imitate a damaged draft: a non-array becomes an empty list and a non-numeric day
    // count falls back to 1.
    expect(formFrom({ name: 'Rina', items: 'x' as never, days: 'x' as never })).toMatchObject({
      name: 'Rina',
      items: [],
      days: 1,
      phone: '',
    });
  });
});
