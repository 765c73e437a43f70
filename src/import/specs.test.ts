/*
 * Pins down how spreadsheet rows become import items, from matching column titles up to whole
 * files of each kind. Rows are built by hand as plain objects keyed by title, passed to the
 * mappers, and compared with the exact items, previews and Indonesian messages. No test calls an
 * `upsert`, so nothing here is written. The message texts and their line numbers are part of what
 * is checked, so rewording one in the code means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { cell, field, normaliseTitle, type ImportRow } from './columns';
import { IMPORT_ORDER, IMPORT_SPECS, mapRows, mapRowsFor } from './specs';
import { parseWholesaleCell } from './wholesale';

/**
 * Returns its argument as it is; it only gives the literals the `ImportRow` type.
 */
const row = (o: Record<string, string | number>): ImportRow => o;

describe('column titles', () => {
  // Case, outer blanks, a closing "*", ":" or "." and the currency mark "(Rp)" drop out, and runs
  // of blanks shrink to one. Brackets with other words stay: "lama (hari)" keeps its unit, and the
  // laundry alias list contains it in that form.
  it.each([
    ['Harga (Rp)', 'harga'],
    ['HARGA RP.', 'harga'],
    ['Nama Layanan *', 'nama layanan'],
    ['No. HP:', 'no hp'],
    ['  lama   (hari) ', 'lama (hari)'],
    ['Harga ( rp )', 'harga'],
    ['grup', 'grup'],
  ])('%j normalises to %j', (title, want) => {
    expect(normaliseTitle(title)).toBe(want);
  });

  it('takes the first matching column per alias and does not look at a second one with the same title', () => {
    const r = row({ nama: '', Nama: 'Budi', name: 'Bob' });
    // "nama" and "Nama" are the same title; the first is empty, so the next alias ("name") is used
    expect(cell(r, ['nama', 'name'])).toBe('Bob');
    // With a single alias there is nothing to fall back on: the empty `nama` column hides the
    // filled `Nama` behind it.
    expect(cell(r, ['nama'])).toBeUndefined();
    // A numeric cell comes back as a number, not as text. `numberCell` depends on that to tell the
    // two apart.
    expect(cell(row({ 'Harga (Rp)': 5000 }), ['harga'])).toBe(5000);
  });

  it('matches product titles only exactly, apart from case and outer blanks', () => {
    // Product columns are looked up by field key through `field`, which accepts less variation
    // than `cell` does for the other kinds: a currency mark or a star in the title already breaks
    // the match.
    expect(field(row({ ' Harga_Jual ': 3500 }), 'price')).toBe(3500);
    expect(field(row({ 'Harga (Rp)': 3500 }), 'price')).toBeUndefined();
    expect(field(row({ 'nama *': 'Teh' }), 'name')).toBeUndefined();
    // An empty column does not block the ones after it: `kode` is blank, so `barcode` supplies the
    // SKU.
    expect(field(row({ kode: '', barcode: '899' }), 'sku')).toBe('899');
  });
});

