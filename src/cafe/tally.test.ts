/*
 * Runs the tally with faked timeouts, so the pause before a save is stepped by hand while the
 * order functions do real reads and writes. Tests tap products and choose bills on a tally, then
 * compare its view with the items stored for the bill. Where the order of a read and a save
 * matters, an order function is replaced for one call by one that waits on a promise the test
 * releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../data/db';
import { useTestDb } from '../test/db';
import * as orders from './cafeOrders';
import { createTally, orderTypeForName, tallyStep } from './tally';

// Vitest lifts this call above the imports, so a module loaded here that imports the hooks gets
// stubs that resolve at once.
vi.mock('../connect/onlineHooks', () => ({
  onlineOrder: vi.fn(async () => {}),
  onlineOrderOp: vi.fn(async () => {}),
  onlineMods: vi.fn(async () => {}),
}));

useTestDb();

const tea = { id: 3, name: 'Wedang jahe', price: 5000, category: 'Minuman' };
const satay = { id: 4, name: 'Sate usus', price: 2000, category: '' };
/**
 * Name and quantity pairs as stored, or undefined when the bill does not exist.
 */
const stored = async (id: number) => (await orders.getCafeOrder(id))?.items.map((l) => [l.name, l.qty]);

// Only the two functions behind the tally's pause are faked; other scheduling, which database work
// may wait on, stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tally lines and names', () => {
  it('adds, takes back and leaves other lines alone', () => {
    const one = tallyStep([], tea, 1);
    expect(one).toMatchObject([{ key: '3||', qty: 1, unit_price: 5000, base_price: 5000, mods: [], note: '', sent: 0, category: 'Minuman' }]);
    expect(tallyStep([], tea, -1)).toEqual([]);
    const withNote = { ...one[0], key: '3||pedas', note: 'pedas', qty: 2 };
    const two = tallyStep([withNote, ...one], tea, -1);
    // The plain line had quantity 1 and drops out at 0; the line with a note has another key, so
    // its 2 stays.
    expect(two).toEqual([withNote]);
    expect(tallyStep([withNote], tea, -1)).toEqual([withNote]);
  });

  it.each([
    ['bungkus', 'take_away'],
    ['  BunGkus ', 'take_away'],
    ['bungkus 2', 'dine_in'],
    ['Mas jaket hijau', 'dine_in'],
  ])('%j opens a %s bill', (name, type) => expect(orderTypeForName(name)).toBe(type));
});

describe('taps and saves', () => {
  it('asks for a guest before any bill is chosen', async () => {
    const t = createTally();
    expect(t.add(tea, 1)).toBe(false);
    await t.reload();
    expect(t.view().lines).toEqual([]);
  });

  it('ten quick taps give one save of quantity ten, after the pause', async () => {
    const t = createTally();
    const id = (await t.createBill('Bungkus')) as number;
    expect((await orders.getCafeOrder(id))?.order_type).toBe('take_away');
    // Spied on after the bill is created, so that first insert is not counted.
    const save = vi.spyOn(orders, 'saveCafeOrder');
    for (let i = 0; i < 10; i++) {
      t.add(tea, 1);
      // Each tap restarts the 700 ms pause, so steps of 600 never reach its end although 6000 ms
      // pass in all.
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(save).not.toHaveBeenCalled();
    // 600 + 100 ms after the last tap completes the pause.
    await vi.advanceTimersByTimeAsync(100);
    expect(save).toHaveBeenCalledTimes(1);
    expect(await stored(id)).toEqual([['Wedang jahe', 10]]);
  });

  it('a reload that read before a save finished does not bring back the older lines', async () => {
    const t = createTally();
    const id = (await t.createBill('Lesehan 1')) as number;
    t.add(tea, 1);
    await t.flush();
    // a reload starts and reads the bill with one tea; then a tap and its save land before it returns
    const real = orders.listOpenOrders;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the first call is held; the reload that ends the flush below already reads normally.
    vi.spyOn(orders, 'listOpenOrders').mockImplementationOnce(async () => {
      const rows = await real();
      await gate;
      return rows;
    });
    const slow = t.reload();
    t.add(tea, 1);
    await t.flush();
    release();
    await slow;
    // The slow reload noted 1 finished save and finds 2 on return, so it takes the bills but
    // leaves the lines.
    expect(t.view().lines.map((l) => l.qty)).toEqual([2]);
    // a tap now stores the newer list, not the older one
    t.add(satay, 1);
    await t.flush();
    expect(await stored(id)).toEqual([
      ['Wedang jahe', 2],
      ['Sate usus', 1],
    ]);
  });

  it('a reload while a save runs keeps the working copy, and taps during the save are saved after it', async () => {
    const t = createTally();
    const id = (await t.createBill('Meja depan')) as number;
    t.add(tea, 1);
    const realGet = orders.getCafeOrder;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(orders, 'getCafeOrder').mockImplementationOnce(async (n) => {
      await gate;
      return realGet(n);
    });
    const saving = t.flush();
    // The held save has stored nothing yet and no change waits, so the running save is all that
    // keeps the tea from being replaced by an empty list.
    await t.reload();
    t.add(tea, 1);
    expect(t.view().lines.map((l) => l.qty)).toEqual([2]);
    release();
    await saving;
    expect(t.view().lines.map((l) => l.qty)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(700);
    expect(await stored(id)).toEqual([['Wedang jahe', 2]]);
  });

  it('closing within the pause still saves; a bill paid meanwhile drops the change and the choice', async () => {
    const t = createTally();
    const a = (await t.createBill('A')) as number;
    t.add(satay, 1);
    await t.close();
    expect(await stored(a)).toEqual([['Sate usus', 1]]);
    t.add(satay, 1);
    await orders.markCafePaid(a, 1);
    await t.flush();
    expect(await stored(a)).toEqual([['Sate usus', 1]]);
    // The flush above found the bill no longer open and returned before its own reload, so the
    // choice is cleared only here.
    await t.reload();
    expect(t.view().chosenId).toBeNull();
  });

  it('a voided chosen bill empties the bar and its waiting change is never saved', async () => {
    const t = createTally();
    const a = (await t.createBill('A')) as number;
    t.add(satay, 1);
    await orders.voidCafeOrder(a);
    t.forget(a);
    // Longer than the 700 ms pause, so a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.view()).toMatchObject({ chosenId: null, lines: [] });
    const rows = await query<{ items: string }>('SELECT items FROM cafe_orders WHERE id = ?', [a]);
    expect(rows[0].items).toBe('[]');
  });

  it('online bills stay off the row', async () => {
    await orders.saveCafeOrder({ order_type: 'online', table_no: '', customer_name: 'Go', note: '', items: [] });
    const shop = await orders.saveCafeOrder({ order_type: 'dine_in', table_no: '2', customer_name: '', note: '', items: [] });
    const t = createTally();
    await t.reload();
    expect(t.view().bills.map((b) => b.id)).toEqual([shop]);
  });
});
