/*
 * Checks the promotion rules in two layers: schedule, amount, stacking and rule text as plain
 * functions, then saving, listing, voucher checks and use counting against a test database. The
 * first layer passes carts in by hand and gives the schedule and stacking calls an explicit time,
 * so nothing there depends on the clock. The second layer fixes the date before each test, because
 * saving and voucher checks read the current time themselves. Amounts are whole rupiah, and many
 * expected values are chosen to sit exactly on a limit, so a changed comparison or rounding shows
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run, db } from '../data/db';
import { useTestDb } from '../test/db';
import {
  checkVoucher,
  deletePromo,
  EMPTY_PROMO,
  evaluatePromos,
  getPromo,
  inSchedule,
  listPromos,
  markVouchersUsed,
  promoAmount,
  promoFromRow,
  promoRule,
  quotaLeft,
  savePromo,
  setPromoActive,
  type Promo,
  type PromoLine,
} from './promos';

/**
 * Takes the month from 1 and builds a local time. inSchedule reads the local weekday and hour, so
 * the expectations hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Without overrides this is an active automatic promotion of 10 percent on all products, which is
 * why several cases below name only a value or nothing at all.
 */
const promo = (over: Partial<Promo> = {}): Promo => ({ ...EMPTY_PROMO, id: 1, name: 'Promo', ...over });
const line = (product_id: number, price: number, qty: number, category = ''): PromoLine => ({ product_id, price, qty, category });

