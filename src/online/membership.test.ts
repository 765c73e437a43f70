/*
 * Runs the membership functions against a real test server and a local database: creating a store,
 * joining, losing access, managing devices and leaving. The checks look at both sides, the
 * settings and outbox kept here and what the server answers to a given token. Tests that need a
 * second party either create the store remotely and join it from here, or register here and let
 * another device join by a direct request.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { asDevice, nextPhone, remotePin, remoteStore, useOnlineServer } from '../test/onlineServer';
import { query, run } from '../data/db';
import { http } from '../platform/http';
import { queueOp } from '../connect/onlineHooks';
import { DEFAULT_ONLINE_URL, getOnlineState, OnlineError, onOnlineChange } from './onlineClient';
import {
  baseAddress,
  joinStore,
  leaveStore,
  newJoinPin,
  onlineInfo,
  registerStore,
  revokeDevice,
  setDashboardPassword,
  UNSAFE_ADDRESS,
} from './membership';
import { syncOnline } from './sync';

// Creating, joining and leaving a store on a real server, and the main device's care of its devices.

useTestDb();
const server = useOnlineServer();

const outboxCount = async () => Number((await query<{ n: number }>('SELECT COUNT(*) AS n FROM online_outbox'))[0].n);
const setting = async (key: string) => (await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))[0]?.value ?? '';

/**
 * The default address ends in three slashes, so each registration that uses it also exercises the
 * trimming in baseAddress. The phone default is evaluated per call, giving every registration its
 * own nextPhone value.
 */
const register = (phone = nextPhone(), url = `${server.url}///`) =>
  registerStore({ url, storeName: 'Kopi Senja', ownerName: 'Sari', phone, password: 'rahasia1', deviceName: 'Kasir utama', deviceCode: 'D1' });

