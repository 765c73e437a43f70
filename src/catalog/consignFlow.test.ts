/*
 * Runs the consignment functions against a test database and checks both the figures they return
 * and the rows they leave. Most cases build one consignor with two linked products, sell through
 * `createSale`, and then read what `consign_sales` holds open, settled or voided. Returns and
 * voids are driven in two ways: directly through the consignment functions, and through
 * `createReturn` and `voidSale` to show that those reach the same rows. Payments from the drawer
 * also depend on the session, which must hold a user and an open shift before the settlement
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import { createSale, type SaleLine } from '../sales/sales';
import { setSession } from '../data/session';
import { openShift } from '../staff/shifts';
import { createReturn } from '../sales/returns';
import { voidSale } from '../sales/voids';
import { useTestDb } from '../test/db';
import { saveProduct } from './products';
import {
  consignBackupTables,
  consignIn,
  consignProductIds,
  consignProducts,
  consignTakeBack,
  ensure,
  getProductConsign,
  listConsignors,
  listSettlements,
  recordConsignSale,
  restoreConsignTables,
  returnConsignSale,
  saveConsignor,
  setConsignorActive,
  setProductConsign,
  settleConsignor,
  settlementLines,
  unsettled,
  voidConsignSale,
} from './consign';

// Many cases compare whole tables, such as `SELECT * FROM cash_moves` with an empty list, so they
// depend on starting without another case's rows.
useTestDb();
// The session lives outside the database. A shift id left over from one case would let the refusal
// "without an open shift" pay after all.
afterEach(() => setSession({ userId: null, userName: '', shiftId: null }));

/**
 * Paid equals the total, so no change is due: 3 at 5,000, 1 at 4,000 and 2 at 7,500 give 34,000.
 * Callers read `consign_sales` right after awaiting this, so the consigned rows must be written by
 * the time the sale resolves.
 */
const sell = (lines: SaleLine[]) => {
  const total = lines.reduce((t, l) => t + l.price * l.qty, 0);
  return createSale({ items: lines, subtotal: total, discount: 0, total, method: 'tunai', paid: total, change_amount: 0 });
};

/**
 * The user must exist as a row, not only in the session, because `listSettlements` joins users to
 * give `user_name`. The shift stays null here; cases that pay from the drawer set the session
 * again after `openShift`.
 */
async function owner(): Promise<number> {
  const { insertId } = await run("INSERT INTO users (name, role, active, created_at) VALUES ('Sari', 'pemilik', 1, 0)");
  setSession({ userId: insertId, userName: 'Sari', shiftId: null });
  return insertId;
}

/** A consignor "Bu Rina" with a cake the shop keeps 20% of (owes 4,000 of 5,000) and rice owing 6,000 a pack. */
async function shopWithConsignor() {
  // The stray spaces are there to be trimmed by `saveConsignor`; later checks expect the bare name
  // and phone.
  const rina = await saveConsignor({ name: '  Bu Rina ', phone: ' 0812 ', note: '' });
  const kue = await saveProduct({ name: 'Kue lapis', price: 5000, cost: 0, stock: 0, track_stock: true });
  const nasi = await saveProduct({ name: 'Nasi uduk', price: 8000, cost: 0, stock: 0, track_stock: true });
  // Linking must come after the product is saved, since the cost is worked out from the stored
  // price: 5,000 * (100 - 20) / 100 = 4,000.
  await setProductConsign(kue, { consignor_id: rina, type: 'persen', value: 20 });
  // With "setor" the price plays no part: 6,000 is owed per unit whatever the pack sells for.
  await setProductConsign(nasi, { consignor_id: rina, type: 'setor', value: 6000 });
  return { rina, kue, nasi };
}

const stockOf = async (id: number) => (await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))[0].stock;

