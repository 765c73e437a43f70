/*
 * Builds the transactions workbook from rows in a test database and checks the finished file
 * rather than the functions that fill it. One fixture inserts a month of records whose amounts are
 * picked so that each expected total can be worked out by hand. A helper opens the base64 result
 * twice: through a spreadsheet reader for the cell values, and as a zip for the raw XML that holds
 * frozen rows, filters and defined names. The later cases change the period, the cashier, the
 * modules or the number of rows, and the last ones check the file name by itself.
 */
import { unzipSync, strFromU8 } from 'fflate';
import readXlsxFile from 'read-excel-file/node';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { run } from '../data/db';
import { setSettings } from '../data/settings';
import { ALL_ON } from '../shared/modules';
import { buildTransactionsXlsx, filterRange, storeSlug, workbookFileName, type WorkbookInput } from './workbook';
import { filterNames, sheetRange } from './xlsx';

useTestDb();

/**
 * Months count from 0 in the Date constructor, so 11 is December. The times are local, as dateText
 * and timeText print local time, so the expected texts hold in whatever time zone the tests run.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m).getTime();
const FROM = new Date(2026, 11, 1).getTime();
/**
 * The last millisecond of the month, because the period includes both of its ends.
 */
const TO = new Date(2026, 11, 31, 23, 59, 59, 999).getTime();

/**
 * Set again before each test, since the ids come from the insert. The helpers below read these
 * variables when they are called, not when the file loads.
 */
let dewi: number;
let sari: number;

beforeEach(async () => {
  dewi = (await run("INSERT INTO users (name, role) VALUES ('Dewi', 'kasir')")).insertId;
  sari = (await run("INSERT INTO users (name, role) VALUES ('Sari', 'pemilik')")).insertId;
});

/**
 * Inserts one sale and returns its id. The defaults describe a finished cash sale of the shop by
 * Dewi with no items; a key in fields replaces a default or adds a further column, such as tax or
 * promo.
 */
