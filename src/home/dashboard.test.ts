/*
 * Checks the home screen's data functions: first one whole load against a seeded database, then
 * the pure functions that turn its figures into warnings, income cells, process cards, menu tiles
 * and layout. The clock is pinned to one fixed moment, and the seeds sit on either side of each
 * day limit, so an off-by-one in a window changes an expected number. The seeding helpers write
 * rows straight into the tables, and the load's patches are merged into one object for checking.
 * The later groups need no rows, since they pass in plain values. The last group covers where the
 * tour's tip is placed around its target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ON, type Modules } from '../shared/modules';
import { run } from '../data/db';
import { startOfDay } from '../data/format';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { tipPlacement } from './coachGeometry';
import {
  BACKUP_MAX_AGE_MS,
  backupWarning,
  barParts,
  dashLayout,
  incomeCells,
  loadDashboard,
  menuTiles,
  NO_COUNTS,
  ownerWarnings,
  processCards,
  todayIncome,
  type DashboardPatch,
  type OwnerCounts,
} from './dashboard';

useTestDb();

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 15 June at 14:00 local time. Mid-afternoon leaves room for an
 * hour-old sale to fall on the same day.
 */
const NOW = new Date(2026, 5, 15, 14, 0).getTime();
const TODAY = startOfDay(NOW);
const NONE: Modules = { toko: false, cafe: false, laundry: false, barber: false, print: false, brilink: false };

/**
 * Merges the patches as they arrive. A step that never called `apply` leaves its key undefined,
 * which tells "not replaced" apart from a loaded 0.
 */
async function load(isOwner = true): Promise<DashboardPatch> {
  const got: DashboardPatch = {};
  await loadDashboard(isOwner, (p) => Object.assign(got, p), NOW);
  return got;
}

/**
 * By default a valid sale made at 13:00 on the test day; pass `at` or `status` to move it out of
 * the day's figures.
 */
const sale = (kind: string, total: number, at = NOW - 3600_000, status = 'ok') =>
  run(
    'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, kind, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['TK', '[]', total, total, 'tunai', total, at, kind, status],
  );
/**
 * The defaults make a product that triggers nothing: stock 50 is far from low and there is no
 * expiry date. Each seed then sets just the field it tests, and `??` lets an explicit 0 through.
 */
const product = (f: { stock?: number; min_stock?: number; track_stock?: number; expiry_at?: number | null }) =>
  run('INSERT INTO products (sku, name, price, stock, min_stock, track_stock, active, expiry_at) VALUES (?, ?, 1000, ?, ?, ?, 1, ?)', [
    'S' + Math.random(),
    'Barang',
    f.stock ?? 50,
    f.min_stock ?? 0,
    f.track_stock ?? 1,
    f.expiry_at ?? null,
  ]);
/**
 * What is still owed is `amount` less `paid`, so a part-paid bill needs both values.
 */
const bill = (amount: number, due_at: number | null, status = 'belum', paid = 0) =>
  run('INSERT INTO supplier_bills (code, supplier, amount, paid_total, due_at, status) VALUES (?, ?, ?, ?, ?, ?)', [
    'HS',
    'CV Maju',
    amount,
    paid,
    due_at,
    status,
  ]);

