/*
 * Checks the cafe's bill lines, stored bills and modifier groups, the last two through real SQL on
 * a test database. Calls to the online store are replaced by recorders that append to one shared
 * list, so a test can compare what was reported, in what order and with which flags. That list and
 * the session are reset before each test, and several tests empty the list again after their setup
 * so that only the step under test shows up in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { useTestDb } from '../test/db';
import { addLine, drinkLines, lineKey, lineLabel, modsText, placeLabel, type CafeLine } from './cafeLines';
import {
  getCafeOrder,
  listKitchenOrders,
  listOpenOrders,
  markCafePaid,
  markItemsSent,
  saveCafeOrder,
  setKitchenStatus,
  voidCafeOrder,
} from './cafeOrders';
import { deleteModGroup, groupProductIds, groupsForProduct, listModGroups, productIdsWithMods, saveModGroup } from './modGroups';

/**
 * vi.mock is lifted above the imports, so the state its factory refers to is made in vi.hoisted,
 * which is lifted too. The list sits inside an object because tests replace the array: the
 * recorders look up hooks.calls on each call and so write to the current one.
 */
const hooks = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// An operation's extra value is recorded only when one is given: paying gives ['op', id,
// 'order.paid'], a kitchen change has a fourth entry. The sale, product and stock hooks are plain
// stubs that leave no trace in the list.
vi.mock('../connect/onlineHooks', () => ({
  onlineOrder: vi.fn(async (id: number, reset: boolean) => void hooks.calls.push(['order', id, reset])),
  onlineOrderOp: vi.fn(async (id: number, op: string, extra?: unknown) => void hooks.calls.push(['op', id, op, ...(extra ? [extra] : [])])),
  onlineMods: vi.fn(async () => void hooks.calls.push(['mods'])),
  onlineSale: vi.fn(),
  onlineProduct: vi.fn(),
  onlineStockDelta: vi.fn(),
  onlineProductDelete: vi.fn(),
}));

useTestDb();
beforeEach(() => {
  hooks.calls = [];
  setSession({ userId: null, userName: '', shiftId: null });
});

const coffee = { id: 12, name: 'Kopi Susu', price: 18000, category: 'Kopi' };
/**
 * Built by addLine itself, so the defaults are those of a real new line. The overrides are spread
 * last and the key is not worked out again, so a test that wants two distinct lines has to pass a
 * key of its own.
 */
const line = (over: Partial<CafeLine> = {}): CafeLine => ({ ...addLine([], coffee, [], 1, '')[0], ...over });
/**
 * Without an id saveCafeOrder inserts a new bill; passing one in the overrides turns the same call
 * into an edit.
 */
const bill = (over: Partial<Parameters<typeof saveCafeOrder>[0]> = {}) => ({
  order_type: 'dine_in',
  table_no: '5',
  customer_name: '',
  items: [line()],
  note: '',
  ...over,
});

