/*
 * Pins the wholesale price rules on plain values. One shared pair of tiers goes through pricing,
 * the search for the next tier and its hint, then serves as the expected result of parsing and of
 * a round trip through the stored text. Pricing and the search walk the tiers in order, so they
 * need them ascending, as parsing and storing leave them.
 */
import { describe, expect, it } from 'vitest';
import { nextTier, parseTiers, priceForQty, stringifyTiers, tierHint } from './wholesale';

const tiers = [
  { min: 6, price: 2500 },
  { min: 12, price: 2300 },
];

describe('wholesale tiers', () => {
  // A tier counts once its minimum is reached: 6 pays 2500, while 5.5 stays at the base 3000.
  it.each([
    [1, 3000],
    [5, 3000],
    [5.5, 3000],
    [6, 2500],
    [11, 2500],
    [12, 2300],
    [100, 2300],
  ])('quantity %d costs %d a unit', (qty, price) => {
    expect(priceForQty(3000, tiers, qty)).toBe(price);
  });

  it('names the next tier, and nothing past the last', () => {
    expect(nextTier(tiers, 4)).toEqual({ min: 6, price: 2500 });
    expect(nextTier(tiers, 6)).toEqual({ min: 12, price: 2300 });
    expect(nextTier(tiers, 12)).toBeUndefined();
    expect(tierHint(tiers, 4, 'pcs')).toBe('Beli 2 lagi, jadi Rp 2.500/pcs');
    expect(tierHint(tiers, 7, '')).toBe('Beli 5 lagi, jadi Rp 2.300/pcs');
    expect(tierHint(tiers, 10.5, 'kg')).toBe('Beli 1,5 lagi, jadi Rp 2.300/kg');
    expect(tierHint(tiers, 12, 'pcs')).toBeNull();
  });

  // Number() turns "x" into NaN, which fails the price check and drops that tier alone; reading a
  // null element throws instead, and the catch gives up the whole list.
  it.each([
    ['numbers written as strings', '[{"min":"6","price":"2500"}]', [{ min: 6, price: 2500 }]],
    [
      'a tier from 1 and a tier at price 0 are dropped',
      '[{"min":1,"price":2000},{"min":6,"price":0},{"min":10,"price":"x"},{"min":12,"price":2300}]',
      [{ min: 12, price: 2300 }],
    ],
    ['unsorted tiers come back ascending', '[{"min":12,"price":2300},{"min":6,"price":2500}]', tiers],
    ['not JSON', 'abc', []],
    ['an object', '{}', []],
    ['null', 'null', []],
    ['a null element drops the whole list', '[{"min":6,"price":2500},null]', []],
    ['empty text', '', []],
    ['NULL column', null, []],
  ])('parseTiers: %s', (_, text, out) => {
    expect(parseTiers(text)).toEqual(out);
  });

  it('stores valid tiers ascending, and NULL when none is left', () => {
    expect(
      stringifyTiers([
        { min: 12, price: 2300 },
        { min: 6, price: 2500 },
        { min: 1, price: 100 },
      ]),
    ).toBe('[{"min":6,"price":2500},{"min":12,"price":2300}]');
    expect(stringifyTiers([])).toBeNull();
    expect(
      stringifyTiers([
        { min: 1, price: 100 },
        { min: 5, price: 0 },
      ]),
    ).toBeNull();
    expect(parseTiers(stringifyTiers(tiers))).toEqual(tiers);
  });

  // The loop overwrites the price at each tier reached: 6 passes 2, then 5, and ends at 2800.
  it('takes the highest tier reached even when its price is higher', () => {
    expect(
      priceForQty(
        3000,
        [
          { min: 2, price: 2000 },
          { min: 5, price: 2800 },
        ],
        6,
      ),
    ).toBe(2800);
  });
});
