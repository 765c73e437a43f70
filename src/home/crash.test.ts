/*
 * Exercises the crash reporter against a test database, with the HTTP client and the device module
 * replaced by mocks. Two hoisted objects steer those mocks, so a test can change the server's
 * answer or make the device fail, and can inspect the requests sent. The scrub cases need no
 * setup; the queue cases share state that the reporter keeps in its module (screen name, device
 * code source, records in memory), which the hooks reset or drain around them. Stored records are
 * read back from the settings, so the assertions see what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDb, transaction } from '../data/db';
import { getSetting, setSettings } from '../data/settings';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { useTestDb } from '../test/db';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const net = vi.hoisted(() => ({
  requests: [] as HttpRequest[],
  answer: async (_req: HttpRequest): Promise<HttpResponse> => ({
    status: 200,
    ok: true,
    text: '{"status":"success"}',
    url: '',
    redirected: false,
    headers: {},
  }),
}));
vi.mock('../platform/http', () => ({
  http: {
    // The request is noted before the answer runs, so failed sends are counted too. The answer is
    // looked up at the time of the call, which lets a test replace it midway.
    request: (req: HttpRequest) => {
      net.requests.push(req);
      return net.answer(req);
    },
  },
}));
const dev = vi.hoisted(() => ({ fail: false }));
vi.mock('../platform/device', () => ({
  device: {
    getInfo: async () => {
      // The function is async, so this reaches the reporter as a rejected promise.
      if (dev.fail) throw new Error('no device');
      return {
        uniqueId: 'u',
        appVersion: '1.2.0',
        buildNumber: '120',
        systemName: 'Linux',
        systemVersion: '6.1',
        brand: 'Linux',
        model: 'PC x86_64',
        isTablet: false,
      };
    },
  },
}));

import { APP } from '../data/appRecord';
import { flushCrashes, memoryQueue, recordCrash, scrub, setCrashScreen, setDeviceCodeSource, type CrashRecord } from './crash';

/**
 * Reads the setting directly and not through the reporter; an empty setting counts as an empty
 * queue.
 */
async function queued(): Promise<CrashRecord[]> {
  return JSON.parse((await getSetting('crash_queue')) || '[]');
}

describe('scrub', () => {
  // The mobile pattern takes 0 or 62, an 8 and then 7 to 11 digits, and must run before the one
  // for long numbers, which would otherwise claim the same digits. That second pattern starts at
  // nine digits, so 12345678 with its eight stays. A letter, digit or underscore right before the
  // number prevents a match, as in id_081234567890, while a plus sign does not and is left
  // standing.
  it.each([
    ['Gagal kirim ke budi.s+toko@mail.co.id kemarin', 'Gagal kirim ke <email> kemarin'],
    ['HP 081234567890 salah', 'HP <hp> salah'],
    ['HP 08123456789, WA 628123456789', 'HP <hp>, WA <hp>'],
    ['nomor +6281234567890.', 'nomor +<hp>.'],
    ['rekening 123456789012 ditolak', 'rekening <angka> ditolak'],
    ['kode 12345678 tetap', 'kode 12345678 tetap'],
    ['id_081234567890 dan x123456789', 'id_081234567890 dan x123456789'],
    [undefined, ''],
  ])('%s', (input, out) => {
    expect(scrub(input)).toBe(out);
  });

  it('cuts to 4,000 characters', () => {
    // The letters match no pattern, so the cut alone changes the length.
    expect(scrub('a'.repeat(5000))).toHaveLength(4000);
  });
});