describe('set-up', () => {
  it('overlapping first calls set up once, and a column already there is kept', async () => {
    // With one of the three columns already present, the set-up has to add only the other two;
    // SQLite refuses to add a column that exists.
    await run('ALTER TABLE products ADD COLUMN consignor_id INTEGER');
    const warn = vi.spyOn(console, 'warn');
    // All five start before any set-up has finished, so they share one run. The reads would fail
    // on missing tables or columns if they did not wait for it.
    await Promise.all([ensure(), listConsignors(), consignProductIds(), unsettled(1), ensure()]);
    const cols = await query<{ name: string; dflt_value: string | null }>(
      "SELECT name, dflt_value FROM pragma_table_info('products') WHERE name LIKE 'consign%'",
    );
    // `dflt_value` is the SQL text of the default, so the string default keeps its quotes and the
    // number arrives as a string.
    expect(cols).toEqual([
      { name: 'consignor_id', dflt_value: null },
      { name: 'consign_type', dflt_value: "'setor'" },
      { name: 'consign_value', dflt_value: '0' },
    ]);
    const indexes = await query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_consign%' ORDER BY name",
    );
    expect(indexes.map((r) => r.name)).toEqual(['idx_consign_sales_c', 'idx_consign_sales_sale']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('consignment from delivery to settlement', () => {
  it('goods in, sales, a return and a drawer settlement give the amounts owed and paid', async () => {
    const userId = await owner();
    const { rina, kue, nasi } = await shopWithConsignor();
    expect(await getProductConsign(kue)).toEqual({ consignor_id: rina, consign_type: 'persen', consign_value: 20 });
    // Both were saved with cost 0, so these costs come from the linking alone.
    expect((await query('SELECT cost FROM products WHERE id IN (?, ?) ORDER BY id', [kue, nasi])).map((r) => r.cost)).toEqual([4000, 6000]);

    // The line with quantity 0 is filtered out before anything is written, which is why two rows,
    // not three, are expected in each log. The empty note becomes "Titip masuk" in the stock log
    // but stays empty in `consign_moves`.
    await consignIn(
      rina,
      [
        { product_id: kue, qty: 10 },
        { product_id: nasi, qty: 5 },
        { product_id: nasi, qty: 0 },
      ],
      '',
    );
    expect([await stockOf(kue), await stockOf(nasi)]).toEqual([10, 5]);
    const moves = await query('SELECT product_id, type, qty, supplier, note, unit_cost FROM stock_moves ORDER BY id');
    expect(moves).toEqual([
      { product_id: kue, type: 'masuk', qty: 10, supplier: 'Titipan Bu Rina', note: 'Titip masuk', unit_cost: 0 },
      { product_id: nasi, type: 'masuk', qty: 5, supplier: 'Titipan Bu Rina', note: 'Titip masuk', unit_cost: 0 },
    ]);
    expect(await query('SELECT consignor_id, product_id, type, qty, note, user_id FROM consign_moves ORDER BY id')).toEqual([
      { consignor_id: rina, product_id: kue, type: 'titip', qty: 10, note: '', user_id: userId },
      { consignor_id: rina, product_id: nasi, type: 'titip', qty: 5, note: '', user_id: userId },
    ]);
    // The delivery was booked at unit cost 0 with `updateCost: false`; without that flag the cost
    // that profit figures rely on could be overwritten.
    expect((await query('SELECT cost FROM products WHERE id = ?', [kue]))[0].cost).toBe(4000);

    // This product has no consignor, so its sale line must leave no row in `consign_sales`.
    const teh = await saveProduct({ name: 'Teh botol', price: 4000, stock: 20 });
    const sale = await sell([
      { product_id: kue, name: 'Kue lapis', price: 5000, qty: 3 },
      { product_id: teh, name: 'Teh botol', price: 4000, qty: 1 },
      { product_id: nasi, name: 'Nasi uduk', price: 7500, qty: 2 }, // a wholesale-tier price
    ]);
    // The cake owes 3 * 4,000 and the rice 2 * 6,000, both 12,000. The row keeps the price
    // actually charged, 7,500, not the product's 8,000.
    expect(await query('SELECT sale_id, sale_code, product_id, qty, price, payable FROM consign_sales ORDER BY id')).toEqual([
      { sale_id: sale.id, sale_code: sale.code, product_id: kue, qty: 3, price: 5000, payable: 12_000 },
      { sale_id: sale.id, sale_code: sale.code, product_id: nasi, qty: 2, price: 7500, payable: 12_000 },
    ]);

    // Called directly, this touches only the consignment rows and puts no stock back. The second
    // line finds no consigned sale row and is skipped.
    await returnConsignSale(sale.id, 'RT-260302-00001', [
      { product_id: kue, qty: 1 },
      { product_id: teh, qty: 1 },
    ]);
    // Quantity is 3 - 1 + 2 = 4, value 15,000 - 5,000 + 15,000 = 25,000, and owed 12,000 - 4,000 +
    // 12,000 = 20,000.
    expect(await unsettled(rina)).toEqual({ qty: 4, value: 25_000, payable: 20_000 });
    expect(await listConsignors()).toEqual([
      expect.objectContaining({ id: rina, name: 'Bu Rina', phone: '0812', note: '', products: 2, sold_qty: 4, payable: 20_000 }),
    ]);
    // Stock is 10 - 3 = 7, untouched by the return above, while the sold quantity is net of it: 3
    // - 1 = 2.
    expect((await consignProducts(rina)).map((p) => [p.name, p.stock, p.sold_qty, p.payable])).toEqual([
      ['Kue lapis', 7, 2, 8000],
      ['Nasi uduk', 3, 2, 12_000],
    ]);

    const shiftId = await openShift(userId, 100_000);
    // `settleConsignor` takes the shift from the session, not from its options, so the new shift
    // must be set before paying.
    setSession({ userId, userName: 'Sari', shiftId });
    const paid = await settleConsignor(rina, { method: 'tunai', fromDrawer: true, note: '' });
    expect(paid).toEqual({
      id: expect.any(Number),
      code: expect.stringMatching(/^KS-\d{6}-\d{5}$/),
      qty: 4,
      value: 25_000,
      payable: 20_000,
    });
    const [cash] = await query('SELECT id, shift_id, user_id, type, amount, note FROM cash_moves');
    expect(cash).toEqual({
      id: expect.any(Number),
      shift_id: shiftId,
      user_id: userId,
      type: 'keluar',
      amount: 20_000,
      note: `Setor titipan Bu Rina (${paid.code})`,
    });
    // `cash_move_id` ties the settlement to its drawer payment, and both were written in one
    // transaction, so neither can exist without the other.
    expect(
      await query('SELECT code, sold_qty, sold_value, payable, method, from_drawer, cash_move_id, note, shift_id FROM consign_settlements'),
    ).toEqual([
      {
        code: paid.code,
        sold_qty: 4,
        sold_value: 25_000,
        payable: 20_000,
        method: 'tunai',
        from_drawer: 1,
        cash_move_id: cash.id,
        note: '',
        shift_id: shiftId,
      },
    ]);
    // The three rows are two sale lines and the negative return line. The return must be marked
    // too, or it would be deducted again from the next settlement.
    expect(await query('SELECT COUNT(*) AS n FROM consign_sales WHERE settlement_id = ?', [paid.id])).toEqual([{ n: 3 }]);
    expect(await unsettled(rina)).toEqual({ qty: 0, value: 0, payable: 0 });
    expect(await settlementLines(paid.id)).toEqual([
      { name: 'Kue lapis', qty: 2, payable: 8000 },
      { name: 'Nasi uduk', qty: 2, payable: 12_000 },
    ]);
    expect(await listSettlements(rina)).toEqual([expect.objectContaining({ code: paid.code, user_name: 'Sari', payable: 20_000 })]);
    // No drawer is involved, so the missing sales alone cause this refusal.
    await expect(settleConsignor(rina, { method: 'transfer', fromDrawer: false })).rejects.toThrow(
      'Belum ada penjualan yang perlu disetor.',
    );
  });

  it('a return of 1 of 3 units owing 10,005 owes back 3,335; a product not consigned when sold gives nothing', async () => {
    const { rina, kue } = await shopWithConsignor();
    await setProductConsign(kue, { consignor_id: rina, type: 'setor', value: 3335 });
    // Written by hand, with no stored sale 9 behind it: a return looks only at `consign_sales`.
    // The amount per unit comes from this row, 10,005 / 3 = 3,335, not from the product's present
    // terms.
    await run(
      "INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable) VALUES (9, 'TK-9', ?, ?, 'Kue lapis', 3, 5000, 10005)",
      [kue, rina],
    );
    await returnConsignSale(9, 'RT-1', [{ product_id: kue, qty: 1 }]);
    // Sale 8 has no consigned row, so nothing is written even though the product is linked to a
    // consignor now.
    await returnConsignSale(8, 'RT-2', [{ product_id: kue, qty: 1 }]);
    expect(await query('SELECT sale_id, sale_code, qty, price, payable, settlement_id FROM consign_sales WHERE qty < 0')).toEqual([
      { sale_id: 9, sale_code: 'RT-1', qty: -1, price: 5000, payable: -3335, settlement_id: null },
    ]);
  });

  it('a void before settlement drops the rows; after settlement it gives negative open rows that refuse the next settlement', async () => {
    const { rina, kue, nasi } = await shopWithConsignor();
    const early = await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 2 }]);
    // The row is still open, so it is kept and flagged `voided`; no negative row is needed because
    // nobody was paid for it.
    await voidConsignSale(early.id);
    expect(await query('SELECT voided FROM consign_sales WHERE sale_id = ?', [early.id])).toEqual([{ voided: 1 }]);
    expect(await unsettled(rina)).toEqual({ qty: 0, value: 0, payable: 0 });

    const late = await sell([
      { product_id: kue, name: 'Kue lapis', price: 5000, qty: 3 },
      { product_id: nasi, name: 'Nasi uduk', price: 8000, qty: 1 },
    ]);
    // Returned before the settlement, so the settlement pays 3 units and 14,000: cake 12,000 -
    // 4,000, plus rice 6,000.
    await returnConsignSale(late.id, 'RT-1', [{ product_id: kue, qty: 1 }]);
    await settleConsignor(rina, { method: 'transfer', fromDrawer: false });
    await voidConsignSale(late.id);
    // The void reverses the net of the settled rows per product: 3 - 1 = 2 cakes at 8,000 in all,
    // not the 3 first sold. The label is the greatest code in the group by text order, so the
    // sale's code has to sort after "RT-1".
    expect(
      await query(
        'SELECT sale_code, name, qty, price, payable, voided, settlement_id FROM consign_sales WHERE settlement_id IS NULL AND voided = 0',
      ),
    ).toEqual([
      { sale_code: `${late.code} (batal)`, name: 'Kue lapis', qty: -2, price: 5000, payable: -8000, voided: 0, settlement_id: null },
      { sale_code: `${late.code} (batal)`, name: 'Nasi uduk', qty: -1, price: 8000, payable: -6000, voided: 0, settlement_id: null },
    ]);
    expect(await unsettled(rina)).toEqual({ qty: -3, value: -18_000, payable: -14_000 });
    // Both quantity and amount are at or below 0, so there is nothing to pay. The negative rows
    // stay open and reduce what later sales add up to.
    await expect(settleConsignor(rina, { method: 'tunai', fromDrawer: false })).rejects.toThrow('Belum ada penjualan yang perlu disetor.');
  });
});

describe('a void and a return of the sales records', () => {
  it('hand the consigned lines back: the return owes less, the void drops its sale', async () => {
    const userId = await owner();
    const { rina, kue } = await shopWithConsignor();
    await consignIn(rina, [{ product_id: kue, qty: 10 }], '');
    const shift = await openShift(userId, 0);
    setSession({ userId, userName: 'Sari', shiftId: shift });
    const kept = await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 3 }]);
    const voided = await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 2 }]);
    expect(await unsettled(rina)).toEqual({ qty: 5, value: 25_000, payable: 20_000 });

    // `idx` is the position of the line in the sale. The refund of one cake takes 5,000 off the
    // value and 4,000 off what is owed.
    await createReturn(kept.id, [{ idx: 0, qty: 1 }], 'tunai', 'rusak', userId);
    expect(await unsettled(rina)).toEqual({ qty: 4, value: 20_000, payable: 16_000 });
    await voidSale(voided.id, userId, 'salah input');
    expect(await unsettled(rina)).toEqual({ qty: 2, value: 10_000, payable: 8_000 });
  });
});

