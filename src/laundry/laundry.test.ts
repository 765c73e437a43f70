/*
 * Checks laundry orders, lists, the price list, settings and small helpers by calling the public
 * functions and reading back what the database then holds. Before each test two users are
 * inserted, a session is opened for the first and syncing is switched on, so an order change
 * leaves rows in the sync queue. That queueing runs detached from the call that causes it, so a
 * test has to await settle() before it looks at the queue. Tests that switch the session, the
 * clock or the random source build on this shared start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { invalidateSyncConfig, onTrackMark } from '../connect/syncQueue';
import { markTrack, resetTrackForTest } from '../orders/tracking';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import {
  DEFAULT_ADDONS,
  DEFAULT_GARMENTS,
  createLaundryOrder,
  deleteService,
  garmentText,
  garmentTotal,
  getGarmentNames,
  getLaundry,
  getLaundryAddons,
  getLaundryByCode,
  listLaundry,
  listLaundryByDate,
  listServices,
  newTrackToken,
  payLaundry,
  saveGarmentNames,
  saveLaundryAddons,
  saveService,
  updateLaundryGarments,
  updateLaundryStatus,
  withStatusTime,
  type LaundryDraft,
} from './laundry';

useTestDb();
// the order tracking's marks, as the start-up hands them over
beforeEach(() => onTrackMark(markTrack));
// The mark handler and the tracking state live outside the database, so they are cleared here;
// otherwise one test's marks could reach the next.
afterEach(() => {
  onTrackMark(null);
  resetTrackForTest();
});

/**
 * Ordering by id gives the rows in the order they were queued, which the delivery test relies on.
 * The column hands ref_id back as text, hence the String(id) in the expectations.
 */
const queued = () => query<{ kind: string; ref_id: string }>('SELECT kind, ref_id FROM sync_queue ORDER BY id');

let kasir: number;
let bos: number;

// The ids come from the inserts rather than being fixed, so tests compare against kasir and bos.
// The sync configuration is invalidated after gs_enabled is written, so that a value remembered
// earlier is not used.
beforeEach(async () => {
  kasir = (await run("INSERT INTO users (name) VALUES ('Sari')")).insertId;
  bos = (await run("INSERT INTO users (name) VALUES ('Bos')")).insertId;
  setSession({ userId: kasir, userName: 'Sari', shiftId: 4 });
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
});

/**
 * The amounts agree with the lines: 3 × 7000 + 2 × 1000 = 23000. Overrides replace whole fields
 * and nothing is recalculated, so a test that adds shipping must pass its own total.
 */
function draft(over: Partial<LaundryDraft> = {}): LaundryDraft {
  return {
    customer_name: 'Bu Rina',
    customer_phone: '0812555',
    items: [
      { service_id: 1, name: 'Cuci kering', unit: 'kg', price: 7000, qty: 3 },
      { service_id: 0, name: 'Hanger', unit: 'pcs', price: 1000, qty: 2, addon: true },
    ],
    subtotal: 23000,
    discount: 0,
    total: 23000,
    due_at: 1_000_000,
    ...over,
  };
}

