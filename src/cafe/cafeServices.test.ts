import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { onOnlineChange } from '../connect/onlineEvents';
import { ensureOnlineSchema, resetOnlineForTest } from '../connect/onlineHooks';
import { insertQrOrder } from '../test/cafeQr';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { getSetting, getSettings } from '../data/settings';
import { addLine } from './cafeLines';
import { getCafeOrder, listKitchenOrders, listOpenOrders, saveCafeOrder } from './cafeOrders';
import { NO_OPEN_BILL, voidBill } from './cafeVoid';
import { deleteModGroupAsOwner, saveCafeGeneral, saveModGroupAsOwner } from './cafeAdmin';
import { listModGroups } from './modGroups';
import { acceptQr, countQrPending, listQrPending, rejectQr } from './qrOrders';

vi.mock('../connect/onlineHooks', async (actual) => ({
  ...(await actual<typeof import('../connect/onlineHooks')>()),
  onlineOrder: vi.fn(async () => {}),
  onlineOrderOp: vi.fn(async () => {}),
  onlineMods: vi.fn(async () => {}),
}));

const tea = addLine([], { id: 3, name: 'Es teh', price: 5000, category: 'Minuman' }, [], 2, 'tanpa gula');
const insertQr = insertQrOrder;

async function user(name: string, role: 'pemilik' | 'kasir'): Promise<number> {
  return (await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [name, role, 'x', Date.now()]))
    .insertId;
}

function useStaff() {
  useTestDb();
  const staff = { owner: { id: 0 }, cashier: { id: 0 } };
  beforeEach(async () => {
    staff.owner.id = await user('Sari', 'pemilik');
    staff.cashier.id = await user('Dewi', 'kasir');
  });
  return staff;
}

describe('QR table orders', () => {
  const staff = useStaff();

  it('adds the online columns once to a database that never had them', async () => {
    const cols = async () => (await query<{ name: string }>("SELECT name FROM pragma_table_info('cafe_orders')")).map((c) => c.name);
    expect(await cols()).not.toContain('source');
    expect(await countQrPending()).toBe(0);
    expect(await cols()).toEqual(expect.arrayContaining(['online_uid', 'source', 'qr_status', 'updated_by']));
  });

  it("adds them beside the online store's own schema run at the same moment", async () => {
    resetOnlineForTest();
    await expect(Promise.all([countQrPending(), ensureOnlineSchema(), listQrPending()])).resolves.toEqual([0, undefined, []]);
    const source = (
      await query<{ name: string; dflt_value: string | null }>("SELECT name, dflt_value FROM pragma_table_info('cafe_orders')")
    ).find((c) => c.name === 'source');
    expect(source?.dflt_value).toBe("''");
  });

  it('lists the waiting orders oldest first and decides each only while it waits', async () => {
    const later = await insertQr('7', 2000);
    const first = await insertQr('', 1000, staff.cashier.id);
    expect((await listQrPending()).map((o) => [o.id, o.items[0].note])).toEqual([
      [first, 'tanpa gula'],
      [later, 'tanpa gula'],
    ]);
    const heard: unknown[] = [];
    const stop = onOnlineChange((e) => heard.push(e));
    await acceptQr(later, staff.owner.id);
    await acceptQr(first, staff.owner.id);
    stop();
    expect(heard).toEqual([
      { newQr: 0, changed: true },
      { newQr: 0, changed: true },
    ]);
    const a = await getCafeOrder(later);
    expect(a).toMatchObject({ status: 'open', qr_status: 'diterima', kitchen_status: 'baru', user_id: staff.owner.id });
    // the user who placed it stays
    expect((await getCafeOrder(first))?.user_id).toBe(staff.cashier.id);
    // decided already: a rejection from a slower device changes nothing
    await rejectQr(later, 'Silakan hubungi kasir.');
    expect((await getCafeOrder(later))?.status).toBe('open');
    expect((await listOpenOrders()).map((o) => o.id)).toEqual([first, later]);
    expect(await countQrPending()).toBe(0);
  });

  it('a rejected order is void and off the kitchen board; a waiting one is on neither list', async () => {
    const id = await insertQr('3');
    expect(await listKitchenOrders()).toEqual([]);
    await rejectQr(id, 'Maaf, sebagian menu sedang habis. Silakan pesan ke kasir.');
    expect(await getCafeOrder(id)).toMatchObject({ status: 'void', qr_status: 'ditolak', kitchen_status: 'diantar' });
    await acceptQr(id, null);
    expect((await getCafeOrder(id))?.status).toBe('void');
  });
});

describe('voiding a bill', () => {
  const staff = useStaff();
  const bill = (items: typeof tea) => saveCafeOrder({ order_type: 'dine_in', table_no: '2', customer_name: '', note: '', items });

  it.each([
    ['a cashier, an empty bill', 'cashier', false, null, null],
    ['a cashier, a bill with lines', 'cashier', true, null, OWNER_ONLY_MESSAGE],
    ['a cashier with the owner approving', 'cashier', true, 'owner', null],
    ['a cashier naming another cashier as approving', 'cashier', true, 'cashier', OWNER_ONLY_MESSAGE],
    ['the owner signed in', 'owner', true, null, null],
  ] as const)('%s', async (_, who, withLines, approver, refusal) => {
    setSession({ userId: staff[who === 'owner' ? 'owner' : 'cashier'].id, userName: '', shiftId: null });
    const id = await bill(withLines ? tea : []);
    const approverId = approver === null ? null : staff[approver].id;
    if (refusal) await expect(voidBill(id, approverId)).rejects.toThrow(refusal);
    else await voidBill(id, approverId);
    expect((await getCafeOrder(id))?.status).toBe(refusal ? 'open' : 'void');
  });

  it('never voids a bill that was paid meanwhile', async () => {
    setSession({ userId: staff.owner.id, userName: '', shiftId: null });
    const id = await bill(tea);
    await run("UPDATE cafe_orders SET status = 'paid' WHERE id = ?", [id]);
    await expect(voidBill(id)).rejects.toThrow(NO_OPEN_BILL);
    expect((await getCafeOrder(id))?.status).toBe('paid');
  });
});

describe('owner-only cafe writes', () => {
  const staff = useStaff();

  it('refuse a cashier and take the owner', async () => {
    const general = { angkringan: true, kitchen: false, stickers: true, service: 2.5, drinkCats: ['Minuman', 'Kopi'] };
    const group = { name: 'Level', required: false, multi: false, options: [{ name: 'Pedas', price: 0 }], productIds: [] };
    setSession({ userId: staff.cashier.id, userName: '', shiftId: null });
    await expect(saveCafeGeneral(general)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(saveModGroupAsOwner(group)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    const [first] = await listModGroups();
    await expect(deleteModGroupAsOwner(first.id)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await getSetting('cafe_angkringan')).toBe('');

    setSession({ userId: staff.owner.id, userName: '', shiftId: null });
    await saveCafeGeneral(general);
    await saveModGroupAsOwner(group);
    await deleteModGroupAsOwner(first.id);
    const st = await getSettings();
    expect([st.cafe_angkringan, st.cafe_kitchen_print, st.cafe_drink_label, st.cafe_service, st.cafe_drink_cats]).toEqual([
      '1',
      '0',
      '1',
      '2.5',
      'Minuman,Kopi',
    ]);
    expect((await listModGroups()).map((g) => g.name)).toContain('Level');
    expect((await listModGroups()).map((g) => g.id)).not.toContain(first.id);
  });
});
