/*
 * Checks the payment sheet's arithmetic without the sheet. Typed texts go through paymentAmounts,
 * and its result feeds both paymentValid and buildPayload, so one case can check the amounts, the
 * verdict and the payload together. The quick cash amounts and the tile layout are separate pure
 * functions with tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildPayload, paymentAmounts, paymentValid, quickAmounts, tileGrid, type CreditCustomer, type PaymentEntry } from './payment';

const entry = (over: Partial<PaymentEntry>): PaymentEntry => ({ method: 'tunai', cash: '', transfer: '', qris: '', credit: '', ...over });
const ani: CreditCustomer = { id: 3, name: 'Ani', balance: 0, credit_limit: 0 };

/**
 * The payload is built even for an invalid payment, since buildPayload does not look at the
 * verdict; a caller has to ask paymentValid first.
 */
function settle(total: number, e: Partial<PaymentEntry>, customer: CreditCustomer | null = null) {
  const full = entry(e);
  const a = paymentAmounts(total, full, customer);
  return { a, valid: paymentValid(total, full.method, a, customer), payload: buildPayload(full.method, a, customer) };
}

describe('payment amounts and payload', () => {
  // In the first split the cash part is 100000 - 30000 - 20000 = 50000. Cash of 60000 gives 10000
  // change and a paid of 110000, but the tunai split holds 50000, so the splits add up to the
  // total.
  it.each([
    // total, entry, customer, valid, payload
    [47500, { cash: '50.000' }, null, true, { method: 'tunai', paid: 50000, change_amount: 2500 }],
    [47500, { cash: '40000' }, null, false, { method: 'tunai', paid: 40000, change_amount: 0 }],
    [47500, { cash: '47500' }, null, true, { method: 'tunai', paid: 47500, change_amount: 0 }],
    [75000, { method: 'transfer', cash: '999' }, null, true, { method: 'transfer', paid: 75000, change_amount: 0 }],
    [75000, { method: 'qris' }, null, true, { method: 'qris', paid: 75000, change_amount: 0 }],
    [150000, { method: 'kasbon' }, null, false, { method: 'kasbon', paid: 0, change_amount: 0 }],
    [150000, { method: 'kasbon' }, ani, true, { method: 'kasbon', paid: 0, change_amount: 0, customer_id: 3, customer_name: 'Ani' }],
    [
      100000,
      { method: 'campuran', transfer: '30000', qris: '20000', cash: '60000' },
      null,
      true,
      {
        method: 'campuran',
        paid: 110000,
        change_amount: 10000,
        splits: [
          { method: 'tunai', amount: 50000 },
          { method: 'transfer', amount: 30000 },
          { method: 'qris', amount: 20000 },
        ],
      },
    ],
    [
      100000,
      { method: 'campuran', transfer: '60000', credit: '40000' },
      ani,
      true,
      {
        method: 'campuran',
        paid: 60000,
        change_amount: 0,
        splits: [
          { method: 'transfer', amount: 60000 },
          { method: 'kasbon', amount: 40000 },
        ],
        customer_id: 3,
        customer_name: 'Ani',
      },
    ],
    // a store-credit part needs a customer
    [100000, { method: 'campuran', transfer: '60000', credit: '40000' }, null, false, undefined],
    // the parts come to more than the total
    [100000, { method: 'campuran', transfer: '120000' }, null, false, undefined],
    // every part empty: nothing split although the cash part is the whole total
    [100000, { method: 'campuran', cash: '100000' }, null, false, undefined],
    // not enough cash for the cash part
    [100000, { method: 'campuran', transfer: '30000', cash: '60000' }, null, false, undefined],
    // a total of 0 is never confirmed
    [0, { method: 'transfer' }, null, false, undefined],
  ] as const)('total %i, %o', (total, e, customer, valid, payload) => {
    const r = settle(total, e, customer);
    expect(r.valid).toBe(valid);
    // Rows with an undefined payload check the verdict alone.
    if (payload) expect(r.payload).toEqual(payload);
  });

  it('a split over the total says by how much; the cash part never goes below 0', () => {
    const { a } = settle(100000, { method: 'campuran', transfer: '120000' });
    // 100000 - 120000 is held at 0, so the excess shows only in the over flag and has to be worked
    // out from the parts.
    expect(a).toMatchObject({ over: true, cashPart: 0 });
    expect(a.transfer + a.qris + a.credit - 100000).toBe(20000);
  });

  it('store credit beyond the limit is refused, within it allowed', () => {
    const near: CreditCustomer = { id: 4, name: 'Budi', balance: 900000, credit_limit: 1000000 };
    // 900000 + 150000 = 1050000 passes the limit of 1000000.
    const over = settle(150000, { method: 'kasbon' }, near);
    expect(over.a).toMatchObject({ creditAmount: 150000, overLimit: true });
    expect(over.valid).toBe(false);
    // Reaching the limit exactly is allowed: 900000 + 100000 is not more than 1000000.
    expect(settle(100000, { method: 'kasbon' }, near).valid).toBe(true);
    expect(settle(150000, { method: 'campuran', credit: '150000' }, near).valid).toBe(false);
    // Only the credit part of a split counts against the limit, here 900000 + 50000.
    expect(settle(150000, { method: 'campuran', credit: '50000', transfer: '100000' }, near).valid).toBe(true);
    // no limit at all
    expect(settle(5000000, { method: 'kasbon' }, { ...near, credit_limit: 0 }).valid).toBe(true);
  });

  // If the leftover transfer text were read for tunai, the cash part would be 5000 instead of
  // 10000.
  it('the other methods ignore the split texts', () => {
    expect(settle(10000, { method: 'tunai', transfer: '5000', cash: '10000' }).a).toMatchObject({
      transfer: 0,
      cashPart: 10000,
      dueInCash: 10000,
    });
  });
});

describe('quick amounts', () => {
  // For 47500 both roundings give 50000, which is kept once, and 20000 falls out as too little.
  // For 12000 five amounts remain and the cut to four drops 100000.
  it.each([
    [47500, [47500, 50000, 100000]],
    [12000, [12000, 15000, 20000, 50000]],
    [100000, [100000]],
    [250000, [250000]],
    [3000, [3000, 5000, 10000, 20000]],
    [0, []],
  ])('for %i: %o', (due, want) => {
    expect(quickAmounts(due)).toEqual(want);
  });
});

describe('method tiles', () => {
  // At 360 the inner width is 324; five tiles would get (324 - 32) / 5 = 58.4, under the minimum
  // of 72, so the row falls back to 3 of 102. From 640 up the sheet stops growing, so 800 and 1280
  // give the same tiles: (604 - 32) / 5 = 114.4, rounded down.
  it.each([
    [360, 3, { columns: 3, width: 102 }],
    [360, 5, { columns: 3, width: 102 }],
    [800, 5, { columns: 5, width: 114 }],
    [1280, 5, { columns: 5, width: 114 }],
  ])('window %i with %i tiles', (w, n, want) => {
    expect(tileGrid(w, n)).toEqual(want);
  });
});
