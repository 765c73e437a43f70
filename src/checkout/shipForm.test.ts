/*
 * Pins down what the delivery form and the preset rate list accept, what they refuse and the exact
 * Indonesian wording shown. Each function answers with one object holding either the refusal or
 * the cleaned values, and whole objects are compared, so a result carrying both would fail.
 */
import { describe, expect, it } from 'vitest';
import { completeShip, EMPTY_SHIP, ratesToSave, type RateRow, type ShipRecord } from './shipForm';

/**
 * The address is filled in by default, so a case lacks only what its patch or fee takes away.
 */
const form = (patch: Partial<ShipRecord> = {}): ShipRecord => ({ ...EMPTY_SHIP, address: 'Jl. Mawar 1', ...patch });

describe('delivery form rules', () => {
  // The fee is judged before the address: with both missing, the fee's message is expected. Zero
  // and text without digits count as no fee.
  it.each<[string, Partial<ShipRecord>, string, string]>([
    ['no fee', {}, '', 'Isi ongkir atau pilih tarif.'],
    ['a fee of 0', {}, 'Rp0', 'Isi ongkir atau pilih tarif.'],
    ['a fee of letters only', {}, 'gratis', 'Isi ongkir atau pilih tarif.'],
    ['no fee and no address: the fee first', { address: '' }, '', 'Isi ongkir atau pilih tarif.'],
    ['no address', { address: '' }, '15.000', 'Isi alamat tujuan.'],
    ['an address of blanks', { address: '   ' }, '15.000', 'Isi alamat tujuan.'],
  ])('refuses %s', (_, patch, fee, error) => {
    expect(completeShip(form(patch), fee)).toEqual({ error });
  });

  it('keeps the typed fee in rupiah and the texts trimmed, the rate and the courier as chosen', () => {
    const typed = form({ rate_name: 'Dalam kota', recipient: ' Ani ', phone: ' 0812 ', address: ' Jl. Mawar 1 ', note: ' pagar hijau ' });
    // The dot groups thousands, so Rp15.000 becomes 15000.
    expect(completeShip({ ...typed, courier_id: 4, courier_name: 'Dewi' }, 'Rp15.000')).toEqual({
      ship: {
        fee: 15000,
        rate_name: 'Dalam kota',
        recipient: 'Ani',
        phone: '0812',
        address: 'Jl. Mawar 1',
        note: 'pagar hijau',
        courier_id: 4,
        courier_name: 'Dewi',
      },
    });
  });
});

const row = (name: string, fee = ''): RateRow => ({ name, fee });

describe('preset rate rules', () => {
  // Names are compared trimmed and without regard to case, so ' dalam KOTA ' repeats 'Dalam kota'
  // even with no fee typed. A missing name is reported ahead of a double one.
  it.each<[string, RateRow[], [string, string]]>([
    [
      'a fee without a name',
      [row('Dalam kota', '10000'), row('  ', '5000')],
      ['Nama tarif kosong', 'Isi nama setiap tarif, misal "Dalam kota".'],
    ],
    [
      'the same name twice',
      [row('Dalam kota', '10000'), row('Dalam kota', '12000')],
      ['Nama tarif ganda', 'Setiap tarif harus punya nama berbeda.'],
    ],
    [
      'the same name in other letters and blanks',
      [row('Dalam kota', '10000'), row(' dalam KOTA ')],
      ['Nama tarif ganda', 'Setiap tarif harus punya nama berbeda.'],
    ],
    [
      'a nameless fee before a double name: the name first',
      [row('', '1'), row('A'), row('a')],
      ['Nama tarif kosong', 'Isi nama setiap tarif, misal "Dalam kota".'],
    ],
  ])('refuses %s', (_, rows, refusal) => {
    expect(ratesToSave(rows)).toEqual({ refusal });
  });

  // A row blank in both fields is dropped, whereas a fee without a name is refused above. In the
  // last case the two letters O are discarded, not read as zeros, leaving the digits 1, 2, 5 and
  // 0: 1250.
  it.each<[string, RateRow[], { name: string; fee: number }[]]>([
    ['no rows', [], []],
    ['rows left empty, which are dropped', [row(''), row('  '), row('Luar kota', '25.000')], [{ name: 'Luar kota', fee: 25000 }]],
    ['a name without a fee, kept at 0', [row('Kurir kampus')], [{ name: 'Kurir kampus', fee: 0 }]],
    ['a fee typed with stray letters', [row('Dalam kota', '12.5OO0')], [{ name: 'Dalam kota', fee: 1250 }]],
  ])('stores %s', (_, rows, rates) => {
    expect(ratesToSave(rows)).toEqual({ rates });
  });
});
