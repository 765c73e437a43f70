/*
 * Checks the sync run, its background loop, the request layer below them and the reading of a join
 * QR. The run tests register or join a store on a test server, fill the outbox and then compare
 * the requests sent, the rows left and the stored settings. The loop and request tests replace
 * `http.request` with fixed answers, so they need no server. A spy on `http` has to be restored by
 * the test that set it, or later tests would get its answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { asDevice, nextPhone, remotePin, remoteStore, useOnlineServer } from '../test/onlineServer';
import { query, run } from '../data/db';
import { http } from '../platform/http';
import { HttpFailure } from '../platform/http/types';
import { setAppState } from '../platform/appState/index.node';
import { queueOp } from '../connect/onlineHooks';
import { api, getOnlineState, NO_ANSWER, NO_CONNECTION, onOnlineChange, OnlineError, parseJoinQr, DEFAULT_ONLINE_URL } from './onlineClient';
import { joinStore, registerStore } from './membership';
import { startOnlineSync, syncOnline } from './sync';

// The push and pull run against a real server: batches, refusals, no connection, lost access.

useTestDb();
const server = useOnlineServer();

const pending = async () => Number((await query<{ n: number }>('SELECT COUNT(*) AS n FROM online_outbox'))[0].n);
/**
 * A key with no row reads as an empty string, the same as a stored empty value.
 */
const setting = async (key: string) => (await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))[0]?.value ?? '';

/**
 * Registers this device as the first one of a new store. The check on `ok` stops a test here when
 * the setup fails, not later at a misleading count.
 */
async function mainDevice() {
  const r = await registerStore({ url: server.url, storeName: 'Kopi', ownerName: 'Sari', phone: nextPhone(), password: 'rahasia1', deviceName: 'Kasir', deviceCode: 'D1' });
  expect(r.ok).toBe(true);
}

