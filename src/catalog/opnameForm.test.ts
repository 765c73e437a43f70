/*
 * Pins down the stock count rules on plain objects, with no database or screen. Products go in
 * beside the texts typed for them, keyed by product id, and the expectations follow the result
 * through the list of changes, its value in rupiah, the confirmation text and the refusal dialog.
 * The texts use Indonesian notation, so a comma marks the decimals.
 */
import { describe, expect, it } from 'vitest';
import { changesValue, confirmMessage, countChanges, countDiff, opnameRefusal, unreadableCounts, type Counted } from './opnameForm';

const product = (id: number, name: string): Counted => ({ id, name, sku: null, category: '', stock: 5, unit: 'pcs', cost: 1000 });

describe('stock count rules', () => {
  it('counts changes whatever the filter, values them and lists six in the question', () => {
    const ps = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      name: `P${i + 1}`,
      sku: null,
      category: '',
      stock: 5,
      unit: 'pcs',
      cost: 1500,
    }));
    // Products 1 and 3 drop out: a count equal to the stock is no change, and an empty text means
    // not counted. Product 4 stays in, because a padded 0 is a real count of nothing on hand.
    const counts: Record<number, string> = { 1: '5', 2: '0', 3: '', 4: ' 0 ', 5: '6', 6: '7', 7: '1', 8: '2' };
    const changes = countChanges(ps, counts);
    expect(changes.map((c) => [c.product.id, c.diff])).toEqual([
      [2, -5],
      [4, -5],
      [5, 1],
      [6, 2],
      [7, -4],
      [8, -3],
    ]);
    // The differences add up to -14, and -14 × 1500 = -21,000.
    expect(changesValue(changes)).toBe(-21_000);
    // Typing 9 for product 3 adds +4, so the sum becomes -10 and the value -15,000. With seven
    // changes P8 gives way to the dots but still counts in the heading and the value.
    counts[3] = '9';
    const seven = countChanges(ps, counts);
    expect(confirmMessage(seven).split('\n')).toEqual([
      '7 produk akan disesuaikan.',
      '',
      'P2: 5 → 0',
      'P3: 5 → 9',
      'P4: 5 → 0',
      'P5: 5 → 6',
      'P6: 5 → 7',
      'P7: 5 → 1',
      '...',
      '',
      'Nilai selisih Rp -15.000',
    ]);
  });

  it('a count that is not a number is no change and no difference, and is named as unreadable', () => {
    const p = { id: 1, name: 'Beras', sku: null, category: '', stock: 22, unit: 'kg', cost: 1000 };
    for (const text of ['dua puluh', '-3', '3-', '1,2,3']) {
      expect([text, countDiff(p, text), countChanges([p], { 1: text }), unreadableCounts([p], { 1: text })]).toEqual([text, 0, [], [p]]);
    }
    // 20,5 against a stock of 22 gives -1.5. Blanks count as nothing typed, so they are not
    // reported as unreadable.
    expect([countDiff(p, '20,5'), unreadableCounts([p], { 1: '20,5' }), unreadableCounts([p], { 1: '  ' })]).toEqual([-1.5, [], []]);
  });

  const [a, b, c, d] = ['Beras', 'Gula', 'Teh', 'Kopi'].map((n, i) => product(i + 1, n));
  const change = { product: a, counted: 4, diff: -1 };
  // The first row passes a valid change along with the unreadable count: the unreadable one must
  // win, or the save would go ahead without it.
  it.each<[string, Counted[], (typeof change)[], [string, string] | null]>([
    [
      'one count that is not a number',
      [a],
      [change],
      ['Hitungan bukan angka', 'Periksa hitungan Beras. Isi angka saja, contoh 12 atau 1,5.'],
    ],
    ['three, named', [a, b, c], [], ['Hitungan bukan angka', 'Periksa hitungan Beras, Gula, Teh. Isi angka saja, contoh 12 atau 1,5.']],
    [
      'four: three named and the rest counted',
      [a, b, c, d],
      [],
      ['Hitungan bukan angka', 'Periksa hitungan Beras, Gula, Teh dan 1 lainnya. Isi angka saja, contoh 12 atau 1,5.'],
    ],
    ['no change', [], [], ['Tidak ada selisih', 'Isi hitungan fisik produk yang berbeda dengan stok aplikasi.']],
    ['a change', [], [change], null],
  ])('refuses or takes %s', (_, unreadable, changes, refusal) => {
    expect(opnameRefusal(unreadable, changes)).toEqual(refusal);
  });
});