describe('settlements started at once', () => {
  it('pay the sales once: the second finds nothing left to settle', async () => {
    const userId = await owner();
    const { rina, kue } = await shopWithConsignor();
    await consignIn(rina, [{ product_id: kue, qty: 10 }], '');
    const shift = await openShift(userId, 0);
    setSession({ userId, userName: 'Sari', shiftId: shift });
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 2 }]);
    // The open rows are read inside the transaction, so the second call sees them already marked.
    // `allSettled` keeps its rejection from ending the test early.
    const results = await Promise.allSettled([
      settleConsignor(rina, { method: 'tunai', fromDrawer: true }),
      settleConsignor(rina, { method: 'tunai', fromDrawer: true }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await query('SELECT payable FROM consign_settlements')).toEqual([{ payable: 8000 }]);
    expect(await query("SELECT amount FROM cash_moves WHERE type = 'keluar'")).toEqual([{ amount: 8000 }]);
  });
});

describe('settlement refusals and drawer', () => {
  // The columns are the case name, whether something is sold first, whether the drawer pays, and
  // the message. The second case fixes the order of the checks: having nothing to settle is
  // reported before the missing shift.
  it.each([
    ['nothing open', false, false, 'Belum ada penjualan yang perlu disetor.'],
    ['nothing open, from the drawer without a shift', false, true, 'Belum ada penjualan yang perlu disetor.'],
    ['a drawer payment without an open shift', true, true, 'Buka shift dulu untuk membayar dari uang laci.'],
  ])('%s is refused and writes nothing', async (_case, sold, fromDrawer, message) => {
    const { rina, kue } = await shopWithConsignor();
    if (sold) await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    await expect(settleConsignor(rina, { method: 'tunai', fromDrawer, note: '' })).rejects.toThrow(message);
    expect(await query('SELECT * FROM consign_settlements')).toEqual([]);
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
    expect(await query('SELECT * FROM consign_sales WHERE settlement_id IS NOT NULL')).toEqual([]);
  });

  it('a shop share of 100 percent settles the quantity with no cash move, marked as from the drawer', async () => {
    const userId = await owner();
    const { rina, kue } = await shopWithConsignor();
    await setProductConsign(kue, { consignor_id: rina, type: 'persen', value: 100 });
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 2 }]);
    setSession({ userId, userName: 'Sari', shiftId: await openShift(userId, 0) });
    // The amount owed is 5,000 * 0 / 100 = 0, yet the quantity of 2 is above 0, so the settlement
    // goes through. A cash move is written only for an amount above 0, while `from_drawer` records
    // the choice made.
    const r = await settleConsignor(rina, { method: 'tunai', fromDrawer: true });
    expect(r).toMatchObject({ qty: 2, value: 10_000, payable: 0 });
    expect(await query('SELECT from_drawer, cash_move_id, payable FROM consign_settlements')).toEqual([
      { from_drawer: 1, cash_move_id: null, payable: 0 },
    ]);
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
  });

  it('rows of a product since unlinked or moved stay with the consignor they were sold for', async () => {
    const { rina, kue } = await shopWithConsignor();
    const budi = await saveConsignor({ name: 'Pak Budi' });
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    await setProductConsign(kue, { consignor_id: budi, type: 'setor', value: 1000 });
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    // Unlinking clears only `consignor_id`; the value 0 passed here is ignored, so type "setor"
    // and value 1,000 from the last link remain.
    await setProductConsign(kue, { consignor_id: null, type: 'setor', value: 0 });
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    // Terms are fixed in the row at each sale: 4,000 under the first link, 1,000 under the second,
    // and no row for the third sale.
    expect([(await unsettled(rina)).payable, (await unsettled(budi)).payable]).toEqual([4000, 1000]);
    expect(await getProductConsign(kue)).toEqual({ consignor_id: null, consign_type: 'setor', consign_value: 1000 });
  });
});

