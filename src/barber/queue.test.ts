/*
 * Checks the queue, barber, service and commission functions by calling them and reading the
 * stored rows back through the same module. Raw SQL steps in where no function here can make the
 * row a case needs: damaged services text, sales and a direct rename. Fixed clock values are
 * passed as the `now` argument, so day boundaries don't depend on when the tests run. The
 * expectations count on an empty queue at the start of a test, since numbering is expected to
 * begin at 1, and on six services already in the price list.
 */
import { describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { useTestDb } from '../test/db';
import {
  addQueue,
  busyBarberIds,
  cancelQueue,
  commissionFor,
  commissionReport,
  deleteBarberService,
  finishQueue,
  getQueue,
  listBarbers,
  listBarberServices,
  listQueue,
  saveBarber,
  saveBarberService,
  setBarberActive,
  startQueue,
} from './queue';

useTestDb();

const DAY = 86_400_000;
/**
 * Built from local date parts because numbering restarts at local midnight. At 14:00, offsets of a
 * few milliseconds stay inside the same day in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 14, 0).getTime();
const YESTERDAY = NOW - DAY;
/**
 * `extra` is spread last, so a test names only the fields it cares about and they win over the
 * blank defaults.
 */
const walkIn = (name: string, extra: Partial<Parameters<typeof addQueue>[0]> = {}) =>
  ({ customer_name: name, customer_phone: '', services: [], barber_id: null, note: '', user_id: null, ...extra }) as const;

describe('queue numbers', () => {
  it('restart at 1 each local day, never give a cancelled number again, and keep an open entry of yesterday on the list', async () => {
    const old = await addQueue(walkIn('Kemarin'), undefined, YESTERDAY);
    // This row gets number 2 of yesterday and is then finished. Being neither from today nor open,
    // it must drop out of today's list, while 'Kemarin' stays because it is still waiting.
    await addQueue(walkIn('Kemarin selesai'), undefined, YESTERDAY + 60_000).then((e) => finishQueue(e.id, 1, null, YESTERDAY));
    expect(old.number).toBe(1);
    const a = await addQueue(walkIn('A', { services: [2, 1] }), undefined, NOW);
    const b = await addQueue(walkIn('B'), undefined, NOW + 1);
    const c = await addQueue(walkIn('C'), undefined, NOW + 2);
    expect([a.number, b.number, c.number]).toEqual([1, 2, 3]);
    // Cancelling changes the status but keeps the row and its number. The highest number today is
    // still 3, so the next addition gets 4 and 2 is not handed out again.
    await cancelQueue(b.id, NOW + 3);
    expect((await addQueue(walkIn('D'), undefined, NOW + 4)).number).toBe(4);
    // No barber 7 is saved here. The list reads barbers through a LEFT JOIN, so the entry still
    // appears, with a null barber name.
    await startQueue(c.id, 7, NOW + 5);

    // 'Kemarin' and 'A' both wait with number 1, so the tie is settled by id and the older row
    // comes first.
    const list = await listQueue(NOW + 10);
    // serving, then waiting by number (yesterday's 1 among today's), then the rest; yesterday's finished row is gone
    expect(list.map((e) => [e.customer_name, e.number, e.status])).toEqual([
      ['C', 3, 'dilayani'],
      ['Kemarin', 1, 'menunggu'],
      ['A', 1, 'menunggu'],
      ['D', 4, 'menunggu'],
      ['B', 2, 'batal'],
    ]);
    // Index 2 is 'A'. The ids come back as [2, 1], in the order chosen and not sorted.
    expect(list[2].services).toEqual([2, 1]);
  });

  it('two additions started together get two numbers', async () => {
    // Both calls start before either is awaited, so a number read outside the transaction could
    // come out as 1 twice. The result is sorted because either call may get the first number.
    const [x, y] = await Promise.all([addQueue(walkIn('X'), undefined, NOW), addQueue(walkIn('Y'), undefined, NOW)]);
    expect([x.number, y.number].sort()).toEqual([1, 2]);
  });
});

describe('queue entries through their states', () => {
  it('start, finish and cancel write their columns; finishing without a barber keeps the serving one', async () => {
    await saveBarber({ name: 'Andi' });
    // `saveBarber` returns nothing, so the new id has to be read from the list.
    const [andi] = await listBarbers();
    const e = await addQueue(walkIn('Budi', { customer_phone: '0812', barber_id: null, note: 'tipis', user_id: 3 }), undefined, NOW);
    expect(await getQueue(e.id)).toMatchObject({ status: 'menunggu', barber_id: null, barber_name: null, user_id: 3, note: 'tipis' });
    await startQueue(e.id, andi.id, NOW + 1);
    expect(await getQueue(e.id)).toMatchObject({ status: 'dilayani', barber_id: andi.id, barber_name: 'Andi', started_at: NOW + 1 });
    // A null barber makes COALESCE fall back to the stored column, which keeps Andi. The later
    // call passes 9, and that replaces him.
    await finishQueue(e.id, 55, null, NOW + 2);
    expect(await getQueue(e.id)).toMatchObject({ status: 'selesai', sale_id: 55, barber_id: andi.id, finished_at: NOW + 2 });
    await finishQueue(e.id, 56, 9, NOW + 3);
    expect(await getQueue(e.id)).toMatchObject({ sale_id: 56, barber_id: 9 });
    expect(await getQueue(999)).toBeUndefined();
  });

  it('a barber serving an entry of yesterday is still busy today; waiting entries make nobody busy', async () => {
    // Three barbers, one per case: 4 is still serving since yesterday, 5 is only named on a
    // waiting entry, and 6 has finished. Only 4 counts as busy, since the query looks at status
    // and not at the day.
    const y = await addQueue(walkIn('Lama'), undefined, YESTERDAY);
    await startQueue(y.id, 4, YESTERDAY);
    await addQueue(walkIn('Tunggu', { barber_id: 5 }), undefined, NOW);
    const z = await addQueue(walkIn('Selesai'), undefined, NOW);
    await startQueue(z.id, 6, NOW);
    await finishQueue(z.id, 1, null, NOW);
    expect(await busyBarberIds()).toEqual([4]);
  });

  it('reads an unreadable services text as no service', async () => {
    // Inserted directly because `addQueue` writes valid JSON. 'rusak' fails in JSON.parse and is
    // caught, while the NULL below is turned away before parsing because it isn't a string.
    await run("INSERT INTO barber_queue (number, customer_name, services, status, created_at) VALUES (1, 'R', 'rusak', 'menunggu', ?)", [
      NOW,
    ]);
    await run("INSERT INTO barber_queue (number, customer_name, services, status, created_at) VALUES (2, 'S', NULL, 'menunggu', ?)", [NOW]);
    expect((await listQueue(NOW)).map((e) => e.services)).toEqual([[], []]);
  });
});

describe('barbers and services', () => {
  it('stores names trimmed with the defaults, orders by name ignoring case, and keeps inactive ones for history', async () => {
    await saveBarber({ name: '  budi ', phone: ' 0812 ', commission_type: 'fixed', commission_value: 15000 });
    await saveBarber({ name: 'Andi' });
    const [andi, budi] = await listBarbers();
    expect(andi).toMatchObject({ name: 'Andi', phone: '', commission_type: 'percent', commission_value: 0, active: 1 });
    expect(budi).toMatchObject({ name: 'budi', phone: '0812', commission_type: 'fixed', commission_value: 15000 });
    await setBarberActive(andi.id, false);
    // Editing by id leaves the `active` column alone, so a deactivated barber can be renamed
    // without returning to the default list.
    await saveBarber({ id: andi.id, name: 'Andi R', commission_type: 'percent', commission_value: 12.5 });
    expect((await listBarbers()).map((b) => b.name)).toEqual(['budi']);
    expect(await listBarbers(true)).toMatchObject([{ name: 'Andi R', active: 0, commission_value: 12.5 }, { name: 'budi' }]);
  });

  it('a new service gets 0 and 30 minutes when not given; a deleted one leaves the price list only', async () => {
    await saveBarberService({ name: ' Gundul ' });
    const g = (await listBarberServices()).find((s) => s.name === 'Gundul');
    expect(g).toMatchObject({ price: 0, duration_min: 30, active: 1 });
    await saveBarberService({ id: g!.id, name: 'Gundul', price: 20000, duration_min: 20 });
    // Deleting only sets `active` to 0. The row keeps its price and duration and can still be read
    // with `true`.
    await deleteBarberService(g!.id);
    expect((await listBarberServices()).some((s) => s.id === g!.id)).toBe(false);
    expect((await listBarberServices(true)).find((s) => s.id === g!.id)).toMatchObject({ price: 20000, duration_min: 20, active: 0 });
    // the six seeded services, by name
    expect((await listBarberServices()).map((s) => s.name)).toEqual([
      'Creambath',
      'Cukur jenggot',
      'Potong + cuci',
      'Potong anak',
      'Potong rambut',
      'Semir rambut',
    ]);
  });
});

describe('commissionFor', () => {
  // Columns are title, barber, base, units and expected amount. The fixed rule ignores the base:
  // 10000 × 3 = 30000. The percent rule ignores the units: 72000 × 40 / 100 = 28800. For the
  // rounding row, 1001 × 50 / 100 = 500.5, which becomes 501.
  it.each([
    ['fixed 10.000 × 3 units, whatever the base', { commission_type: 'fixed', commission_value: 10000 }, 1, 3, 30000],
    ['percent 40 of 72.000', { commission_type: 'percent', commission_value: 40 }, 72000, 2, 28800],
    ['percent halves round up', { commission_type: 'percent', commission_value: 50 }, 1001, 1, 501],
    ['an unknown type counts as percent', { commission_type: 'lain', commission_value: 10 }, 5000, 1, 500],
    ['no barber', null, 72000, 2, 0],
  ])('%s', (_, barber, base, units, want) => {
    expect(commissionFor(barber, base, units)).toBe(want);
  });
});

describe('commissionReport', () => {
  it('groups the period’s barbershop sales by barber, no-barber ones under "Tanpa capster", voided ones and other kinds left out', async () => {
    await saveBarber({ name: 'Andi' });
    await saveBarber({ name: 'Budi' });
    const [andi, budi] = await listBarbers();
    // Writes the sale row directly with a ready commission, since the report adds up stored
    // amounts and doesn't work them out again. Passing null keeps a null status, because a default
    // applies only to undefined.
    const sale = (kind: string, barber: number | null, total: number, commission: number, at: number, status: string | null = 'ok') =>
      run(
        'INSERT INTO transactions (code, items, subtotal, discount, total, method, created_at, kind, barber_id, commission, status) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)',
        [`TK-${Math.random()}`, '[]', total, total, 'tunai', at, kind, barber, commission, status],
      );
    await sale('barber', andi.id, 110000, 28800, NOW);
    // A null status must count as a valid sale. In SQL, NULL <> 'void' is not true, so without the
    // separate IS NULL test this row would vanish from the sums.
    await sale('barber', andi.id, 50000, 20000, NOW + 1, null);
    await sale('barber', andi.id, 99000, 9000, NOW, 'void');
    await sale('barber', budi.id, 40000, 10000, NOW);
    await sale('barber', null, 20000, 0, NOW);
    await sale('toko', andi.id, 70000, 0, NOW);
    await sale('barber', budi.id, 40000, 10000, NOW - 2 * DAY);
    // Names are joined from the barbers table when the report runs, so earlier sales show the new
    // name.
    await run('UPDATE barbers SET name = ? WHERE id = ?', ['Andi Baru', andi.id]);
    // Andi's two counted sales give 110000 + 50000 = 160000 revenue and 28800 + 20000 = 48800
    // commission. Rows follow commission downwards: 48800, 10000, 0.
    expect(await commissionReport(NOW - DAY, NOW + DAY)).toEqual([
      { barber_id: andi.id, name: 'Andi Baru', count: 2, revenue: 160000, commission: 48800 },
      { barber_id: budi.id, name: 'Budi', count: 1, revenue: 40000, commission: 10000 },
      { barber_id: null, name: 'Tanpa capster', count: 1, revenue: 20000, commission: 0 },
    ]);
    // An aggregate without GROUP BY returns a row even when nothing matches. The HAVING clause
    // removes it, so a period without sales gives an empty list and not a zero row for "Tanpa
    // capster".
    expect(await commissionReport(NOW + 2, NOW + 3)).toEqual([]);
    expect(await query('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 7 }]);
  });
});