describe('wholesale cell', () => {
  // Several signs may stand between quantity and price (=, :, >, @ or a blank) and between tiers
  // (;, | or a line break). Tiers keep the order they were written in, so 40 may come before 10. A
  // comma is a decimal sign in the quantity "2,5" but a thousands mark in the price "3,300". A
  // cell of blanks yields null, not an error.
  it.each([
    ['10=3300; 40=3200', 3500, '[{"min":10,"price":3300},{"min":40,"price":3200}]'],
    ['6: Rp 2.900 | 12 rp2800', 3000, '[{"min":6,"price":2900},{"min":12,"price":2800}]'],
    ['40=3200; 10=3300', 3500, '[{"min":10,"price":3300},{"min":40,"price":3200}]'],
    ['12>3,300\n24@Rp.3.100', 3500, '[{"min":12,"price":3300},{"min":24,"price":3100}]'],
    ['2,5=1000', 1500, '[{"min":2.5,"price":1000}]'],
    ['   ', 3500, null],
  ])('%j at %i gives tiers %s', (value, price, json) => {
    // The tiers are compared as JSON text, so key order counts too: `min` comes before `price`.
    expect(parseWholesaleCell(value, price)).toEqual({ json });
  });

  // One bad tier refuses the whole cell, even when the others are fine. The tier price must lie
  // strictly below the sale price, so 3300 against 3300 fails, and it must fall as the quantity
  // grows: 3000 at 10 followed by 3100 at 20 is refused.
  it.each([
    ['10 pcs=3300', 3500, 'format "10 pcs=3300" tidak dikenali, contoh: 6=2900; 12=2800'],
    ['10=3300; 40==3200', 3500, 'format "40==3200" tidak dikenali, contoh: 6=2900; 12=2800'],
    ['1=3000', 3500, 'jumlah minimal grosir harus 2 atau lebih ("1=3000")'],
    ['10=3300; 40=3200', 3300, 'harga grosir 3300 harus lebih murah dari harga jual 3300'],
    ['10=0', 3300, 'harga grosir 0 harus lebih murah dari harga jual 3300'],
    ['10=3000; 10=2900', 3500, 'ada jumlah minimal grosir yang sama'],
    ['10=3000; 20=3100', 3500, 'harga grosir harus makin murah untuk jumlah yang makin banyak'],
  ])('%j at %i is refused: %s', (value, price, error) => {
    expect(parseWholesaleCell(value, price)).toEqual({ error });
  });
});

describe('product rows', () => {
  it('maps every row in order with numbered messages', () => {
    const rows = [
      row({
        nama: ' Teh Botol ',
        'harga jual': 5000,
        sku: ' 899 ',
        stok: 0,
        kategori: ' Minuman ',
        satuan: ' ',
        'harga grosir': '12=4500',
      }),
      row({ nama: '', 'harga jual': 1000 }),
      row({ nama: 'Kopi' }),
      row({ nama: 'Gula', harga: 'Rp 14.000', modal: '12.500', stok: '2,5', 'stok minimum': '1', 'harga grosir': '10=15000' }),
      row({ nama: 'Gratis', harga: 'gratis' }),
      row({}),
    ];
    const { valid, errors } = mapRows(rows);
    // Optional fields appear only where a cell was filled. A stock of 0 counts as filled and
    // switches tracking on, and a unit of one blank becomes "pcs". "Gula" has no `wholesale`
    // because its tier of 15000 is above the price of 14000, yet the rest of the row is kept.
    expect(valid).toEqual([
      {
        name: 'Teh Botol',
        sku: '899',
        price: 5000,
        wholesale: '[{"min":12,"price":4500}]',
        stock: 0,
        track_stock: 1,
        category: 'Minuman',
        unit: 'pcs',
      },
      { name: 'Gula', price: 14000, stock: 2.5, track_stock: 1, cost: 12500, min_stock: 1 },
      { name: 'Gratis', price: 0 },
    ]);
    expect(errors).toEqual([
      'Baris 3: nama produk kosong',
      'Baris 4: harga jual "Kopi" kosong',
      'Baris 5 (Gula): harga grosir diabaikan, harga grosir 15000 harus lebih murah dari harga jual 14000',
      'Baris 6 (Gratis): harga jual "gratis" bukan angka, dibaca 0',
      'Baris 7: nama produk kosong',
    ]);
  });

  // Each cell reads 0 and the row still goes in, with a note naming the cell.
  it.each<[string, Record<string, string | number>, Record<string, unknown>, string]>([
    ['a price in words', { 'harga jual': 'lima ribu' }, { price: 0 }, 'harga jual "lima ribu" bukan angka, dibaca 0'],
    ['a date in the price', { 'harga jual': '2026-12-01' }, { price: 0 }, 'harga jual "2026-12-01" bukan angka, dibaca 0'],
    ['TRUE as the stock', { 'harga jual': 5000, stok: 'TRUE' }, { stock: 0, track_stock: 1 }, 'stok "TRUE" bukan angka, dibaca 0'],
    ['a negative stock typed as text', { 'harga jual': 5000, stok: '-3' }, { stock: 0 }, 'stok "-3" bukan angka, dibaca 0'],
    ['a cost in words', { 'harga jual': 5000, 'harga modal': 'tiga ribu' }, { cost: 0 }, 'harga modal "tiga ribu" bukan angka, dibaca 0'],
    [
      'a low-stock mark of FALSE',
      { 'harga jual': 5000, 'stok minimum': 'FALSE' },
      { min_stock: 0 },
      'stok minimum "FALSE" bukan angka, dibaca 0',
    ],
  ])('%s gives a numbered note', (_what, cells, fields, note) => {
    const { valid, errors } = mapRows([row({ nama: 'Teh', 'harga jual': 4000 }), row({ nama: 'Kopi', ...cells })]);
    expect(valid).toHaveLength(2);
    expect(valid[1]).toMatchObject({ name: 'Kopi', ...fields });
    // An exact comparison: the unreadable cell must give one note, and the valid row above it
    // none.
    expect(errors).toEqual([`Baris 3 (Kopi): ${note}`]);
  });

  it('a title written "Harga (Rp)" is no price column for products', () => {
    // Both prices are filled in, yet they are reported as empty because the title does not match.
    // The laundry rows below use the same title with success.
    const m = mapRowsFor('produk', [row({ nama: 'A', 'Harga (Rp)': 1 }), row({ nama: 'B', 'Harga (Rp)': 2 })]);
    expect(m.items).toEqual([]);
    expect(m.errors).toEqual(['Baris 2: harga jual "A" kosong', 'Baris 3: harga jual "B" kosong']);
  });

  it('keeps duplicates apart and previews price and tiers', () => {
    // The names differ only in case. Laundry, barber, print and customer rows would be merged in
    // that situation; product rows are both kept at this stage.
    const m = mapRowsFor('produk', [row({ nama: 'Teh', harga: 3500, grosir: '10=3000' }), row({ nama: 'teh', harga: 3600 })]);
    expect(m.items.map((i) => i.name)).toEqual(['Teh', 'teh']);
    // The second row has no tiers, and its preview leaves the tag out.
    expect(m.preview).toEqual([
      { name: 'Teh', right: 'Rp 3.500', tag: 'grosir' },
      { name: 'teh', right: 'Rp 3.600' },
    ]);
  });
});