describe('a settlement while a sale is being recorded', () => {
  it('marks exactly the rows it paid for, at whatever point the sale lands', async () => {
    const { rina, kue } = await shopWithConsignor();
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    for (let round = 0; round < 4; round++) {
      // both start at once: the sale's statements may land between the settlement's
      const [paid] = await Promise.all([
        settleConsignor(rina, { method: 'transfer', fromDrawer: false }),
        recordConsignSale(100 + round, `TK-${round}`, [{ product_id: kue, name: 'Kue lapis', qty: 1, price: 5000 }]),
      ]);
      const [marked] = await query<{ n: number; p: number }>(
        'SELECT COUNT(*) AS n, SUM(payable) AS p FROM consign_sales WHERE settlement_id = ?',
        [paid.id],
      );
      // Each row sells one unit, so the count of marked rows can be compared with the settled
      // quantity.
      expect([marked.n, marked.p]).toEqual([paid.qty, paid.payable]);
    }
    const [all] = await query<{ p: number }>('SELECT SUM(payable) AS p FROM consign_sales');
    const [settled] = await query<{ p: number }>('SELECT SUM(payable) AS p FROM consign_settlements');
    // What was recorded minus what was paid must equal what is still open. With five sales of
    // 4,000 and one left open, that is 20,000 - 16,000 = 4,000.
    expect(all.p - settled.p).toBe((await unsettled(rina)).payable);
  });
});

