/*
 * Checks the table of transaction kinds and the arithmetic built on it. The computeBl cases
 * compare cash, account balance, profit and what the customer pays or gets; the later cases check
 * label lookup and the consistency of each kind's field lists. Unknown kinds are covered too,
 * since a key outside the table still has to give a usable result.
 */
import { describe, expect, it } from 'vitest';
import { BL_ORDER, BL_TYPES, blKindOf, computeBl, labelOf, MODAL_OPTIONS } from './kinds';

describe('computeBl', () => {
  const amounts = { nominal: 1_000_000, admin_fee: 5_000, bank_fee: 2_500 };
  // In each row the profit equals the cash change plus the balance change: for the first tarik,
  // -495,000 + 500,000 = 5,000. There the admin fee stays in the drawer, and a bank fee reduces
  // what reaches the account.
  it.each([
    ['transfer', amounts, { kas: 1_005_000, saldo: -1_002_500, profit: 2_500, pays: 1_005_000, gets: 0 }],
    ['setor', amounts, { kas: 1_005_000, saldo: -1_002_500, profit: 2_500, pays: 1_005_000, gets: 0 }],
    ['tagihan', { nominal: 200_000, admin_fee: 3_000 }, { kas: 203_000, saldo: -200_000, profit: 3_000, pays: 203_000, gets: 0 }],
    ['pulsa', { nominal: 10_000, admin_fee: 2_000 }, { kas: 12_000, saldo: -10_000, profit: 2_000, pays: 12_000, gets: 0 }],
    ['tarik', { nominal: 500_000, admin_fee: 5_000 }, { kas: -495_000, saldo: 500_000, profit: 5_000, pays: 5_000, gets: 500_000 }],
    // a bank fee above the admin fee is a loss
    [
      'tarik',
      { nominal: 100_000, admin_fee: 2_000, bank_fee: 3_000 },
      { kas: -98_000, saldo: 97_000, profit: -1_000, pays: 2_000, gets: 100_000 },
    ],
    [
      'transfer',
      { nominal: 100_000, admin_fee: 5_000, bank_fee: 0 },
      { kas: 105_000, saldo: -100_000, profit: 5_000, pays: 105_000, gets: 0 },
    ],
    // a key outside the table counts as a payment
    ['emas', { nominal: 100, admin_fee: 10 }, { kas: 110, saldo: -100, profit: 10, pays: 110, gets: 0 }],
  ])('%s %j', (type, a, want) => {
    expect(computeBl(type, a)).toEqual(want);
  });

  // The choice is matched exactly, so a lower-case first letter moves nothing. Moves between cash
  // and account cancel out, and the fees of 500 passed in are ignored.
  it.each([
    ['Tambah saldo rekening', 0, 1_000],
    ['Kurangi saldo rekening', 0, -1_000],
    ['Tambah uang kas', 1_000, 0],
    ['Ambil uang kas', -1_000, 0],
    ['Setor kas ke rekening', -1_000, 1_000],
    ['Tarik rekening ke kas', 1_000, -1_000],
    ['tambah saldo rekening', 0, 0],
    ['', 0, 0],
  ])('modal "%s" moves kas %d and saldo %d, with no profit', (bill_type, kas, saldo) => {
    expect(computeBl('modal', { nominal: 1_000, admin_fee: 500, bank_fee: 500, bill_type })).toEqual({
      kas,
      saldo,
      profit: 0,
      pays: 0,
      gets: 0,
    });
  });

  // Negating a zero amount gives -0 in JavaScript, which Object.is tells apart from 0. The null
  // nominal and the absent fees must both count as 0.
  it('gives plain zeros, never -0, for missing amounts of every kind and adjustment', () => {
    const cases = [...BL_ORDER.map((t) => [t, undefined] as const), ...MODAL_OPTIONS.map((o) => ['modal', o] as const)];
    for (const [type, bill_type] of cases) {
      const out = computeBl(type, { bill_type, nominal: null });
      for (const v of Object.values(out)) expect(Object.is(v, 0), `${type} ${bill_type}`).toBe(true);
    }
  });
});

describe('labelOf', () => {
  // A kind may replace a general label, as pulsa does for the admin fee. The unknown kind gets the
  // general ones.
  it.each([
    ['tarik', 'bank', 'Bank'],
    ['pulsa', 'admin_fee', 'Keuntungan / biaya admin'],
    ['transfer', 'admin_fee', 'Biaya admin'],
    ['transfer', 'nominal', 'Nominal transfer'],
    ['tagihan', 'account_no', 'ID pelanggan / no. tagihan'],
    ['transfer', 'ref_no', 'No. referensi'],
    ['setor', 'bank_fee', 'Biaya dari bank'],
    ['modal', 'nominal', 'Jumlah'],
    ['emas', 'nominal', 'Nominal'],
    ['emas', 'account_name', 'Nama pemilik'],
  ] as const)('%s %s is "%s"', (type, field, want) => {
    expect(labelOf(type, field)).toBe(want);
  });

  // With no fields, recordInput stores empty texts for such a kind and formAmounts gives it no
  // bank fee.
  it('keeps an unknown kind by its key', () => {
    expect(blKindOf('emas')).toMatchObject({ label: 'emas', fields: [], options: [] });
  });

  // A required field outside the kind's list would be demanded by inputRefusal and then stored as
  // an empty text by recordInput.
  it('lists only text fields, bank_fee where the kind takes a bank fee, and the required ones among them', () => {
    for (const k of BL_ORDER) {
      const info = BL_TYPES[k];
      expect(info.fields).not.toContain('nominal');
      for (const r of info.required) expect(info.fields).toContain(r);
      for (const r of Object.keys(info.receiptLabels)) expect(info.fields).toContain(r);
    }
    // formAmounts reads this entry to decide whether a typed bank fee counts.
    expect(BL_TYPES.pulsa.fields).not.toContain('bank_fee');
    expect(BL_TYPES.tarik.fields).toContain('bank_fee');
  });
});