describe('bill lines', () => {
  it('keys a line by product, option ids as numbers and the note trimmed in lower case', () => {
    expect(lineKey(12, [{ id: 7 }, { id: 3 }], ' Pisah Es ')).toBe('12|3,7|pisah es');
    expect(lineKey(12, [{ id: 3 }, { id: 7 }], 'pisah ES')).toBe(lineKey(12, [{ id: 7 }, { id: 3 }], 'Pisah es '));
    // Sorting the ids as text would put 10 before 9; the expected 9,10 holds only for a numeric
    // sort.
    expect(lineKey(12, [{ id: 10 }, { id: 9 }], '')).toBe('12|9,10|');
    expect(lineKey(12, [], '')).toBe('12||');
  });

  it('labels a line with its options, and merges equal lines into one', () => {
    const mods = [
      { id: 2, group: 'Ukuran', name: 'Large', price: 5000 },
      { id: 4, group: 'Gula', name: 'Less sugar', price: 0 },
    ];
    let lines = addLine([], coffee, mods, 1, 'Pisah es');
    // Same product, same options in another order and a note differing only in case and spaces, so
    // the key is equal and the quantity grows to 1 + 2 = 3. The first line's prices stay: 18000 +
    // 5000 + 0 = 23000, although the product now costs 20000. Its note keeps the first spelling as
    // well.
    lines = addLine(lines, { ...coffee, price: 20000 }, [mods[1], mods[0]], 2, ' pisah ES ');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ qty: 3, unit_price: 23000, base_price: 18000, note: 'Pisah es', sent: 0 });
    expect(lineLabel(lines[0])).toBe('Kopi Susu (Large, Less sugar)');
    expect(modsText(lines[0])).toBe('Large, Less sugar');
    expect(lineLabel(line())).toBe('Kopi Susu');
    expect(addLine(lines, coffee, mods, 1, 'tanpa es')).toHaveLength(2);
  });

  // With an empty list the category name decides: "Es Teh" and "Snack bar" count, while "Pesanan"
  // and "Barbeque" do not, though they contain the same letters. With a list the whole name has to
  // match, apart from case and outer spaces, so "Minuman" does not cover "Minuman Dingin". A
  // product without a category is chosen through the entry "Tanpa kategori".
  it.each([
    ['', 'Es Teh', true],
    ['', 'Es', true],
    ['', 'Snack bar', true],
    ['', 'Kopi Susu', true],
    ['', 'Steak', true],
    ['', 'Pesanan', false],
    ['', 'Barbeque', false],
    ['', 'Makanan', false],
    ['', '', false],
    ['Minuman', 'Minuman Dingin', false],
    [' minuman , Jus', 'MINUMAN', true],
    ['Minuman', '', false],
    ['Minuman, Tanpa kategori', '', true],
  ])('with the list %j the category %j is a drink: %s', (cats, category, drink) => {
    expect(drinkLines([line({ category })], cats)).toHaveLength(drink ? 1 : 0);
  });

  it('writes the place of a bill, leaving the table out of other types', () => {
    expect(placeLabel({ order_type: 'dine_in', table_no: '5', customer_name: 'Budi' })).toBe('Dine in, Meja 5, Budi');
    expect(placeLabel({ order_type: 'take_away', table_no: '5', customer_name: '' })).toBe('Take away');
  });
});

