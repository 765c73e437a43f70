/*
 * Checks the promotion form's rules without the form. Typed amounts are first turned into a record
 * by promoToSave, and promoRefusal then judges that record, giving a text or null. The explanation
 * line for buy X get Y and the making of voucher codes from bytes are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { bxgyLine, CODE_ALPHABET, codeOfBytes, promoRefusal, promoToSave, type AmountTexts } from './promoForm';
import { EMPTY_PROMO, type Promo } from './promos';

// what a new form holds before the owner changes anything
const TEXTS: AmountTexts = { value: '10', min: '', max: '', quota: '' };
/**
 * The record and the typed texts are overridden separately, as the form holds them. The name is
 * filled in and the value is 10, so a case meets only the refusal it sets up.
 */
const refusal = (rec: Partial<Promo>, texts: Partial<AmountTexts> = {}) =>
  promoRefusal(promoToSave({ ...EMPTY_PROMO, name: 'Happy hour', ...rec }, { ...TEXTS, ...texts }));

/**
 * Months count from 0 here, so both dates are in January, at local midnight.
 */
const JAN_9 = new Date(2027, 0, 9).getTime();
const JAN_10 = new Date(2027, 0, 10).getTime();

describe('promotion form rules', () => {
  // A scope value of only a comma counts as no product, and a time needs a colon with minutes.
  it.each<[string, Partial<Promo>, Partial<AmountTexts>, string]>([
    ['no name', { name: '' }, {}, 'Isi nama promo'],
    ['a blank name', { name: '   ' }, {}, 'Isi nama promo'],
    ['percent 0', {}, { value: '0' }, 'Diskon persen harus 1-100'],
    ['percent 101', {}, { value: '101' }, 'Diskon persen harus 1-100'],
    ['a typed 12,5, which is 125', {}, { value: '12,5' }, 'Diskon persen harus 1-100'],
    ['an empty percent', {}, { value: '' }, 'Diskon persen harus 1-100'],
    ['nominal without an amount', { type: 'nominal' }, { value: '' }, 'Isi besar potongan'],
    ['buy X get Y without a free quantity', { type: 'bxgy', get_qty: 0 }, {}, 'Isi jumlah beli dan gratis'],
    ['buy X get Y without a bought quantity', { type: 'bxgy', buy_qty: 0 }, {}, 'Isi jumlah beli dan gratis'],
    ['category scope without a category', { scope: 'category' }, {}, 'Pilih kategori'],
    ['product scope without a product', { scope: 'product' }, {}, 'Pilih minimal satu produk'],
    ['product scope of commas only', { scope: 'product', scope_value: ',' }, {}, 'Pilih minimal satu produk'],
    ['a start time with a dot', { time_start: '9.30' }, {}, 'Format jam 14:00'],
    ['an end time without minutes', { time_end: '16' }, {}, 'Format jam 14:00'],
    ['an end date before the start', { date_from: JAN_10, date_to: JAN_9 }, {}, 'Tanggal selesai lebih awal dari tanggal mulai'],
  ])('refuses %s', (_, rec, texts, text) => {
    expect(refusal(rec, texts)).toBe(text);
  });

  // Equal start and end dates pass, so only an end before the start is refused.
  it.each<[string, Partial<Promo>, Partial<AmountTexts>]>([
    ['a name alone (10 % off everything)', {}, {}],
    ['percent 100', {}, { value: '100' }],
    ['a nominal amount written with dots', { type: 'nominal' }, { value: '5.000' }],
    ['buy 3 get 1 of some products', { type: 'bxgy', buy_qty: 3, get_qty: 1, scope: 'product', scope_value: '4,7' }, {}],
    ['a category', { scope: 'category', scope_value: 'Minuman' }, {}],
    ['a one-digit hour and any two-digit time', { time_start: '9:30', time_end: '25:00' }, {}],
    ['a single day', { date_from: JAN_10, date_to: JAN_10 }, {}],
    ['only an end date', { date_to: JAN_9 }, {}],
  ])('accepts %s', (_, rec, texts) => {
    expect(refusal(rec, texts)).toBeNull();
  });

  // The order of the checks decides what the owner reads: the name comes first, then the amount,
  // ahead of the missing category and the bad time.
  it('says the first refusal when several apply', () => {
    expect(refusal({ name: '', scope: 'category', time_start: 'x' }, { value: '0' })).toBe('Isi nama promo');
    expect(refusal({ scope: 'category', time_start: 'x' }, { value: '0' })).toBe('Diskon persen harus 1-100');
  });

  it('reads the typed amounts as rupiah, an empty one as 0', () => {
    expect(promoToSave({ ...EMPTY_PROMO, name: 'A' }, { value: '5.000', min: '50.000', max: '', quota: '100x' })).toMatchObject({
      value: 5000,
      min_subtotal: 50000,
      max_discount: 0,
      quota: 100,
    });
  });

  // The group is the bought plus the free quantity, 2 + 1 = 3. With quantities of 0 the line falls
  // back to the letters X and Y.
  it.each([
    [2, 1, 'Dihitung per produk. Beli 2 gratis 1: setiap 3 item, 1 item tidak dibayar.'],
    [0, 0, 'Dihitung per produk. Beli X gratis Y: setiap X+Y item, Y item tidak dibayar.'],
  ])('explains buy %i get %i', (buy, get, line) => {
    expect(bxgyLine(buy, get)).toBe(line);
  });

  it('makes a voucher code of one letter of the plain alphabet per byte', () => {
    // 0 → A, 31 → 9, 32 wraps to A, 255 → 9, 8 → J, 14 → Q
    expect(codeOfBytes(Uint8Array.from([0, 31, 32, 255, 8, 14]))).toBe('A9A9JQ');
    // The 256 byte values run through the 32 letters exactly 8 times, so evenly spread bytes give
    // each letter the same chance.
    expect(codeOfBytes(Uint8Array.from({ length: 256 }, (_, i) => i))).toBe(CODE_ALPHABET.repeat(8));
  });
});