describe('crash queue', () => {
  useTestDb();

  beforeEach(() => {
    net.requests = [];
    net.answer = async () => ({ status: 200, ok: true, text: '{"status":"success"}', url: '', redirected: false, headers: {} });
    dev.fail = false;
    setCrashScreen('');
    setDeviceCodeSource(async () => 'ABCD-EF01-2345');
  });
  afterEach(async () => {
    // drain what a test left in memory so the next one starts clean
    net.answer = async () => ({ status: 200, ok: true, text: '{"status":"success"}', url: '', redirected: false, headers: {} });
    // With a null source, as one test sets it, the flush would return before sending and leave the
    // records in memory.
    setDeviceCodeSource(async () => 'ABCD-EF01-2345');
    await flushCrashes().catch(() => {});
  });

  it('records a scrubbed error with the screen and the device facts', async () => {
    setCrashScreen('Riwayat');
    const err = new TypeError('pelanggan rina@toko.id 081234567890 rek 123456789012');
    await recordCrash(err, true);
    const [rec] = await queued();
    expect(rec.message).toBe('TypeError: pelanggan <email> <hp> rek <angka>');
    // In Node the stack begins with the error's name and message, so it carries the same personal
    // data and has to be scrubbed separately.
    expect(rec.stack).toContain('<email>');
    expect(rec.stack).not.toContain('rina@toko.id');
    expect(rec).toMatchObject({
      fatal: true,
      screen: 'Riwayat',
      version: '1.2.0',
      build: '120',
      os: 'Linux 6.1',
      model: 'Linux PC x86_64',
    });
    // Checks the order of the keys as well. The reporter recognises sent records by their JSON
    // text, in which the order counts.
    expect(Object.keys(rec)).toEqual(['message', 'stack', 'fatal', 'screen', 'at', 'version', 'build', 'os', 'model']);
  });

  it('records a thrown text as an Error, with fallbacks when the device cannot be read', async () => {
    // The lookup of the device facts then keeps its starting values: the version from APP and
    // empty texts for the rest.
    dev.fail = true;
    await recordCrash('stok habis', false);
    const [rec] = await queued();
    expect(rec).toMatchObject({ message: 'Error: stok habis', fatal: false, version: APP.version, build: '', os: '', model: '' });
  });

  it('keeps a crash raised inside a failing transaction of the screens', async () => {
    let recorded: Promise<void> = Promise.resolve();
    await expect(
      transaction(async (tx) => {
        await tx.run("INSERT INTO customers (name) VALUES ('x')");
        // The promise is carried out of the callback without being awaited there, so the test can
        // wait for the record after the rollback and see that it outlived it.
        recorded = recordCrash(new Error('gagal di tengah penjualan'), true);
        // a turn of the event loop, in which the record's own write would run if it did not wait
        await new Promise((r) => setImmediate(r));
        throw new Error('gagal di tengah penjualan');
      }),
    ).rejects.toThrow();
    await recorded;
    expect((await queued()).map((r) => r.message)).toEqual(['Error: gagal di tengah penjualan']);
  });

  it('keeps the newest 20 of 25', async () => {
    // Awaited one by one, so the order is fixed: of crash 0 to 24 the five oldest fall out,
    // leaving 5 as the first and 24 as the last.
    for (let i = 0; i < 25; i++) await recordCrash(new Error('crash ' + i));
    const list = await queued();
    expect(list).toHaveLength(20);
    expect(list[0].message).toBe('Error: crash 5');
    expect(list[19].message).toBe('Error: crash 24');
  });

  it('keeps records made at the same moment', async () => {
    // All three start before any has finished. If their reads and writes were not run in turn,
    // they could read the same queue and the last write would drop the others. The messages are
    // sorted because the order of arrival is not what is tested.
    await Promise.all([recordCrash(new Error('a')), recordCrash(new Error('b')), recordCrash(new Error('c'))]);
    expect((await queued()).map((r) => r.message).sort()).toEqual(['Error: a', 'Error: b', 'Error: c']);
  });

  it('with crash_report "0" stores nothing, and a flush empties the queue without sending', async () => {
    await recordCrash(new Error('before'));
    await setSettings({ crash_report: '0' });
    // The switch is read when a record is about to be stored, so this one is dropped while the
    // earlier one stays until the flush writes an empty queue.
    await recordCrash(new Error('after'));
    expect((await queued()).map((r) => r.message)).toEqual(['Error: before']);
    await flushCrashes();
    expect(net.requests).toHaveLength(0);
    expect(await getSetting('crash_queue')).toBe('[]');
  });

  it('posts the queue to infoApi/crash and empties it on "success"', async () => {
    await recordCrash(new Error('satu'));
    await recordCrash(new Error('dua'));
    await flushCrashes();
    expect(net.requests).toHaveLength(1);
    const req = net.requests[0];
    expect(req).toMatchObject({ method: 'POST', url: APP.infoApi + '/crash', timeoutMs: 12_000 });
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const body = JSON.parse(req.body as string);
    expect(body.device_code).toBe('ABCD-EF01-2345');
    // Both records travel in one request, oldest first.
    expect(body.reports.map((r: CrashRecord) => r.message)).toEqual(['Error: satu', 'Error: dua']);
    expect(await getSetting('crash_queue')).toBe('[]');
  });

  // The answers leave the flush at different points: a status other than "success", text that is
  // not JSON, and a rejected request. The server error is caught through its empty body, which
  // does not parse either; the flush does not look at the HTTP status.
  it.each([
    [
      'an answer without status "success"',
      async () => ({ status: 200, ok: true, text: '{"status":"error"}', url: '', redirected: false, headers: {} }),
    ],
    ['an unreadable answer', async () => ({ status: 200, ok: true, text: '<html>', url: '', redirected: false, headers: {} })],
    ['a server error', async () => ({ status: 500, ok: false, text: '', url: '', redirected: false, headers: {} })],
    ['no network', async () => Promise.reject(new Error('Tidak ada koneksi internet.'))],
  ])('keeps the queue after %s', async (_label, answer) => {
    net.answer = answer;
    await recordCrash(new Error('tetap'));
    // The flush resolves even though nothing was delivered, so callers need no error handling of
    // their own.
    await expect(flushCrashes()).resolves.toBeUndefined();
    expect((await queued()).map((r) => r.message)).toEqual(['Error: tetap']);
  });

  it('keeps a record made while the flush waits for the server', async () => {
    await recordCrash(new Error('lama'));
    let release!: () => void;
    net.answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, ok: true, text: '{"status":"success"}', url: '', redirected: false, headers: {} });
      });
    const flushing = flushCrashes();
    // The flush reads the queue and fetches the device code before it sends, and release is
    // assigned only when the request is made, so the test has to wait for that.
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    // This finishes while the request is still pending, which shows that the flush does not hold
    // the queue's turn during the wait. Afterwards the flush reads the queue again and removes
    // just the record it sent.
    await recordCrash(new Error('baru'));
    release();
    await flushing;
    expect((await queued()).map((r) => r.message)).toEqual(['Error: baru']);
  });

  it('holds records in memory while the database is unavailable and sends them with the next flush', async () => {
    // With the database closed the settings cannot be read, which sends the record down the path
    // into memory.
    await closeDb();
    await recordCrash(new Error('tanpa database'));
    expect(memoryQueue().map((r) => r.message)).toEqual(['Error: tanpa database']);
    const { openDb, initDb } = await import('../data/db');
    // A new in-memory database starts without a stored queue, so the report sent below can come
    // only from the reporter's memory.
    await openDb(':memory:');
    await initDb();
    await flushCrashes();
    expect(JSON.parse(net.requests[0].body as string).reports.map((r: CrashRecord) => r.message)).toEqual(['Error: tanpa database']);
    expect(memoryQueue()).toHaveLength(0);
  });

  it('sends nothing and keeps the queue while no device code can be had', async () => {
    // Without a source the flush returns before it builds a request, and the stored queue is left
    // as it is.
    setDeviceCodeSource(null);
    await recordCrash(new Error('tunggu'));
    await flushCrashes();
    expect(net.requests).toHaveLength(0);
    expect(await queued()).toHaveLength(1);
  });
});