describe('loadDashboard on a seeded database', () => {
  // the expiry window counts from the device's clock
  beforeEach(() => {
    // Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one is
    // not left hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => void vi.useRealTimers());

  it('gives the day figures, the counts and the settings snapshot', async () => {
    await setSettings({ hide_income_kasir: '1', store_name: 'Toko Sari' });
    await sale('toko', 20_000);
    await sale('toko', 5_000);
    await sale('cafe', 12_000);
    // A void sale: its 99,000 must show up in neither the total nor the count.
    await sale('toko', 99_000, NOW - 3600_000, 'void');
    // The last millisecond before midnight, just outside the range that begins at
    // `startOfDay(now)`.
    await sale('toko', 70_000, TODAY - 1); // yesterday
    // The return lowers the shop total but not the number of sales: 20,000 + 5,000 - 3,000 =
    // 22,000 over 2 sales.
    await run('INSERT INTO sale_returns (code, sale_id, amount, created_at) VALUES (?, 1, 3000, ?)', ['RT', NOW - 60_000]);
    // stock: 2 low (one at its own minimum, one at the general 5), 1 fine, 1 not counted
    await product({ stock: 3, min_stock: 3 });
    await product({ stock: 5 });
    await product({ stock: 6 });
    await product({ stock: 0, track_stock: 0 });
    // expiry: 1 expired, 2 within the 30-day window, 1 beyond it
    await product({ expiry_at: TODAY - DAY_MS });
    // A product whose date is today still counts as expiring soon, not as expired.
    await product({ expiry_at: TODAY });
    await product({ expiry_at: TODAY + 30 * DAY_MS });
    // Day 30 is inside the window and day 31 is outside, so `expSoon` stays at 2.
    await product({ expiry_at: TODAY + 31 * DAY_MS });
    // supplier bills: due in 3 days (last millisecond), overdue and part paid, due in 4 days, paid
    await bill(100_000, TODAY + 4 * DAY_MS - 1);
    // An overdue bill is counted in both `supDue` and `supOverdue`, and adds only its unpaid part:
    // 50,000 - 20,000 = 30,000.
    await bill(50_000, TODAY - 1, 'sebagian', 20_000);
    // One millisecond later than the first bill, which is enough to leave the window.
    await bill(70_000, TODAY + 4 * DAY_MS);
    await bill(10_000, TODAY, 'lunas', 10_000);
    // One booking starts now and one at midnight, already 14 hours past. Both count, because the
    // figure covers the whole day and not just what is still to come.
    await run("INSERT INTO barber_bookings (customer_name, start_at, status) VALUES ('A', ?, 'booked'), ('B', ?, 'booked')", [NOW, TODAY]);
    await run(
      "INSERT INTO deliveries (kind, ref_id, status) VALUES ('toko', 1, 'dikemas'), ('toko', 2, 'dikirim'), ('toko', 3, 'diterima')",
    );

    // Loaded as a cashier, so `hide_income_kasir` decides `hidden`. The owner counts are loaded
    // for a cashier too; it is `ownerWarnings` that holds them back.
    const got = await load(false);
    expect(got.settings?.store_name).toBe('Toko Sari');
    expect(got.hidden).toBe(true);
    expect(got.day).toMatchObject({ shopOnlyCount: 2, shopOnlyTotal: 22_000, cafeCount: 1, cafeTotal: 12_000 });
    // `tokoTotal` covers the cafe sale as well as the shop's: 22,000 + 12,000 = 34,000, with no
    // laundry, print or agent income seeded.
    expect(todayIncome(got.day)).toBe(34_000);
    expect(got.lowStock).toBe(2);
    // The total is the full 100,000 of the first bill plus the 30,000 left on the overdue one.
    expect(got.counts).toEqual({ supDue: 2, supDueTotal: 130_000, supOverdue: 1, expired: 1, expSoon: 2, bookings: 2 });
    expect(got.deliveries).toBe(2);
  });

  it('a failing owner count keeps the previous counts and the load goes on; another failing step ends it', async () => {
    // Without its table the booking count rejects, and that fails the whole `Promise.all`. The
    // supplier and expiry results are dropped with it, so `counts` is never applied in part.
    await run('DROP TABLE barber_bookings');
    const got = await load();
    expect(got.counts).toBeUndefined();
    // Deliveries are loaded after the counts, so a 0 here, rather than undefined, proves that the
    // load went on.
    expect(got.deliveries).toBe(0);
    // The delivery count stands outside the `try`, so its failure reaches the caller.
    await run('DROP TABLE deliveries');
    await expect(load()).rejects.toThrow();
  });
});

describe('owner warnings', () => {
  // An owner with every module on and a backup made this moment gets no warning at all, so
  // whatever a test sees comes from its own overrides.
  const base = { isOwner: true, modules: { ...ALL_ON }, settings: { last_backup: String(NOW) }, lowStock: 0, counts: NO_COUNTS, now: NOW };
  // The merge is shallow: `counts` is replaced as a whole, which is why the cases spread
  // `NO_COUNTS` first.
  const texts = (over: Partial<typeof base> & { counts?: OwnerCounts }) => ownerWarnings({ ...base, ...over }).map((w) => w.text);

  // Exactly 7 days old is still fine, and one millisecond more warns. An empty text and '0' both
  // convert to 0, while 'kemarin' and undefined give NaN; all four count as never backed up.
  it.each([
    [String(NOW - BACKUP_MAX_AGE_MS), null],
    [String(NOW - BACKUP_MAX_AGE_MS - 1), 'Backup terakhir lebih dari 7 hari lalu. Ketuk untuk backup sekarang.'],
    ['', 'Data belum pernah di-backup. Ketuk untuk backup sekarang.'],
    ['0', 'Data belum pernah di-backup. Ketuk untuk backup sekarang.'],
    ['kemarin', 'Data belum pernah di-backup. Ketuk untuk backup sekarang.'],
    [undefined, 'Data belum pernah di-backup. Ketuk untuk backup sekarang.'],
  ])('last backup %j', (last, text) => {
    expect(backupWarning(last, NOW)).toBe(text);
  });

  it('gives the texts in their order, each under its condition', () => {
    const counts = { ...NO_COUNTS, supDue: 3, supDueTotal: 1_250_000, supOverdue: 1, expired: 2, expSoon: 4 };
    expect(ownerWarnings({ ...base, lowStock: 7, counts, settings: {} }).map((w) => [w.key, w.go.route, w.text])).toEqual([
      ['lowStock', 'Stock', '7 produk stok menipis. Ketuk untuk melihat dan menambah stok.'],
      [
        'supplier',
        'SupplierBills',
        '1 hutang supplier lewat jatuh tempo. 3 tagihan supplier jatuh tempo dalam 3 hari (Rp 1.250.000). Ketuk untuk bayar.',
      ],
      ['expiry', 'Expiring', '2 produk sudah kedaluwarsa. 4 produk segera kedaluwarsa. Ketuk untuk melihat.'],
      ['backup', 'Backup', 'Data belum pernah di-backup. Ketuk untuk backup sekarang.'],
    ]);
    // With nothing overdue the first sentence is left out, and the text starts at the bills that
    // are due.
    expect(texts({ counts: { ...NO_COUNTS, supDue: 1, supDueTotal: 5000 } })).toEqual([
      '1 tagihan supplier jatuh tempo dalam 3 hari (Rp 5.000). Ketuk untuk bayar.',
    ]);
    expect(texts({ counts: { ...NO_COUNTS, expSoon: 1 } })).toEqual(['1 produk segera kedaluwarsa. Ketuk untuk melihat.']);
    // the supplier warning has no module condition; low stock needs a selling module
    expect(texts({ modules: { ...NONE, laundry: true }, lowStock: 4, counts: { ...NO_COUNTS, supDue: 1 } })).toEqual([
      '1 tagihan supplier jatuh tempo dalam 3 hari (Rp 0). Ketuk untuk bayar.',
    ]);
  });

  it('a cashier gets none, whatever the counts; before the first load there is no backup warning', () => {
    const counts = { ...NO_COUNTS, supDue: 3, expired: 2 };
    expect(ownerWarnings({ ...base, isOwner: false, lowStock: 9, counts, settings: {} })).toEqual([]);
    // Null settings mean not loaded yet and give no backup warning, whereas the empty record in
    // the cashier case would give an owner one. The cast is needed because the type of `base` does
    // not allow null.
    expect(texts({ settings: null as never })).toEqual([]);
  });
});

describe('income cells and process cards', () => {
  it('one cell per module that is on, in order; missing figures are 0', () => {
    expect(incomeCells(ALL_ON, null).map((c) => [c.label, c.value, c.sub])).toEqual([
      ['Toko', 0, '0 transaksi'],
      ['Kuliner', 0, '0 pesanan'],
      ['Barbershop', 0, '0 pelanggan'],
      ['Laundry dibayar', 0, '0 order masuk'],
      ['Percetakan dibayar', 0, '0 pesanan'],
      ['Untung Mini ATM', 0, '0 transaksi'],
    ]);
    expect(incomeCells(NONE, null)).toEqual([]);
    // `blCount` is a number of transactions, not money, so its 99 must stay out of the sum of 10 +
    // 20 + 30 + 40.
    expect(todayIncome({ tokoTotal: 10, laundryTotal: 20, printTotal: 30, blProfit: 40, blCount: 99 })).toBe(100);
  });

  it('adds the print statuses into three segments, and draws the bar by share', () => {
    // Taking the cards by position works because both modules are on; with laundry off, print
    // would come first.
    const [laundry, print] = processCards(ALL_ON, {
      status: { diterima: 1, dicuci: 0, selesai: 3 },
      printStatus: { antri: 1, desain: 2, acc: 1, cetak: 2, finishing: 1, siap: 0 },
    });
    expect(laundry.segments.map((x) => x.n)).toEqual([1, 0, 3]);
    // The first segment is 1 + 2 + 1 = 4 and the second 2 + 1 = 3. A segment at 0 keeps its place
    // in the list.
    expect(print.segments.map((x) => [x.label, x.n])).toEqual([
      ['Antri & desain', 4],
      ['Produksi', 3],
      ['Siap diambil', 0],
    ]);
    // The shares are 1/4 and 3/4. The segment at 0 gets no part, and when all are 0 the result is
    // empty, which also avoids dividing by 0.
    expect(barParts(laundry.segments).map((p) => p.share)).toEqual([0.25, 0.75]);
    expect(barParts(processCards(ALL_ON, null)[0].segments)).toEqual([]);
    expect(processCards({ ...NONE, print: true }, null).map((c) => c.key)).toEqual(['print']);
  });
});

describe('menu tiles', () => {
  const labels = (over: Partial<Parameters<typeof menuTiles>[0]>) =>
    menuTiles({ isOwner: true, modules: { ...ALL_ON }, settings: {}, bookings: 0, deliveries: 0, ...over }).map((t) => t.label);

  it('all of them in order for an owner with everything on', () => {
    // The order is part of the contract. A count above 0 changes the labels, and for deliveries
    // the word itself: 'Pengiriman' becomes 'Antar (3)'.
    expect(labels({ settings: { cafe_angkringan: '1', branch_enabled: '1' }, bookings: 2, deliveries: 3 })).toEqual([
      'Kasir toko',
      'Angkringan',
      'Kasir kuliner',
      'Open bill',
      'Order laundry',
      'Daftar laundry',
      'Barbershop',
      'Booking (2)',
      'Percetakan',
      'Kasbon',
      'Antar (3)',
      'Mini ATM',
      'Laba rugi',
      'Cabang',
      'Produk',
      'Stok',
    ]);
  });

  // Shipping is on unless the setting is exactly '0', so 'Pengiriman' appears even with no modules
  // or settings. Branches work the other way: they need '1' and an owner, so the cashier with
  // `branch_enabled` set gets no 'Cabang'.
  it.each([
    ['all modules off, owner', { modules: NONE }, ['Pengiriman', 'Laba rugi']],
    ['all modules off, owner, branches on', { modules: NONE, settings: { branch_enabled: '1' } }, ['Pengiriman', 'Laba rugi', 'Cabang']],
    ['all modules off, cashier, shipping off', { modules: NONE, isOwner: false, settings: { ship_enabled: '0' } }, []],
    ['before the first load', { modules: NONE, isOwner: false, settings: null }, ['Pengiriman']],
    [
      'a cashier with the shop on',
      { modules: { ...NONE, toko: true }, isOwner: false, settings: { branch_enabled: '1' } },
      ['Kasir toko', 'Kasbon', 'Pengiriman'],
    ],
    [
      'cafe only, owner',
      { modules: { ...NONE, cafe: true }, settings: { ship_enabled: '0' } },
      ['Kasir kuliner', 'Open bill', 'Kasbon', 'Laba rugi', 'Stok'],
    ],
  ])('%s', (_name, over, want) => {
    expect(labels(over)).toEqual(want);
  });

  it('the cafe tile opens a new bill', () => {
    // Index 0 is the cafe tile only because `cafe_angkringan` is unset; otherwise 'Angkringan'
    // would come before it.
    const cafe = menuTiles({ isOwner: false, modules: { ...NONE, cafe: true }, settings: {}, bookings: 0, deliveries: 0 })[0];
    expect(cafe.go).toEqual({ route: 'Cafe', params: {} });
  });
});

describe('layout', () => {
  // At 1280 the left pane would be 0.4 × 1280 = 512 and is capped at 440; the right keeps 840, and
  // (840 - 24) / 92 rounds down to 8 columns. At 700 the left is raised from 280 to 320, and the 3
  // columns that fit are raised to 4. In the last row the measured 500 wins over the window's
  // 1280, so a landscape window still gets the narrow layout.
  it.each([
    ['landscape tablet', 1280, 1280, 800, { wide: true, left: 440, right: 840, columns: 8, headline: 28, iconBox: 46 }],
    ['small landscape', 700, 700, 400, { wide: true, left: 320, right: 380, columns: 4 }],
    ['landscape under 640', 600, 600, 360, { wide: false, columns: 4 }],
    ['portrait phone', 360, 360, 800, { wide: false, columns: 4, headline: 34, iconBox: 54 }],
    ['portrait 700', 700, 700, 1000, { wide: false, columns: 5 }],
    ['portrait 1000', 1000, 1000, 1300, { wide: false, columns: 6 }],
    ['measured narrower than the window', 500, 1280, 800, { wide: false, container: 500 }],
  ])('%s', (_name, measured, w, h, want) => {
    expect(dashLayout(measured, w, h, 2)).toMatchObject(want);
  });

  it('puts two process cards side by side only when narrow and at least 640 wide', () => {
    expect(dashLayout(640, 640, 900, 2).cardsInRow).toBe(true);
    expect(dashLayout(639, 639, 900, 2).cardsInRow).toBe(false);
    expect(dashLayout(800, 800, 900, 1).cardsInRow).toBe(false);
    // The wide layout never puts the cards in a row, however much width there is.
    expect(dashLayout(1280, 1280, 800, 2).cardsInRow).toBe(false);
  });
});

describe('tour tip placement', () => {
  const R = 16;
  // In the first row the target ends at 40 + 60 = 100 and the tip starts 50 further down, at 150.
  // In the second the target starts 200 above the screen's bottom edge, and the tip's `bottom` of
  // 250 again leaves 50. With no room on either side, or no target, there is no arrow.
  it.each([
    ['upper half with room below', { x: 20, y: 40, w: 60, h: 60 }, 400, 800, { below: true, arrow: true, top: 150 }],
    ['lower half with room above', { x: 20, y: 600, w: 60, h: 60 }, 400, 800, { below: false, arrow: true, bottom: 250 }],
    ['middle of a short screen', { x: 20, y: 200, w: 60, h: 100 }, 400, 500, { noRoom: true, arrow: false, bottom: 20 }],
    ['no target', null, 400, 800, { below: true, arrow: false, top: 280 }],
  ])('%s', (_name, S, W, H, want) => {
    expect(tipPlacement(S, W, H, false, R)).toMatchObject(want);
  });

  it('a screen 320 wide: tip 288 wide, its left clamped to 16; a round spot takes half its larger side', () => {
    // The target's centre is at 20, so a centred tip of 288 would start at 20 - 144 = -124, off
    // the screen; hence the clamp. The round spot's radius is 40 / 2 = 20, while the other shape
    // keeps the radius passed in.
    const p = tipPlacement({ x: 0, y: 10, w: 40, h: 30 }, 320, 800, true, R);
    expect([p.tipWidth, p.tipLeft, p.arrowLeft, p.spotRadius]).toEqual([288, 16, 16, 20]);
    expect(tipPlacement({ x: 0, y: 10, w: 40, h: 30 }, 320, 800, false, R).spotRadius).toBe(R);
  });
});