describe('createLaundryOrder', () => {
  // Jaket with 0 pieces is dropped before storing, and 0 baskets become 1.
  it('stores an unpaid order with its token, first status time and garment counts above 0', async () => {
    const id = await createLaundryOrder(
      draft({
        garments: [
          { name: 'Kemeja', qty: 2 },
          { name: 'Jaket', qty: 0 },
        ],
        baskets: 0,
      }),
    );
    const o = await getLaundry(id);
    expect(o).toMatchObject({
      pay_status: 'belum',
      method: null,
      paid: 0,
      paid_at: null,
      paid_user_id: null,
      paid_user_name: null,
      status: 'diterima',
      user_name: 'Sari',
      shift_id: 4,
      note: '',
      garments: [{ name: 'Kemeja', qty: 2 }],
      baskets: 1,
      tax_label: null,
      delivery_id: null,
    });
    expect(o?.code).toMatch(/^LD-\d{6}-\d{5}$/);
    expect(o?.items).toHaveLength(2);
    // The character classes leave out I, O, l, 0 and 1, which the token alphabet does not contain.
    expect(o?.track_token).toMatch(/^[A-HJ-NP-Za-km-z2-9]{16}$/);
    expect(JSON.parse(String(o?.status_times))).toEqual({ diterima: o?.created_at });
    // createLaundryOrder returns before its queueing has finished, so the queues are read only
    // after this wait.
    await settle();
    expect(await queued()).toEqual([{ kind: 'laundry', ref_id: String(id) }]);
    expect(await query('SELECT kind, ref_id FROM track_queue')).toEqual([{ kind: 'laundry', ref_id: id }]);
  });

  // The order's shipping of 10000 must win over the fee of 0 inside ship. The change follows from
  // the total: 50000 - 33000 = 17000.
  it('stores a payment at drop-off with the payer, and a delivery for a shipping fee', async () => {
    const id = await createLaundryOrder(
      draft({
        payment: { method: 'tunai', paid: 50000, change_amount: 17000 },
        shipping: 10000,
        total: 33000,
        tax: 1000,
        tax_label: 'PPN',
        ship: { fee: 0, recipient: 'Rina', address: 'Jl. Melati 3', rate_name: 'Dalam kota' },
      }),
    );
    const o = await getLaundry(id);
    expect(o).toMatchObject({
      pay_status: 'lunas',
      method: 'tunai',
      paid: 50000,
      change_amount: 17000,
      paid_user_name: 'Sari',
      paid_shift_id: 4,
      tax_label: 'PPN',
    });
    // Both times come from one clock reading, so they are equal and not merely close.
    expect(o?.paid_at).toBe(o?.created_at);
    expect(o).toMatchObject({ ship_recipient: 'Rina', ship_address: 'Jl. Melati 3', ship_rate: 'Dalam kota', ship_status: 'dikemas' });
    const [d] = await query('SELECT id, kind, ref_id, ref_code, fee FROM deliveries');
    expect(d).toEqual({ id: o?.delivery_id, kind: 'laundry', ref_id: id, ref_code: o?.code, fee: 10000 });
    await settle();
    // The order is queued ahead of its delivery, and the rows must keep that sequence.
    expect(await queued()).toEqual([
      { kind: 'laundry', ref_id: String(id) },
      { kind: 'delivery', ref_id: String(d.id) },
    ]);
  });

  // With the table gone, createDelivery fails after the order row has been inserted. The rollback
  // has to remove that row, and since the error leaves the function before the queueing lines,
  // nothing is queued either.
  it('leaves no order when its delivery cannot be stored', async () => {
    await run('DROP TABLE deliveries');
    await expect(createLaundryOrder(draft({ shipping: 5000, ship: { fee: 5000, address: 'x' } }))).rejects.toThrow();
    expect(await query('SELECT * FROM laundry_orders')).toEqual([]);
    await settle();
    expect(await queued()).toEqual([]);
  });
});

describe('laundry order changes', () => {
  // The session changes between drop-off and payment: user_name must stay with the one who took
  // the order, while the payer's fields and shift come from the new session.
  it('pays later with the payer of that moment', async () => {
    const id = await createLaundryOrder(draft());
    setSession({ userId: bos, userName: 'Bos', shiftId: 5 });
    await payLaundry(id, { method: 'qris', paid: 23000, change_amount: 0 });
    const o = await getLaundry(id);
    expect(o).toMatchObject({
      pay_status: 'lunas',
      method: 'qris',
      paid: 23000,
      paid_user_id: bos,
      paid_user_name: 'Bos',
      paid_shift_id: 5,
      user_name: 'Sari',
    });
    // The real clock may show the same millisecond for both calls, so equality is allowed.
    expect(o?.paid_at).toBeGreaterThanOrEqual(Number(o?.created_at));
  });

  it('refuses a second payment and keeps the first one whole', async () => {
    const id = await createLaundryOrder(draft({ payment: { method: 'tunai', paid: 50000, change_amount: 27000 } }));
    await settle();
    // Clears the row queued by the creation, so the empty queue at the end proves that neither
    // refused payment queued anything.
    await run('DELETE FROM sync_queue');
    setSession({ userId: bos, userName: 'Bos', shiftId: 5 });
    await expect(payLaundry(id, { method: 'qris', paid: 23000, change_amount: 0 })).rejects.toThrow('Order ini sudah lunas');
    expect(await getLaundry(id)).toMatchObject({
      method: 'tunai',
      paid: 50000,
      change_amount: 27000,
      paid_user_id: kasir,
      paid_shift_id: 4,
    });
    // An unknown id also changes no row, but has to give a different message from an order already
    // paid.
    await expect(payLaundry(9999, { method: 'tunai', paid: 1, change_amount: 0 })).rejects.toThrow('Order tidak ditemukan');
    await settle();
    expect(await queued()).toEqual([]);
  });

  it('stamps taken_at for "diambil" only and keeps the latest time per status', async () => {
    // Faking Date alone leaves timers real, so awaited database work and detached tasks still
    // proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000);
      const id = await createLaundryOrder(draft());
      vi.setSystemTime(2_000);
      await updateLaundryStatus(id, 'selesai');
      vi.setSystemTime(3_000);
      await updateLaundryStatus(id, 'diambil');
      expect((await getLaundry(id))?.taken_at).toBe(3_000);
      // Stepping back from pick-up clears taken_at, while status_times keeps diambil at 3000 and
      // moves selesai from 2000 to 4000.
      vi.setSystemTime(4_000);
      await updateLaundryStatus(id, 'selesai');
      const o = await getLaundry(id);
      expect(o?.taken_at).toBeNull();
      expect(JSON.parse(String(o?.status_times))).toEqual({ diterima: 1_000, selesai: 4_000, diambil: 3_000 });
      expect(o?.updated_at).toBe(4_000);
    } finally {
      vi.useRealTimers();
    }
  });

  // The new list replaces the old one instead of merging: Rok disappears, Topi with 0 is left out,
  // and -2 baskets become 1.
  it('replaces garment counts and keeps at least one basket', async () => {
    const id = await createLaundryOrder(draft({ garments: [{ name: 'Rok', qty: 1 }], baskets: 3 }));
    await updateLaundryGarments(
      id,
      [
        { name: 'Jas', qty: 1 },
        { name: 'Topi', qty: 0 },
      ],
      -2,
    );
    expect(await getLaundry(id)).toMatchObject({ garments: [{ name: 'Jas', qty: 1 }], baskets: 1 });
  });

  it('reads unreadable garments as none and a 0 basket as one', async () => {
    // Written straight into the table because createLaundryOrder would not store such values; this
    // exercises the reading side alone.
    const { insertId } = await run("INSERT INTO laundry_orders (code, items, garments, baskets) VALUES ('LD-X', NULL, '{bad', 0)");
    expect(await getLaundryByCode('LD-X')).toMatchObject({ id: insertId, items: [], garments: [], baskets: 1 });
  });
});

