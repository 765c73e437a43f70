/*
 * Runs the stock entry functions against a test database and reads the tables back with plain SQL.
 * Before each test two users are inserted and the owner is signed in, so a test that needs the
 * cashier switches the session itself. Entries are built from typed texts with `form` and `line`,
 * the shape the functions take, so number and date reading is covered along with the writes. The
 * receiving and write-off tests also make the database fail midway, to hold the rule that an entry
 * is stored whole or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { getSetting } from '../data/settings';
import { parseDateId } from './dateText';
import {
  checkEntry,
  countStock,
  purchaseTotal,
  receiveStock,
  setLowStockDefault,
  thresholdFromText,
  writeOffStock,
  type EntryForm,
  type EntryLine,
} from './stockEntry';

// Vitest hoists this call above the imports, so the stock code loads with these stubs in place.
// Each stub resolves to undefined, which lets awaiting callers carry on without any online work.
vi.mock('../connect/onlineHooks', () => ({
  onlineStockDelta: vi.fn(async () => {}),
  onlineProduct: vi.fn(async () => {}),
  onlineProductDelete: vi.fn(async () => {}),
  onlineSale: vi.fn(async () => {}),
}));

useTestDb();

/**
 * Filled anew before each test from the inserted rows. Tests must read them inside their own body,
 * since they are still 0 while the `describe` blocks are being collected.
 */
let owner = 0;
let cashier = 0;
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  setSession({ userId: owner, userName: 'Sari', shiftId: null });
});

/**
 * Takes the expiry as a stored time, not as text, and gives the new row's id. Without a date the
 * product has no expiry.
 */
async function product(name: string, stock: number, cost: number, expiry: number | null = null): Promise<number> {
  return (await run('INSERT INTO products (name, stock, cost, track_stock, expiry_at) VALUES (?, ?, ?, 1, ?)', [name, stock, cost, expiry]))
    .insertId;
}
/**
 * `stock` is the figure the form held when the line was added, not a fresh read. `receiveStock`
 * hands it to the expiry step, so it has to match the stock given to `product`.
 */
const line = (id: number, name: string, stock: number, qty: string, price = '', expiry = ''): EntryLine => ({
  product_id: id,
  name,
  stock,
  qtyText: qty,
  priceText: price,
  expiryText: expiry,
});
/**
 * `over` is spread last, so a test names just the fields that matter to it. The defaults alone
 * describe a cash stock-in without lines, which `checkEntry` refuses.
 */
const form = (over: Partial<EntryForm>): EntryForm => ({
  mode: 'masuk',
  lines: [],
  supplier: '',
  note: '',
  updateCost: true,
  credit: false,
  dueAt: null,
  ...over,
});
const stockOf = async (id: number) =>
  (
    await query<{ stock: number; cost: number; expiry_at: number | null }>('SELECT stock, cost, expiry_at FROM products WHERE id = ?', [id])
  )[0];
const moves = () => query<{ product_id: number; type: string; qty: number }>('SELECT product_id, type, qty FROM stock_moves ORDER BY id');
const bills = () => query('SELECT supplier, invoice_no, amount, due_at, note, status FROM supplier_bills');

describe('checkEntry', () => {
  // Worth 2 × 1.000 = 2.000, so a credit entry holding this line passes the price check.
  const l = line(1, 'Gula', 3, '2', '1.000');
  // Each row gives the changes to the form, then the expected title and message; null for both
  // means the entry is accepted. The quantity rows add a good line first, showing that one
  // unreadable line refuses the entire entry instead of being dropped.
  it.each<[string, Partial<EntryForm>, string | null, string | null]>([
    ['no quantity', { lines: [line(1, 'Gula', 3, ''), line(2, 'Kopi', 0, '0')] }, 'Jumlah kosong', 'Isi jumlah minimal satu produk.'],
    [
      'a write-off without a reason',
      { mode: 'keluar', lines: [l], note: '  ' },
      'Keterangan kosong',
      'Tulis alasannya, misal rusak, kedaluwarsa, atau hilang.',
    ],
    [
      'an unreadable expiry',
      { lines: [l, line(2, 'Kopi Bubuk', 0, '1', '', '31/02/2026')] },
      'Tanggal kedaluwarsa salah',
      'Periksa tanggal Kopi Bubuk. Contoh: 31/12/2026',
    ],
    ['credit without supplier', { lines: [l], credit: true, supplier: ' ' }, 'Supplier kosong', 'Isi nama supplier untuk mencatat hutang.'],
    [
      'credit without prices',
      { lines: [line(1, 'Gula', 3, '2', '0')], credit: true, supplier: 'CV Maju' },
      'Harga beli kosong',
      'Isi harga beli agar jumlah hutang bisa dihitung.',
    ],
    ...(['-5', 'lima', '1,2,5', '2 kg'] as const).map((qty): [string, Partial<EntryForm>, string, string] => [
      `a quantity of ${qty}`,
      { mode: 'keluar', lines: [l, line(2, 'Kopi', 0, qty)], note: 'rusak' },
      'Jumlah bukan angka',
      'Periksa jumlah Kopi. Isi angka saja, contoh 12 atau 1,5.',
    ]),
    ['a sound stock-in', { lines: [l], credit: true, supplier: 'CV Maju' }, null, null],
    ['an unreadable expiry on a line without a quantity', { lines: [l, line(2, 'Kopi', 0, '', '', 'besok')] }, null, null],
    [
      'a write-off with a reason ignores the expiry',
      { mode: 'keluar', lines: [line(1, 'Gula', 3, '1', '', 'x')], note: 'rusak' },
      null,
      null,
    ],
  ])('%s', (_what, over, title, message) => {
    expect(checkEntry(form(over))).toEqual(title ? { title, message } : null);
  });

  it('totals quantity times price over the lines, a decimal comma and thousands dots read as such', () => {
    // Only the first line adds anything: 2,5 × 12.500 = 31.250. The second has a price but no
    // quantity, the third a quantity but no price, and both count as 0.
    expect(purchaseTotal([line(1, 'a', 0, '2,5', '12.500'), line(2, 'b', 0, '', '9.000'), line(3, 'c', 0, '3', '')])).toBe(31_250);
  });
});