describe('laundry rows', () => {
  it('recognises decorated titles and turns units, days and categories into stored values', () => {
    // Three ways a unit is settled: "Kilo" and "M2" are translated to "kg" and "meter", "Lusin" is
    // unknown and kept in lower case, and blanks mean "kg". Days round half up (1.5 to 2, 2.5 to
    // 3), a negative becomes 0, and a missing cell means 2.
    const m = mapRowsFor('laundry', [
      row({ 'Nama Layanan *': 'Cuci Kiloan', 'Harga (Rp)': '7.000', Satuan: 'Kilo', 'Lama (hari)': '1,5', Kategori: ' Kiloan ' }),
      row({ 'Nama Layanan *': 'Karpet', 'Harga (Rp)': 15000, Satuan: 'M2', 'Lama (hari)': -3 }),
      row({ 'Nama Layanan *': 'Lusinan', 'Harga (Rp)': 9000, Satuan: 'Lusin', 'Lama (hari)': 2.5 }),
      row({ 'Nama Layanan *': 'Selimut', 'Harga (Rp)': 20000, Satuan: '  ' }),
    ]);
    expect(m.items).toEqual([
      { name: 'Cuci Kiloan', price: 7000, unit: 'kg', duration_days: 2, category: 'Kiloan' },
      { name: 'Karpet', price: 15000, unit: 'meter', duration_days: 0, category: '' },
      { name: 'Lusinan', price: 9000, unit: 'lusin', duration_days: 3, category: '' },
      { name: 'Selimut', price: 20000, unit: 'kg', duration_days: 2, category: '' },
    ]);
    // The -3 days raise no message: it is a numeric cell, and notes are made for text that cannot
    // be read.
    expect(m.errors).toEqual([]);
    expect(m.preview[0]).toEqual({ name: 'Cuci Kiloan', right: 'Rp 7.000 / kg', tag: 'Kiloan' });
    expect(m.preview[1]).toEqual({ name: 'Karpet', right: 'Rp 15.000 / meter' });
  });

  it('skips blank rows silently, drops bad ones with their line and merges names met twice', () => {
    const m = mapRowsFor('laundry', [
      row({ nama: 'Setrika', harga: 5000 }),
      row({ nama: '  ', harga: '' }),
      row({ nama: '', harga: 5000 }),
      row({ nama: 'Cuci', harga: '' }),
      row({ nama: 'Cuci', harga: 'nol' }),
      row({ nama: 'Bed Cover', harga: 30000 }),
      row({ nama: 'SETRIKA', harga: 6000, satuan: 'pcs' }),
    ]);
    // The later "SETRIKA" takes over the first slot rather than going to the end, with its own
    // spelling, price and unit.
    expect(m.items.map((i) => [i.name, i.price, i.unit])).toEqual([
      ['SETRIKA', 6000, 'pcs'],
      ['Bed Cover', 30000, 'kg'],
    ]);
    expect(m.errors).toEqual([
      'Baris 4: nama layanan kosong',
      'Baris 5: harga "Cuci" kosong',
      'Baris 6: harga "Cuci" tidak valid',
      'Baris 8: "SETRIKA" ganda, dipakai baris terakhir',
    ]);
  });

  it('a file without a recognised name column gives one message per row and no items', () => {
    // `judul` is not an accepted title for the name. The rows do hold values, so they are not
    // treated as blank and each one is reported.
    const m = mapRowsFor('laundry', [row({ judul: 'A', harga: 1 }), row({ judul: 'B', harga: 2 })]);
    expect(m).toEqual({ items: [], preview: [], errors: ['Baris 2: nama layanan kosong', 'Baris 3: nama layanan kosong'] });
  });
});

