/*
 * Runs the tracking module end to end: order rows go into a test database, marks land in
 * `track_queue`, and `flushTrack` uploads them to a service started for the test. Marks come from
 * `enqueue`, from `markTrack` directly, or from plain inserts where the times must be chosen.
 * `watch` sits on the shared `http` object, so a test can read each request, answer it itself or
 * do work while it is in flight. The later groups skip the upload and check `trackRecord`,
 * `maskName` and the token functions on their own. Queue timer and settings are shared state, so
 * each test relies on the hooks for a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enqueue, invalidateSyncConfig, onTrackMark } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { setSettings } from '../data/settings';
import { http } from '../platform/http';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http/types';
import { useTestDb } from '../test/db';
import { makerPerTest } from '../test/makerServer';
import { settle } from '../test/settle';
import {
  ensureToken,
  findByTrackToken,
  flushTrack,
  markTrack,
  maskName,
  resetTrackForTest,
  trackEnabled,
  trackRecord,
  trackUrl,
  TRACK_TIMEOUT_MS,
} from './tracking';

// The tracking queue and its upload against a real information service; the replies it never gives
// (a time-out, a page that is no JSON, an "error") are put in front of it by `fault`.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));
vi.mock('../platform/device', () => ({
  device: { getInfo: async () => ({ uniqueId: 'perangkat-lacak-uji' }) },
}));

const maker = makerPerTest();
// Connects `enqueue` to `markTrack`. Tests that go through `enqueue` get no queue entry without
// this; those calling `markTrack` themselves don't depend on it.
beforeEach(() => {
  onTrackMark(markTrack);
  invalidateSyncConfig();
});
// A test that marks an order leaves a 3,000 ms timer behind, which could otherwise flush in the
// middle of a later test. It is cleared before the real timers return, so a timer made by the fake
// clock is also cleared by it.
afterEach(async () => {
  onTrackMark(null);
  resetTrackForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});
useTestDb();

const answer = (status: number, text: string): HttpResponse => ({
  status,
  ok: status < 300,
  text,
  url: '',
  redirected: false,
  headers: {},
});

/** Records every request; `rule` may answer one itself, the others reach the service. */
function watch(rule: (req: HttpRequest, n: number) => HttpResponse | Error | undefined | Promise<undefined> = () => undefined) {
  // Bound before the spy replaces the method. Taken afterwards, it would be the mock itself, and
  // passing a request on would recurse without end.
  const real = http.request.bind(http);
  const sent: HttpRequest[] = [];
  vi.spyOn(http, 'request').mockImplementation(async (req) => {
    sent.push(req);
    // The request is recorded first, so `n` counts from 1. Awaiting the rule holds the request
    // open, which lets a test change the database between the building of the upload and its
    // answer.
    const f = await rule(req, sent.length);
    if (f instanceof Error) throw f;
    return f ?? real(req);
  });
  return sent;
}
const bodyOf = (req: HttpRequest) =>
  JSON.parse(typeof req.body === 'string' ? req.body : '{}') as { orders: { code: string; status: string }[] };
const ordersOf = (req: HttpRequest) => bodyOf(req).orders.map((o) => o.code);

/**
 * Inserts an order with valid defaults and gives its row id. The total matches the item, 3.5 x
 * 7000 = 24500, and the token carries the code, so LD-00 gets TokLD00abcdefgh and short codes stay
 * apart. `over` is spread last: it can replace a default, even with null, or add further columns.
 */
