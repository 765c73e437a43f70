/*
 * Checks the plain functions behind the cafe settings screen and the kitchen board: values go in
 * and texts, numbers or layout choices come out, with no database or session involved.
 */
import { describe, expect, it } from 'vitest';
import { NO_CATEGORY } from './cafeLines';
import { drinkCatsNote, groupRefusal, optionsLine, productCategories, serviceFromText, toggleCategoryLinks, NEW_GROUP } from './cafeSettings';
import { ageMinutes, boardBorder, boardColumns, boardTitle } from './kitchenBoard';

describe('cafe settings', () => {
  // Null means refused, which differs from 0: text without a number reads as 0, while a number
  // outside 0 to 30 is turned down. A comma is the decimal sign, and words after the number are
  // ignored.
  it.each([
    ['2,5', 2.5],
    ['30', 30],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['10 persen', 10],
    ['31', null],
    ['-1', null],
    ['30,5', null],
  ])('service %j reads as %j', (text, want) => expect(serviceFromText(text)).toBe(want));

  it('names the detected drink categories while none is chosen', () => {
    // The empty and the null category fold into one NO_CATEGORY entry.
    const cats = productCategories([{ category: 'Minuman' }, { category: 'Makanan' }, { category: '' }, { category: null }]);
    expect(cats).toEqual(['Makanan', 'Minuman', NO_CATEGORY]);
    expect(drinkCatsNote([], cats)).toBe('Belum dipilih: dideteksi otomatis dari nama kategori (Minuman).');
    expect(drinkCatsNote([], ['Makanan'])).toBe('Belum dipilih: dideteksi otomatis dari nama kategori (belum ada yang cocok).');
    expect(drinkCatsNote(['Makanan'], cats)).toBe('Hanya menu dari kategori terpilih yang dicetak stikernya.');
  });

  it('links a whole category, and unlinks it when all were linked, keeping other links', () => {
    const products = [
      { id: 1, category: 'Kopi' },
      { id: 2, category: 'Kopi' },
      { id: 3, category: '' },
      { id: 4, category: 'Makanan' },
    ];
    // Only product 1 of the two is linked, so the toggle completes the category; it unlinks when
    // both already are. Product 4 belongs elsewhere and stays. The result is sorted because its
    // order does not matter here.
    expect(toggleCategoryLinks([1, 4], products, 'Kopi').sort()).toEqual([1, 2, 4]);
    expect(toggleCategoryLinks([1, 2, 4], products, 'Kopi')).toEqual([4]);
    expect(toggleCategoryLinks([], products, NO_CATEGORY)).toEqual([3]);
  });

  it('lists options with their extra prices and refuses empty groups', () => {
    expect(optionsLine({ options: [{ name: 'Reguler', price: 0 }, { name: 'Jumbo', price: 5000 }] as never })).toBe('Reguler, Jumbo +5.000');
    // A refusal's first element is its title, and null means the group may be saved. A missing
    // name is reported ahead of missing options, and an empty price is accepted.
    expect(groupRefusal({ ...NEW_GROUP, name: '  ' })?.[0]).toBe('Nama grup kosong');
    expect(groupRefusal({ ...NEW_GROUP, name: 'Gula' })?.[0]).toBe('Pilihan kosong');
    expect(groupRefusal({ ...NEW_GROUP, name: 'Gula', options: [{ name: 'Normal', price: '' }] })).toBeNull();
  });
});

describe('kitchen board cards', () => {
  // The table counts only for dine-in, and one made of spaces is treated as none.
  it.each([
    [{ order_type: 'dine_in', table_no: '4' }, 'Meja 4'],
    [{ order_type: 'dine_in', table_no: ' ' }, 'Dine in'],
    [{ order_type: 'take_away', table_no: '4' }, 'Take away'],
    [{ order_type: 'online', table_no: '' }, 'Online'],
  ])('%j is titled %j', (o, title) => expect(boardTitle(o)).toBe(title));

  // Minutes are rounded down, so one millisecond short of 15 minutes is still 14 and gets no
  // border. A ready bill keeps its own border even at 200 minutes. Widths of 600 and 900 are the
  // first to get two and three columns.
  it('is late from 15 whole minutes unless ready, and lays out by width', () => {
    const made = 1_000_000;
    expect(ageMinutes(made, made + 15 * 60_000 - 1)).toBe(14);
    expect(boardBorder('baru', ageMinutes(made, made + 15 * 60_000 - 1))).toBeNull();
    expect(boardBorder('dibuat', ageMinutes(made, made + 15 * 60_000))).toBe('late');
    expect(boardBorder('siap', 200)).toBe('ready');
    expect([599, 600, 899, 900].map(boardColumns)).toEqual([1, 2, 2, 3]);
  });
});