describe('bills', () => {
  it('opens a bill with a CF code and the user who took it', async () => {
    // The user's row has to exist: getCafeOrder reads user_name by joining users, while the
    // session supplies only the id stored on the bill.
    await run("INSERT INTO users (id, name, role) VALUES (3, 'Sari', 'kasir')");
    setSession({ userId: 3, userName: 'Sari', shiftId: null });
    const id = await saveCafeOrder(bill());
    const o = await getCafeOrder(id);
    expect(o).toMatchObject({ status: 'open', kitchen_status: 'baru', user_id: 3, user_name: 'Sari', table_no: '5', sale_id: null });
    expect(o?.code).toMatch(/^CF-\d{6}-\d{5}$/);
    expect(o?.items).toEqual([line()]);
    expect(hooks.calls).toEqual([['order', id, false]]);
    expect(await getCafeOrder(id + 1)).toBeUndefined();
  });

  // A bill returns to "baru" only when some line has more units than were sent. The flag told to
  // the online store follows the unsent units, not the status change, so it is true even for a
  // bill already in "baru". Lowering a quantity below its sent count, 1 against 3, leaves nothing
  // to cook.
  it.each([
    ['all sent, kitchen "siap"', 'siap', { qty: 2, sent: 2 }, 'siap', false],
    ['one unit unsent, kitchen "dibuat"', 'dibuat', { qty: 2, sent: 1 }, 'baru', true],
    ['one unit unsent, already "baru"', 'baru', { qty: 1, sent: 0 }, 'baru', true],
    ['qty lowered to the sent count', 'siap', { qty: 1, sent: 3 }, 'siap', false],
  ] as const)('an edit with %s', async (_, before, l, after, reset) => {
    const id = await saveCafeOrder(bill());
    await setKitchenStatus(id, before);
    hooks.calls = [];
    const updatedBefore = (await getCafeOrder(id))?.updated_at ?? 0;
    expect(await saveCafeOrder(bill({ id, items: [line(l)], customer_name: 'Budi' }))).toBe(id);
    const o = await getCafeOrder(id);
    expect(o).toMatchObject({ kitchen_status: after, status: 'open', customer_name: 'Budi' });
    // Both saves can fall within the same millisecond, so an equal time has to pass.
    expect(o?.updated_at).toBeGreaterThanOrEqual(updatedBefore);
    expect(hooks.calls).toEqual([['order', id, reset]]);
  });

  it('marks every line sent without touching anything else; an unknown id does nothing', async () => {
    const id = await saveCafeOrder(bill({ items: [line({ qty: 3, sent: 1 }), line({ key: 'x', qty: 2 })] }));
    // A value the clock could not give, so any write to updated_at by markItemsSent would show.
    await run('UPDATE cafe_orders SET updated_at = 5 WHERE id = ?', [id]);
    hooks.calls = [];
    await markItemsSent(id);
    const o = await getCafeOrder(id);
    expect(o?.items.map((l) => [l.qty, l.sent])).toEqual([
      [3, 3],
      [2, 2],
    ]);
    expect(o?.updated_at).toBe(5);
    // An unknown id returns before the online call, which is why just the first bill's report is
    // in the list.
    await markItemsSent(id + 9);
    expect(hooks.calls).toEqual([['order', id, false]]);
  });

  it('pays and voids bills, telling the online store', async () => {
    const a = await saveCafeOrder(bill());
    const b = await saveCafeOrder(bill());
    hooks.calls = [];
    await markCafePaid(a, 77);
    await voidCafeOrder(b);
    // The kitchen status can still move after payment, since guests may pay before the food is
    // ready. Voiding sets it to "diantar" instead, which takes the bill off the board.
    await setKitchenStatus(a, 'siap');
    expect(await getCafeOrder(a)).toMatchObject({ status: 'paid', sale_id: 77, kitchen_status: 'siap' });
    expect(await getCafeOrder(b)).toMatchObject({ status: 'void', kitchen_status: 'diantar' });
    expect(hooks.calls).toEqual([
      ['op', a, 'order.paid'],
      ['op', b, 'order.void'],
      ['op', a, 'order.kitchen', { status: 'siap' }],
    ]);
  });

  it('lists the open bills oldest first and the kitchen board from the start of yesterday', async () => {
    // Months count from zero, so this is noon on 10 June and the board starts at midnight on 9
    // June. C, five minutes after that, is in; D, one minute before, is out but still listed as an
    // open bill.
    const now = new Date(2026, 5, 10, 12, 0).getTime();
    const at = (d: number, h: number, m: number) => new Date(2026, 5, d, h, m).getTime();
    const rows: [string, string, string, number][] = [
      ['A', 'open', 'siap', at(10, 9, 0)],
      ['B', 'open', 'baru', at(10, 11, 0)],
      ['C', 'paid', 'dibuat', at(9, 0, 5)],
      ['D', 'open', 'baru', at(8, 23, 59)],
      ['E', 'void', 'baru', at(10, 8, 0)],
      ['F', 'qr', 'baru', at(10, 8, 0)],
      ['G', 'paid', 'diantar', at(10, 8, 0)],
      ['H', 'open', 'baru', at(10, 7, 0)],
      ['I', 'paid', 'siap', at(10, 6, 0)],
    ];
    for (const [code, status, kitchen, created] of rows) {
      // Inserted directly because saveCafeOrder sets the status and creation time itself. The
      // empty items text also checks that such a bill reads as having no lines.
      await run('INSERT INTO cafe_orders (code, order_type, items, status, kitchen_status, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        code,
        'dine_in',
        '',
        status,
        kitchen,
        created,
      ]);
    }
    expect((await listOpenOrders()).map((o) => o.code)).toEqual(['D', 'H', 'A', 'B']);
    expect((await listKitchenOrders(now)).map((o) => o.code)).toEqual(['H', 'B', 'C', 'I', 'A']);
    expect((await listOpenOrders())[0].items).toEqual([]);
  });
});