describe('laundry lists', () => {
  it('filters by status and search, newest first', async () => {
    // The creation times 1 to 4 fix the expected order. Budi was taken in by bos and Andi was paid
    // to bos, so the user filter is tested through both columns.
    const ids: Record<string, number> = {};
    for (const [name, status, at] of [
      ['Andi', 'diterima', 1],
      ['Budi', 'selesai', 2],
      ['Citra', 'diambil', 3],
      ['Dedi', 'dicuci', 4],
    ] as const) {
      ids[name] = (
        await run(
          'INSERT INTO laundry_orders (code, customer_name, customer_phone, status, created_at, user_id, paid_user_id) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?)',
          [`LD-${at}`, name, `08${at}99`, status, at, name === 'Budi' ? bos : kasir, name === 'Andi' ? bos : null],
        )
      ).insertId;
    }
    const names = (list: { customer_name: string }[]) => list.map((o) => o.customer_name);
    expect(names(await listLaundry())).toEqual(['Dedi', 'Budi', 'Andi']);
    expect(names(await listLaundry('semua'))).toEqual(['Dedi', 'Citra', 'Budi', 'Andi']);
    expect(names(await listLaundry('selesai'))).toEqual(['Budi']);
    // The search text sits in the middle of Citra's phone number, 08399, and in no other row.
    expect(names(await listLaundry('semua', '399'))).toEqual(['Citra']);
    // A lower-case search finds the code LD-4, since LIKE ignores the case of ASCII letters.
    expect(names(await listLaundry('aktif', 'ld-4'))).toEqual(['Dedi']);
    // Both ends of the range count: the orders made at 1 and at 3 are included.
    expect(names(await listLaundryByDate(1, 3))).toEqual(['Citra', 'Budi', 'Andi']);
    expect(names(await listLaundryByDate(1, 4, bos))).toEqual(['Budi', 'Andi']);
  });
});