describe('receiveStock', () => {
  it('records the goods, their expiry and the bill in one go', async () => {
    // Both products start with the same expiry and differ in stock, 10 against 0, which decides
    // what happens to the date below.
    const gula = await product('Gula', 10, 1000, parseDateId('01/05/2026'));
    const kopi = await product('Kopi', 0, 0, parseDateId('01/05/2026'));
    const due = Date.now() + 14 * 86_400_000;
    const r = await receiveStock(
      form({
        lines: [
          line(gula, 'Gula', 10, '5', '1.600', '01/09/2026'),
          line(kopi, 'Kopi', 0, '2,5', '4.000', '1-9-26'),
          line(kopi, 'x', 0, ''),
        ],
        supplier: ' CV Maju ',
        note: ' INV-12 ',
        credit: true,
        dueAt: due,
      }),
    );
    expect(r).toMatchObject({ batch: expect.stringMatching(/^SM-/) as unknown, lines: 2 });
    // The cost becomes the weighted average: (10 × 1000 + 5 × 1600) / 15 = 1200. With old goods
    // still on hand the earlier date, 1 May, stays.
    expect(await stockOf(gula)).toEqual({ stock: 15, cost: 1200, expiry_at: parseDateId('01/05/2026') });
    // Nothing was in stock, so the new cost and the new date replace the old ones, although the
    // new date is later. The short form 1-9-26 reads as 1 September 2026.
    expect(await stockOf(kopi)).toEqual({ stock: 2.5, cost: 4000, expiry_at: parseDateId('01/09/2026') });
    // 5 × 1600 + 2,5 × 4000 = 18.000. The form's note, trimmed, serves as the invoice number, and
    // the line without a quantity is not counted in the text.
    expect(await bills()).toEqual([
      { supplier: 'CV Maju', invoice_no: 'INV-12', amount: 18_000, due_at: due, note: 'Stok masuk 2 produk', status: 'belum' },
    ]);
    expect(await query('SELECT supplier, note, unit_cost FROM stock_moves ORDER BY id')).toEqual([
      { supplier: 'CV Maju', note: 'INV-12', unit_cost: 1600 },
      { supplier: 'CV Maju', note: 'INV-12', unit_cost: 4000 },
    ]);
  });

  it('with the cost switch off keeps the costs but still records the prices; no bill without credit', async () => {
    const id = await product('Gula', 10, 1000);
    await receiveStock(form({ lines: [line(id, 'Gula', 10, '5', '1.600')], updateCost: false }));
    expect(await stockOf(id)).toMatchObject({ stock: 15, cost: 1000 });
    expect(await query('SELECT unit_cost FROM stock_moves')).toEqual([{ unit_cost: 1600 }]);
    expect(await bills()).toEqual([]);
  });

  it('a bill without due date when the date was cleared', async () => {
    const id = await product('Gula', 0, 0);
    await receiveStock(form({ lines: [line(id, 'Gula', 0, '1', '500')], credit: true, supplier: 'CV Maju', dueAt: null }));
    expect(await bills()).toMatchObject([{ due_at: null }]);
  });

  it('a failure leaves nothing, and saving the same entry again records the goods once', async () => {
    const id = await product('Gula', 10, 1000, parseDateId('01/05/2026'));
    // The bill is the last write of the transaction, so the stock and the expiry have already been
    // changed when this trigger aborts.
    await run("CREATE TRIGGER no_bills BEFORE INSERT ON supplier_bills BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    const entry = form({ lines: [line(id, 'Gula', 10, '5', '1.600', '01/04/2026')], supplier: 'CV Maju', credit: true, dueAt: 1 });
    await expect(receiveStock(entry)).rejects.toThrow('disk penuh');
    expect(await stockOf(id)).toEqual({ stock: 10, cost: 1000, expiry_at: parseDateId('01/05/2026') });
    expect(await moves()).toEqual([]);
    expect(await query('SELECT * FROM sync_queue')).toEqual([]);

    await run('DROP TRIGGER no_bills');
    await receiveStock(entry);
    // Here the new date, 1 April, is the earlier one, so it replaces 1 May even with stock on
    // hand.
    expect(await stockOf(id)).toEqual({ stock: 15, cost: 1200, expiry_at: parseDateId('01/04/2026') });
    expect(await moves()).toEqual([{ product_id: id, type: 'masuk', qty: 5 }]);
    expect(await bills()).toHaveLength(1);
  });

  it('refuses an entry the checks refuse, and anybody but the owner', async () => {
    const id = await product('Gula', 10, 1000);
    // The entry is checked before the user. The cashier's entry below therefore needs a valid
    // quantity, or it would fail with this message instead.
    await expect(receiveStock(form({ lines: [line(id, 'Gula', 10, '')] }))).rejects.toThrow('Isi jumlah minimal satu produk.');
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(receiveStock(form({ lines: [line(id, 'Gula', 10, '1')] }))).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await moves()).toEqual([]);
  });
});

