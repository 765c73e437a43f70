/*
 * Stores records in a test database and checks, cell by cell, what buildRows makes of them. Each
 * case inserts rows with only the columns it cares about, builds the sheet rows from the returned
 * id, and compares the values in column order. Kinds that give a single row go through one, while
 * sales call buildRows directly because they also give item rows. The last case compares every tab
 * with the header rows of the spreadsheet script, so it fails when the two sides drift apart.
 */
import { describe, expect, it } from 'vitest';
import { run, type SqlValue } from '../data/db';
import { useTestDb } from '../test/db';
import { loadScript } from '../test/appsScript';
import { buildRows, type SheetRow } from './sheetRows';

useTestDb();

// local times (the tests run in Asia/Jakarta)
const T = new Date(2026, 0, 15, 9, 5).getTime();
/**
 * Another day and another hour than T, so the expense case can tell which of its two cells comes
 * from the spending time and which from the recording time.
 */
const YESTERDAY = new Date(2026, 0, 14, 20, 0).getTime();
/**
 * A day after T with its own hour, used for due, paid, closing and delivery times, so a cell
 * filled from the wrong column shows up.
 */
const LATER = new Date(2026, 0, 16, 14, 30).getTime();

/**
 * Table and column names go into the SQL text as they are, while the values are bound. For { name:
 * 'Ani', role: 'kasir' } the statement is INSERT INTO users (name, role) VALUES (?, ?). Keys and
 * values come from the same object in the same order, so each value meets its column. Columns left
 * out get what the table gives them.
 */
async function insert(table: string, rec: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(rec);
  const { insertId } = await run(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    Object.values(rec),
  );
  return insertId;
}

/**
 * Two users, so that the one who wrote a record and the one who was paid, closed the shift or
 * approved can be told apart in a row.
 */
async function people() {
  const ani = await insert('users', { name: 'Ani', role: 'kasir' });
  const budi = await insert('users', { name: 'Budi', role: 'pemilik' });
  return { ani, budi };
}

/**
 * Builds a kind that must give exactly one row. The length check fails first when a record is
 * missing, which is clearer than an error on an undefined row.
 */
const one = async (kind: string, id: number | string): Promise<SheetRow> => {
  const rows = await buildRows(kind, id);
  expect(rows).toHaveLength(1);
  return rows[0];
};

