/*
 * Checks the helpers behind the garment counter as plain functions from inputs to results. A count
 * list and the configured names first give the shown names, and these then decide the spelling and
 * order in which setGarmentCount and addExtra return the list. The remaining cases cover reading a
 * typed count and choosing the number of columns for a width.
 */
import { describe, expect, it } from 'vitest';
import { addExtra, columnsFor, countFromText, countOf, setGarmentCount, shownNames } from './garments';
import type { GarmentCount } from './laundry';

const CONFIGURED = ['Baju Kaos', 'Kemeja', 'Handuk'];

describe('the garment counter', () => {
  // Each entry holds a label, the list before, the name, the new count and the list expected
  // after.
  it.each<[string, GarmentCount[], string, number, GarmentCount[]]>([
    ['a first count', [], 'Kemeja', 2, [{ name: 'Kemeja', qty: 2 }]],
    [
      'sorted by the shown order',
      [{ name: 'Handuk', qty: 1 }],
      'Baju Kaos',
      3,
      [
        { name: 'Baju Kaos', qty: 3 },
        { name: 'Handuk', qty: 1 },
      ],
    ],
    ['0 removes the entry', [{ name: 'Kemeja', qty: 2 }], 'Kemeja', 0, []],
    ['rounded and held at 999', [], 'Kemeja', 1200.4, [{ name: 'Kemeja', qty: 999 }]],
    ['a negative count removes', [{ name: 'Kemeja', qty: 2 }], 'Kemeja', -3, []],
    [
      'an entry in other letter case is replaced under the shown spelling',
      [{ name: 'kemeja', qty: 2 }],
      'Kemeja',
      3,
      [{ name: 'Kemeja', qty: 3 }],
    ],
  ])('%s', (_name, value, name, count, out) => {
    // The shown names are derived from the same list that is changed, so an extra item already in
    // it has a place in the order.
    expect(setGarmentCount(value, shownNames(CONFIGURED, value), name, count)).toEqual(out);
  });

  it('a new extra item goes first; the next change sorts it behind the configured names', () => {
    const start: GarmentCount[] = [{ name: 'Handuk', qty: 1 }];
    // The text is trimmed and capitalised to 'Karpet'. The assertion is needed because addExtra
    // can return null, as it does for blank text.
    const added = addExtra(start, shownNames(CONFIGURED, start), '  karpet ')!;
    expect(added).toEqual([
      { name: 'Karpet', qty: 1 },
      { name: 'Handuk', qty: 1 },
    ]);
    // Worked out again from the new list, since the earlier names don't contain 'Karpet' yet. With
    // it in fourth place, the next change moves it behind Handuk.
    const shown = shownNames(CONFIGURED, added);
    expect(shown).toEqual([...CONFIGURED, 'Karpet']);
    expect(setGarmentCount(added, shown, 'Kemeja', 1)).toEqual([
      { name: 'Kemeja', qty: 1 },
      { name: 'Handuk', qty: 1 },
      { name: 'Karpet', qty: 1 },
    ]);
  });

  // A null result means there was nothing to add, which differs from a list left unchanged, as
  // when the count is already at 999.
  it.each<[string, GarmentCount[], string, GarmentCount[] | null]>([
    ['a shown name in other case counts one more', [{ name: 'Kemeja', qty: 2 }], '  kemeja  ', [{ name: 'Kemeja', qty: 3 }]],
    ['blanks alone do nothing', [], '   ', null],
    ['inner blanks become one and the first letter upper case', [], 'jas   hujan', [{ name: 'Jas hujan', qty: 1 }]],
    ['held at 999', [{ name: 'Kemeja', qty: 999 }], 'Kemeja', [{ name: 'Kemeja', qty: 999 }]],
  ])('extra item: %s', (_name, value, text, out) => {
    expect(addExtra(value, shownNames(CONFIGURED, value), text)).toEqual(out);
  });

  it('shows the configured names, then the list names that are none of them', () => {
    // 'kemeja' equals a configured name apart from letter case, so it isn't shown a second time,
    // and its 2 is found under 'Kemeja'.
    const value = [
      { name: 'Karpet', qty: 1 },
      { name: 'kemeja', qty: 2 },
      { name: 'Gorden', qty: 1 },
    ];
    expect(shownNames(CONFIGURED, value)).toEqual([...CONFIGURED, 'Karpet', 'Gorden']);
    expect(countOf(value, 'Kemeja')).toBe(2);
    expect(countOf(value, 'Handuk')).toBe(0);
  });

  // Only the first three digits count, so '1234' reads 123 and a typed number can't exceed 999.
  // Text without digits reads 0.
  it.each([
    ['12a', 12],
    ['', 0],
    ['1234', 123],
    ['x', 0],
  ])('the count field %j reads %i', (text, n) => {
    expect(countFromText(text)).toBe(n);
  });

  // Widths on both sides of each step: the second column starts at exactly 520 and the third at
  // exactly 900.
  it.each([
    [519, 1],
    [520, 2],
    [899, 2],
    [900, 3],
  ])('a width of %i gives %i column(s)', (w, c) => {
    expect(columnsFor(w)).toBe(c);
  });
});