describe('goods in and taken back', () => {
  it('no quantity above 0 writes nothing at all', async () => {
    const { rina, kue } = await shopWithConsignor();
    await consignIn(rina, [
      { product_id: kue, qty: 0 },
      { product_id: kue, qty: -2 },
    ]);
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
    expect(await query('SELECT * FROM consign_moves')).toEqual([]);
  });

  it('taking back may go below the stock, is never sold, and notes the consignor', async () => {
    const { rina, kue } = await shopWithConsignor();
    await consignIn(rina, [{ product_id: kue, qty: 2 }], 'pagi');
    await consignTakeBack(rina, [{ product_id: kue, qty: 5 }], ' basi ');
    // Nothing stops the stock at 0: 2 brought in less 5 taken back leaves -3.
    expect(await stockOf(kue)).toBe(-3);
    // The stock log signs the quantity, while `consign_moves` keeps it positive and tells the
    // direction by type. The note is trimmed for the stock log only.
    expect(await query("SELECT qty, note FROM stock_moves WHERE type = 'keluar'")).toEqual([
      { qty: -5, note: 'Diambil penitip Bu Rina - basi' },
    ]);
    expect(await query('SELECT type, qty, note FROM consign_moves ORDER BY id')).toEqual([
      { type: 'titip', qty: 2, note: 'pagi' },
      { type: 'ambil', qty: 5, note: ' basi ' },
    ]);
    expect(await query('SELECT * FROM consign_sales')).toEqual([]);
  });

  it.each([
    ['in', consignIn],
    ['back', consignTakeBack],
  ])('a failing log row undoes the stock change of goods %s', async (_way, op) => {
    const { rina, kue, nasi } = await shopWithConsignor();
    await run('DROP TABLE consign_moves');
    // The replacement keeps the table's name, so `ensure` still counts four tables and does not
    // create it again. It lacks the columns `writeMoves` fills, so the insert fails after the
    // stock has changed in the same transaction.
    await run('CREATE TABLE consign_moves (id INTEGER PRIMARY KEY, consignor_id INTEGER NOT NULL CHECK (consignor_id < 0))');
    await expect(
      op(rina, [
        { product_id: kue, qty: 2 },
        { product_id: nasi, qty: 1 },
      ]),
    ).rejects.toThrow();
    expect([await stockOf(kue), await stockOf(nasi)]).toEqual([0, 0]);
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
  });
});