describe('writeOffStock', () => {
  it('writes off every line with the reason, below zero when asked', async () => {
    const a = await product('Roti', 3, 2000);
    const b = await product('Susu', 8, 5000);
    expect(
      await writeOffStock(form({ mode: 'keluar', lines: [line(a, 'Roti', 3, '5'), line(b, 'Susu', 8, '1,5')], note: ' rusak ' })),
    ).toBe(2);
    expect((await stockOf(a)).stock).toBe(-2);
    expect((await stockOf(b)).stock).toBe(6.5);
    // Write-offs are stored as negative quantities. The unit cost is the product's own cost, as
    // these lines carry no price.
    expect(await query('SELECT type, qty, unit_cost, note FROM stock_moves ORDER BY id')).toEqual([
      { type: 'keluar', qty: -5, unit_cost: 2000, note: 'rusak' },
      { type: 'keluar', qty: -1.5, unit_cost: 5000, note: 'rusak' },
    ]);
  });

  it('all lines or none', async () => {
    const a = await product('Roti', 3, 2000);
    const b = await product('Susu', 8, 5000);
    // Blocks the second product only, so the first line has been written by the time the failure
    // comes. The id is put into the text because SQLite allows no bound parameters inside a
    // trigger.
    await run(`CREATE TRIGGER no_susu BEFORE UPDATE ON products WHEN NEW.id = ${b} BEGIN SELECT RAISE(ABORT, 'terkunci'); END`);
    await expect(
      writeOffStock(form({ mode: 'keluar', lines: [line(a, 'Roti', 3, '1'), line(b, 'Susu', 8, '1')], note: 'rusak' })),
    ).rejects.toThrow('terkunci');
    expect((await stockOf(a)).stock).toBe(3);
    expect(await moves()).toEqual([]);
  });
});

describe('countStock and the threshold', () => {
  it('counts for the owner only', async () => {
    const id = await product('Gula', 10, 1500);
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(countStock([{ product_id: id, counted: 8 }])).rejects.toThrow(OWNER_ONLY_MESSAGE);
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
    // The value is the difference at cost: (8 − 10) × 1500 = −3000. The move below stores that
    // difference, not the counted figure.
    expect(await countStock([{ product_id: id, counted: 8 }])).toMatchObject({ changed: 1, value: -3000 });
    expect(await query('SELECT type, qty, note FROM stock_moves')).toEqual([{ type: 'opname', qty: -2, note: 'Stok opname' }]);
  });

  // The text is read as whole money, so the comma in 2,5 is dropped and gives 25. Empty, zero and
  // wordy texts all fall back to 5.
  it.each([
    ['', 5],
    ['0', 5],
    ['12', 12],
    ['2,5', 25],
    ['abc', 5],
  ])('the dialog text %j stores %d', async (text, n) => {
    expect(thresholdFromText(text)).toBe(n);
    await setLowStockDefault(text);
    expect(await getSetting('low_stock_default')).toBe(String(n));
  });
});
