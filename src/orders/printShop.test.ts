/*
 * Runs the print shop's order, payment and price-list functions against the database that
 * useTestDb sets up, and checks both what they return and what the tables hold afterwards. The
 * hooks insert an owner and a cashier before each test and sign the cashier in, so a test that
 * needs the owner has to switch the session itself. Most orders come from one priced item wrapped
 * in a draft totalling 150000, which the payment amounts are chosen against. The list tests write
 * their rows straight into print_orders instead, because they need fixed statuses, deadlines and
 * creation times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { onTrackMark } from '../connect/syncQueue';
import { setPrintStatus } from './printOrderStatus';
import { calcItem } from './printOrders';
import {
  PAID_UP,
  addPrintPayment,
  cancelPrintOrder,
  createPrintOrder,
  deleteFinishing,
  deletePrintProduct,
  getPrintOrder,
  listFinishings,
  listPrintOrders,
  listPrintPayments,
  listPrintProducts,
  printPaymentsBetween,
  saveFinishing,
  savePrintProduct,
  type PrintOrderDraft,
} from './printShop';
import { ensureToken, markTrack, resetTrackForTest } from './tracking';

useTestDb();
// the order tracking's marks, as the start-up hands them over
beforeEach(() => onTrackMark(markTrack));
// Takes back the handler that the hook above registers, so that no mark handler stays registered
// between tests.
afterEach(() => {
  onTrackMark(null);
  resetTrackForTest();
});

let owner = 0;
let cashier = 0;
// The ids are read back from the inserts, since expectations such as user_id compare against them.
// Shift 7 is the value later expected on the orders and payments the cashier records.
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  setSession({ userId: cashier, userName: 'Dewi', shiftId: 7 });
});

/**
 * Width 3 by height 1 gives 3 m², above the minimum of 1, so one piece costs 3 * 25000 = 75000 and
 * two cost 150000. The draft's subtotal and total repeat that figure.
 */
const item = calcItem({ id: 1, name: 'Spanduk', pricing: 'area', price: 25000, min_qty: 1, unit: 'm²' }, 3, 1, 2);

/**
 * The overrides are spread last and nothing is recalculated from them: a test that adds shipping
 * and wants it in the total must pass the total as well.
 */
function draft(extra: Partial<PrintOrderDraft> = {}): PrintOrderDraft {
  return {
    customer_name: 'CV Maju',
    customer_phone: '0812',
    items: [item],
    subtotal: 150000,
    discount: 0,
    tax: 0,
    tax_rate: 0,
    tax_mode: null,
    total: 150000,
    design_note: 'logo biru',
    deadline_at: null,
    ...extra,
  };
}

/**
 * With one argument the customer hands over the exact amount and the change is 0; cash(50000,
 * 200000) carries a change of 150000. The stored change is worked out again from paid and the
 * accepted amount, so this field doesn't decide it.
 */
const cash = (amount: number, paid = amount) => ({ method: 'tunai', paid, change_amount: paid - amount, amount });