describe('barbershop rows', () => {
  // Durations have a floor of 5 minutes (3 becomes 5), default to 30 without a cell, and round
  // half up (44.5 becomes 45).
  it.each([
    [
      { nama: 'Potong', harga: 35000, durasi: 3 },
      { name: 'Potong', price: 35000, duration_min: 5 },
    ],
    [
      { nama: 'Potong', harga: 35000 },
      { name: 'Potong', price: 35000, duration_min: 30 },
    ],
    [
      { nama: 'Potong', tarif: 'Rp 35.000', 'Durasi (menit)': '44,5' },
      { name: 'Potong', price: 35000, duration_min: 45 },
    ],
  ])('%j gives %j', (r, item) => {
    expect(mapRowsFor('barber', [row(r)]).items).toEqual([item]);
  });

  // A missing price and a price of 0 share one message here, where laundry words an empty and an
  // invalid price differently.
  it.each([
    [{ nama: 'Cukur' }, 'Baris 2: harga "Cukur" kosong/tidak valid'],
    [{ nama: 'Cukur', harga: 0 }, 'Baris 2: harga "Cukur" kosong/tidak valid'],
    [{ layanan: ' ', harga: 10 }, 'Baris 2: nama layanan kosong'],
  ])('%j is refused: %s', (r, error) => {
    expect(mapRowsFor('barber', [row(r)])).toEqual({ items: [], preview: [], errors: [error] });
  });

  it('previews the duration as the tag', () => {
    expect(mapRowsFor('barber', [row({ nama: 'Cukur', harga: 15000, menit: 15 })]).preview).toEqual([
      { name: 'Cukur', right: 'Rp 15.000', tag: '15 mnt' },
    ]);
  });
});