describe('price list, add-ons and garment names', () => {
  it('saves, lists by category then name, and switches services off', async () => {
    await run('DELETE FROM laundry_services');
    await saveService({ name: ' Setrika ', unit: 'kg', price: 5000, duration_days: 1, category: 'Kiloan' });
    await saveService({ name: 'bed cover', unit: 'pcs', price: 25000, duration_days: 3 });
    await saveService({ name: 'Cuci', unit: 'kg', price: 6000, duration_days: 2, category: 'kiloan' });
    const list = await listServices();
    // The missing category sorts first. kiloan and Kiloan compare as equal, so the name decides
    // and Cuci precedes Setrika.
    expect(list.map((s) => [s.name, s.category])).toEqual([
      ['bed cover', ''],
      ['Cuci', 'kiloan'],
      ['Setrika', 'Kiloan'],
    ]);
    await saveService({ id: list[0].id, name: 'Bed Cover', unit: 'pcs', price: 30000, duration_days: 3 });
    await deleteService(list[1].id);
    expect((await listServices()).map((s) => s.name)).toEqual(['Bed Cover', 'Setrika']);
    expect(await listServices(true)).toHaveLength(3);
  });

  it('falls back to the default add-ons only while unset or unreadable', async () => {
    expect(await getLaundryAddons()).toEqual(DEFAULT_ADDONS);
    await setSettings({ laundry_addons: '{oops' });
    expect(await getLaundryAddons()).toEqual(DEFAULT_ADDONS);
    // Of the four entries two survive: the second hanger repeats a name in another case and the
    // third is blank. 1499.6 rounds to 1500 and -5 is raised to 0.
    await saveLaundryAddons([
      { name: ' Hanger ', price: 1499.6, unit: '' },
      { name: 'hanger', price: 2000, unit: 'pcs' },
      { name: '  ', price: 1, unit: 'pcs' },
      { name: 'Parfum', price: -5, unit: 'order' },
    ]);
    expect(await getLaundryAddons()).toEqual([
      { name: 'Hanger', price: 1500, unit: 'pcs' },
      { name: 'Parfum', price: 0, unit: 'order' },
    ]);
    // A list saved empty is a choice and stays empty; the defaults must not return.
    await saveLaundryAddons([]);
    expect(await getLaundryAddons()).toEqual([]);
    // Bypasses saveLaundryAddons to test the reader: a bad price becomes 0, a null unit becomes
    // pcs, and entries without a name are skipped.
    await setSettings({ laundry_addons: JSON.stringify([{ name: 'Plastik', price: 'x', unit: null }, { price: 3 }, null]) });
    expect(await getLaundryAddons()).toEqual([{ name: 'Plastik', price: 0, unit: 'pcs' }]);
  });

  it('keeps garment names trimmed without repeats, and an empty list brings the defaults back', async () => {
    // Repeats are compared letter for letter, so Kemeja and kemeja both stay, unlike add-on names.
    await saveGarmentNames([' Kemeja', 'Kemeja', '', 'kemeja', 'Sarung']);
    expect(await getGarmentNames()).toEqual(['Kemeja', 'kemeja', 'Sarung']);
    await saveGarmentNames([]);
    expect(await getGarmentNames()).toEqual(DEFAULT_GARMENTS);
    expect(DEFAULT_GARMENTS).toHaveLength(18);
  });
});

describe('small helpers', () => {
  it('counts and writes garments', () => {
    const counts = [
      { name: 'Kemeja', qty: 2 },
      { name: 'Jaket', qty: 0 },
      { name: 'Rok', qty: 1 },
      { name: 'Aneh', qty: 'x' as unknown as number },
    ];
    expect(garmentText(counts)).toBe('Kemeja 2, Rok 1');
    expect(garmentTotal(counts)).toBe(3);
    expect(garmentTotal(undefined)).toBe(0);
    expect(garmentText(null)).toBe('');
  });

  it('adds a status time to any text, unreadable or not', () => {
    expect(JSON.parse(withStatusTime('{"diterima":1}', 'dicuci', 5))).toEqual({ diterima: 1, dicuci: 5 });
    // An array is valid JSON but no status record, so it is discarded like broken text.
    expect(JSON.parse(withStatusTime('[1,2]', 'dicuci', 5))).toEqual({ dicuci: 5 });
    expect(JSON.parse(withStatusTime('{bad', 'dicuci', 5))).toEqual({ dicuci: 5 });
    expect(JSON.parse(withStatusTime(null, 'x', 7))).toEqual({ x: 7 });
  });

  it('draws tokens of the given length from the alphabet', () => {
    const a = newTrackToken();
    expect(a).toMatch(/^[A-HJ-NP-Za-km-z2-9]{16}$/);
    expect(newTrackToken()).not.toBe(a);
    expect(newTrackToken(40)).toMatch(/^[A-HJ-NP-Za-km-z2-9]{40}$/);
  });

  it('takes crypto.getRandomValues bytes and draws again above the last whole alphabet round', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
      const b = buf as unknown as Uint8Array;
      // 250 % 57 would be 'Y': a byte of 228 or more must be thrown away, while 57 is the first character again
      for (let i = 0; i < b.length; i++) b[i] = i % 2 === 0 ? 250 : 57;
      return buf;
    });
    try {
      // Each block of 16 bytes holds eight usable ones, so a single draw fills the four
      // characters; 57 % 57 = 0 gives A each time.
      expect(newTrackToken(4)).toBe('AAAA');
    } finally {
      // Restored even when the expectation fails, since later tokens would otherwise be drawn from
      // the fixed bytes.
      spy.mockRestore();
    }
  });
});