async function laundry(code: string, over: Record<string, unknown> = {}): Promise<number> {
  const row = {
    code,
    customer_name: 'Rina Sari Dewi',
    customer_phone: '08123',
    items: JSON.stringify([{ service_id: 1, name: 'Cuci Kering', unit: 'kg', price: 7000, qty: 3.5 }]),
    total: 24500,
    status: 'diterima',
    created_at: 1000,
    track_token: `Tok${code.replace(/\W/g, '')}abcdefgh`.slice(0, 16),
    ...over,
  };
  // Keys and values of one object come in the same order, so each placeholder meets its own
  // column. The keys go into the SQL as they are and must be column names.
  const keys = Object.keys(row);
  const r = await run(`INSERT INTO laundry_orders (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  return r.insertId;
}
/**
 * Unlike the laundry default, this row has no `track_token`, so building its record goes through
 * `ensureToken` unless the test supplies one.
 */
async function printOrder(code: string, over: Record<string, unknown> = {}): Promise<number> {
  const row = { code, customer_name: 'Andi', items: '[]', total: 50000, paid_total: 0, status: 'antri', created_at: 2000, ...over };
  const keys = Object.keys(row);
  const r = await run(`INSERT INTO print_orders (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  return r.insertId;
}
/**
 * Sorted as `flushTrack` reads the queue, so the first row is the next to be sent.
 */
const queued = () => query<{ kind: string; ref_id: number }>('SELECT kind, ref_id FROM track_queue ORDER BY created_at, kind, ref_id');
const held = async () => ((await maker.admin('GET', '/tracks')).body.data as { token: string; status: string }[]).length;

describe('the upload', () => {
  it('sends the 30 oldest marks and keeps the rest for the next flush', async () => {
    for (let i = 0; i < 45; i++) {
      const id = await laundry(`LD-${String(i).padStart(2, '0')}`);
      // Written directly to choose the times and start no timer. The time falls as `i` rises:
      // LD-44 gets 9,956 and is the oldest although inserted last, so upload order can't be
      // mistaken for insertion order.
      await run('INSERT INTO track_queue (kind, ref_id, created_at) VALUES (?, ?, ?)', ['laundry', id, 10_000 - i]);
    }
    const sent = watch();
    expect(await flushTrack()).toBe(30);
    expect(ordersOf(sent[0])).toEqual(Array.from({ length: 30 }, (_, i) => `LD-${String(44 - i).padStart(2, '0')}`));
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${maker.api}/track`, timeoutMs: TRACK_TIMEOUT_MS });
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // Row ids start at 1, so LD-14 has id 15. The first batch took LD-44 down to LD-15, leaving
    // ids 15 to 1, still oldest first.
    expect((await queued()).map((q) => q.ref_id)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(await flushTrack()).toBe(15);
    expect(await queued()).toEqual([]);
    expect(await held()).toBe(45);
    expect(await flushTrack()).toBe(0);
    expect(sent).toHaveLength(2);
  });

  it('ten marks close together end in one upload 3,000 ms after the last, each order once', async () => {
    // `Date` is faked along with the timers because `markTrack` stamps entries with `Date.now()`.
    // Timer functions not listed stay real, so database and network work can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const a = ['laundry', await laundry('LD-A')] as const;
    const b = ['laundry', await laundry('LD-B')] as const;
    const c = ['print', await printOrder('PR-C', { track_token: 'PrintTokenC12345' })] as const;
    const sent = watch();
    for (const [kind, id] of [a, b, c, a, b, c, a, b, c, a]) {
      await enqueue(kind, id);
      await vi.advanceTimersByTimeAsync(250);
    }
    // The loop has already moved the clock 250 ms past the last mark. Another 2,749 ms reach
    // 2,999, one short of the flush, and the single millisecond below completes the delay.
    await vi.advanceTimersByTimeAsync(3000 - 250 - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await queued()).toEqual([]));
    // The final marks came in the order b, c, a, and the upload follows mark time, so the codes
    // are sorted before comparing.
    expect(ordersOf(sent[0]).sort()).toEqual(['LD-A', 'LD-B', 'PR-C']);
    expect(await held()).toBe(3);
  });

  it('enqueue returns before the mark it made has been flushed', async () => {
    const id = await laundry('LD-E');
    const sent = watch();
    await enqueue('laundry', id);
    await settle();
    expect(await queued()).toEqual([{ kind: 'laundry', ref_id: id }]);
    expect(sent).toHaveLength(0);
    // The real 3,000 ms delay runs here, longer than the one second `waitFor` allows by default.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5000 });
    // `sent` fills before the service has answered, so the stored record needs a wait of its own.
    await vi.waitFor(async () => expect(await held()).toBe(1));
  });

  it.each([
    ['a time-out', new HttpFailure('timeout', 'habis waktu')],
    ['no connection', new HttpFailure('offline', 'tidak tersambung')],
    ['a page that is no JSON', answer(200, '<html>ok</html>')],
    ['status "error"', answer(200, JSON.stringify({ status: 'error', message: 'x' }))],
  ])('%s keeps every entry', async (_, reply) => {
    const a = await laundry('LD-1');
    const b = await printOrder('PR-2');
    await markTrack('laundry', a);
    await markTrack('print', b);
    watch(() => reply);
    // Whether the failure arrives as a thrown error or as a reply without "success", `flushTrack`
    // gives 0 before it reaches `removeRead`.
    expect(await flushTrack()).toBe(0);
    expect(await queued()).toHaveLength(2);
    expect(await held()).toBe(0);
  });

  it('takes the service at its word, whatever the HTTP status', async () => {
    await markTrack('laundry', await laundry('LD-1'));
    watch(() => answer(500, JSON.stringify({ status: 'success' })));
    expect(await flushTrack()).toBe(1);
    expect(await queued()).toEqual([]);
  });

  it('keeps a mark made while the upload was on its way, and runs one flush at a time', async () => {
    const a = await laundry('LD-1');
    const b = await laundry('LD-2');
    await markTrack('laundry', a);
    await markTrack('laundry', b);
    let second: Promise<number> | undefined;
    const sent = watch(async (_, n) => {
      if (n === 1) {
        await run("UPDATE laundry_orders SET status = 'dicuci' WHERE id = ?", [a]);
        // Marking again moves `created_at` on by at least 1, even within the same millisecond.
        // `removeRead` deletes only on the exact time it read, so the entry of LD-2 goes and this
        // one stays.
        await markTrack('laundry', a);
        // Starts while the first flush still holds `flushing`, so it gives 0 at once and sends
        // nothing.
        second = flushTrack();
      }
      return undefined;
    });
    expect(await flushTrack()).toBe(2);
    expect(await second).toBe(0);
    expect(await queued()).toEqual([{ kind: 'laundry', ref_id: a }]);
    expect(await flushTrack()).toBe(1);
    expect(ordersOf(sent[1])).toEqual(['LD-1']);
    expect(bodyOf(sent[1]).orders[0].status).toBe('dicuci');
  });

  it('drops the entries of removed orders without a request, and sends the others of their batch', async () => {
    await markTrack('laundry', 91);
    await markTrack('print', 92);
    const sent = watch();
    // The result counts records sent, not entries removed: with no record left the upload is
    // skipped, yet both entries are deleted.
    expect(await flushTrack()).toBe(0);
    expect(sent).toHaveLength(0);
    expect(await queued()).toEqual([]);
    const kept = await printOrder('PR-9', { track_token: 'PrintToken9abcde' });
    await markTrack('laundry', 93);
    await markTrack('print', kept);
    expect(await flushTrack()).toBe(1);
    expect(ordersOf(sent[0])).toEqual(['PR-9']);
    expect(await queued()).toEqual([]);
  });

  it('leaves out an order whose record cannot be built and sends the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The null item makes `printRecord` throw when it reads the item's name; `flushTrack` catches
    // that for this order alone.
    const bad = await printOrder('PR-X', { items: '[null]' });
    const good = await laundry('LD-OK');
    await markTrack('print', bad);
    await markTrack('laundry', good);
    const sent = watch();
    expect(await flushTrack()).toBe(1);
    expect(ordersOf(sent[0])).toEqual(['LD-OK']);
    // The order that failed leaves the queue too, because all entries read are removed after a
    // successful upload. Only a new mark brings it back.
    expect(await queued()).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('switched off: marks write nothing and a flush empties the queue without sending', async () => {
    const id = await laundry('LD-1');
    await markTrack('laundry', id);
    await setSettings({ track_enabled: '0' });
    expect(await trackEnabled()).toBe(false);
    // The queue still holds just the entry made before the switch, which the flush then deletes.
    await markTrack('laundry', await laundry('LD-2'));
    expect(await queued()).toEqual([{ kind: 'laundry', ref_id: id }]);
    const sent = watch();
    expect(await flushTrack()).toBe(0);
    expect(sent).toHaveLength(0);
    expect(await queued()).toEqual([]);
    // Only the exact text "0" switches tracking off, so even an empty value or a word counts as
    // on.
    for (const v of ['1', '', 'tidak']) {
      await setSettings({ track_enabled: v });
      expect(await trackEnabled()).toBe(true);
    }
  });

  it('gives an order without a token one, sends it and the page shows the masked name', async () => {
    const id = await laundry('LD-7', { track_token: null });
    await markTrack('laundry', id);
    expect(await flushTrack()).toBe(1);
    const [row] = await query<{ track_token: string }>('SELECT track_token FROM laundry_orders WHERE id = ?', [id]);
    expect(row.track_token).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(await findByTrackToken(row.track_token)).toBe('LD-7');
    const page = await (await fetch(`${maker.url}/lacak/${row.track_token}`)).text();
    expect(page).toContain('Rina S***');
    // The phone number is in the order row, but `laundryRecord` does not copy it into the upload.
    expect(page).not.toContain('08123');
  });
});

describe('records', () => {
  beforeEach(() => setSettings({ store_name: 'Laundry Wangi', store_phone: '0274 555', store_address: 'Jl. Melati 3' }));

  it('a finished laundry order, field by field', async () => {
    // The odd amounts test the rounding: 3.456 kg is shown as 3,46, and 26192.4 becomes 26192. The
    // garments add up to 3 + 2 = 5 pieces.
    const id = await laundry('LD-260101-00001', {
      items: JSON.stringify([
        { service_id: 1, name: 'Cuci Kering', unit: 'kg', price: 7000, qty: 3.456 },
        { service_id: 0, name: 'Pewangi', unit: 'pcs', price: 2000, qty: 1, addon: true },
      ]),
      garments: JSON.stringify([
        { name: 'Kemeja', qty: 3 },
        { name: 'Celana', qty: 2 },
      ]),
      baskets: 2,
      total: 26192.4,
      pay_status: 'lunas',
      status: 'selesai',
      due_at: 5000,
      status_times: JSON.stringify({ diterima: 1000, dicuci: 2000, selesai: 3000 }),
      track_token: 'LaundryTokenAB12',
    });
    await run("INSERT INTO deliveries (kind, ref_id, ref_code, fee) VALUES ('laundry', ?, 'LD-260101-00001', 10000)", [id]);
    // Strict equality also fails on an additional field, so nothing new reaches the customer's
    // page unnoticed. The delivery fee of 10000 stays out of the total.
    expect(await trackRecord('laundry', id)).toStrictEqual({
      token: 'LaundryTokenAB12',
      kind: 'laundry',
      code: 'LD-260101-00001',
      store_name: 'Laundry Wangi',
      store_phone: '0274 555',
      store_address: 'Jl. Melati 3',
      customer: 'Rina S***',
      status: 'selesai',
      steps: [
        { key: 'diterima', label: 'Diterima', at: 1000, done: true, current: false },
        { key: 'dicuci', label: 'Sedang dicuci', at: 2000, done: true, current: false },
        { key: 'selesai', label: 'Selesai, siap diambil', at: 3000, done: true, current: true },
        { key: 'diambil', label: 'Sudah diambil', at: 0, done: false, current: false },
      ],
      details: {
        items: ['Cuci Kering 3,46 kg', '+ Pewangi 1 pcs'],
        garments: ['Kemeja 3', 'Celana 2'],
        pcs: 5,
        baskets: 2,
        delivery: 'Diantar ke alamat pelanggan',
      },
      due_at: 5000,
      pay_status: 'lunas',
      total: 26192,
      paid: 26192,
      ordered_at: 1000,
    });
  });

  it('a cancelled print order: two steps, its items and payment as stored', async () => {
    const item = { name: 'Spanduk Flexi 280g', pricing: 'area', width: 3, height: 1, area: 3, qty: 2, unit: 'm²' };
    const id = await printOrder('PR-1', {
      customer_name: '  Budi  ',
      items: JSON.stringify([item, { name: 'Stiker', pricing: 'unit', qty: 10, unit: 'lembar' }]),
      total: 150000.6,
      paid_total: 50000.4,
      pay_status: 'dp',
      status: 'batal',
      status_times: JSON.stringify({ antri: 2000, cetak: 2500, batal: 4000 }),
      track_token: 'PrintTokenAB1234',
    });
    // Cancelling reduces the flow to its first step and "batal", so the stored "cetak" time of
    // 2500 does not appear.
    const r = await trackRecord('print', id);
    expect(r?.steps).toEqual([
      { key: 'antri', label: 'Masuk antrian', at: 2000, done: true, current: false },
      { key: 'batal', label: 'Dibatalkan', at: 4000, done: true, current: true },
    ]);
    expect(r).toMatchObject({
      kind: 'print',
      customer: 'Bu***',
      details: { items: ['Spanduk Flexi 280g 3 x 1 m (3 m²) x 2', 'Stiker 10 lembar'], garments: [], pcs: 0, baskets: 0, delivery: '' },
      due_at: 0,
      pay_status: 'dp',
      total: 150001,
      paid: 50000,
      ordered_at: 2000,
    });
  });

  // Missing or unreadable times leave 0 on reached steps, except the first, which takes the
  // creation time; a stored 0 counts as missing. The unknown status "entah" falls back to the
  // first step, so the time 2100 of the later "desain" stays hidden.
  it.each([
    ['laundry', null, 'dicuci', [1000, 0, 0, 0], [true, true, false, false]],
    ['laundry', 'bukan json', 'diterima', [1000, 0, 0, 0], [true, false, false, false]],
    ['print', null, 'cetak', [2000, 0, 0, 0, 0, 0, 0], [true, true, true, true, false, false, false]],
    ['print', '{"antri":0,"desain":2100}', 'entah', [2000, 0, 0, 0, 0, 0, 0], [true, false, false, false, false, false, false]],
  ] as const)('%s with status_times %s at %s: the creation time on the first step', async (kind, times, status, at, done) => {
    const id =
      kind === 'laundry'
        ? await laundry('LD-T', { status, status_times: times })
        : await printOrder('PR-T', { status, status_times: times });
    const steps = (await trackRecord(kind, id))?.steps ?? [];
    expect(steps.map((s) => s.at)).toEqual(at);
    expect(steps.map((s) => s.done)).toEqual(done);
    expect(steps.filter((s) => s.current)).toHaveLength(1);
  });

  it('a laundry order not paid sends 0 paid, no due time as null, one basket at least', async () => {
    // The stored 30000 is not sent: a laundry order counts as paid in full or not at all.
    const id = await laundry('LD-U', { pay_status: 'belum', paid: 30000, baskets: 0, due_at: null });
    expect(await trackRecord('laundry', id)).toMatchObject({ pay_status: 'belum', paid: 0, due_at: null, details: { baskets: 1, pcs: 0 } });
    expect(await trackRecord('laundry', 999)).toBeUndefined();
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['Rina', 'Ri***'],
    ['R', 'R***'],
    ['  Budi   Santoso  ', 'Budi S***'],
    ['Ni Made Ayu', 'Ni M***'],
  ])('maskName(%j) is %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});

describe('tokens and addresses', () => {
  it('the address needs a token and a public tracking base', async () => {
    expect(trackUrl('Abc123Abc123Abc1')).toBe('');
    // The base ends in a slash, yet the address below has just one before "lacak".
    vi.stubEnv('TRACK_BASE', 'https://lacak.example/');
    expect(trackUrl('Abc123Abc123Abc1')).toBe('https://lacak.example/lacak/Abc123Abc123Abc1');
    expect(trackUrl('')).toBe('');
    const id = await printOrder('PR-1', { track_token: 'PrintTokenAB1234' });
    expect(await ensureToken('print', id)).toBe('PrintTokenAB1234');
    expect(await findByTrackToken('TidakAdaToken123')).toBeUndefined();
    // The token is bound as a value, so its quotes are compared as plain text and match no row.
    expect(await findByTrackToken("' OR 1=1 --")).toBeUndefined();
  });
});
