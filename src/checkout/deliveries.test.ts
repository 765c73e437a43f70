/*
 * Covers the life of a delivery from creation through hand-off to receipt or cancellation, then
 * the lists, the courier totals and the shipping settings. Deliveries are made with createDelivery
 * on the plain database handle in place of a transaction, and moved on with setDeliveryStatus. The
 * list tests insert rows directly instead, because they need exact times. Time stamps are checked
 * with a faked clock, and queue rows after settle, as queueing is detached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run, db } from '../data/db';
import { setSession } from '../data/session';
import { getSetting, setSettings } from '../data/settings';
import {
  DEFAULT_RATES,
  cancelDeliveryFor,
  countActiveDeliveries,
  courierSummary,
  createDelivery,
  deliveryFor,
  getDelivery,
  getShipRates,
  listDeliveries,
  saveShipSettings,
  setDeliveryStatus,
  shipEnabled,
} from './deliveries';

useTestDb();

let kasir: number;

// The user row must exist for the join to give the name Sari; the session supplies the user and
// shift ids that createDelivery stores.
beforeEach(async () => {
  kasir = (await run("INSERT INTO users (name) VALUES ('Sari')")).insertId;
  setSession({ userId: kasir, userName: 'Sari', shiftId: 2 });
});

describe('delivery records', () => {
  it('creates a delivery with empty texts for missing fields, and finds the latest of a record', async () => {
    const id = await createDelivery(db, 'toko', 5, 'TK-1', { fee: 10000, address: 'Jl. Mawar' });
    expect(await getDelivery(id)).toMatchObject({
      kind: 'toko',
      ref_id: 5,
      ref_code: 'TK-1',
      fee: 10000,
      rate_name: '',
      recipient: '',
      phone: '',
      note: '',
      courier_id: null,
      courier_name: '',
      status: 'dikemas',
      sent_at: null,
      delivered_at: null,
      user_id: kasir,
      shift_id: 2,
      user_name: 'Sari',
    });
    // A second delivery for the same record may fall in the same millisecond, so the latest is
    // told by id and not by time. The cafe lookup shows that the reference id alone does not
    // identify a record.
    const later = await createDelivery(db, 'toko', 5, 'TK-1', { fee: 1 });
    expect((await deliveryFor('toko', 5))?.id).toBe(later);
    expect(await deliveryFor('cafe', 5)).toBeUndefined();
  });

  // Both deliveries start with Joko. Sending one out without a courier argument leaves his id and
  // name in place, while the other takes both values from Rudi.
  it('keeps an earlier courier on a hand-off without one and replaces it with a given one', async () => {
    const a = await createDelivery(db, 'toko', 1, 'A', { fee: 1, courier_id: 7, courier_name: 'Joko' });
    const b = await createDelivery(db, 'toko', 2, 'B', { fee: 1, courier_id: 7, courier_name: 'Joko' });
    await setDeliveryStatus(a, 'dikirim');
    await setDeliveryStatus(b, 'dikirim', { id: 8, name: 'Rudi' });
    expect(await getDelivery(a)).toMatchObject({ status: 'dikirim', courier_id: 7, courier_name: 'Joko' });
    expect(await getDelivery(b)).toMatchObject({ courier_id: 8, courier_name: 'Rudi' });
    expect((await getDelivery(a))?.sent_at).toEqual(expect.any(Number));
  });

  it('stamps hand-off and receipt times', async () => {
    // Fakes Date alone. Timers stay real, so asynchronous database work that depends on them is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000);
      const direct = await createDelivery(db, 'laundry', 1, 'LD', { fee: 1 });
      const sent = await createDelivery(db, 'print', 1, 'PR', { fee: 1 });
      vi.setSystemTime(2_000);
      await setDeliveryStatus(sent, 'dikirim');
      vi.setSystemTime(3_000);
      // This one goes straight from preparation to receipt, so sent_at is filled with the receipt
      // time, 3,000. The other was sent at 2,000 and keeps that.
      await setDeliveryStatus(direct, 'diterima');
      await setDeliveryStatus(sent, 'diterima');
      expect(await getDelivery(direct)).toMatchObject({ status: 'diterima', sent_at: 3_000, delivered_at: 3_000, created_at: 1_000 });
      expect(await getDelivery(sent)).toMatchObject({ sent_at: 2_000, delivered_at: 3_000 });
    } finally {
      // Sits in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // Covers three cancel cases: an open delivery is cancelled, a received one stays received, and a
  // record without any delivery is passed over quietly.
  it('cancels only an open delivery and queues every status change', async () => {
    await setSettings({ gs_enabled: '1' });
    invalidateSyncConfig();
    const open = await createDelivery(db, 'toko', 1, 'A', { fee: 1 });
    const done = await createDelivery(db, 'cafe', 2, 'B', { fee: 1 });
    await setDeliveryStatus(done, 'diterima');
    await cancelDeliveryFor('toko', 1);
    await cancelDeliveryFor('cafe', 2);
    await cancelDeliveryFor('toko', 99);
    expect((await getDelivery(open))?.status).toBe('batal');
    expect((await getDelivery(done))?.status).toBe('diterima');
    // a card drawn before the cancel cannot send it out or mark it received
    await setDeliveryStatus(open, 'dikirim', { id: 8, name: 'Rudi' });
    await setDeliveryStatus(open, 'diterima');
    expect(await getDelivery(open)).toMatchObject({ status: 'batal', sent_at: null, courier_name: '' });
    await settle();
    // One row per delivery remains although the open one had its status set three times. The
    // received delivery comes first because its change was queued before the cancel. Creating the
    // deliveries added no rows of its own.
    expect(await query('SELECT kind, ref_id FROM sync_queue ORDER BY id')).toEqual([
      { kind: 'delivery', ref_id: String(done) },
      { kind: 'delivery', ref_id: String(open) },
    ]);
  });
});

describe('delivery lists', () => {
  // Creation time doubles as reference id and, times 1,000, as fee, so a row can be recognised by
  // any of the three. Two rows have no courier name, and one of the finished rows has no delivery
  // time.
  beforeEach(async () => {
    const rows: [string, number, number | null, string][] = [
      ['dikemas', 30, null, ''],
      ['dikirim', 10, null, 'Joko'],
      ['diterima', 5, 50, 'Joko'],
      ['batal', 40, null, 'Rudi'],
      ['diterima', 1, 20, ''],
    ];
    for (const [status, created, delivered, courier] of rows) {
      await run('INSERT INTO deliveries (kind, ref_id, status, created_at, delivered_at, courier_name, fee) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        'toko',
        created,
        status,
        created,
        delivered,
        courier,
        created * 1000,
      ]);
    }
  });

  // Finished rows sort by 50, 40 and 20: the first and last by delivery time, the cancelled one by
  // its creation time of 40. That puts the rows created at 5, 40 and 1 in this order.
  it('lists open ones oldest first and finished ones by delivery or creation time', async () => {
    expect((await listDeliveries('aktif')).map((d) => d.created_at)).toEqual([10, 30]);
    expect((await listDeliveries('selesai')).map((d) => d.created_at)).toEqual([5, 40, 1]);
    expect(await countActiveDeliveries()).toBe(2);
  });

  // Up to 30, the unnamed rows add 30,000 + 1,000 and Joko's 10,000 + 5,000. The row created at
  // exactly 30 counts, so the upper bound is inclusive. From 2 to 9 just the row created at 5 is
  // left.
  it('sums per courier without cancelled ones, unnamed under "Belum ditentukan"', async () => {
    expect(await courierSummary(0, 30)).toEqual([
      { courier: 'Belum ditentukan', c: 2, fee: 31_000 },
      { courier: 'Joko', c: 2, fee: 15_000 },
    ]);
    expect(await courierSummary(2, 9)).toEqual([{ courier: 'Joko', c: 1, fee: 5_000 }]);
  });
});

describe('shipping settings', () => {
  // Text that is not JSON and JSON that is not a list both fall back to the defaults. A stored
  // empty list is a valid choice of no presets and must not bring them back.
  it('gives the defaults while unset or unreadable, and an empty list when stored empty', async () => {
    expect(await getShipRates()).toEqual(DEFAULT_RATES);
    await setSettings({ ship_rates: 'nope' });
    expect(await getShipRates()).toEqual(DEFAULT_RATES);
    await setSettings({ ship_rates: '{"name":"x"}' });
    expect(await getShipRates()).toEqual(DEFAULT_RATES);
    await setSettings({ ship_rates: '[]' });
    expect(await getShipRates()).toEqual([]);
  });

  // A fee stored as numeric text is converted, and 0 is a valid fee. An entry with no fee at all
  // is dropped, not read as free.
  it('drops stored entries without a name or with a fee that is negative or no number', async () => {
    await setSettings({
      ship_rates: JSON.stringify([
        { name: 'Ojek', fee: '8000' },
        { name: '', fee: 1 },
        { name: 'Minus', fee: -1 },
        { name: 'Teks', fee: 'mahal' },
        { name: 'Kosong' },
        null,
        { name: 'Gratis', fee: 0 },
      ]),
    });
    expect(await getShipRates()).toEqual([
      { name: 'Ojek', fee: 8000 },
      { name: 'Gratis', fee: 0 },
    ]);
  });

  // Saving treats bad fees differently from reading: -5 is stored as 0 and not dropped, while a
  // blank name removes the rate. 12,499.6 rounds to 12,500.
  it('saves the switch and the rates rounded, not below 0, without blank names', async () => {
    await saveShipSettings(false, [
      { name: ' Dekat ', fee: 12499.6 },
      { name: 'Salah', fee: -5 },
      { name: '   ', fee: 1000 },
    ]);
    expect(await getSetting('ship_enabled')).toBe('0');
    expect(JSON.parse(await getSetting('ship_rates'))).toEqual([
      { name: 'Dekat', fee: 12500 },
      { name: 'Salah', fee: 0 },
    ]);
    expect(await shipEnabled()).toBe(false);
  });

  // Shipping is on unless the stored value is exactly "0", so unset, empty and unknown values
  // leave it on.
  it.each([
    [undefined, true],
    ['1', true],
    ['ya', true],
    ['', true],
    ['0', false],
  ])('ship_enabled %s: on %s', async (stored, on) => {
    if (stored !== undefined) await setSettings({ ship_enabled: stored });
    expect(await shipEnabled()).toBe(on);
  });
});