/** The paths the client asks for while `work` runs. */
async function requestsOf(work: () => Promise<unknown>): Promise<string[]> {
  const paths: string[] = [];
  // Bound before the spy is set: afterwards `http.request` is the spy, and forwarding to it would
  // call itself without end.
  const real = http.request.bind(http);
  const spy = vi.spyOn(http, 'request').mockImplementation(async (req) => {
    const body = typeof req.body === 'string' ? (JSON.parse(req.body) as { ops?: unknown[] }) : null;
    const path = req.url.replace(/^.*\/api\/online\//, '');
    // A request whose body has `ops` is noted with its batch size, such as "push 100"; others are
    // noted by path and query alone.
    paths.push(body?.ops ? `${path} ${body.ops.length}` : path);
    return real(req);
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return paths;
}

/**
 * Each operation has its own uid, and each makes one outbox row, so `n` is also the number of rows
 * to push.
 */
async function queueMany(n: number) {
  for (let i = 0; i < n; i++) await queueOp('product.upsert', { uid: `p-x-${i}`, sku: '', name: `P${i}`, category: '', price: 1, cost: 0, unit: 'pcs', track_stock: 0, active: 1, stock: 0, set_stock: 1 });
}

describe('sync run', () => {
  // With 150 rows the run sends 100, then 50, finds the outbox empty and pulls. With 1050 rows it
  // stops after 10 batches, or 1000 rows; the 50 left make it end without a pull, so server data
  // is not applied over changes that were not sent yet.
  it.each([
    [150, ['push 100', 'push 50', 'pull?since=REV'], 0],
    [1050, ['push 100', 'push 100', 'push 100', 'push 100', 'push 100', 'push 100', 'push 100', 'push 100', 'push 100', 'push 100'], 50],
  ])('%i queued operations go in batches of 100; the pull waits for an empty outbox', async (n, expected, left) => {
    await mainDevice();
    // Read before the sync, since the pull request carries the revision held at its start.
    const rev = await setting('online_rev');
    await queueMany(n);
    const paths = await requestsOf(() => syncOnline());
    expect(paths).toEqual(expected.map((p) => p.replace('REV', rev)));
    expect(await pending()).toBe(left);
  }, 30_000);

  it('drops the operations the server refused, after the warning', async () => {
    await mainDevice();
    // A stock change for a product the server does not know is refused, while the valid upsert in
    // the same batch passes. The whole batch is deleted after the reply, so a refused operation is
    // not sent again and cannot block the rows behind it.
    await queueOp('product.stock', { uid: 'p-unknown', delta: 1 });
    await queueMany(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    expect(warn).toHaveBeenCalledWith('online push ditolak', [expect.objectContaining({ ok: false })]);
    warn.mockRestore();
    expect(await pending()).toBe(0);
  });

  it('without a connection keeps the batch and its text, pulls nothing; a call during the run gets the same failure', async () => {
    await mainDevice();
    // Changed after registering, so the device still counts as online and the run gets as far as
    // its first push.
    await run("UPDATE settings SET value = 'http://127.0.0.1:9' WHERE key = 'online_url'");
    await queueMany(3);
    let results: unknown[] = [];
    const paths = await requestsOf(async () => {
      // Both calls pass the first check before a run exists and wait for `onlineOn`. The second
      // check then hands the later call the run already started, which is why a single "push 3" is
      // seen below.
      results = await Promise.all([syncOnline(), syncOnline()]);
    });
    expect(results).toEqual([
      { ok: false, error: NO_CONNECTION },
      { ok: false, error: NO_CONNECTION },
    ]);
    expect(paths).toEqual(['push 3']);
    // Rows are deleted only after a reply, so a push that fails leaves all three for the next run.
    expect(await pending()).toBe(3);
    expect((await getOnlineState()).error).toBe(NO_CONNECTION);
  });

  it('a device that lost its access turns the mode off, keeps its outbox and tells the listeners', async () => {
    const store = await remoteStore(server.url);
    const pin = await remotePin(server.url, store.token);
    expect(await joinStore({ url: server.url, code: pin.code, pin: pin.pin, role: 'kasir', deviceName: 'Kasir 2', deviceCode: 'D2' })).toEqual({ ok: true, newQr: 0 });
    // The list is read with the other device's token, so the entry not marked `me` is the device
    // under test.
    const me = ((await asDevice(server.url, 'info', store.token)).body as { devices: { id: number; me: boolean }[] }).devices.find((d) => !d.me)!;
    await asDevice(server.url, 'revoke', store.token, { id: me.id });
    // Queued after the access was taken away, so the push is the request that gets refused and its
    // rows must survive.
    await queueMany(2);
    const events: unknown[] = [];
    const off = onOnlineChange((e) => events.push(e));
    const r = await syncOnline();
    off();
    expect(r.ok).toBe(false);
    const state = await getOnlineState();
    expect(state).toMatchObject({ on: false, pending: 2 });
    expect(state.error).toBe((r as { error: string }).error);
    expect(await setting('online_token')).toBe('');
    // The run emits without an argument here; listeners still get a full event with `changed` set,
    // so they know to read the state again.
    expect(events).toEqual([{ newQr: 0, changed: true }]);
    expect(await syncOnline()).toEqual({ ok: false, error: 'Mode Online belum aktif' });
  });

  it('the loop syncs 400 ms after an operation was queued', async () => {
    await mainDevice();
    // Started before queueing, because the loop is what registers the listener for queued
    // operations.
    startOnlineSync();
    await queueMany(1);
    expect(await pending()).toBe(1);
    await vi.waitFor(async () => expect(await pending()).toBe(0), { timeout: 3000, interval: 50 });
  });
});

describe('background loop', () => {
  it('runs 2,500 ms after the start, every 5,000 ms in the foreground, and on each return to it', async () => {
    // The settings are written directly, so no registration request is counted. The outbox is
    // empty, so a run makes just one request, its pull, and `pulls` equals the number of runs.
    await run("INSERT OR REPLACE INTO settings (key, value) VALUES ('online_on', '1'), ('online_token', 't'), ('online_url', 'https://toko.example')");
    let pulls = 0;
    const spy = vi.spyOn(http, 'request').mockImplementation(async () => {
      pulls++;
      return { status: 200, ok: true, text: '{"status":"success","rev":1,"products":[],"orders":[]}', url: '', redirected: false, headers: {} };
    });
    // Faked before the loop starts, or its timers would be real ones. Only these two functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      startOnlineSync();
      await vi.advanceTimersByTimeAsync(2499);
      expect(pulls).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(pulls).toBe(1));
      // the ticks at 5,000 and 10,000 ms
      await vi.advanceTimersByTimeAsync(7500);
      await vi.waitFor(() => expect(pulls).toBe(3));
      setAppState('background');
      // The interval goes on ticking in the background, but each tick returns before it syncs: two
      // ticks pass and the count stays at 3.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(pulls).toBe(3);
      // The change from background to active starts a run at once, without waiting for the next
      // tick.
      setAppState('active');
      await vi.waitFor(() => expect(pulls).toBe(4));
    } finally {
      vi.useRealTimers();
      // The app state is shared beyond this test, so it is put back to active even when a check
      // fails.
      setAppState('active');
      spy.mockRestore();
    }
  });
});

describe('requests', () => {
  // Without a reply the status is 0 and the text is one of the client's own. With a reply the HTTP
  // status is kept, and the server's message is used when the body can be read as JSON.
  it.each([
    ['no answer in time', () => Promise.reject(new HttpFailure('timeout', 'Waktu permintaan habis')), NO_ANSWER, 0],
    ['no server', () => Promise.reject(new HttpFailure('offline', 'Tidak dapat terhubung ke server')), NO_CONNECTION, 0],
    ['a reply that is no JSON', () => Promise.resolve({ status: 502, ok: false, text: '<html>', url: '', redirected: false, headers: {} }), 'Server menolak (HTTP 502)', 502],
    ['the server\'s words', () => Promise.resolve({ status: 422, ok: false, text: '{"status":"error","message":"Tidak boleh.","code":"x"}', url: '', redirected: false, headers: {} }), 'Tidak boleh.', 422],
  ])('%s', async (_name, answer, message, status) => {
    const spy = vi.spyOn(http, 'request').mockImplementation(answer);
    // The rejection is turned into a value; if the call succeeded instead, the reply would fail
    // the check for `OnlineError`.
    const e = await api('info', { url: 'https://toko.example', token: 't' }).catch((x: unknown) => x);
    spy.mockRestore();
    expect(e).toBeInstanceOf(OnlineError);
    expect(e).toMatchObject({ message, status });
  });

  it('sends the token and JSON to the base address without its trailing slashes', async () => {
    const seen: unknown[] = [];
    const spy = vi.spyOn(http, 'request').mockImplementation(async (req) => {
      seen.push(req);
      return { status: 200, ok: true, text: '{"status":"success","x":1}', url: '', redirected: false, headers: {} };
    });
    // Two slashes at the end show that all trailing ones are cut, not just one. An empty body
    // object is still sent, as "{}" with POST.
    expect(await api('pin', { url: 'https://toko.example//', token: 'abc', body: {} })).toEqual({ status: 'success', x: 1 });
    spy.mockRestore();
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://toko.example/api/online/pin',
        body: '{}',
        timeoutMs: 20_000,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
      }),
    ]);
  });
});

describe('join QR', () => {
  // Spaces around the text are accepted, and a missing address means the default server. Plain
  // http passes for localhost but not for another host. A different `nv`, a missing PIN or text
  // that is no JSON gives null.
  it.each([
    ['{"nv":"online","url":"https://toko.example","code":"ABC123","pin":"123456"}', { url: 'https://toko.example', code: 'ABC123', pin: '123456' }],
    [' {"nv":"online","code":"ABC123","pin":"123456"} ', { url: DEFAULT_ONLINE_URL, code: 'ABC123', pin: '123456' }],
    ['{"nv":"online","url":"http://localhost:8787","code":"ABC123","pin":"123456"}', { url: 'http://localhost:8787', code: 'ABC123', pin: '123456' }],
    ['{"nv":"online","url":"http://toko.example","code":"ABC123","pin":"123456"}', null],
    ['{"nv":"event","url":"https://toko.example","code":"ABC123","pin":"123456"}', null],
    ['{"nv":"online","code":"ABC123"}', null],
    ['ABC123', null],
  ])('%s', (text, expected) => {
    expect(parseJoinQr(text)).toEqual(expected);
  });
});