// A window includes its start minute and excludes its end minute. Equal ends, a missing end or an
// unreadable one such as "16.00" mean no time limit, so 03:00 passes in those rows.
describe('inSchedule', () => {
  // Thursday 5 March 2026
  it.each([
    ['22:00', '02:00', '21:59', false],
    ['22:00', '02:00', '22:00', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['14:00', '16:00', '13:59', false],
    ['14:00', '16:00', '14:00', true],
    ['9:30', '16:00', '09:30', true],
    ['14:00', '16:00', '16:00', false],
    ['14:00', '14:00', '03:00', true],
    ['14:00', '', '03:00', true],
    [' 14:00 ', '16.00', '03:00', true],
  ])('window %s-%s at %s: %s', (start, end, hm, out) => {
    // Number drops the leading zero, so "09:30" gives 9 and 30, the same 570 minutes that the
    // start "9:30" is read as.
    const [h, m] = hm.split(':').map(Number);
    expect(inSchedule(promo({ time_start: start, time_end: end }), at(2026, 3, 5, h, m))).toBe(out);
  });

  it('keeps to its weekdays, dates and switch', () => {
    const sat = at(2026, 3, 7, 12);
    const sun = at(2026, 3, 8, 12);
    const mon = at(2026, 3, 9, 12);
    // "06" below is two weekday digits, 6 for Saturday and 0 for Sunday; Monday is 1 and falls
    // outside.
    const weekend = promo({ days: '06' });
    expect([inSchedule(weekend, sat), inSchedule(weekend, sun), inSchedule(weekend, mon)]).toEqual([true, true, false]);
    // date_to is itself still valid, so a period through 8 March ends one millisecond before 9
    // March begins.
    const march = promo({ date_from: at(2026, 3, 7), date_to: at(2026, 3, 9) - 1 });
    expect([inSchedule(march, at(2026, 3, 6, 23, 59)), inSchedule(march, sat), inSchedule(march, sun), inSchedule(march, mon)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(inSchedule(promo({ active: 0 }), sat)).toBe(false);
  });
});

describe('promoAmount', () => {
  // The lines come to 200,000 and 100,000, which makes the 300,000 passed as subtotal. The third
  // has quantity 0 and must never count as eligible, though its category and id match some cases.
  const cart = [line(1, 100000, 2, 'Minuman'), line(2, 50000, 2, ' makanan '), line(3, 1000, 0, 'Minuman')];

  // The minimum is compared with the whole subtotal, the discount with the matching lines only. So
  // a minimum of 250,000 is met by 300,000, while 10 percent is taken from product 2 alone:
  // 100,000 gives 10,000.
  it.each([
    ['percent 10 capped at 20,000 on 300,000', promo({ value: 10, max_discount: 20000 }), 20000],
    ['percent 10 without a cap', promo({ value: 10 }), 30000],
    ['percent held at 100', promo({ value: 150 }), 300000],
    [
      'nominal larger than the eligible lines',
      promo({ type: 'nominal', value: 150000, scope: 'category', scope_value: 'Makanan' }),
      100000,
    ],
    ['nominal once per sale', promo({ type: 'nominal', value: 5000 }), 5000],
    ['category, any case and spaces', promo({ value: 10, scope: 'category', scope_value: ' MINUMAN' }), 20000],
    ['category with no line', promo({ value: 10, scope: 'category', scope_value: 'Rokok' }), 0],
    ['product list with spaces and a trailing comma', promo({ value: 10, scope: 'product', scope_value: '2, 3,' }), 10000],
    ['minimum met by the whole cart', promo({ value: 10, min_subtotal: 250000, scope: 'product', scope_value: '2' }), 10000],
    ['minimum not met', promo({ value: 10, min_subtotal: 300001 }), 0],
    ['bxgy without quantities', promo({ type: 'bxgy', buy_qty: 0, get_qty: 1 }), 0],
    ['an unknown type', promo({ type: 'other' }), 0],
    ['a negative nominal', promo({ type: 'nominal', value: -500 }), 0],
  ])('%s', (_, p, out) => {
    expect(promoAmount(p, cart, 300000)).toBe(out);
  });

  it('takes nothing from an empty subtotal', () => {
    // The lines would allow 5,000 here; the subtotal of 0 ends the calculation before they are
    // looked at.
    expect(promoAmount(promo({ type: 'nominal', value: 5000 }), cart, 0)).toBe(0);
  });

  it('gives buy-x-get-y per line, never pooling lines', () => {
    // Two paid and one free make a group of 3. Seven items hold two full groups, so two items are
    // free: 2 x 5,000 = 10,000.
    const b2g1 = promo({ type: 'bxgy', buy_qty: 2, get_qty: 1 });
    expect(promoAmount(b2g1, [line(1, 5000, 7)], 35000)).toBe(10000);
    // Pooled, these four items would fill one group, but each line of 2 fills none.
    expect(promoAmount(b2g1, [line(1, 5000, 2), line(2, 5000, 2)], 20000)).toBe(0);
    expect(promoAmount({ ...b2g1, max_discount: 7000 }, [line(1, 5000, 7)], 35000)).toBe(7000);
  });

  it('a product promotion never covers barbershop services (negated ids)', () => {
    // The id list holds 5 and the line carries -5, so they differ. A category promotion compares
    // names and ignores the id, so below it does reach the same line: half of 40,000.
    const p = promo({ value: 50, scope: 'product', scope_value: '5' });
    expect(promoAmount(p, [line(-5, 40000, 1, 'Layanan')], 40000)).toBe(0);
    expect(promoAmount(promo({ value: 50, scope: 'category', scope_value: 'layanan' }), [line(-5, 40000, 1, 'Layanan')], 40000)).toBe(
      20000,
    );
  });

  it('rounds half up to whole rupiah', () => {
    expect(promoAmount(promo({ value: 5 }), [line(1, 1010, 1)], 1010)).toBe(51); // 50.5
    expect(promoAmount(promo({ type: 'nominal', value: 999999 }), [line(1, 333.3, 1.5)], 500)).toBe(500); // 499.95
    // In floating point, adding 0.5 to this value gives exactly 1, so rounding by the floor of x +
    // 0.5 would wrongly return 1.
    expect(promoAmount(promo({ type: 'nominal', value: 0.49999999999999994 }), [line(1, 1000, 1)], 1000)).toBe(0);
  });
});

describe('evaluatePromos', () => {
  const cart = [line(1, 100000, 1)];
  const t = at(2026, 3, 5, 12);

  it('stacks newest first and never exceeds the subtotal', () => {
    const newer = promo({ id: 2, name: 'Enam puluh', value: 60 });
    const older = promo({ id: 1, name: 'Lima puluh', value: 50 });
    // The second promotion is worth 50,000 on the whole cart, not 50 percent of what is left, and
    // is then cut to the 40,000 remaining.
    expect(evaluatePromos([newer, older], null, cart, 100000, t)).toEqual({
      applied: [
        { id: 2, name: 'Enam puluh', amount: 60000 },
        { id: 1, name: 'Lima puluh', amount: 40000 },
      ],
      discount: 100000,
    });
    // The function keeps the order it is given and does not sort. Reversed, the first takes 50,000
    // and the second's 60,000 is cut to 50,000.
    expect(evaluatePromos([older, newer], null, cart, 100000, t).applied.map((a) => a.amount)).toEqual([50000, 50000]);
  });

  it('applies the voucher last with its code, within its schedule and quota', () => {
    const auto = promo({ id: 1, name: 'Auto', value: 10 });
    // The automatic 10 percent leaves 90,000, so this voucher of 95,000 is cut to 90,000.
    const v = promo({ id: 9, name: 'Voucher', kind: 'voucher', code: 'HEMAT', type: 'nominal', value: 95000 });
    expect(evaluatePromos([auto], v, cart, 100000, t)).toEqual({
      applied: [
        { id: 1, name: 'Auto', amount: 10000 },
        { id: 9, name: 'Voucher', amount: 90000, code: 'HEMAT' },
      ],
      discount: 100000,
    });
    // A voucher with no uses left, or valid only on Sunday while the time is a Thursday, is
    // dropped silently; the automatic discount stays.
    expect(evaluatePromos([auto], { ...v, quota: 5, used: 5 }, cart, 100000, t).discount).toBe(10000);
    expect(evaluatePromos([auto], { ...v, days: '0' }, cart, 100000, t).discount).toBe(10000);
  });

  it('skips vouchers in the automatic list, promotions out of schedule and those that take nothing', () => {
    // At noon only the last entry counts: the first is a voucher, the second starts at 18:00, and
    // the third needs 200,000. One percent of 100,000 leaves 1,000.
    const list = [
      promo({ id: 1, kind: 'voucher', code: 'X', value: 10 }),
      promo({ id: 2, time_start: '18:00', time_end: '20:00', value: 10 }),
      promo({ id: 3, min_subtotal: 200000, value: 10 }),
      promo({ id: 4, value: 1 }),
    ];
    expect(evaluatePromos(list, undefined, cart, 100000, t)).toEqual({ applied: [{ id: 4, name: 'Promo', amount: 1000 }], discount: 1000 });
  });
});

describe('promoRule and records', () => {
  // Parts without a value are left out. In the last case a start time without an end prints no
  // hours, matching inSchedule, which does not limit by one end alone.
  it.each([
    [{}, 'Diskon 10%, semua produk'],
    [
      {
        type: 'nominal',
        value: 25000,
        scope: 'category',
        scope_value: 'Kopi',
        min_subtotal: 100000,
        days: '135',
        time_start: '14:00',
        time_end: '16:00',
      },
      'Potongan Rp 25.000, kategori Kopi | min. belanja Rp 100.000 | Sen, Rab, Jum | 14:00-16:00',
    ],
    [
      { type: 'bxgy', buy_qty: 2, get_qty: 1, scope: 'product', scope_value: '1,2', max_discount: 50000, time_start: '14:00' },
      'Beli 2 gratis 1, produk tertentu | maks. Rp 50.000',
    ],
  ])('promoRule(%j) = %s', (over, out) => {
    expect(promoRule(promo(over))).toBe(out);
  });

  it('normalises a stored row', () => {
    // A null in the row replaces the default before conversion, so value becomes 0 and not the 10
    // of EMPTY_PROMO.
    const p = promoFromRow({
      id: 3,
      name: 'X',
      value: null,
      quota: 'abc',
      active: 5,
      days: null,
      code: null,
      date_from: 0,
      date_to: 1700000000000,
    });
    expect(p).toMatchObject({ id: 3, value: 0, quota: 0, active: 1, days: '', code: '', date_to: 1700000000000 });
    // toMatchObject ignores extra keys, so the absence of a zero date needs its own check.
    expect('date_from' in p).toBe(false);
    expect(quotaLeft(p)).toBe(Infinity);
    expect(quotaLeft(promo({ quota: 3, used: 5 }))).toBe(0);
  });
});

describe('promotions in the database', () => {
  // The tests need a promos table without rows from earlier ones: they compare exact lists and
  // save HEMAT10 again, which would otherwise be refused as a duplicate.
  useTestDb();
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 5, 12)); // a Thursday
  });
  afterEach(() => vi.useRealTimers());

  // Goes through savePromo, so codes are trimmed, put in capitals and checked for duplicates.
  const voucher = (over: Partial<Promo> = {}) => savePromo({ ...EMPTY_PROMO, name: 'Voucher', kind: 'voucher', code: 'HEMAT10', ...over });
  const cart = [line(1, 50000, 2, 'Kopi')];

  it('saves codes by the voucher rules', async () => {
    const autoId = await savePromo({ ...EMPTY_PROMO, name: '  Happy hour ', code: 'abc' });
    expect(await getPromo(autoId)).toMatchObject({
      name: 'Happy hour',
      kind: 'auto',
      code: '',
      value: 10,
      scope: 'all',
      active: 1,
      used: 0,
    });

    const id = await voucher({ code: '  hemat10 ' });
    expect((await getPromo(id))?.code).toBe('HEMAT10');
    await expect(voucher({ code: '   ' })).rejects.toThrow('Isi kode voucher');
    await expect(voucher({ code: 'Hemat10' })).rejects.toThrow('Kode voucher HEMAT10 sudah dipakai promo lain');
    // its own code is no clash when editing
    await run('UPDATE promos SET used = 7, created_at = 1 WHERE id = ?', [id]);
    // A day later, so the edit shows that updated_at moves while used and created_at stay: the
    // UPDATE does not write those two. The value 0 must also survive and not fall back to 10.
    vi.setSystemTime(at(2026, 3, 6, 12));
    expect(await savePromo({ ...(await getPromo(id))!, name: 'Baru', value: 0 })).toBe(id);
    expect(await getPromo(id)).toMatchObject({ name: 'Baru', value: 0, used: 7, created_at: 1, updated_at: at(2026, 3, 6, 12) });
  });

  it('lists active first, then newest, and switches and deletes', async () => {
    const a = await savePromo({ ...EMPTY_PROMO, name: 'A' });
    // Moving the clock gives each row its own created_at, so the order is not decided by the id
    // tie-break.
    vi.setSystemTime(at(2026, 3, 5, 13));
    const b = await savePromo({ ...EMPTY_PROMO, name: 'B' });
    vi.setSystemTime(at(2026, 3, 5, 14));
    // C is the newest but inactive, so it comes last until it is switched on.
    const c = await voucher({ name: 'C', active: 0 });
    expect((await listPromos()).map((p) => p.id)).toEqual([b, a, c]);
    await setPromoActive(c, true);
    expect((await listPromos()).map((p) => p.id)).toEqual([c, b, a]);
    expect((await listPromos('voucher')).map((p) => p.id)).toEqual([c]);
    await deletePromo(a);
    expect(await getPromo(a)).toBeNull();
  });

  it('checks a voucher with every refusal in order', async () => {
    const today = at(2026, 3, 5);
    await voucher({ code: 'MATI', active: 0 });
    // Ended one millisecond before today began. The next voucher starts tomorrow and gets the
    // general day and hour message, since only a passed end date has its own.
    await voucher({ code: 'LEWAT', date_to: today - 1 });
    await voucher({ code: 'BESOK', date_from: today + 86_400_000 });
    await voucher({ code: 'MINGGU', days: '0' });
    await voucher({ code: 'MALAM', time_start: '18:00', time_end: '22:00' });
    await voucher({ code: 'HABIS', quota: 100 });
    // savePromo inserts every promotion with used at 0 and ignores the input's count, so the
    // used-up state is written directly.
    await run("UPDATE promos SET used = 100 WHERE code = 'HABIS'");
    await voucher({ code: 'MIN', min_subtotal: 150000 });
    await voucher({ code: 'TEH', scope: 'category', scope_value: 'Teh' });
    await voucher({ code: 'OK', type: 'nominal', value: 5000 });

    const check = async (code: string) => {
      const r = await checkVoucher(code, cart, 100000);
      return r.ok ? `ok ${r.promo.code}` : r.message;
    };
    // Promise.all returns results in the order of the codes, whichever check finishes first.
    expect(
      await Promise.all(['  ', 'nope', 'mati', 'LEWAT', 'BESOK', 'MINGGU', 'MALAM', 'HABIS', 'MIN', 'TEH', '  ok '].map(check)),
    ).toEqual([
      'Masukkan kode voucher',
      'Voucher NOPE tidak ditemukan',
      'Voucher ini sudah tidak aktif',
      'Voucher sudah kedaluwarsa',
      'Voucher tidak berlaku pada hari/jam ini',
      'Voucher tidak berlaku pada hari/jam ini',
      'Voucher tidak berlaku pada hari/jam ini',
      'Kuota voucher sudah habis',
      'Minimal belanja Rp 150.000',
      'Voucher tidak berlaku untuk barang di keranjang',
      'ok OK',
    ]);
  });

  it('refuses a use past the quota: a voucher whose last use another sale took since it was entered', async () => {
    const id = await voucher({ quota: 1 });
    const entry = [{ id, name: 'Voucher', amount: 5000, code: 'HEMAT10' }];
    // both carts checked the code while one use was left
    expect((await checkVoucher('hemat10', cart, 100000)).ok).toBe(true);
    await markVouchersUsed(entry, 1, db);
    // The second use would make 2 against a quota of 1, so the UPDATE matches no row. The
    // promotion still exists, which is what turns that into an error.
    await expect(markVouchersUsed(entry, 1, db)).rejects.toThrow('Kuota voucher sudah habis');
    expect(await query('SELECT used FROM promos WHERE id = ?', [id])).toEqual([{ used: 1 }]);
  });

  it('counts voucher uses, takes them back on a void and never goes below 0', async () => {
    const id = await voucher({ quota: 100 });
    const autoId = await savePromo({ ...EMPTY_PROMO, name: 'Auto' });
    await run('UPDATE promos SET used = 99 WHERE id = ?', [id]);
    // Only entries with a code are counted, so the automatic one is passed over. Id 999 has no
    // row, and a deleted voucher must not fail the sale.
    const entries = [
      { id: autoId, name: 'Auto', amount: 1000 },
      { id, name: 'Voucher', amount: 5000, code: 'HEMAT10' },
      { id: 999, name: 'Deleted', amount: 1, code: 'GONE' },
    ];
    await markVouchersUsed(entries, 1, db);
    expect((await checkVoucher('hemat10', cart, 100000)).ok).toBe(false);
    await markVouchersUsed(entries, -1, db);
    expect((await checkVoucher('hemat10', cart, 100000)).ok).toBe(true);
    // 99 minus 500 is held at 0.
    await markVouchersUsed(entries, -500, db);
    expect(await query('SELECT id, used FROM promos ORDER BY id')).toEqual([
      { id, used: 0 },
      { id: autoId, used: 0 },
    ]);
  });
});