describe('modifier groups', () => {
  it('opens with the four seeded groups in order, none linked', async () => {
    const groups = await listModGroups();
    expect(groups.map((g) => [g.name, g.required, g.multi, g.options.length])).toEqual([
      ['Ukuran', 1, 0, 2],
      ['Gula', 1, 0, 3],
      ['Es', 0, 0, 3],
      ['Tambahan', 0, 1, 4],
    ]);
    expect(groups[0].options.map((o) => [o.name, o.price])).toEqual([
      ['Regular', 0],
      ['Large', 5000],
    ]);
    expect(await productIdsWithMods()).toEqual(new Set());
  });

  it('saves a group, its options and links in one go; left-out options become inactive', async () => {
    // The blank option is skipped without leaving a gap in the sort numbers, and product 5, given
    // twice, is linked once.
    await saveModGroup({
      name: ' Topping ',
      required: false,
      multi: true,
      options: [
        { name: 'Regular', price: 0 },
        { name: '  ', price: 1000 },
        { name: 'Large', price: 4000 },
      ],
      productIds: [5, 6, 5],
    });
    let g = (await listModGroups()).find((x) => x.name === 'Topping');
    expect(g).toMatchObject({ required: 0, multi: 1, sort: 4 });
    expect(g?.options.map((o) => [o.name, o.price, o.sort])).toEqual([
      ['Regular', 0, 0],
      ['Large', 4000, 1],
    ]);
    expect(await groupProductIds(g!.id)).toEqual([5, 6]);
    expect(hooks.calls).toEqual([['mods']]);

    const large = g!.options[1];
    // The id makes this a rename of the same option row, now at position 0. "Regular" is left out,
    // so it disappears from the listing, yet the count below still finds both rows. Product 5
    // loses its link because the list of products replaces the former one.
    await saveModGroup({
      id: g!.id,
      name: 'Topping',
      required: true,
      multi: false,
      options: [{ id: large.id, name: 'Besar', price: 6000 }],
      productIds: [6],
    });
    g = (await listModGroups()).find((x) => x.id === g!.id);
    expect(g?.options.map((o) => [o.id, o.name, o.price, o.sort])).toEqual([[large.id, 'Besar', 6000, 0]]);
    expect(g).toMatchObject({ required: 1, multi: 0 });
    expect(await productIdsWithMods()).toEqual(new Set([6]));
    const all = await query<{ n: number }>('SELECT COUNT(*) AS n FROM modifier_options WHERE group_id = ?', [g!.id]);
    expect(all[0].n).toBe(2);
  });

  it('leaves the catalogue as it was when a group save fails', async () => {
    const before = await listModGroups(true);
    await expect(
      saveModGroup({
        name: 'Rusak',
        required: false,
        multi: false,
        options: [{ name: 'A', price: 0 }],
        productIds: [Symbol('x') as never],
      }),
    ).rejects.toThrow();
    // Inactive groups are compared too, so a half-saved group could not hide behind its flag.
    expect(await listModGroups(true)).toEqual(before);
    expect(hooks.calls).toEqual([]);
  });

  it('deletes a group by making it inactive and unlinking its products', async () => {
    const [size, sugar] = await listModGroups();
    // Product 1 hangs on the first group alone and product 2 on both, so deleting that group
    // leaves 1 without any and 2 still linked through the second.
    await saveModGroup({ id: size.id, name: size.name, required: true, multi: false, options: size.options, productIds: [1, 2] });
    await saveModGroup({ id: sugar.id, name: sugar.name, required: true, multi: false, options: sugar.options, productIds: [2] });
    expect((await groupsForProduct(2)).map((g) => g.name)).toEqual(['Ukuran', 'Gula']);
    await deleteModGroup(size.id);
    expect(await productIdsWithMods()).toEqual(new Set([2]));
    expect((await groupsForProduct(1)).map((g) => g.name)).toEqual([]);
    expect((await listModGroups()).map((g) => g.name)).toEqual(['Gula', 'Es', 'Tambahan']);
    expect((await listModGroups(true))[0]).toMatchObject({ name: 'Ukuran', active: 0 });
    expect((await listModGroups(true))[0].options).toHaveLength(2);
  });
});