describe('print rows', () => {
  // The pricing text is searched for words of area: "Meter persegi" and "Luas" hit, "per lembar"
  // and "satuan" do not, and no text at all means area. Area pricing overrides the unit column, so
  // "pcs" turns into "m²". A minimum of 0 or below becomes 1, while the fraction 0.5 is kept.
  it.each([
    [
      { nama: 'Nota', harga: 500, hitung: 'per lembar', satuan: 'lembar' },
      { pricing: 'unit', unit: 'lembar', min_qty: 1 },
    ],
    [
      { nama: 'Stiker', harga: 85000, hitung: 'Meter persegi', satuan: 'pcs', minimal: 0.5 },
      { pricing: 'area', unit: 'm²', min_qty: 0.5 },
    ],
    [
      { nama: 'Banner', harga: 25000, minimal: 0 },
      { pricing: 'area', unit: 'm²', min_qty: 1 },
    ],
    [
      { nama: 'Kartu', harga: 45000, hitung: 'satuan', minimal: '2,5' },
      { pricing: 'unit', unit: 'pcs', min_qty: 2.5 },
    ],
    [
      { nama: 'Poster', harga: 9000, 'Cara Hitung': 'Luas', minimal: -4 },
      { pricing: 'area', unit: 'm²', min_qty: 1 },
    ],
  ])('%j gives %j', (r, want) => {
    const [item] = mapRowsFor('print', [row(r)]).items;
    expect({ pricing: item.pricing, unit: item.unit, min_qty: item.min_qty }).toEqual(want);
  });

  it('refuses a row without name or price with its line', () => {
    // `bahan` is accepted as a name, so the first row fails on its price and only the second on
    // its name.
    expect(mapRowsFor('print', [row({ bahan: 'Flexi' }), row({ harga: 1 })]).errors).toEqual([
      'Baris 2: harga "Flexi" kosong/tidak valid',
      'Baris 3: nama produk kosong',
    ]);
  });
});

