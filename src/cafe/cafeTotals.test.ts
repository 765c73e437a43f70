/*
 * Checks the money path of a cafe bill, from its lines through discount, service, tax and shipping
 * to the total, and then the sale draft built from those totals. The table rows feed one-line
 * bills through the calculation, and the last case carries a bill with options and a note all the
 * way to the draft. Nothing here touches a database.
 */
import { describe, expect, it } from 'vitest';
import { NO_TAX, type TaxCfg } from '../checkout/tax';
import { addLine, type CafeLine } from './cafeLines';
import { cafeSaleDraft, cafeTotals, saleItemName, servicePercent } from './cafeTotals';

const ppn: TaxCfg = { on: true, rate: 10, mode: 'exclusive', label: 'PBJT' };
/**
 * One unit without options, so the subtotal equals the amount passed in.
 */
const lines = (amount: number): CafeLine[] => addLine([], { id: 1, name: 'Nasi Goreng', price: amount }, [], 1, '');

describe('cafe totals', () => {
  // The last row traced: 100000 - 10000 = 90000, 5% service is 4500, 10% tax on 94500 is 9450, and
  // 103950 plus the 12000 fee gives 115950. In the rounding row, 2.5% of 10100 is 252.5, which
  // becomes 253.
  it.each([
    // type, subtotal, discount text, extras, service %, tax, ship fee → discount, service, tax, total
    ['dine in with service', 'dine_in', 50000, '', 0, 10, NO_TAX, 0, [0, 5000, 0, 55000]],
    ['take away has no service', 'take_away', 50000, '', 0, 10, NO_TAX, 0, [0, 0, 0, 50000]],
    ['service rounds halves up', 'dine_in', 10600, '500', 0, 2.5, NO_TAX, 0, [500, 253, 0, 10353]],
    ['a discount above the subtotal counts as the subtotal', 'dine_in', 20000, '25.000', 3000, 10, ppn, 0, [20000, 0, 0, 0]],
    ['extras within what the manual discount left', 'take_away', 20000, '15000', 9000, 0, ppn, 0, [20000, 0, 0, 0]],
    ['exclusive tax on subtotal less discount plus service', 'dine_in', 100000, '10000', 0, 5, ppn, 12000, [10000, 4500, 9450, 115950]],
  ] as const)('%s', (_, type, subtotal, discount, extras, pct, tax, fee, [d, service, t, total]) => {
    // A fee of 0 is passed as no shipping at all, so those rows also cover the null case.
    const r = cafeTotals(lines(subtotal), type, discount, extras, pct, tax, fee ? { fee } : null);
    expect([r.discount, r.service, r.taxed.tax, r.total]).toEqual([d, service, t, total]);
    expect(r.subtotal).toBe(subtotal);
  });

  it('reads the service percent with a decimal comma', () => {
    expect([servicePercent('2,5'), servicePercent('10'), servicePercent('abc'), servicePercent('')]).toEqual([2.5, 10, 0, 0]);
  });

  it('names a sale item with its options and note, and notes the bill place on the sale', () => {
    const mods = [
      { id: 2, group: 'Ukuran', name: 'Large', price: 5000 },
      { id: 4, group: 'Gula', name: 'Less sugar', price: 0 },
    ];
    // The unit price takes in the options: 18000 + 5000 + 0 = 23000, so two units make 46000.
    const [coffee] = addLine([], { id: 12, name: 'Kopi Susu', price: 18000 }, mods, 2, 'pisah es');
    expect(saleItemName(coffee)).toBe('Kopi Susu (Large, Less sugar) [pisah es]');
    const bill = { order_type: 'dine_in', table_no: '5', customer_name: 'Budi' };
    const totals = cafeTotals([coffee], 'dine_in', '', 0, 0, ppn, null);
    const draft = cafeSaleDraft(bill, [coffee], totals, ppn, { method: 'tunai', paid: 60000, change_amount: 9400 }, null, {
      saleFields: { promo: [], member_id: null, points_redeem: 0, points_value: 0 },
      memberName: 'Member',
    });
    // The payment names no customer, so the member's name fills the field while Budi from the bill
    // survives only in the note.
    expect(draft).toMatchObject({
      items: [{ product_id: 12, name: 'Kopi Susu (Large, Less sugar) [pisah es]', price: 23000, qty: 2, type: 'product' }],
      kind: 'cafe',
      note: 'Dine in, Meja 5, Budi',
      subtotal: 46000,
      tax: 4600,
      tax_rate: 10,
      tax_mode: 'exclusive',
      tax_label: 'PBJT 10%',
      total: 50600,
      customer_name: 'Member',
      shipping: 0,
    });
  });
});