async function sale(fields: Record<string, string | number | null>): Promise<number> {
  const row = {
    items: '[]',
    subtotal: 0,
    discount: 0,
    total: 0,
    method: 'tunai',
    paid: 0,
    kind: 'toko',
    status: 'ok',
    user_id: dewi,
    ...fields,
  };
  // Object.keys and Object.values walk the object in the same order, so each placeholder meets the
  // value of its own column. The keys go into the SQL as they are and must be real column names.
  const keys = Object.keys(row);
  return (await run(`INSERT INTO transactions (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row)))
    .insertId;
}

/** A month with a split sale with a return, a void cafe sale, a barbershop sale of another cashier and one record of every other kind. */
async function fixtureMonth(): Promise<void> {
  // The sale with nearly every column filled. Its amounts agree with each other: 2 x 15,000 +
  // 5,000 = 35,000 subtotal, less 2,000 discount, plus 3,000 tax and 4,000 shipping, gives 40,000,
  // which the two payments of 25,000 and 15,000 cover. The promo without a code checks that the
  // text then starts with the name.
  const split = await sale({
    code: 'TK-261203-32700',
    created_at: at(3, 9, 5),
    items: JSON.stringify([
      { product_id: 1, name: 'Kopi', qty: 2, unit: 'pcs', price: 15000, cost: 9000 },
      { product_id: null, name: 'Antar', qty: 1, price: 5000, type: 'service' },
    ]),
    subtotal: 35000,
    discount: 2000,
    tax: 3000,
    shipping: 4000,
    total: 40000,
    method: 'campuran',
    payments: JSON.stringify([
      { method: 'tunai', amount: 25000 },
      { method: 'qris', amount: 15000 },
    ]),
    promo: JSON.stringify([
      { id: 1, name: 'Hemat', code: 'HEMAT', amount: 1500 },
      { id: 2, name: 'Jumat', amount: 500 },
    ]),
    points_value: 1000,
    points_earned: 3,
    note: 'titip',
  });
  // The return is a row of its own linked by sale_id. It lowers the net of the split sale from
  // 40,000 to 30,000 but is no record of the workbook, so it does not raise the count.
  await run("INSERT INTO sale_returns (code, sale_id, amount, created_at) VALUES ('RT-1', ?, 10000, ?)", [split, at(4, 10, 0)]);
  // One minute past midnight checks the leading zeros of "00:01". The item has no unit, cost or
  // type, so its row must show a blank unit, a cost of 0 and the kind "Barang"; the quantity of
  // 1.5 checks that fractions survive.
  await sale({
    code: 'TK-261205-00100',
    created_at: at(5, 0, 1),
    kind: 'cafe',
    status: 'void',
    void_reason: 'Salah input',
    items: JSON.stringify([{ name: 'Teh', qty: 1.5, price: 8000 }]),
    subtotal: 12000,
    total: 12000,
    method: 'kasbon',
  });
  // The newest sale, so it comes first in the sheet. It keeps the default empty item list: it has
  // a row in Penjualan and none in Detail Item.
  await sale({
    code: 'TK-261206-50000',
    created_at: at(6, 13, 53),
    kind: 'barber',
    user_id: sari,
    subtotal: 30000,
    total: 30000,
    method: 'transfer',
  });
  await run(
    `INSERT INTO laundry_orders (code, customer_name, customer_phone, items, subtotal, total, pay_status, method, status, due_at, created_at, user_id)
     VALUES ('LD-1', 'Rina', '0812', ?, 20000, 20000, 'lunas', 'qris', 'selesai', ?, ?, ?)`,
    [JSON.stringify([{ name: 'Kiloan', qty: 2.5, unit: 'kg', price: 8000 }]), at(7, 17, 0), at(5, 8, 0), dewi],
  );
  // Part paid: 20,000 of 50,000. The sheet must show 30,000 left, while the income of the summary
  // takes the 20,000.
  await run(
    `INSERT INTO print_orders (code, customer_name, items, subtotal, total, paid_total, pay_status, status, created_at, user_id)
     VALUES ('PR-1', 'Toko Maju', ?, 50000, 50000, 20000, 'dp', 'cetak', ?, ?)`,
    [JSON.stringify([{ name: 'Banner', qty: 2 }]), at(8, 11, 30), dewi],
  );
  // The cancelled BL-2 still stores a profit of 5,000, so a total that forgot to leave it out
  // would show 10,000 instead of 5,000. Its empty bank fields must give a blank cell with no stray
  // separators.
  await run(
    `INSERT INTO brilink_trx (code, type, customer_name, bank, account_no, account_name, nominal, admin_fee, bank_fee, profit, status, ref_no, created_at, user_id)
     VALUES ('BL-1', 'transfer', 'Andi', 'BCA', '123', '', 500000, 7500, 2500, 5000, 'sukses', 'R1', ?, ?),
            ('BL-2', 'tarik', 'Budi', '', '', '', 100000, 5000, 0, 5000, 'batal', '', ?, ?)`,
    [at(9, 9, 0), dewi, at(9, 8, 0), dewi],
  );
  // Recorded by Sari, so this expense drops out when the workbook is limited to Dewi.
  await run("INSERT INTO expenses (category, amount, note, source, spent_at, user_id) VALUES ('Listrik', 15000, 'token', 'laci', ?, ?)", [
    at(10, 16, 0),
    sari,
  ]);
}

/**
 * The whole month, all modules on and no cashier chosen; a test passes just the fields it wants
 * different.
 */
const input = (over: Partial<WorkbookInput> = {}): WorkbookInput => ({
  from: FROM,
  to: TO,
  periodLabel: 'Bulan ini',
  modules: ALL_ON,
  ...over,
});

async function open(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  // text read as stored: the method rows of the summary begin with two spaces
  const sheets = await readXlsxFile(bytes, { trim: false });
  const zip = unzipSync(new Uint8Array(bytes));
  // The files in the zip are numbered from 1 while the tests index sheets from 0. This relies on
  // the writer numbering the files in sheet order.
  const xml = (i: number) => strFromU8(zip[`xl/worksheets/sheet${i + 1}.xml`]);
  const book = strFromU8(zip['xl/workbook.xml']);
  // A sheet that is not in the book gives an empty list, so a missing sheet shows up as a failed
  // comparison of rows and not as a thrown error.
  return { sheets, xml, book, byName: (name: string) => sheets.find((s) => s.sheet === name)?.data ?? [] };
}

describe('buildTransactionsXlsx', () => {
  it('writes every sheet of a month in order with its headers and values', async () => {
    await fixtureMonth();
    await setSettings({ store_name: 'Toko Berkah Jaya', store_address: 'Jl. Mawar 1' });
    const out = await buildTransactionsXlsx(input());
    // 3 sales, 1 laundry order, 1 print order, 2 Mini ATM transactions and 1 expense. Line items,
    // the return and the summary are not counted.
    expect(out.count).toBe(8);
    expect(out.fileName).toBe('laporan-transaksi_toko-berkah-jaya_2026-12-01_sd_2026-12-31.xlsx');
    const { sheets, byName } = await open(out.base64);
    expect(sheets.map((s) => s.sheet)).toEqual(['Ringkasan', 'Penjualan', 'Detail Item', 'Laundry', 'Percetakan', 'Mini ATM', 'Biaya']);

    // Rows run from the newest sale to the oldest. Cells written as empty text are read back as
    // null, which is why blank columns are expected as null here. The void sale keeps its total of
    // 12,000 and its credit of 12,000, but its net is 0.
    const penjualan = byName('Penjualan');
    expect(penjualan[0]).toEqual([
      'No', 'Kode nota', 'Tanggal', 'Jam', 'Usaha', 'Kasir', 'Pelanggan', 'Jumlah item', 'Subtotal', 'Diskon', 'Pajak', 'Service',
      'Ongkir', 'Total', 'Retur', 'Bersih', 'Metode', 'Rincian bayar', 'Kasbon', 'Promo / voucher', 'Tukar poin (Rp)', 'Poin didapat',
      'Status', 'Catatan',
    ]); // prettier-ignore
    expect(penjualan.slice(1)).toEqual([
      [1, 'TK-261206-50000', '2026-12-06', '13:53', 'Barbershop', 'Sari', null, 0, 30000, 0, 0, 0, 0, 30000, 0, 30000, 'Transfer', null, 0, null, 0, 0, 'Selesai', null],
      [2, 'TK-261205-00100', '2026-12-05', '00:01', 'Kuliner', 'Dewi', null, 1.5, 12000, 0, 0, 0, 0, 12000, 0, 0, 'Kasbon', null, 12000, null, 0, 0, 'Batal: Salah input', null],
      [
        3, 'TK-261203-32700', '2026-12-03', '09:05', 'Toko', 'Dewi', null, 3, 35000, 2000, 3000, 0, 4000, 40000, 10000, 30000, 'Campuran',
        'Tunai 25000 + QRIS 15000', 0, 'HEMAT Hemat 1500; Jumat 500', 1000, 3, 'Selesai', 'titip',
      ],
    ]); // prettier-ignore
    expect(byName('Detail Item').slice(1)).toEqual([
      ['TK-261205-00100', '2026-12-05', '00:01', 'Dewi', 'Teh', 'Barang', 1.5, null, 8000, 12000, 0, 12000, 'Batal'],
      ['TK-261203-32700', '2026-12-03', '09:05', 'Dewi', 'Kopi', 'Barang', 2, 'pcs', 15000, 30000, 18000, 12000, 'Selesai'],
      ['TK-261203-32700', '2026-12-03', '09:05', 'Dewi', 'Antar', 'Jasa', 1, null, 5000, 5000, 0, 5000, 'Selesai'],
    ]);
    expect(byName('Laundry')[1]).toEqual([
      1,
      'LD-1',
      '2026-12-05',
      '08:00',
      'Dewi',
      'Rina',
      '0812',
      'Kiloan 2.5 kg',
      20000,
      0,
      0,
      0,
      20000,
      'Lunas',
      'QRIS',
      'Siap diambil',
      '2026-12-07',
    ]);
    expect(byName('Percetakan')[1]).toEqual([
      1,
      'PR-1',
      '2026-12-08',
      '11:30',
      'Dewi',
      'Toko Maju',
      null,
      'Banner x2',
      50000,
      0,
      0,
      0,
      50000,
      20000,
      30000,
      'DP',
      'Cetak',
      null,
    ]);
    // The cancelled transaction keeps its nominal and fee, and its profit is shown as 0 although
    // 5,000 is stored.
    expect(byName('Mini ATM').slice(1)).toEqual([
      [1, 'BL-1', '2026-12-09', '09:00', 'Dewi', 'Transfer', 'Andi', 'BCA / 123', 500000, 7500, 2500, 5000, 'R1', 'Sukses'],
      [2, 'BL-2', '2026-12-09', '08:00', 'Dewi', 'Tarik tunai', 'Budi', null, 100000, 5000, 0, 0, null, 'Batal'],
    ]);
    expect(byName('Biaya')).toEqual([
      ['No', 'Tanggal', 'Jam', 'Dicatat oleh', 'Kategori', 'Jumlah', 'Sumber uang', 'Catatan'],
      [1, '2026-12-10', '16:00', 'Sari', 'Listrik', 15000, 'Laci kasir', 'token'],
    ]);

    const summary = byName('Ringkasan');
    // Takes the first row with the label. "Sudah dibayar" stands in both the laundry and the print
    // section, so this finds the laundry figure; the print payment is covered through the total
    // income.
    const value = (label: string) => summary.find((r) => r[0] === label)?.[1];
    expect(summary.slice(0, 4).map((r) => r[0])).toEqual(['LAPORAN TRANSAKSI', 'Toko Berkah Jaya', 'Jl. Mawar 1', null]);
    expect([value('Periode'), value('Dari'), value('Sampai'), value('Kasir')]).toEqual([
      'Bulan ini',
      '2026-12-01',
      '2026-12-31',
      'Semua kasir',
    ]);
    // The slice starts at the section's heading and is compared row by row, so the order counts as
    // well. Payment methods follow their first appearance in the list of sales: the transfer of
    // the newest sale, then the two parts of the split one. They add up to the 70,000 gross, as
    // returns are not taken off them.
    const sales = summary.slice(summary.findIndex((r) => r[0] === 'PENJUALAN'));
    expect(sales.slice(0, 11)).toEqual([
      ['PENJUALAN', null],
      ['Jumlah nota', 2],
      ['Nota batal', 1],
      ['Penjualan kotor', 70000],
      ['Diskon', 2000],
      ['Pajak', 3000],
      ['Retur', 10000],
      ['Penjualan bersih', 60000],
      ['  Transfer', 30000],
      ['  Tunai', 25000],
      ['  QRIS', 15000],
    ]);
    // income: 60,000 net sales + 20,000 laundry + 20,000 print down payment + 5,000 admin profit
    expect([
      value('Sudah dibayar'),
      value('Laba admin'),
      value('Total pemasukan'),
      value('Total biaya'),
      value('Selisih (pemasukan - biaya)'),
    ]).toEqual([20000, 5000, 105000, 15000, 90000]);
  });

  it('freezes the first row, sets the widths and filters every sheet with rows', async () => {
    await fixtureMonth();
    const { sheets, xml } = await open((await buildTransactionsXlsx(input())).base64);
    // The filter's last row counts the header, so 3 sales end at row 4, and the 24 columns of
    // Penjualan end at X. The summary's filter covers column A alone although two widths are set;
    // its length is taken from the sheet itself, as it changes with the sections.
    const expected: Record<string, [string, number[]]> = {
      Ringkasan: [`A1:A${sheets[0].data.length}`, [30, 32]],
      Penjualan: ['A1:X4', [5, 20, 11, 6, 11, 12, 16, 8, 12, 10, 10, 10, 10, 12, 10, 12, 10, 26, 10, 24, 12, 10, 14, 24]],
      'Detail Item': ['A1:M4', [20, 11, 6, 12, 28, 8, 7, 8, 11, 12, 12, 12, 10]],
      Laundry: ['A1:Q2', [5, 18, 12, 6, 12, 18, 14, 34, 11, 10, 10, 10, 12, 12, 10, 14, 12]],
      Percetakan: ['A1:R2', [5, 18, 11, 6, 12, 18, 14, 34, 11, 10, 10, 10, 12, 12, 11, 12, 14, 11]],
      'Mini ATM': ['A1:N3', [5, 18, 11, 6, 12, 14, 16, 30, 12, 11, 11, 11, 16, 9]],
      Biaya: ['A1:H2', [5, 11, 6, 14, 18, 12, 12, 30]],
    };
    sheets.forEach((s, i) => {
      const x = xml(i);
      const [ref, widths] = expected[s.sheet];
      // The sheet's name is put on both sides of the comparison so that a failure in the loop
      // tells which sheet it was.
      expect([s.sheet, /<autoFilter ref="([^"]+)"/.exec(x)?.[1]]).toEqual([s.sheet, ref]);
      expect(x).toMatch(/<pane [^>]*ySplit="1"[^>]*state="frozen"/);
      // Only the first row may be frozen. The pattern lets a missing xSplit or one of 0 pass and
      // refuses a frozen column.
      expect(x).not.toMatch(/<pane [^>]*xSplit="[1-9]/);
      const cols = [...x.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1]));
      expect([s.sheet, cols]).toEqual([s.sheet, widths]);
      // the filter comes after the rows, as the format requires
      expect(x.indexOf('<autoFilter')).toBeGreaterThan(x.indexOf('</sheetData>'));
    });
  });

  it("names each sheet's filter range in the workbook, hidden and local to its sheet, as other programs look for it", async () => {
    await fixtureMonth();
    const { sheets, xml, book } = await open((await buildTransactionsXlsx(input())).base64);
    const names = [...book.matchAll(/<definedName ([^>]*)>([^<]*)<\/definedName>/g)].map((m) => ({
      attrs: Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
      range: m[2],
    }));
    // In the full month each sheet has at least two rows and so a filter, which makes one name per
    // sheet. That also lets names[i] be compared with sheet i.
    expect(names).toHaveLength(sheets.length);
    sheets.forEach((s, i) => {
      // Splits a reference such as A1:X4 into letters and numbers to build the absolute form
      // $A$1:$X$4 that the defined name uses.
      const ref = /<autoFilter ref="([A-Z]+)(\d+):([A-Z]+)(\d+)"/.exec(xml(i))!;
      expect(names[i]).toEqual({
        attrs: { name: '_xlnm._FilterDatabase', localSheetId: String(i), hidden: '1' },
        range: `'${s.sheet}'!$${ref[1]}$${ref[2]}:$${ref[3]}$${ref[4]}`,
      });
    });
    // the names stand where the format puts them: after the sheets, before the calculation settings
    expect(book.indexOf('<definedNames>')).toBeGreaterThan(book.indexOf('</sheets>'));
    // The calculation settings may be absent. indexOf then gives -1, which is replaced by Infinity
    // so that the comparison still holds.
    expect(book.indexOf('</definedNames>')).toBeLessThan(book.indexOf('<calcPr') === -1 ? Infinity : book.indexOf('<calcPr'));
    expect(book.match(/<definedNames/g)).toHaveLength(1);
  });

  it('quotes a sheet name in its range and leaves a one-row sheet unnamed', () => {
    // An apostrophe inside a quoted sheet name is doubled, as spreadsheet formulas need it.
    expect(sheetRange("Toko Bu'Ani", 'A1:C9')).toBe("'Toko Bu''Ani'!$A$1:$C$9");
    // The sheet without a range is skipped but still counts as a position: "Biaya" keeps
    // localSheetId 1, its place in the book, not its place among the names.
    expect(filterNames(['Ringkasan', 'Biaya'], [null, 'A1:H2'])).toBe(
      `<definedName name="_xlnm._FilterDatabase" localSheetId="1" hidden="1">'Biaya'!$A$1:$H$2</definedName>`,
    );
  });

  it('gives the summary alone and count 0 for an empty period, and no filter on a one-row sheet', async () => {
    await fixtureMonth();
    // The fixture's last record is on the 10th, so nothing falls between the 20th and the 21st.
    const out = await buildTransactionsXlsx(input({ from: at(20, 0, 0), to: at(21, 0, 0), periodLabel: 'Hari ini' }));
    expect(out.count).toBe(0);
    const { sheets, byName } = await open(out.base64);
    expect(sheets.map((s) => s.sheet)).toEqual(['Ringkasan']);
    // a module that is on but has no records still has its section, with zeros
    expect(byName('Ringkasan').filter((r) => r[0] === 'Jumlah order')).toEqual([['Jumlah order', 0]]);
    expect(filterRange({ count: 1, columns: 1 })).toBeNull();
  });

  it('leaves out switched-off modules and keeps one cashier with what they only received', async () => {
    await fixtureMonth();
    // The laundry order now belongs to Sari while Dewi took the payment. It must stay in Dewi's
    // workbook through paid_user_id.
    await run('UPDATE laundry_orders SET user_id = ?, paid_user_id = ?', [sari, dewi]);
    const out = await buildTransactionsXlsx(
      input({
        userId: dewi,
        userName: 'Dewi',
        modules: { toko: false, cafe: false, barber: false, laundry: true, print: false, brilink: true },
      }),
    );
    const { sheets, byName } = await open(out.base64);
    expect(sheets.map((s) => s.sheet)).toEqual(['Ringkasan', 'Laundry', 'Mini ATM']);
    // One laundry order and two Mini ATM transactions. Sales and print orders are switched off,
    // and the one expense is Sari's, so there is no Biaya sheet either.
    expect(out.count).toBe(3);
    const labels = byName('Ringkasan').map((r) => r[0]);
    expect(labels).not.toContain('PENJUALAN');
    expect(labels).not.toContain('PERCETAKAN');
    expect(byName('Ringkasan').find((r) => r[0] === 'Kasir')).toEqual(['Kasir', 'Dewi']);
  });

  it('reads every BRILink transaction of the period, past the 500 of the screen list', async () => {
    for (let i = 0; i < 520; i++) {
      // The times lie one millisecond apart, and 520 rows with a profit of 2 each must add up to
      // 1,040. A list cut at 500 would give 1,000 and 501 rows, header included.
      await run(
        "INSERT INTO brilink_trx (code, type, nominal, profit, status, created_at, user_id) VALUES (?, 'tarik', 1000, 2, 'sukses', ?, ?)",
        [`BL-${i}`, at(2, 8, 0) + i, dewi],
      );
    }
    const out = await buildTransactionsXlsx(input());
    const { byName } = await open(out.base64);
    expect(byName('Mini ATM')).toHaveLength(521);
    expect(byName('Ringkasan').find((r) => r[0] === 'Laba admin')).toEqual(['Laba admin', 1040]);
  });
});

describe('file name', () => {
  // The cases cover a missing name, a name with no usable character, and the cut at 30 characters.
  // The last two show the cut falling inside a word and right after a hyphen.
  it.each([
    ['Toko Saya', 'toko-saya'],
    ['', 'nuvario'],
    ['★★★', 'nuvario'],
    ['  Warung Bu Sri & Anak  ', 'warung-bu-sri-anak'],
    ['Toko Serba Ada Sejahtera Makmur Sentosa', 'toko-serba-ada-sejahtera-makmu'],
    ['Toko Serba Ada Sejahtera Makm Jaya', 'toko-serba-ada-sejahtera-makm-'],
  ])('%j gives the slug %j', (name, slug) => {
    expect(storeSlug(name)).toBe(slug);
  });

  it('names an export of the first to the seventeenth of December', () => {
    expect(workbookFileName('Toko Saya', new Date(2026, 11, 1).getTime(), new Date(2026, 11, 17, 23, 59).getTime())).toBe(
      'laporan-transaksi_toko-saya_2026-12-01_sd_2026-12-17.xlsx',
    );
  });
});