describe('createPrintOrder', () => {
  it('stores the order queued, with a token, its first status time and the taker', async () => {
    const id = await createPrintOrder(draft({ tax: 5000, tax_label: 'PPN 11%' }));
    const o = (await getPrintOrder(id))!;
    expect(o).toMatchObject({ status: 'antri', pay_status: 'belum', paid_total: 0, user_id: cashier, shift_id: 7, user_name: 'Dewi' });
    expect(o.code).toMatch(/^PR-\d{6}-\d{5}$/);
    expect(o.track_token).toMatch(/^[A-Za-z2-9]{16}$/);
    expect(Object.keys(JSON.parse(o.status_times!))).toEqual(['antri']);
    expect(o.items).toEqual([item]);
    expect(o.tax_label).toBe('PPN 11%');
    // The same label with the draft's tax of 0 is dropped, because a label is stored only when the
    // tax is above 0.
    expect((await getPrintOrder(await createPrintOrder(draft({ tax_label: 'PPN 11%' }))))!.tax_label).toBeNull();
  });

  // Each case hands over 200000 in cash against a total of 150000, and only the amount to settle
  // varies. An amount of 200000 is cut to 150000 and leaves 50000 change; 50000 leaves 150000
  // change; 0 writes no payment row at all.
  it.each([
    ['a payment of the whole total', 150000, 'lunas', [['pelunasan', 150000]]],
    ['a down payment', 50000, 'dp', [['dp', 50000]]],
    ['an amount of 0', 0, 'belum', []],
    ['more than the total, cut to it', 200000, 'lunas', [['pelunasan', 150000]]],
  ] as const)('%s', async (_n, amount, status, rows) => {
    const id = await createPrintOrder(draft({ payment: cash(amount, 200000) }));
    const o = (await getPrintOrder(id))!;
    expect(o.pay_status).toBe(status);
    const pays = await listPrintPayments(id);
    expect(pays.map((p) => [p.kind, p.amount])).toEqual(rows);
    if (pays.length > 0)
      expect(pays[0]).toMatchObject({ paid: 200000, change_amount: 200000 - pays[0].amount, user_name: 'Dewi', shift_id: 7 });
  });

  // payStatusOf compares paid with total before it looks for a payment, so 0 >= 0 already gives
  // "lunas" with no payment row.
  it('an order of 0 is paid from the start', async () => {
    const id = await createPrintOrder(draft({ total: 0, subtotal: 0 }));
    expect((await getPrintOrder(id))!.pay_status).toBe('lunas');
  });

  // The record's own fee of 999 differs from the shipping of 10000 on purpose: the order's
  // shipping replaces it when the delivery is created, so 10000 is what the deliveries table must
  // show.
  it('creates a delivery only with a record and a fee above 0', async () => {
    const ship = { fee: 999, recipient: 'Anton', phone: '0813', address: 'Jl. Kenari 2' };
    const none1 = await createPrintOrder(draft({ shipping: 10000 }));
    const none2 = await createPrintOrder(draft({ ship, shipping: 0 }));
    const withOne = await createPrintOrder(draft({ ship, shipping: 10000, total: 160000 }));
    expect((await getPrintOrder(none1))!.delivery_id).toBeNull();
    expect((await getPrintOrder(none2))!.delivery_id).toBeNull();
    expect(await getPrintOrder(withOne)).toMatchObject({ ship_address: 'Jl. Kenari 2', ship_status: 'dikemas', shipping: 10000 });
    expect(await query('SELECT kind, ref_id, fee FROM deliveries')).toEqual([{ kind: 'print', ref_id: withOne, fee: 10000 }]);
  });

  // The trigger makes the delivery insert fail after the order row has been inserted in the same
  // transaction, so an empty print_orders shows that the row was rolled back. The enqueue calls
  // come after the transaction, and its rejection skips them, which is why track_queue must be
  // empty too.
  it('leaves nothing behind when a part fails', async () => {
    await run("CREATE TRIGGER no_delivery BEFORE INSERT ON deliveries BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    const ship = { fee: 10000, address: 'Jl. Kenari 2' };
    await expect(createPrintOrder(draft({ ship, shipping: 10000, payment: cash(50000) }))).rejects.toThrow('disk penuh');
    await settle();
    expect(await query('SELECT id FROM print_orders')).toEqual([]);
    expect(await query('SELECT id FROM print_payments')).toEqual([]);
    expect(await query('SELECT kind FROM track_queue')).toEqual([]);
  });
});

describe('addPrintPayment', () => {
  // The running totals are 50000, 90000 and 150000. Only a payment made at creation can be "dp" as
  // a kind; later ones are "cicil" until the total is reached. The order's pay_status still reads
  // "dp" at 90000, since it has no instalment value of its own.
  it('a part payment is an instalment, the one reaching the total the settlement', async () => {
    const id = await createPrintOrder(draft({ payment: cash(50000) }));
    await addPrintPayment({ id }, cash(40000));
    expect((await getPrintOrder(id))!).toMatchObject({ paid_total: 90000, pay_status: 'dp' });
    const done = await addPrintPayment({ id }, { method: 'transfer', paid: 60000, change_amount: 0, amount: 60000 });
    expect(done).toEqual({ amount: 60000, kind: 'pelunasan', change_amount: 0 });
    expect((await getPrintOrder(id))!).toMatchObject({ paid_total: 150000, pay_status: 'lunas' });
    expect((await listPrintPayments(id)).map((p) => p.kind)).toEqual(['dp', 'cicil', 'pelunasan']);
  });

  it('works from the stored order: a stale screen can neither overpay nor mislabel', async () => {
    const id = await createPrintOrder(draft({ payment: cash(50000) }));
    const stale = (await getPrintOrder(id))!; // paid 50.000 as this screen saw it
    await addPrintPayment(stale, cash(70000)); // another screen took 70.000 meanwhile
    // this screen still offers the 100.000 it saw open, in cash with 100.000 handed over
    const kept = await addPrintPayment(stale, cash(100000));
    // 50000 + 70000 leaves 30000 open, so the offered 100000 is cut to 30000 and the other 70000
    // goes back as change. Only the id is taken from the stale record.
    expect(kept).toEqual({ amount: 30000, kind: 'pelunasan', change_amount: 70000 });
    expect((await getPrintOrder(id))!).toMatchObject({ paid_total: 150000, pay_status: 'lunas' });
    // With nothing open the amount is cut to 0 and the call throws before any insert, so the sum
    // below stays at the order total.
    await expect(addPrintPayment(stale, cash(10000))).rejects.toThrow(PAID_UP);
    expect(await query('SELECT SUM(amount) AS s FROM print_payments')).toEqual([{ s: 150000 }]);
  });
});

describe('status and cancelling', () => {
  // The cashier may set the collected status, but cancelling goes through the owner check, hence
  // the change of session in between.
  it('collection stamps its time; cancelling after it clears the time and keeps the payments', async () => {
    const id = await createPrintOrder(draft({ payment: cash(150000) }));
    await setPrintStatus(id, 'diambil');
    expect((await getPrintOrder(id))!.taken_at).toBeGreaterThan(0);
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
    await cancelPrintOrder(id);
    const o = (await getPrintOrder(id))!;
    expect(o).toMatchObject({ status: 'batal', taken_at: null, paid_total: 150000 });
    expect(Object.keys(JSON.parse(o.status_times!))).toEqual(['antri', 'diambil', 'batal']);
    expect(await listPrintPayments(id)).toHaveLength(1);
  });

  // The owner check is awaited before the status is touched, so the refused call leaves the order
  // queued.
  it('only the owner cancels', async () => {
    const id = await createPrintOrder(draft());
    await expect(cancelPrintOrder(id)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect((await getPrintOrder(id))!.status).toBe('antri');
  });
});

describe('listPrintOrders', () => {
  // The created number serves twice, as created_at and as the padded tail of the code: 12 gives
  // PR-260101-00012, which the search test looks for.
  async function order(name: string, status: string, deadline: number | null, created: number, phone = '') {
    return (
      await run(
        'INSERT INTO print_orders (code, customer_name, customer_phone, status, deadline_at, created_at, items) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [`PR-260101-${String(created).padStart(5, '0')}`, name, phone, status, deadline, created, '[]'],
      )
    ).insertId;
  }

  // The two orders with deadline 100 are told apart by created_at, 4 before 3. In the full list
  // the two with deadline 50 come first, again the newer one ahead, and the order without a
  // deadline stays last although it is the oldest.
  it('active orders by deadline, newest first on a tie, those without a deadline last', async () => {
    await order('Tanpa', 'antri', null, 1);
    await order('Jauh', 'cetak', 900, 2);
    await order('Dekat lama', 'siap', 100, 3);
    await order('Dekat baru', 'desain', 100, 4);
    await order('Diambil', 'diambil', 50, 5);
    await order('Batal', 'batal', 50, 6);
    expect((await listPrintOrders()).map((o) => o.customer_name)).toEqual(['Dekat baru', 'Dekat lama', 'Jauh', 'Tanpa']);
    expect((await listPrintOrders('semua')).map((o) => o.customer_name)).toEqual([
      'Batal',
      'Diambil',
      'Dekat baru',
      'Dekat lama',
      'Jauh',
      'Tanpa',
    ]);
    expect((await listPrintOrders('siap')).map((o) => o.customer_name)).toEqual(['Dekat lama']);
  });

  // "3456" occurs only inside Bu Rina's phone and "00012" only in Pak Anton's code. The text with
  // quotes is a bound parameter, compared character by character, so it matches no row.
  it('finds part of a name, phone or code, the text bound as it was typed', async () => {
    await order('Bu Rina', 'antri', null, 11, '081234567');
    await order('Pak Anton', 'antri', null, 12, '0899');
    expect((await listPrintOrders('aktif', 'rin')).map((o) => o.customer_name)).toEqual(['Bu Rina']);
    expect((await listPrintOrders('aktif', '3456')).map((o) => o.customer_name)).toEqual(['Bu Rina']);
    expect((await listPrintOrders('aktif', '00012')).map((o) => o.customer_name)).toEqual(['Pak Anton']);
    expect(await listPrintOrders('aktif', "x' OR '1'='1")).toEqual([]);
  });

  // The deadlines run from 1000 to 1300, so the limit must drop P300, the furthest one, although
  // it was created last.
  it('shows at most 300', async () => {
    for (let i = 0; i < 301; i++) await order(`P${i}`, 'antri', 1000 + i, i);
    const list = await listPrintOrders();
    expect(list).toHaveLength(300);
    expect(list.at(-1)!.customer_name).toBe('P299');
  });
});

describe('price list', () => {
  // Runs after the file-level hook and replaces its cashier session, because saving and deleting
  // in the price list need the owner.
  beforeEach(() => setSession({ userId: owner, userName: 'Sari', shiftId: null }));

  // The table is emptied first so that the exact lists contain just the rows saved here. "amplop"
  // is saved with a name and category alone and so shows the defaults: priced by area, price 0,
  // minimum 1, unit m².
  it('saves trimmed, lists by category then name, and hides a deleted product', async () => {
    await run('DELETE FROM print_products');
    await savePrintProduct({ name: '  kartu Nama ', category: ' Cetak kecil ', pricing: 'unit', price: 35000, min_qty: 1, unit: 'box' });
    await savePrintProduct({ name: 'Banner', pricing: 'area', price: 25000, min_qty: 0.25 });
    await savePrintProduct({ name: 'amplop', category: 'Cetak kecil' });
    const list = await listPrintProducts();
    expect(list.map((p) => [p.category, p.name])).toEqual([
      ['', 'Banner'],
      ['Cetak kecil', 'amplop'],
      ['Cetak kecil', 'kartu Nama'],
    ]);
    expect(list[1]).toMatchObject({ pricing: 'area', price: 0, min_qty: 1, unit: 'm²', active: 1 });
    // An id turns the save into an update that writes every input column, so the category left out
    // here is stored as an empty string, and the product still sorts first.
    await savePrintProduct({ id: list[0].id, name: 'Banner Flexi', pricing: 'area', price: 30000, min_qty: 1, unit: 'm²' });
    await deletePrintProduct(list[2].id);
    expect((await listPrintProducts()).map((p) => p.name)).toEqual(['Banner Flexi', 'amplop']);
    expect((await listPrintProducts(true)).map((p) => p.name)).toContain('kartu Nama');
  });

  // "laminasi" comes before "Mata ayam" because the sort ignores case; a plain byte comparison
  // would put the capital M first.
  it('finishings save, list by name and are deleted softly', async () => {
    await run('DELETE FROM print_finishings');
    await saveFinishing({ name: 'Mata ayam', pricing: 'per_qty', price: 500 });
    await saveFinishing({ name: ' laminasi ' });
    const [a, b] = await listFinishings();
    expect([a.name, a.pricing, a.price, b.name]).toEqual(['laminasi', 'flat', 0, 'Mata ayam']);
    await deleteFinishing(a.id);
    expect((await listFinishings()).map((f) => f.name)).toEqual(['Mata ayam']);
    expect(await listFinishings(true)).toHaveLength(2);
  });

  // The blank names are tried as the owner, since the owner check runs before the name check. The
  // cashier then sends a valid name, so that only the owner check can refuse it.
  it('refuses a blank name and anybody but the owner', async () => {
    await expect(savePrintProduct({ name: '  ' })).rejects.toThrow('Isi nama produk cetak.');
    await expect(saveFinishing({ name: '' })).rejects.toThrow('Isi nama finishing.');
    setSession({ userId: cashier, userName: 'Dewi', shiftId: 7 });
    await expect(savePrintProduct({ name: 'X' })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(deleteFinishing(1)).rejects.toThrow(OWNER_ONLY_MESSAGE);
  });
});

describe('payments and tokens', () => {
  it('the payments of a period come with their order total and tax', async () => {
    // The payment covers 50000 of the order, yet the row carries the order's whole total and tax,
    // not a share in proportion to the payment.
    const id = await createPrintOrder(draft({ tax: 15000, payment: cash(50000) }));
    const now = Date.now();
    expect(await printPaymentsBetween(now - 60_000, now + 60_000)).toEqual([
      { method: 'tunai', amount: 50000, order_total: 150000, order_tax: 15000, shift_id: 7 },
    ]);
    expect(await printPaymentsBetween(now + 60_000, now + 120_000)).toEqual([]);
    expect(id).toBeGreaterThan(0);
  });

  it('ensureToken keeps a token and gives one to an order without', async () => {
    const id = await createPrintOrder(draft());
    const held = (await getPrintOrder(id))!.track_token!;
    expect(await ensureToken('print', id)).toBe(held);
    // Creation already stores a token, so it is cleared directly in the table to reach the case
    // where one has to be made.
    await run('UPDATE print_orders SET track_token = NULL WHERE id = ?', [id]);
    const made = await ensureToken('print', id);
    expect(made).toMatch(/^[A-Za-z2-9]{16}$/);
    expect((await getPrintOrder(id))!.track_token).toBe(made);
  });
});