describe('consignors', () => {
  it('a deactivated consignor leaves the list, its products stay tagged and their sales recorded', async () => {
    const { rina, kue } = await shopWithConsignor();
    // Only the consignor's own flag changes. Recording a sale looks at the product's
    // `consignor_id`, not at that flag, so 4,000 is still owed afterwards.
    await setConsignorActive(rina, false);
    expect(await listConsignors()).toEqual([]);
    expect(await consignProductIds()).toContain(kue);
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    expect((await unsettled(rina)).payable).toBe(4000);
  });
});

describe('backups', () => {
  it('carry the tables once they exist; a backup without them leaves them as they are', async () => {
    // This has to run before anything sets consignment up. The backup read does not call `ensure`,
    // so making a backup creates no tables.
    expect(await consignBackupTables()).toEqual({});
    const { rina, kue } = await shopWithConsignor();
    await sell([{ product_id: kue, name: 'Kue lapis', price: 5000, qty: 1 }]);
    const doc = await consignBackupTables();
    expect(Object.keys(doc)).toEqual(['consignors', 'consign_sales', 'consign_moves', 'consign_settlements']);

    // With none of the four tables in the document, the restore returns before deleting anything.
    await restoreConsignTables({ products: [] });
    expect(await query('SELECT COUNT(*) AS n FROM consign_sales')).toEqual([{ n: 1 }]);

    await saveConsignor({ name: 'Pak Budi' });
    // The consignor added just above is not in `doc`, so replacing the table removes it. In the
    // extra row the unknown key matches no column and never reaches the SQL, and the `active` it
    // leaves out defaults to 1, which puts it in the list.
    await restoreConsignTables({ ...doc, consignors: [...doc.consignors, { id: 99, name: 'Bu Tini', 'x"); DROP TABLE products; --': 1 }] });
    expect((await listConsignors()).map((c) => [c.id, c.name])).toEqual([
      [rina, 'Bu Rina'],
      [99, 'Bu Tini'],
    ]);
    expect(await query('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 2 }]);
    expect((await unsettled(rina)).payable).toBe(4000);
  });
});
