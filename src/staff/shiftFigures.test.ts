/*
 * Checks the pure helpers behind the shift screens: typed note counts become an amount, a
 * difference becomes a verdict, and a closed shift's stored JSON is read back.
 */
import { describe, expect, it } from 'vitest';
import { countedCash, countValue, parseStoredSummary, signedOf, verdictOf } from './shiftFigures';

describe('the drawer count', () => {
  it('3 × 100,000 and 2 × 5,000 with 1,500 in coins give 311,500', () => {
    expect(countedCash({ 100000: '3', 5000: '2' }, 1_500)).toBe(311_500);
  });

  // Leading zeros are dropped, and text that parses to no number falls back to 0, so an unfilled
  // note adds nothing to the sum.
  it.each([
    ['007', 7],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('a count of %j counts %i', (text, n) => {
    expect(countValue(text)).toBe(n);
  });

  it('no counts and no coins count 0, and the difference is minus the expected amount', () => {
    expect(countedCash({}, 0)).toBe(0);
    expect(verdictOf(0 - 120_000)).toEqual({ kind: 'kurang', text: 'Kurang Rp 120.000' });
  });

  it.each([
    [0, 'pas', 'Pas'],
    [15_000, 'lebih', 'Lebih Rp 15.000'],
    [-15_000, 'kurang', 'Kurang Rp 15.000'],
    [null, 'pas', 'Pas'],
  ])('a difference of %s is "%s"', (d, kind, text) => {
    expect(verdictOf(d)).toEqual({ kind, text });
  });

  it('a signed amount carries its own sign before the rupiah', () => {
    expect(signedOf(-200_000)).toBe('-Rp 200.000');
    expect(signedOf(0)).toBe('+Rp 0');
  });
});

describe('a stored summary', () => {
  it('reads an older summary without print, repayment and return figures as missing', () => {
    // The empty method becomes 'tunai', and absent laundry and BRILink figures become an empty
    // list and zeros. Print, debtPaid and returns stay undefined, so missing can be told from
    // zero.
    const sm = parseStoredSummary(
      JSON.stringify({ opening: 1000, sales: [{ method: '', label: 'Tunai', count: 1, total: 500 }], brilink: {}, expected: 1500 }),
    );
    expect(sm).toMatchObject({ opening: 1000, expected: 1500, sales: [{ method: 'tunai', count: 1, total: 500 }], laundry: [] });
    expect(sm?.print).toBeUndefined();
    expect(sm?.debtPaid).toBeUndefined();
    expect(sm?.returns).toBeUndefined();
    expect(sm?.brilink).toEqual({ count: 0, kas: 0, saldo: 0, profit: 0 });
  });

  // '[1,2]' and 'null' are valid JSON, so the shape check rejects them, not the catch.
  it.each([null, '', 'not json', '[1,2]', 'null'])('%j is no summary', (text) => {
    expect(parseStoredSummary(text)).toBeNull();
  });
});