describe('membership', () => {
  it('creating a store sends the active products and the open bills only, and stores the address without its slashes', async () => {
    await run("INSERT INTO products (name, price, active) VALUES ('Kopi', 18000, 1), ('Lama', 1, 0)");
    await run(`INSERT INTO cafe_orders (code, items, status) VALUES ('CF1', '[]', 'open'), ('CF2', '[]', 'paid'), ('CF3', '[]', 'void')`);
    expect(await register()).toEqual({ ok: true, newQr: 0 });
    // The address comes back without its slashes, and pending 0 shows that the sync closing the
    // registration emptied the outbox it had just filled.
    expect(await getOnlineState()).toMatchObject({ on: true, url: server.url, role: 'utama', storeName: 'Kopi Senja', pending: 0 });
    expect(await setting('online_code')).toMatch(/^[A-Z0-9]{6}$/);
    const token = await setting('online_token');
    // Asks the server itself, from revision 0, so the result is what another device would receive
    // rather than what this one believes it sent.
    const pulled = (await asDevice(server.url, 'pull?since=0', token)).body as { products: { name: string }[]; orders: { code: string }[] };
    expect(pulled.products.map((p) => p.name)).toEqual(['Kopi']);
    expect(pulled.orders.map((o) => o.code)).toEqual(['CF1']);
    // The inactive product was never queued, so it is the one row left without an online uid.
    expect(await query("SELECT name FROM products WHERE online_uid IS NULL OR online_uid = ''")).toEqual([{ name: 'Lama' }]);
  });

  it('a refused join or register changes nothing', async () => {
    await run("INSERT INTO settings (key, value) VALUES ('online_on', '0')");
    // The server's refusal makes api throw before activate runs, so no connection setting is
    // written and the state below stays off with no role or code.
    await expect(joinStore({ url: server.url, code: 'ZZZZZZ', pin: '000000', role: 'kasir', deviceName: 'K', deviceCode: 'D' })).rejects.toMatchObject({
      message: 'Kode toko atau PIN salah.',
    });
    await expect(register('12')).rejects.toBeInstanceOf(OnlineError);
    expect(await getOnlineState()).toMatchObject({ on: false, role: '', code: '' });
  });

  it('an address that is neither https nor this machine is refused before anything is sent; none means the default server', async () => {
    // Spying on the transport proves the order of work: baseAddress throws before api gets to
    // build a request.
    const spy = vi.spyOn(http, 'request');
    await expect(register(nextPhone(), 'http://toko.example')).rejects.toMatchObject({ message: UNSAFE_ADDRESS });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(baseAddress('')).toBe(DEFAULT_ONLINE_URL);
    expect(baseAddress(' https://toko.example/ ')).toBe('https://toko.example');
  });

  it('a device that lost its access keeps its outbox until it joins again, which empties it first', async () => {
    const store = await remoteStore(server.url);
    let pin = await remotePin(server.url, store.token);
    await joinStore({ url: server.url, code: pin.code, pin: pin.pin, role: 'pelayan', deviceName: 'Pelayan', deviceCode: 'D2' });
    // The list is fetched with the creator's token, so "me" marks the creator and the entry
    // without it is the device that joined from here.
    const me = ((await asDevice(server.url, 'info', store.token)).body as { devices: { id: number; me: boolean }[] }).devices.find((d) => !d.me)!;
    await asDevice(server.url, 'revoke', store.token, { id: me.id });
    await queueOp('product.stock', { uid: 'p-x', delta: 1 });
    // A sync refused after the revocation resolves with ok false instead of rejecting, and
    // afterwards the mode is off.
    await expect(syncOnline()).resolves.toMatchObject({ ok: false });
    expect((await getOnlineState()).on).toBe(false);
    // the mode is off: a new change is not queued, the old ones stay
    await run("INSERT INTO online_outbox (op, data, created_at) VALUES ('product.stock', '{}', 1)");
    // One row queued before the failed sync plus one inserted directly make 2.
    expect(await outboxCount()).toBe(2);
    // A new PIN is requested for the second join.
    pin = await remotePin(server.url, store.token);
    expect(await joinStore({ url: server.url, code: pin.code, pin: pin.pin, role: 'dapur', deviceName: 'Dapur', deviceCode: 'D2' })).toEqual({ ok: true, newQr: 0 });
    // activate deletes the outbox before the joining sync runs, so neither old change is sent
    // under the new membership.
    expect(await outboxCount()).toBe(0);
    expect((await getOnlineState()).role).toBe('dapur');
  });

  it('the main device lists its devices, makes PINs, sets the dashboard password and revokes a device', async () => {
    await register();
    const pin = await newJoinPin();
    expect(pin.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(pin.pin).toMatch(/^\d{6}$/);
    expect(pin.until).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The second device joins by a plain request because joinStore would overwrite this database's
    // own token and role.
    const other = await fetch(`${server.url}/api/online/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: pin.code, pin: pin.pin, role: 'kasir', device_name: 'Kasir 2', device_code: 'X' }),
    });
    const otherToken = ((await other.json()) as { token: string }).token;
    const info = await onlineInfo();
    expect(info.devices?.map((d) => [d.name, d.me, d.role_label])).toEqual([
      ['Kasir utama', true, 'Perangkat utama'],
      ['Kasir 2', false, 'Kasir'],
    ]);
    // Five characters are refused, and the refusal reaches the caller as an OnlineError.
    await expect(setDashboardPassword('12345')).rejects.toBeInstanceOf(OnlineError);
    await setDashboardPassword('rahasia2');
    // the main device may not leave while another device is in the store
    await expect(leaveStore()).rejects.toMatchObject({ status: 422 });
    // leaveStore rethrows a 422 before it touches any setting, so the refused device is still
    // fully connected.
    expect((await getOnlineState()).on).toBe(true);
    await revokeDevice(info.devices!.find((d) => !d.me)!.id);
    // Revoking takes effect on the server: the other device's token, valid until now, is answered
    // with 401.
    expect((await asDevice(server.url, 'info', otherToken)).status).toBe(401);
  });

  it('leaving without a connection succeeds here and keeps the records', async () => {
    await register();
    await run("INSERT INTO products (name, price) VALUES ('Tetap', 1)");
    await queueOp('product.stock', { uid: 'p-x', delta: 1 });
    // Nothing is expected to listen on this loopback port, so the leave request fails without an
    // HTTP answer. api reports that as status 0, which leaveStore does not treat as a refusal.
    await run("UPDATE settings SET value = 'http://127.0.0.1:9' WHERE key = 'online_url'");
    const events: unknown[] = [];
    // Subscribed only after registering and unsubscribed right after leaving, so the list holds
    // just the events of leaveStore.
    const off = onOnlineChange((e) => events.push(e));
    await leaveStore();
    off();
    // The change queued above was never delivered; leaving drops it, hence pending 0.
    expect(await getOnlineState()).toMatchObject({ on: false, pending: 0, error: '' });
    expect([await setting('online_token'), await setting('online_rev')]).toEqual(['', '0']);
    expect(events).toEqual([{ newQr: 0, changed: true }]);
    expect(await query("SELECT name FROM products WHERE name = 'Tetap'")).toHaveLength(1);
  });
});