describe('customer rows', () => {
  it('cleans phone numbers, keeps short ones with a warning and reads the limit', () => {
    const m = mapRowsFor('pelanggan', [
      row({ Nama: 'Bu Rina', 'No. HP:': '+62 812-3456-7890', 'Batas Kasbon': '500.000', Alamat: ' Jl. Melati ', Catatan: 'VIP' }),
      row({ nama: 'Pak Budi', hp: '0812 34', limit: 0 }),
      row({ nama: 'Dodi', wa: 'tidak ada' }),
      row({ nama: 'Eka' }),
    ]);
    // The phone keeps its digits, and a leading 62 becomes 0. The limit of 0 is stored as 0,
    // whereas "Dodi" and "Eka", who have no such cell, get no `credit_limit` key.
    expect(m.items).toEqual([
      { name: 'Bu Rina', phone: '081234567890', address: 'Jl. Melati', note: 'VIP', credit_limit: 500000 },
      { name: 'Pak Budi', phone: '081234', address: '', note: '', credit_limit: 0 },
      { name: 'Dodi', phone: '', address: '', note: '' },
      { name: 'Eka', phone: '', address: '', note: '' },
    ]);
    // Both short numbers are noted although their rows stay. "Eka" has no phone cell, which is not
    // worth a message.
    expect(m.errors).toEqual(['Baris 3 (Pak Budi): no HP "0812 34" terlalu pendek', 'Baris 4 (Dodi): no HP "tidak ada" terlalu pendek']);
    // A limit of 0 gives no tag, and an empty phone is shown as "-".
    expect(m.preview.slice(0, 3)).toEqual([
      { name: 'Bu Rina', right: '081234567890', tag: 'batas Rp 500.000' },
      { name: 'Pak Budi', right: '081234' },
      { name: 'Dodi', right: '-' },
    ]);
  });

  it('gives back the 0 of a mobile number stored as a number, with a note', () => {
    // Only the first cell qualifies: a number that begins with 8 and has 11 digits. The second
    // begins with 62 and goes through the ordinary prefix swap, the third begins with 2, and the
    // last is text and therefore taken as typed.
    const m = mapRowsFor('pelanggan', [
      row({ nama: 'Bu Rina', 'no hp': 81234567890 }),
      row({ nama: 'Pak Budi', 'no hp': 6281234567890 }),
      row({ nama: 'Toko Sebelah', 'no hp': 274512345 }),
      row({ nama: 'Dodi', 'no hp': '81234567890' }),
    ]);
    expect(m.items.map((c) => c.phone)).toEqual(['081234567890', '081234567890', '274512345', '81234567890']);
    expect(m.errors).toEqual(['Baris 2 (Bu Rina): no HP 81234567890 tertulis sebagai angka tanpa 0 di depan, dibaca 081234567890']);
  });

  it('notes a limit that is not a number, and a service duration or minimum that is not one', () => {
    // The note says what the cell was read as, not what is stored. Limits of each kind apply
    // afterwards: the 0 stays for a credit limit, rises to 5 for the barber duration and turns
    // into 1 for the print minimum.
    expect(mapRowsFor('pelanggan', [row({ nama: 'Eka', 'batas kasbon': 'sejuta' })])).toMatchObject({
      items: [{ name: 'Eka', credit_limit: 0 }],
      errors: ['Baris 2 (Eka): batas kasbon "sejuta" bukan angka, dibaca 0'],
    });
    expect(mapRowsFor('laundry', [row({ nama: 'Cuci', harga: 7000, lama: 'dua' })]).errors).toEqual([
      'Baris 2 (Cuci): lama (hari) "dua" bukan angka, dibaca 0',
    ]);
    expect(mapRowsFor('barber', [row({ nama: 'Cukur', harga: 15000, durasi: 'TRUE' })])).toMatchObject({
      items: [{ duration_min: 5 }],
      errors: ['Baris 2 (Cukur): durasi (menit) "TRUE" bukan angka, dibaca 0'],
    });
    expect(mapRowsFor('print', [row({ nama: 'Flexi', harga: 25000, minimal: 'satu' })])).toMatchObject({
      items: [{ min_qty: 1 }],
      errors: ['Baris 2 (Flexi): minimal "satu" bukan angka, dibaca 0'],
    });
    // a service price that is not a number refuses the row, as a price of 0 does
    expect(mapRowsFor('laundry', [row({ nama: 'Setrika', harga: '2026-12-01' })]).errors).toEqual(['Baris 2: harga "Setrika" tidak valid']);
  });

  it('refuses a row without a name', () => {
    expect(mapRowsFor('pelanggan', [row({ hp: '081234567890' })]).errors).toEqual(['Baris 2: nama pelanggan kosong']);
  });
});

describe('the kinds', () => {
  it('are offered in their order with their names, nouns and modules', () => {
    // Products and customers name no module. For products the screen's `offeredKinds` has a rule
    // of its own.
    expect(IMPORT_ORDER.map((k) => [k, IMPORT_SPECS[k].title, IMPORT_SPECS[k].noun, IMPORT_SPECS[k].module])).toEqual([
      ['produk', 'Produk', 'produk', undefined],
      ['laundry', 'Layanan laundry', 'layanan', 'laundry'],
      ['barber', 'Layanan barbershop', 'layanan', 'barber'],
      ['print', 'Produk percetakan', 'produk cetak', 'print'],
      ['pelanggan', 'Pelanggan', 'pelanggan', undefined],
    ]);
  });

  it.each(IMPORT_ORDER)('the sample rows of %s map without a message, one item per example row', (kind) => {
    // The first sample row holds the titles. Turning the rest into rows shows that the mapper
    // recognises the template's own titles.
    const [titles, ...data] = IMPORT_SPECS[kind].sample;
    // Null cells become empty text, standing for a cell left unfilled.
    const rows = data.map((r) => Object.fromEntries(titles.map((t, i) => [String(t), r[i] ?? ''])));
    const m = mapRowsFor(kind, rows);
    expect(m.errors).toEqual([]);
    // The count would also drop if two examples shared a name in one of the kinds that merge
    // duplicates.
    expect(m.items).toHaveLength(data.length);
  });
});
