/*
 * Checks how sales, laundry orders and print orders become one common document shape, along with
 * the helpers for status, tax, delivery, invoice number and file name. Most tests override a few
 * fields of a fixture, build the document and compare the parts that should change. The database
 * supplies customer rows and settings, and one test stores a real sale through createSale and
 * documents what getSale returns. Tracking addresses also depend on the TRACK_BASE environment
 * value, which is stubbed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { getSale, createSale } from '../sales/sales';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { MAY_17, laundryFixture, printFixture, printPaymentFixture, saleFixture } from '../test/docFixtures';
import { STATUS_TEXT, docFileName, invoiceNumber, laundryDoc, printDoc, saleDoc, shipOf, statusOf, taxLines } from './docRecord';

// the work a sale starts after its commit is not what these tests are about
vi.mock('../connect/syncQueue', () => ({ enqueue: vi.fn(async () => {}) }));
// Vitest hoists vi.mock calls above the imports, so the replacements are in place before the
// imported modules load.
vi.mock('../connect/onlineHooks', () => ({ onlineSale: vi.fn(async () => {}) }));
vi.mock('../catalog/consign', () => ({ recordConsignSale: vi.fn(async () => {}) }));

// One test drops the customers table and a later one inserts into it again, so the tests rely on
// the schema being rebuilt between them.
useTestDb();

// receipts and documents carry a tracking address only when the build names a public one
const TRACK = 'https://nuvario.test/lacak';
// The address has to be read when a document is built, not once at import, or neither this stub
// nor the changes within the tracking test would take effect.
beforeEach(() => {
  vi.stubEnv('TRACK_BASE', 'https://nuvario.test');
});
// Restores the real environment, so a value stubbed inside a test does not outlive it.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('statusOf', () => {
  // A shortfall of 0.4 still counts as paid, while 0.6 makes the document partial. A zero total is
  // paid although nothing was handed over, and void wins over a full payment.
  it.each([
    [100000, 100000, false, 'paid'],
    [100000, 99999.6, false, 'paid'],
    [100000, 99999.4, false, 'partial'],
    [100000, 0, false, 'unpaid'],
    [0, 0, false, 'paid'],
    [100000, 100000, true, 'void'],
  ] as const)('total %d paid %d void %s is %s', (total, paid, isVoid, status) => {
    expect(statusOf(total, paid, isVoid)).toBe(status);
    // A status without a text, or with an empty one, fails here.
    expect(STATUS_TEXT[status]).toBeTruthy();
  });
});

describe('amount rows', () => {
  it('adds a tax on top as a row and notes an included tax', () => {
    const lines: [string, number][] = [];
    // taxLines reports in two ways: it appends a row to the array it is given, or it returns a
    // note. A tax on top takes the first way and returns nothing.
    expect(taxLines({ tax: 9910, tax_mode: 'exclusive', tax_label: 'PPN 11%' }, lines)).toBeUndefined();
    expect(lines).toEqual([['PPN 11%', 9910]]);
    const none: [string, number][] = [];
    // An included tax is already inside the prices, so a row for it would count it twice when the
    // rows are added up.
    expect(taxLines({ tax: 9910, tax_mode: 'inclusive', tax_label: 'PPN 11%' }, none)).toBe('Termasuk PPN 11% Rp 9.910');
    expect(none).toEqual([]);
    expect(taxLines({ tax: 0, tax_mode: 'exclusive' }, none)).toBeUndefined();
    expect(taxLines({ tax: null }, none)).toBeUndefined();
    expect(none).toEqual([]);
  });

  it('shows a delivery only when it has a fee and an address', () => {
    // The fee and the address are both required; either one alone gives no delivery.
    expect(shipOf({ shipping: 0, ship_address: 'Jl. Mawar 1' })).toBeNull();
    expect(shipOf({ shipping: 10000, ship_address: '' })).toBeNull();
    // The empty recipient and the null note drop out of the result instead of showing as blank
    // fields.
    expect(shipOf({ shipping: 10000, ship_address: 'Jl. Mawar 1', ship_recipient: '', ship_phone: '0812', ship_note: null })).toEqual({
      address: 'Jl. Mawar 1',
      phone: '0812',
    });
  });

  it('lists subtotal, discount, service, tax and shipping in order', async () => {
    // The rows add up to the total: 100000 - 5000 + 4750 + 10972 + 12000 = 122722. The discount
    // therefore has to appear as a negative amount.
    const doc = await saleDoc(
      saleFixture({
        subtotal: 100000,
        discount: 5000,
        service: 4750,
        tax: 10972,
        tax_rate: 11,
        tax_mode: 'exclusive',
        tax_label: 'PPN 11%',
        shipping: 12000,
        ship_rate: 'Kurir toko',
        ship_address: 'Jl. Mawar 1',
        ship_recipient: 'Budi',
        total: 122722,
      }),
    );
    expect(doc.lines).toEqual([
      ['Subtotal', 100000],
      ['Diskon', -5000],
      ['Service', 4750],
      ['PPN 11%', 10972],
      ['Ongkir (Kurir toko)', 12000],
    ]);
    expect(doc.taxNote).toBeUndefined();
    expect(doc.ship).toEqual({ address: 'Jl. Mawar 1', recipient: 'Budi' });
  });

  it('gives no "Ongkir" row and no delivery for a free delivery', async () => {
    // The zero fee alone decides: the address and the rate name are both set, yet neither reaches
    // the document.
    const doc = await saleDoc(saleFixture({ shipping: 0, ship_address: 'Jl. Mawar 1', ship_rate: 'Gratis' }));
    expect(doc.lines).toEqual([['Subtotal', 57000]]);
    expect(doc.ship).toBeNull();
  });

  it('writes "Ongkir" alone without a rate name, and the tax note of an included tax', async () => {
    const doc = await saleDoc(saleFixture({ shipping: 8000, tax: 9910, tax_rate: 11, tax_mode: 'inclusive', tax_label: 'PPN 11%' }));
    expect(doc.lines).toEqual([
      ['Subtotal', 57000],
      ['Ongkir', 8000],
    ]);
    // The same tax as a note: it is missing from the rows above because its mode is inclusive.
    expect(doc.taxNote).toBe('Termasuk PPN 11% Rp 9.910');
  });
});

describe('saleDoc', () => {
  it('documents a cash sale with the total as paid, not the cash handed over', async () => {
    // The customer hands over 70000 for 50000. The payment row and paid both show 50000, and the
    // 20000 appears only as change, so paid never exceeds what was owed in this document.
    const doc = await saleDoc(saleFixture({ total: 50000, subtotal: 50000, paid: 70000, change_amount: 20000 }));
    expect(doc).toMatchObject({
      source: 'sale',
      code: 'TK-260517-43210',
      title: 'NOTA PENJUALAN',
      date: MAY_17,
      customer: null,
      meta: [['Kasir', 'Sari']],
      payments: [['Bayar Tunai', 50000]],
      change: 20000,
      paid: 50000,
      outstanding: 0,
      status: 'paid',
      ship: null,
    });
    // Quantities use a decimal comma: 1.5 kg at 14000 gives 21000 and prints as "1,5 kg".
    expect(doc.items).toEqual([
      { name: 'Kopi susu gula aren', qty: '2', price: 18000, total: 36000 },
      { name: 'Beras', qty: '1,5 kg', price: 14000, total: 21000 },
    ]);
    // toMatchObject ignores extra keys, so the absence of these optional fields needs its own
    // check. The "in" operator also finds a key that holds undefined, so the keys must not exist
    // at all.
    expect('note' in doc || 'trackUrl' in doc || 'taxNote' in doc).toBe(false);
  });

  it('documents a sale fully on store credit as unpaid', async () => {
    // Store credit is a debt, not a payment: it leaves payments empty and shows up as a "Kasbon"
    // row in meta, with the whole 75000 outstanding.
    const doc = await saleDoc(saleFixture({ total: 75000, method: 'kasbon', paid: 0, change_amount: 0 }));
    expect(doc).toMatchObject({ payments: [], paid: 0, outstanding: 75000, status: 'unpaid', change: 0 });
    expect(doc.meta).toEqual([
      ['Kasir', 'Sari'],
      ['Kasbon', 'Rp 75.000'],
    ]);
  });

  it('documents a split of cash and store credit as partly paid', async () => {
    const doc = await saleDoc(
      saleFixture({
        total: 100000,
        method: 'campuran',
        payments: [
          { method: 'tunai', amount: 60000 },
          { method: 'kasbon', amount: 40000 },
        ],
        change_amount: 0,
      }),
    );
    // Only the 60000 in cash counts as paid; the 40000 on credit becomes the outstanding amount
    // and gets its meta row.
    expect(doc).toMatchObject({ payments: [['Bayar Tunai', 60000]], paid: 60000, outstanding: 40000, status: 'partial' });
    expect(doc.meta).toContainEqual(['Kasbon', 'Rp 40.000']);
  });

  // An unknown method is printed under its own name, and an empty one counts as cash. All rows use
  // the same fixture, yet its change of 3000 shows only for cash.
  it.each([
    ['transfer', 'Bayar Transfer', 0],
    ['qris', 'Bayar QRIS', 0],
    ['ovo', 'Bayar ovo', 0],
    ['', 'Bayar Tunai', 3000],
  ])('a sale paid by %j shows %j and change %d', async (method, label, change) => {
    const doc = await saleDoc(saleFixture({ method }));
    expect(doc.payments).toEqual([[label, 57000]]);
    expect(doc.change).toBe(change);
  });

  // Unknown or missing kinds fall back to the shop title. "constructor" is a property that plain
  // objects inherit, so a bare lookup by kind would find a function there instead of the fallback.
  it.each([
    ['toko', 'NOTA PENJUALAN'],
    ['cafe', 'NOTA PESANAN'],
    ['barber', 'NOTA LAYANAN'],
    [null, 'NOTA PENJUALAN'],
    ['constructor', 'NOTA PENJUALAN'],
  ])('a sale of kind %j is titled %j', async (kind, title) => {
    expect((await saleDoc(saleFixture({ kind }))).title).toBe(title);
  });

  it('names the barber and keeps the note; a void sale is void whatever was paid', async () => {
    const doc = await saleDoc(saleFixture({ kind: 'barber', barber_name: 'Andi', note: 'Potong tipis', status: 'void' }));
    expect(doc.meta).toEqual([
      ['Kasir', 'Sari'],
      ['Capster', 'Andi'],
    ]);
    expect(doc.note).toBe('Potong tipis');
    expect(doc.status).toBe('void');
  });

  it('gives the same document after a return', async () => {
    // The document records the sale as it was made, so a returned amount of 21000 alters neither
    // its rows nor its status.
    expect(await saleDoc(saleFixture({ returned: 21000 }))).toEqual(await saleDoc(saleFixture()));
  });

  describe('customer', () => {
    let id: number;
    beforeEach(async () => {
      // The row gets a new id before each test, which the sales below refer to through
      // customer_id.
      id = (await run("INSERT INTO customers (name, phone, address) VALUES ('Budi Santoso', '0812', 'Jl. Kenanga 4')")).insertId;
    });

    it('reads the customer row for what the sale lacks', async () => {
      expect((await saleDoc(saleFixture({ customer_id: id }))).customer).toEqual({
        name: 'Budi Santoso',
        phone: '0812',
        address: 'Jl. Kenanga 4',
      });
      // Name and phone on the sale win over the customer row; the address still comes from the row
      // because the sale brings none.
      expect((await saleDoc(saleFixture({ customer_id: id, customer_name: 'Pak Budi', customer_phone: '0899' }))).customer).toEqual({
        name: 'Pak Budi',
        phone: '0899',
        address: 'Jl. Kenanga 4',
      });
    });

    it('takes the delivery address when the row has none, and a name alone without a row', async () => {
      // An empty address counts as missing, which lets the delivery address take its place.
      await run("UPDATE customers SET address = '' WHERE id = ?", [id]);
      expect((await saleDoc(saleFixture({ customer_id: id, ship_address: 'Jl. Melati 2' }))).customer?.address).toBe('Jl. Melati 2');
      expect((await saleDoc(saleFixture({ customer_name: 'Tamu' }))).customer).toEqual({ name: 'Tamu' });
    });

    it('makes the document without the row when reading it fails', async () => {
      // Dropping the table makes the customer query fail. The document is still built from what
      // the sale itself carries, and the customer is null when that is nothing.
      await run('DROP TABLE customers');
      expect((await saleDoc(saleFixture({ customer_id: id, customer_name: 'Pak Budi' }))).customer).toEqual({ name: 'Pak Budi' });
      expect((await saleDoc(saleFixture({ customer_id: id }))).customer).toBeNull();
    });
  });

  it('documents a sale as createSale stored it', async () => {
    const user = (await run("INSERT INTO users (name, role) VALUES ('Sari', 'kasir')")).insertId;
    setSession({ userId: user, userName: 'Sari', shiftId: null });
    const cust = (await run("INSERT INTO customers (name, phone, address) VALUES ('Budi', '0812', 'Jl. Kenanga 4')")).insertId;
    // Only customer_id is passed, so the name, phone and address expected below have to come from
    // the customer row. The splits of 10000 and 20000 cover the total of 30000, which is the
    // subtotal of 32000 less 2000.
    const made = await createSale({
      items: [{ product_id: null, name: 'Gula 1 kg', price: 16000, qty: 2, unit: 'pcs' }],
      subtotal: 32000,
      discount: 2000,
      total: 30000,
      method: 'campuran',
      paid: 10000,
      change_amount: 0,
      splits: [
        { method: 'qris', amount: 10000 },
        { method: 'kasbon', amount: 20000 },
      ],
      customer_id: cust,
    });
    const sale = await getSale(made.id);
    // Gives a clear failure and narrows the type, since getSale may return no sale.
    if (!sale) throw new Error('sale not stored');
    const doc = await saleDoc(sale);
    expect(doc).toMatchObject({
      code: made.code,
      customer: { name: 'Budi', phone: '0812', address: 'Jl. Kenanga 4' },
      meta: [
        ['Kasir', 'Sari'],
        ['Kasbon', 'Rp 20.000'],
      ],
      items: [{ name: 'Gula 1 kg', qty: '2', price: 16000, total: 32000 }],
      lines: [
        ['Subtotal', 32000],
        ['Diskon', -2000],
      ],
      payments: [['Bayar QRIS', 10000]],
      paid: 10000,
      outstanding: 20000,
      status: 'partial',
    });
  });
});

describe('laundryDoc', () => {
  it('documents an unpaid order with its tracking address', async () => {
    // No track_enabled row is written here and the address still appears, so an unset switch
    // counts as on.
    const doc = await laundryDoc(laundryFixture());
    expect(doc).toMatchObject({
      source: 'laundry',
      title: 'NOTA LAUNDRY',
      customer: { name: 'Bu Rina', phone: '081234567890' },
      meta: [
        ['Estimasi selesai', '19 Mei 2026'],
        ['Status cucian', 'Diterima'],
        ['Jumlah pakaian', '7 pcs'],
        ['Kasir', 'Sari'],
      ],
      payments: [],
      change: 0,
      paid: 0,
      outstanding: 29500,
      status: 'unpaid',
      trackUrl: `${TRACK}/Ab3dEf6hJk8mNp2q`,
    });
    // 3.5 kg at 7000 is 24500, and the add-on of 5000 brings the order to the 29500 outstanding
    // above. Unlike a sale line, a laundry line keeps the unit "pcs" in its quantity.
    expect(doc.items).toEqual([
      { name: 'Cuci setrika', qty: '3,5 kg', price: 7000, total: 24500 },
      { name: 'Parfum premium', detail: 'Item tambahan', qty: '1 pcs', price: 5000, total: 5000 },
    ]);
  });

  it.each([
    ['tunai', 'Bayar Tunai', 500],
    ['transfer', 'Bayar Transfer', 0],
    [null, 'Bayar Tunai', 500],
  ])('a paid order by %j shows %j and change %d', async (method, label, change) => {
    // As with sales, 30000 handed over less 500 change is shown as 29500 paid, and a missing
    // method counts as cash. A transfer reports no change even though the order row holds 500.
    const doc = await laundryDoc(laundryFixture({ pay_status: 'lunas', method, paid: 30000, change_amount: 500 }));
    expect(doc).toMatchObject({ payments: [[label, 29500]], change, paid: 29500, outstanding: 0, status: 'paid' });
  });

  it('bills "Pelanggan" without a name, and leaves out what the order lacks', async () => {
    const doc = await laundryDoc(
      laundryFixture({
        customer_name: '',
        customer_phone: '',
        garments: [],
        due_at: null,
        user_name: null,
        status: 'selesai',
        note: 'Jangan diperas',
      }),
    );
    // A laundry order without a name still gets a customer entry, where a sale without one has
    // null.
    expect(doc.customer).toEqual({ name: 'Pelanggan' });
    expect(doc.meta).toEqual([['Status cucian', 'Siap diambil']]);
    expect(doc.note).toBe('Jangan diperas');
  });

  it('takes the delivery address as the customer address', async () => {
    // The total rises from 29500 to 39500 to take in the delivery fee of 10000.
    const doc = await laundryDoc(laundryFixture({ shipping: 10000, ship_address: 'Jl. Anggrek 9', ship_recipient: 'Rina', total: 39500 }));
    expect(doc.customer?.address).toBe('Jl. Anggrek 9');
    expect(doc.ship).toEqual({ address: 'Jl. Anggrek 9', recipient: 'Rina' });
    expect(doc.lines).toContainEqual(['Ongkir', 10000]);
  });

  it('has no tracking address when tracking is off, the build names no public address, or the order has no token', async () => {
    expect((await laundryDoc(laundryFixture({ track_token: null }))).trackUrl).toBeUndefined();
    vi.stubEnv('TRACK_BASE', '');
    expect((await laundryDoc(laundryFixture())).trackUrl).toBeUndefined();
    // The public address is restored first, so that the switch alone explains the missing link in
    // the last check.
    vi.stubEnv('TRACK_BASE', 'https://nuvario.test');
    await setSettings({ track_enabled: '0' });
    expect((await laundryDoc(laundryFixture())).trackUrl).toBeUndefined();
  });

  it('fails when the settings cannot be read', async () => {
    // A failed settings read rejects the whole document, unlike a failed customer read on a sale,
    // which is tolerated.
    await run('DROP TABLE settings');
    await expect(laundryDoc(laundryFixture())).rejects.toThrow();
  });
});

describe('printDoc', () => {
  const payments = [
    printPaymentFixture({ kind: 'dp', method: 'tunai', amount: 100000, created_at: MAY_17 }),
    printPaymentFixture({ id: 2, kind: 'cicil', method: 'transfer', amount: 50000, created_at: MAY_17 + 86_400_000 }),
  ];

  it('lists the items without unit prices and each finishing under its item', async () => {
    const doc = await printDoc(printFixture(), payments);
    // Each finishing becomes a row of its own right after its item and names that item in its
    // detail. The four totals add up to 315000, the subtotal expected in the next test.
    expect(doc.items).toEqual([
      { name: 'Spanduk flexi 280g', detail: '3 x 1 m (3 m²) x 2 - warna sesuai logo', qty: '2', price: null, total: 150000 },
      { name: '+ Mata ayam', detail: 'Finishing Spanduk flexi 280g', qty: '', price: null, total: 5000 },
      { name: '+ Laminasi', detail: 'Finishing Spanduk flexi 280g', qty: '', price: null, total: 90000 },
      { name: 'Kartu nama', detail: '2 box', qty: '2', price: null, total: 70000 },
    ]);
  });

  it('lists the payments in order with their kind, method and day', async () => {
    const doc = await printDoc(printFixture(), payments);
    // 315000 less the discount of 15000 leaves 300000 to pay. The down payment of 100000 and the
    // instalment of 50000 cover half, hence the partial status.
    expect(doc).toMatchObject({
      source: 'print',
      title: 'NOTA PESANAN CETAK',
      customer: { name: 'CV Maju Jaya', phone: '0274123456' },
      meta: [
        ['Target selesai', '18 Mei 2026'],
        ['Status pesanan', 'Cetak'],
        ['Kasir', 'Sari'],
      ],
      lines: [
        ['Subtotal', 315000],
        ['Diskon', -15000],
      ],
      payments: [
        ['DP Tunai (17 Mei 2026)', 100000],
        ['Cicilan Transfer (18 Mei 2026)', 50000],
      ],
      change: 0,
      paid: 150000,
      outstanding: 150000,
      status: 'partial',
      note: 'File di flashdisk pelanggan',
      trackUrl: `${TRACK}/Zy9xWv7uTs5rQp3n`,
    });
  });

  it('marks a cancelled order void and leaves out a missing deadline and note', async () => {
    // The payment covers the full 300000, so the void status can only come from the cancellation.
    const doc = await printDoc(printFixture({ status: 'batal', deadline_at: null, design_note: '', paid_total: 300000 }), [
      printPaymentFixture({ kind: 'pelunasan', amount: 300000, method: 'qris' }),
    ]);
    expect(doc.status).toBe('void');
    // The status moves up to the first row because a missing deadline adds no row at all.
    expect(doc.meta[0]).toEqual(['Status pesanan', 'Dibatalkan']);
    expect(doc.payments).toEqual([['Pelunasan QRIS (17 Mei 2026)', 300000]]);
    expect(doc.note).toBeUndefined();
  });
});

describe('invoice number and file name', () => {
  it('numbers an invoice by the month of its date and names the files by the code', () => {
    const doc = { code: 'TK-260517-43210', date: MAY_17 };
    expect(invoiceNumber(doc)).toBe('INV/202605/TK-260517-43210');
    // Midnight on 1 January in local time tests the month boundary: east of Greenwich, a month
    // taken in UTC would still be December 2025. The month is padded to two digits.
    expect(invoiceNumber({ ...doc, date: new Date(2026, 0, 1, 0, 0).getTime() })).toBe('INV/202601/TK-260517-43210');
    expect(docFileName('nota', doc)).toBe('Nota-TK-260517-43210.pdf');
    expect(docFileName('invoice', doc)).toBe('Invoice-TK-260517-43210.pdf');
  });

  it('keeps a slash and a blank in the invoice number but not in the file name', () => {
    const doc = { code: 'TK/26 05-1../x', date: MAY_17 };
    expect(invoiceNumber(doc)).toBe('INV/202605/TK/26 05-1../x');
    // Slashes, blanks and dots are removed and the hyphen stays, so the code cannot add folders or
    // a second extension to the name.
    expect(docFileName('nota', doc)).toBe('Nota-TK2605-1x.pdf');
    // An unknown kind is named like a nota. Letters outside ASCII are dropped too, which leaves
    // only the hyphen of "Ä-ü" after the one that follows "Nota".
    expect(docFileName('anything', { code: 'Ä-ü' })).toBe('Nota--.pdf');
  });
});