describe('buildRows', () => {
  it('a sale: its head row and one row per item; a void sale keeps the payment and prices with the amounts 0', async () => {
    const { ani } = await people();
    const barber = await insert('barbers', { name: 'Joko' });
    const customer = await insert('customers', { name: 'Citra' });
    // The amounts fit together: 1 x 35000 + 2 x 20000 = 75000, the subtotal below. One service and
    // one product cover both item type labels.
    const items = JSON.stringify([
      { name: 'Potong rambut', qty: 1, price: 35000, type: 'service' },
      { name: 'Pomade', qty: 2, price: 20000, type: 'product' },
    ]);
    // Shared by the three sales. Each one spreads it first and then overrides its own fields, such
    // as the code, which serves as the row id.
    const base = {
      code: 'TK-0001',
      items,
      subtotal: 75000,
      discount: 0,
      total: 75000,
      paid: 75000,
      change_amount: 0,
      created_at: T,
      user_id: ani,
    };
    // The method campuran makes the payment cell come from the payments list, whose parts 50000
    // and 25000 add up to the 75000 paid.
    const split = await insert('transactions', {
      ...base,
      method: 'campuran',
      payments: JSON.stringify([
        { method: 'tunai', amount: 50000 },
        { method: 'transfer', amount: 25000 },
      ]),
      kind: 'barber',
      barber_id: barber,
      commission: 14000,
      tax: 0,
      shift_id: 7,
      customer_id: customer,
      shipping: 0,
    });
    // Tax and shipping are not 0 here, so the zeros expected in those cells can only come from the
    // void status.
    const voided = await insert('transactions', {
      ...base,
      code: 'TK-0002',
      method: 'qris',
      kind: 'cafe',
      status: 'void',
      void_reason: 'salah input',
      tax: 5000,
      shipping: 8000,
    });
    // Combines the fallbacks: no items, no kind, a method without a label and a void without a
    // reason.
    const plain = await insert('transactions', { ...base, code: 'TK-0003', items: '[]', method: 'dompet', status: 'void' });
    const [head, ...lines] = await buildRows('sale', split);
    // The quantity cell is 3, the sum of 1 and 2 pieces and not the number of lines. The shift is
    // the bare number 7.
    expect(head).toEqual({
      sheet: 'Penjualan Toko',
      id: 'TK-0001',
      values: [
        'TK-0001',
        '2026-01-15',
        '09:05',
        'Ani',
        'Potong rambut x1; Pomade x2',
        3,
        75000,
        0,
        75000,
        'Tunai 50.000 + Transfer 25.000',
        75000,
        0,
        7,
        'Barbershop',
        'Joko',
        14000,
        0,
        'Sukses',
        'Citra',
        0,
      ],
    });
    // Item ids are the sale code with a position counted from 1. The date, time, user, payment and
    // barber repeat on each line, and the line amount is quantity times price, 2 x 20000 = 40000
    // for the second.
    expect(lines).toEqual([
      {
        sheet: 'Item Terjual',
        id: 'TK-0001#1',
        values: [
          'TK-0001#1',
          '2026-01-15',
          '09:05',
          'TK-0001',
          'Ani',
          'Potong rambut',
          1,
          35000,
          35000,
          'Tunai 50.000 + Transfer 25.000',
          'Layanan',
          'Joko',
        ],
      },
      {
        sheet: 'Item Terjual',
        id: 'TK-0001#2',
        values: [
          'TK-0001#2',
          '2026-01-15',
          '09:05',
          'TK-0001',
          'Ani',
          'Pomade',
          2,
          20000,
          40000,
          'Tunai 50.000 + Transfer 25.000',
          'Produk',
          'Joko',
        ],
      },
    ]);
    // The id goes in as text, which buildRows has to accept as well as a number.
    const [vHead, ...vLines] = await buildRows('sale', String(voided));
    // Quantity and money cells are all 0, yet the items text and the payment name remain, so the
    // sheet still shows what was cancelled.
    expect(vHead.values).toEqual([
      'TK-0002',
      '2026-01-15',
      '09:05',
      'Ani',
      'Potong rambut x1; Pomade x2',
      0,
      0,
      0,
      0,
      'QRIS',
      0,
      0,
      '',
      'Kuliner',
      '',
      0,
      0,
      'Dibatalkan: salah input',
      '',
      0,
    ]);
    // From the quantity cell onwards: quantity and line amount are 0, the unit price stays, and
    // the type says the line was cancelled.
    expect(vLines.map((r) => r.values.slice(6))).toEqual([
      [0, 35000, 0, 'QRIS', 'Layanan (batal)', ''],
      [0, 20000, 0, 'QRIS', 'Produk (batal)', ''],
    ]);
    const [pHead] = await buildRows('sale', plain);
    // Cells 9, 13 and 17 are payment, business and status. The unknown method is shown as stored,
    // a sale of no other kind is Toko, and without a reason the status has no colon.
    expect([pHead.values[9], pHead.values[13], pHead.values[17]]).toEqual(['dompet', 'Toko', 'Dibatalkan']);
  });

  it('laundry: unpaid with an empty method and payment date; paid with its labels, garments and baskets', async () => {
    const { ani, budi } = await people();
    // A fractional weight: 3.5 kg x 7000 = 24500. The quantity has to reach the cell as 3.5,
    // unrounded.
    const items = JSON.stringify([{ name: 'Cuci kering', qty: 3.5, unit: 'kg', price: 7000 }]);
    const unpaid = await insert('laundry_orders', {
      code: 'LD-1',
      customer_name: 'Dedi',
      customer_phone: '',
      items,
      subtotal: 24500,
      total: 24500,
      created_at: T,
      user_id: ani,
      due_at: LATER,
    });
    // Written by one user and paid to the other on a later day, so the payment cells cannot be
    // confused with the opening ones. The garment with quantity 0 is there to be left out.
    const paid = await insert('laundry_orders', {
      code: 'LD-2',
      customer_name: 'Eka',
      customer_phone: '08123',
      items,
      subtotal: 24500,
      discount: 500,
      total: 24000,
      pay_status: 'lunas',
      method: 'transfer',
      paid_at: LATER,
      paid_user_id: budi,
      status: 'selesai',
      note: 'wangi',
      shipping: 5000,
      garments: JSON.stringify([
        { name: 'Kemeja', qty: 3 },
        { name: 'Celana', qty: 0 },
        { name: 'Kaos', qty: 2 },
      ]),
      baskets: 2,
      created_at: T,
      user_id: ani,
    });
    // The payment method, date and receiver stay empty for an unpaid order, and so does the empty
    // phone, without a lone apostrophe. The last cell is 1 because an order counts as at least one
    // basket.
    expect((await one('laundry', unpaid)).values).toEqual([
      'LD-1',
      '2026-01-15',
      '09:05',
      'Ani',
      'Dedi',
      '',
      'Cuci kering 3.5 kg',
      24500,
      0,
      24500,
      'Belum lunas',
      '',
      '',
      '',
      'Diterima',
      '2026-01-16',
      '',
      '',
      0,
      '',
      0,
      1,
    ]);
    // The leading apostrophe keeps 08123 as text. Celana has quantity 0 and is missing from the
    // garment text, and the total is 3 + 2 = 5.
    expect((await one('laundry', paid)).values).toEqual([
      'LD-2',
      '2026-01-15',
      '09:05',
      'Ani',
      'Eka',
      "'08123",
      'Cuci kering 3.5 kg',
      24500,
      500,
      24000,
      'Lunas',
      'Transfer',
      '2026-01-16',
      'Budi',
      'Siap diambil',
      '',
      '',
      'wangi',
      5000,
      'Kemeja 3, Kaos 2',
      5,
      2,
    ]);
  });

  it('BRILink: a cancelled transaction keeps its amounts; numbers stay text', async () => {
    const { ani } = await people();
    // The figures are consistent: the drawer gains 500000 + 5000 = 505000, the balance loses
    // 500000 + 2500 = 502500, and the profit is 5000 - 2500 = 2500. The builder copies these
    // stored values and does not work them out.
    const id = await insert('brilink_trx', {
      code: 'BL-1',
      type: 'transfer',
      customer_name: 'Fajar',
      customer_phone: '0812',
      bank: 'BCA',
      account_no: '0001234567890123',
      account_name: 'Gita',
      bill_type: '',
      nominal: 500000,
      admin_fee: 5000,
      bank_fee: 2500,
      kas_delta: 505000,
      saldo_delta: -502500,
      profit: 2500,
      status: 'batal',
      ref_no: '',
      note: 'salah rek',
      created_at: T,
      user_id: ani,
    });
    // A type outside the known kinds, with nearly all other columns left out.
    const odd = await insert('brilink_trx', { code: 'BL-2', type: 'lainnya', created_at: T });
    // Unlike a void sale, the cancelled transaction shows its full amounts, and only the status
    // cell tells that it was cancelled. The balance change keeps its minus sign.
    expect((await one('brilink', id)).values).toEqual([
      'BL-1',
      '2026-01-15',
      '09:05',
      'Ani',
      'Transfer',
      'Fajar',
      "'0812",
      'BCA',
      "'0001234567890123",
      'Gita',
      '',
      500000,
      5000,
      2500,
      2500,
      505000,
      -502500,
      'Dibatalkan',
      '',
      'salah rek',
    ]);
    // Cell 4 is the kind, shown as stored because no label exists for it. Cell 17 is the status,
    // which reads Sukses for anything but a cancelled transaction.
    expect((await one('brilink', odd)).values.slice(4, 5).concat((await one('brilink', odd)).values[17])).toEqual(['lainnya', 'Sukses']);
  });

  it('shift and drawer moves: open and closed shifts, a move without a shift has an empty shift cell', async () => {
    const { ani, budi } = await people();
    const open = await insert('shifts', { user_id: ani, opened_at: T, opening_cash: 200000, status: 'open' });
    // The difference is counted minus expected, 440000 - 450000 = -10000. Revenue and non-cash
    // figures exist only inside the summary JSON.
    const closed = await insert('shifts', {
      user_id: ani,
      opened_at: T,
      opening_cash: 200000,
      closed_at: LATER,
      closed_by: budi,
      expected_cash: 450000,
      counted_cash: 440000,
      difference: -10000,
      summary: JSON.stringify({ totalRevenue: 600000, nonCash: 350000 }),
      status: 'closed',
      note: 'kurang',
    });
    // A summary that is not valid JSON, for the rejected build further down.
    const broken = await insert('shifts', { user_id: ani, opened_at: T, summary: '{rusak', status: 'closed' });
    // Everything about the closing is empty and not 0, since a 0 would read as a drawer counted
    // and found empty.
    expect((await one('shift', open)).values).toEqual([
      `SH-${open}`,
      'Ani',
      '2026-01-15',
      '09:05',
      200000,
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'Buka',
      '',
    ]);
    expect((await one('shift', closed)).values).toEqual([
      `SH-${closed}`,
      'Ani',
      '2026-01-15',
      '09:05',
      200000,
      '2026-01-16',
      '14:30',
      'Budi',
      450000,
      440000,
      -10000,
      600000,
      350000,
      'Ditutup',
      'kurang',
    ]);
    // The error names the row, so a failed build points to the shift it came from.
    await expect(buildRows('shift', broken)).rejects.toThrow(`Ringkasan shift SH-${broken} tidak terbaca`);
    const move = await insert('cash_moves', { shift_id: open, user_id: ani, type: 'keluar', amount: 15000, note: 'parkir', created_at: T });
    // No shift and no user: both cells must come out empty, without a bare SH- prefix.
    const loose = await insert('cash_moves', { shift_id: null, user_id: null, type: 'masuk', amount: 1000, note: '', created_at: T });
    expect((await one('cashmove', move)).values).toEqual([
      `KL-${move}`,
      '2026-01-15',
      '09:05',
      'Ani',
      `SH-${open}`,
      'Keluar',
      15000,
      'parkir',
    ]);
    expect((await one('cashmove', loose)).values).toEqual([`KL-${loose}`, '2026-01-15', '09:05', '', '', 'Masuk', 1000, '']);
  });

  it('print orders: items with size and finishings, what is left to pay, pay and production status', async () => {
    const { ani } = await people();
    // One item is priced by area and has finishings, the other is priced by unit and has none, so
    // both forms of the item text appear in one cell.
    const items = JSON.stringify([
      {
        name: 'Banner',
        pricing: 'area',
        unit: 'm2',
        width: 3,
        height: 1,
        qty: 2,
        area: 3,
        finishings: [
          { id: 1, name: 'Mata ayam', total: 0 },
          { id: 2, name: 'Lipat', total: 0 },
        ],
      },
      { name: 'Kartu nama', pricing: 'unit', unit: 'kotak', qty: 10, finishings: [] },
    ]);
    // 150000 - 10000 + 15400 = 155400 in total. With 50000 paid, 105400 is left, a figure the
    // builder works out because it is not stored.
    const id = await insert('print_orders', {
      code: 'PR-1',
      customer_name: 'Hadi',
      customer_phone: '0856',
      items,
      subtotal: 150000,
      discount: 10000,
      tax: 15400,
      total: 155400,
      paid_total: 50000,
      pay_status: 'dp',
      status: 'cetak',
      design_note: 'logo biru',
      deadline_at: LATER,
      created_at: T,
      user_id: ani,
      shipping: 0,
    });
    // Paid 2000 on a total of 1000 to show that the remainder stops at 0. The items text is not
    // JSON, and here the row is still built, with an empty items cell.
    const over = await insert('print_orders', {
      code: 'PR-2',
      items: 'rusak',
      total: 1000,
      paid_total: 2000,
      pay_status: 'lunas',
      status: 'diambil',
      taken_at: LATER,
      created_at: T,
    });
    expect((await one('print', id)).values).toEqual([
      'PR-1',
      '2026-01-15',
      '09:05',
      'Ani',
      'Hadi',
      "'0856",
      'Banner 3 x 1 m (3 m²) x 2 + Mata ayam/Lipat; Kartu nama 10 kotak',
      150000,
      10000,
      15400,
      155400,
      50000,
      105400,
      'DP',
      'Cetak',
      '2026-01-16',
      '',
      'logo biru',
      0,
    ]);
    // After the slice, positions 0, 6, 7, 8 and 10 are cells 6, 12, 13, 14 and 16 of the row:
    // items, remainder, pay status, production status and the day it was taken.
    expect((await one('print', over)).values.slice(6).filter((_, i) => [0, 6, 7, 8, 10].includes(i))).toEqual([
      '',
      0,
      'Lunas',
      'Sudah diambil',
      '2026-01-16',
    ]);
  });

  it('store credit: a credit, a payment, a cancelled credit and a return', async () => {
    const { ani } = await people();
    const c = await insert('customers', { name: 'Indah' });
    // The amount is 30000 in every record, so where it lands in the row depends on the type alone.
    const rec = (type: string, source: string, method: string | null) =>
      insert('customer_debts', {
        customer_id: c,
        type,
        amount: 30000,
        source,
        ref_code: 'TK-9',
        note: 'n',
        method,
        created_at: T,
        user_id: ani,
      });
    // Promise.all keeps the ids in the order of this list whichever insert finishes first, so
    // rows[0] is the plain credit.
    const rows = await Promise.all([
      rec('utang', 'toko', null),
      rec('bayar', 'bayar', 'tunai'),
      rec('batal', 'toko', null),
      rec('retur', 'retur', 'dompet'),
    ]);
    const got = await Promise.all(rows.map(async (id) => (await one('debt', id)).values.slice(4)));
    // A credit fills the first amount cell and a payment or return the second. The cancelled
    // credit shows 0 in the first and leaves the second empty. Only payments and returns name a
    // method.
    expect(got).toEqual([
      ['Indah', 'Kasbon', 'Belanja toko', 'TK-9', 30000, '', '', 'n'],
      ['Indah', 'Pembayaran', 'Pembayaran', 'TK-9', '', 30000, 'Tunai', 'n'],
      ['Indah', 'Dibatalkan', 'Belanja toko', 'TK-9', 0, '', '', 'n'],
      ['Indah', 'Retur', 'Retur barang', 'TK-9', '', 30000, 'dompet', 'n'],
    ]);
    expect((await one('debt', rows[0])).id).toBe(`KB-${rows[0]}`);
  });

  it("expenses: the spending day with the recording time; the drawer's shift or none", async () => {
    const { ani } = await people();
    const drawer = await insert('expenses', {
      category: 'Listrik',
      amount: 150000,
      note: 'token',
      source: 'laci',
      spent_at: YESTERDAY,
      created_at: T,
      user_id: ani,
      shift_id: 4,
    });
    // Not paid from the drawer and stored without user, shift or note, so those cells must be
    // empty.
    const outside = await insert('expenses', { category: 'Sewa', amount: 1000000, source: 'luar', spent_at: T, created_at: T });
    // Date and time come from different moments: the 14th is the day of spending, 09:05 the time
    // of recording on the 15th. The 20:00 of the spending time must not appear.
    expect((await one('expense', drawer)).values).toEqual([
      `PG-${drawer}`,
      '2026-01-14',
      '09:05',
      'Ani',
      'Listrik',
      150000,
      'Uang laci',
      'SH-4',
      'token',
    ]);
    expect((await one('expense', outside)).values).toEqual([
      `PG-${outside}`,
      '2026-01-15',
      '09:05',
      '',
      'Sewa',
      1000000,
      'Di luar laci',
      '',
      '',
    ]);
  });

  it('stock moves: the batch code, else the reference code; no cost is empty', async () => {
    const { ani } = await people();
    const p = await insert('products', { name: 'Kopi', price: 5000 });
    // Has both a batch and a reference code. The row has room for one of them, and B-1 has to win
    // over PO-1.
    const a = await insert('stock_moves', {
      product_id: p,
      type: 'masuk',
      qty: 10,
      stock_before: 2,
      stock_after: 12,
      unit_cost: 3000,
      supplier: 'CV Maju',
      batch: 'B-1',
      ref_code: 'PO-1',
      created_at: T,
      user_id: ani,
    });
    // A cost of 0 must give an empty cell, and with no batch the last cell falls back to TK-5.
    const b = await insert('stock_moves', {
      product_id: p,
      type: 'retur',
      qty: 1,
      stock_before: 12,
      stock_after: 13,
      unit_cost: 0,
      ref_code: 'TK-5',
      created_at: T,
    });
    // The product does not exist and the type has no label. The row must still appear, with an
    // empty name, the type as stored and the negative quantity intact.
    const c = await insert('stock_moves', { product_id: 999, type: 'aneh', qty: -2, stock_before: 1, stock_after: -1, created_at: T });
    expect((await one('stock', a)).values).toEqual([
      `ST-${a}`,
      '2026-01-15',
      '09:05',
      'Ani',
      'Kopi',
      'Stok masuk',
      10,
      2,
      12,
      3000,
      'CV Maju',
      '',
      'B-1',
    ]);
    expect((await one('stock', b)).values.slice(5)).toEqual(['Retur penjualan', 1, 12, 13, '', '', '', 'TK-5']);
    expect((await one('stock', c)).values.slice(4, 7)).toEqual(['', 'aneh', -2]);
  });

  it('returns and deliveries', async () => {
    const { ani, budi } = await people();
    // Approved by a user other than the one who recorded it. The amount matches 2 x 5000 = 10000,
    // and the item's cost has no cell in the row.
    const r = await insert('sale_returns', {
      code: 'RT-1',
      sale_id: 1,
      sale_code: 'TK-1',
      items: JSON.stringify([{ idx: 0, name: 'Kopi', qty: 2, price: 5000, cost: 3000 }]),
      gross: 10000,
      amount: 10000,
      tax: 909,
      refund_method: 'tunai',
      reason: 'Barang rusak',
      approved_by: budi,
      user_id: ani,
      created_at: T,
    });
    expect((await one('return', r)).values).toEqual([
      'RT-1',
      '2026-01-15',
      '09:05',
      'Ani',
      'TK-1',
      'Kopi x2',
      10000,
      909,
      'Tunai dari laci',
      'Barang rusak',
      'Budi',
    ]);
    const d = await insert('deliveries', {
      kind: 'laundry',
      ref_id: 1,
      ref_code: 'LD-1',
      fee: 10000,
      rate_name: 'Dekat',
      recipient: 'Joni',
      phone: '0812',
      address: 'Jl. Mawar 1',
      courier_name: 'Kiki',
      status: 'diterima',
      created_at: T,
      sent_at: T,
      delivered_at: LATER,
      note: '',
    });
    // Stored with a fee of 7000 although cancelled, so the 0 expected below comes from the status
    // and not from the data.
    const cancelled = await insert('deliveries', { kind: 'toko', ref_id: 2, ref_code: 'TK-2', fee: 7000, status: 'batal', created_at: T });
    // The sent and delivered cells hold date and time together, unlike the opening cells, where
    // they are apart.
    expect((await one('delivery', d)).values).toEqual([
      `KR-${d}`,
      '2026-01-15',
      '09:05',
      'Laundry',
      'LD-1',
      'Joni',
      '0812',
      'Jl. Mawar 1',
      'Dekat',
      10000,
      'Kiki',
      'Sudah diterima',
      '2026-01-15 09:05',
      '2026-01-16 14:30',
      '',
    ]);
    // Cells 9 to 13: fee, courier, status, sent and delivered. Times that never happened are
    // empty.
    expect((await one('delivery', cancelled)).values.slice(9, 14)).toEqual([0, '', 'Batal', '', '']);
  });

  it('a deleted record, a kind without a tab or a bad id gives no rows; each tab has as many values as its header', async () => {
    for (const kind of ['sale', 'laundry', 'brilink', 'shift', 'cashmove', 'print', 'debt', 'expense', 'stock', 'return', 'delivery']) {
      // The kind is passed as the message, so a failure inside the loop tells which builder it
      // was.
      expect(await buildRows(kind, 404), kind).toEqual([]);
    }
    // With a move in the table, the empty answers for 0 and 'x' are not just the result of an
    // empty table. The samples below address this move as id 1, so it has to be the first one
    // stored.
    await insert('stock_moves', { product_id: 1, type: 'masuk', qty: 1, created_at: T });
    expect(await buildRows('stock', 0)).toEqual([]);
    expect(await buildRows('stock', 'x')).toEqual([]);
    expect(await buildRows('barber', 1)).toEqual([]);
    // A name that every plain object inherits must not pass for a registered kind.
    expect(await buildRows('__proto__', 1)).toEqual([]);

    // The headers are read from the loaded script and not copied into the test, so a column added
    // on one side alone fails the length check.
    const headers = loadScript('KEY').globals.HEADERS as Record<string, string[]>;
    const samples: [string, number][] = [];
    // The samples set few columns, so the length check also proves that missing values become
    // empty cells and do not shorten a row. The sale needs one item, or the item tab would not be
    // reached.
    samples.push([
      'sale',
      await insert('transactions', {
        code: 'TK-7',
        items: JSON.stringify([{ name: 'a', qty: 1, price: 1 }]),
        total: 1,
        method: 'tunai',
        created_at: T,
      }),
    ]);
    samples.push(['laundry', await insert('laundry_orders', { code: 'L', created_at: T })]);
    samples.push(['brilink', await insert('brilink_trx', { code: 'B', created_at: T })]);
    samples.push(['shift', await insert('shifts', { opened_at: T })]);
    samples.push(['cashmove', await insert('cash_moves', { created_at: T })]);
    samples.push(['print', await insert('print_orders', { code: 'P', created_at: T })]);
    samples.push(['debt', await insert('customer_debts', { type: 'utang', created_at: T })]);
    samples.push(['expense', await insert('expenses', { created_at: T })]);
    samples.push(['stock', 1]);
    samples.push(['return', await insert('sale_returns', { code: 'R', created_at: T })]);
    samples.push(['delivery', await insert('deliveries', { created_at: T })]);
    const seen = new Set<string>();
    for (const [kind, id] of samples) {
      for (const row of await buildRows(kind, id)) {
        seen.add(row.sheet);
        expect(row.values.length, row.sheet).toBe(headers[row.sheet].length);
        // The first cell must repeat the row's id for every tab.
        expect(row.values[0]).toBe(row.id);
      }
    }
    // Eleven kinds have to fill twelve tabs, as a sale fills two. A header without a builder, or a
    // builder without a header, breaks this comparison.
    expect([...seen].sort()).toEqual(Object.keys(headers).sort());
  });
});
