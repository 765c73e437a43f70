/*
 * Runs the page's TCP and Bluetooth drivers and the host's capability table in one process, with a
 * local TCP server and a pseudo-terminal as the printers. A driver call goes through the mocked
 * bridge client to dispatch on the current session, where the target is held against the stored
 * settings and the address rules. Tests store a printer first, then look at what the server or
 * terminal received, or at the refusal. Folder, database, session and server are new for each test
 * and shared through module variables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_NAME, closeDb, initDb, openDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
// eslint-disable-next-line no-restricted-imports -- the page's drivers, run against this host's table without a browser
import { bluetooth as pageBluetooth } from '../src/platform/bluetooth/index.web';
// eslint-disable-next-line no-restricted-imports -- the page's drivers, run against this host's table without a browser
import { tcp as pageTcp } from '../src/platform/tcp/index.web';
import { setSerialSystem } from '../src/platform/bluetooth/serialPorts.node';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { ptyPrinter, type PtyPrinter } from '../src/test/ptyPrinter';
import { dispatch, pageSession, type PageSession } from './capabilities';
import { NOT_A_PRINTER, NOT_A_PRINTER_ADDRESS, printerAddressAllowed } from './printers';

// The page's side of the printer drivers run here against this host's own capability table, each
// call passing through JSON as it does over the bridge.
let session: PageSession;
// Vitest lifts this mock above the imports, so its factory may use session and dispatch only
// inside call, which runs later. Reading session per call also means a test that replaces it
// redirects the drivers.
vi.mock('../src/platform/bridge/client.web', () => ({
  // An operation without a result becomes null, since JSON.stringify(undefined) gives no text for
  // JSON.parse to read.
  call: async (cap: string, op: string, args: unknown[]) =>
    JSON.parse(JSON.stringify((await dispatch(session.table, cap, op, JSON.parse(JSON.stringify(args)))) ?? null)) as unknown,
}));

let dir: string;
let server: Server;
let port = 0;
let peers: Socket[] = [];
let received: Buffer[] = [];

// The data folder is set before the database opens, so the printer settings are stored in this
// test's own folder.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nuvario-printers-'));
  setDataDir(dir);
  await openDb(DB_NAME);
  await initDb();
  // the test printer listens on 127.0.0.1, as the host allows only when started for tests
  session = pageSession({ loopbackPrinters: true });
  peers = [];
  received = [];
  server = createServer((s) => {
    peers.push(s);
    s.on('data', (d) => received.push(d));
  });
  // Port 0 lets the system choose a free port; those lie above 1023, so the choice also passes the
  // host's rule for stored printer ports.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  session.dispose();
  // server.close calls back only after its connections have ended, so the printer's ends are
  // destroyed first; otherwise a connection left open by a test would hold up the cleanup.
  for (const p of peers) p.destroy();
  await new Promise((r) => server.close(r));
  await closeDb();
  rmSync(dir, { recursive: true, force: true });
});

// dispatch answers at once: a refusal is thrown, not a rejected promise
const open = async (host: unknown, p: unknown) => dispatch(session.table, 'tcp', 'open', [host, p]);
/**
 * The overrides come last and win: lan({ printer_conn: 'bt' }) leaves the address and port stored
 * but no longer in use as a network printer.
 */
const lan = (over: Record<string, string> = {}) =>
  setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port), ...over });

describe('the host opens TCP connections only to the network printers of the stored settings', () => {
  // The targets are functions because this table is built while tests are collected, when port is
  // still 0; they run inside the test, after beforeEach has set it.
  it.each<[string, Record<string, string>, () => [unknown, unknown]]>([
    ['another port', {}, () => ['127.0.0.1', port + 1]],
    ['another address', {}, () => ['127.0.0.2', port]],
    ['the stored address while the cashier printer is on Bluetooth', { printer_conn: 'bt' }, () => ['127.0.0.1', port]],
    ['a port given as text', {}, () => ['127.0.0.1', String(port)]],
    ['no address at all', {}, () => [null, port]],
  ])('refuses %s', async (_name, over, target) => {
    await lan(over);
    await expect(open(...target())).rejects.toThrow(NOT_A_PRINTER);
  });

  it('refuses everything before any printer is stored', async () => {
    await expect(open('127.0.0.1', 9100)).rejects.toThrow(NOT_A_PRINTER);
  });

  it.each<[string, () => Record<string, string>]>([
    ['the cashier printer', () => ({})],
    ['the cashier printer, its address stored with blanks', () => ({ printer_ip: ' 127.0.0.1 ' })],
    [
      'the kitchen printer',
      () => ({ printer_conn: 'bt', printer_ip: '', kitchen_conn: 'lan', kitchen_ip: '127.0.0.1', kitchen_port: String(port) }),
    ],
  ])('opens %s', async (_name, over) => {
    await lan(over());
    // The requested address has a leading blank too, so blanks must be ignored on both sides of
    // the comparison.
    expect(await open(' 127.0.0.1', port)).toEqual(expect.any(Number));
  });

  it("the page's socket sends its writes through the host, and closing it closes the host's", async () => {
    await lan();
    let connected = false;
    const sock = pageTcp.connect('127.0.0.1', port, () => (connected = true));
    // Written without waiting for the connect callback: the driver has to hold the write until the
    // connection is open, which is why connected must be true once the writes are done.
    await sock.write(Buffer.from([0x1b, 0x40]).toString('base64'), 'base64');
    await sock.write(Buffer.from('Tes cetak\n').toString('base64'), 'base64');
    expect(connected).toBe(true);
    await vi.waitFor(() => expect(Buffer.concat(received).toString('latin1')).toBe('\x1b@Tes cetak\n'));
    // Waits on the printer's end of the connection, and listens before destroy so that the close
    // can't be missed.
    const closed = new Promise((r) => peers[0].once('close', r));
    sock.destroy();
    await closed;
  });

  it("a refusal reaches the page's socket as an error", async () => {
    // No printer is stored in this test, so the refusal comes from the host; it arrives
    // asynchronously, which leaves time to attach onError after connect returns.
    const sock = pageTcp.connect('127.0.0.1', port, () => {});
    expect((await new Promise<Error>((r) => sock.onError(r))).message).toBe(NOT_A_PRINTER);
  });

  it('a write the printer has not taken yet completes once it reads again', async () => {
    await lan();
    const sock = pageTcp.connect('127.0.0.1', port, () => {});
    // Four base64 characters decode to 3 bytes, the 3 in the total below. The small write also
    // makes sure that peers[0] exists before it is paused.
    await sock.write('AAAA', 'base64');
    await vi.waitFor(() => expect(peers).toHaveLength(1));
    peers[0].pause();
    // Four writes of 4 MiB are meant to exceed what the socket buffers take while the printer is
    // paused, so at least one must stay pending. Once it reads again, 3 + 4 × 4 MiB have to
    // arrive.
    const big = Buffer.alloc(4 * 1024 * 1024, 0x41).toString('base64');
    let done = 0;
    const writes = [1, 2, 3, 4].map(() => sock.write(big, 'base64').then(() => done++));
    await new Promise((r) => setTimeout(r, 300));
    expect(done).toBeLessThan(4);
    peers[0].resume();
    await Promise.all(writes);
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBe(3 + 16 * 1024 * 1024));
    sock.destroy();
  });

  it("the page's whole-job send is one call: the printer gets every byte, and the host closes the socket", async () => {
    await lan();
    const job = Buffer.alloc(5000, 0x41);
    job[0] = 0x1b;
    const calls: string[] = [];
    const real = session.table.tcp;
    // Wraps each TCP operation to record its name before running it. This works on a live session
    // because dispatch is given session.table at each call.
    session.table.tcp = Object.fromEntries(Object.entries(real).map(([op, fn]) => [op, (...a: never[]) => (calls.push(op), fn(...a))]));
    // With chunks of 2048 the 5000 bytes would make three pieces (2048, 2048 and 904), yet the
    // page may cross the bridge just once, as the single 'send' shows.
    await pageTcp.send('127.0.0.1', port, job.toString('base64'), { chunk: 2048, settleMs: 10, timeoutMs: 2000 });
    expect(calls).toEqual(['send']);
    await vi.waitFor(() => expect(Buffer.concat(received)).toEqual(job));
    await vi.waitFor(() => expect(peers[0].readableEnded || peers[0].destroyed).toBe(true));
  });

  it('refuses a whole-job send to a printer that is not stored, before connecting', async () => {
    await lan();
    await expect(pageTcp.send('127.0.0.2', port, 'AAAA', { chunk: 2048, settleMs: 0, timeoutMs: 1000 })).rejects.toThrow(NOT_A_PRINTER);
    // An empty peers list shows that the refusal came without a connection to the test printer.
    expect(peers).toEqual([]);
  });

  it('a page that goes away takes its connections with it', async () => {
    await lan();
    const sock = pageTcp.connect('127.0.0.1', port, () => {});
    await sock.write('AAAA', 'base64');
    await vi.waitFor(() => expect(peers).toHaveLength(1));
    const closed = new Promise((r) => peers[0].once('close', r));
    // afterEach disposes of the same session again, so dispose has to accept a second call.
    session.dispose();
    await closed;
  });
});

describe('a stored printer is reached only at a local network address, on a printer port', () => {
  it('refuses a printer stored on 127.0.0.1 by a host not started for tests, such as the SSH port', async () => {
    session.dispose();
    // Replaces the session from beforeEach, which allows loopback, with one on the default
    // options.
    session = pageSession();
    // Both ports are stored first, so the request matches the settings and the address rule is
    // what refuses it. Port 22 would fail the port rule as well; the test printer's port would
    // pass it, which leaves loopback as the reason.
    for (const p of [22, port]) {
      await lan({ printer_port: String(p) });
      await expect(open('127.0.0.1', p)).rejects.toThrow(NOT_A_PRINTER_ADDRESS);
    }
    expect(peers).toEqual([]);
  });

  it('refuses a stored port that is no printer port, also on loopback for tests', async () => {
    await lan({ printer_port: '22' });
    await expect(open('127.0.0.1', 22)).rejects.toThrow(NOT_A_PRINTER_ADDRESS);
  });

  // The pairs sit on the edges of the rules: 172.31 is the last network inside 172.16/12 and
  // 172.32 the first outside; port 1023 is refused and 1024 allowed, while 515 and 631 pass below
  // that limit. Octal 0177 is 127, so a resolver reading it that way would reach loopback.
  it.each<[string, string, number, boolean]>([
    ['a home network', '192.168.1.100', 9100, true],
    ['a 10/8 network', '10.20.30.40', 9109, true],
    ['172.16/12, its lowest', '172.16.0.5', 515, true],
    ['172.16/12, its highest', '172.31.255.9', 631, true],
    ['a stored port of 1024 and up', '192.168.1.100', 1024, true],
    ['just past 172.16/12', '172.32.0.5', 9100, false],
    ['loopback', '127.0.0.1', 9100, false],
    ['loopback, elsewhere in 127/8', '127.1.2.3', 9100, false],
    ['link-local', '169.254.10.20', 9100, false],
    ['a public address', '8.8.8.8', 9100, false],
    ['no address', '0.0.0.0', 9100, false],
    ['an address with leading zeros (read as octal by a resolver)', '0177.0.0.1', 9100, false],
    ['a name', 'printer.local', 9100, false],
    ['SSH', '192.168.1.100', 22, false],
    ['a port below 1024 that printers do not use', '192.168.1.100', 1023, false],
    ['a port past the raw printing ones (any stored port of 1024 and up)', '192.168.1.100', 9110, true],
    ['port 0', '192.168.1.100', 0, false],
    ['a port out of range', '192.168.1.100', 70000, false],
  ])('%s: %s port %i', (_t, host, p, allowed) => {
    expect(printerAddressAllowed(host, p)).toBe(allowed);
  });

  // The option lifts the loopback refusal alone; a link-local address stays refused with it.
  it('loopback only when asked for', () => {
    expect(printerAddressAllowed('127.0.0.1', 9100, { loopback: true })).toBe(true);
    expect(printerAddressAllowed('169.254.1.1', 9100, { loopback: true })).toBe(false);
  });
});

describe("the page's Bluetooth driver through the host", () => {
  let printer: PtyPrinter;
  beforeEach(async () => {
    printer = await ptyPrinter();
    // Offers one device whose path is the pseudo-terminal. The radio reads as off and switching it
    // on succeeds, so isEnabled and requestEnable must give different answers.
    setSerialSystem({
      ports: async () => [{ name: 'RPP02N', address: 'AA:BB:CC:DD:EE:01', path: printer.path }],
      radioOn: async () => false,
      switchRadioOn: async () => true,
    });
  });
  afterEach(async () => {
    // The serial system is set for the whole module, so it is reset here, or later tests would
    // find a device whose terminal is closed.
    setSerialSystem(null);
    await printer.close();
  });

  it('lists, reports the radio, connects and writes', async () => {
    // toEqual would fail on an extra path field: the page gets the name and address, while the
    // device path stays with the host.
    expect(await pageBluetooth.bondedDevices()).toEqual([{ name: 'RPP02N', address: 'AA:BB:CC:DD:EE:01' }]);
    expect(await pageBluetooth.isEnabled()).toBe(false);
    expect(await pageBluetooth.requestEnable()).toBe(true);
    expect(await pageBluetooth.requestPermissions()).toBe(true);
    // Given in lower case though listed in upper case, so the lookup must ignore case.
    const conn = await pageBluetooth.connect('aa:bb:cc:dd:ee:01');
    expect(await conn.isConnected()).toBe(true);
    // Line feed and carriage return are included because a terminal not in raw mode may translate
    // them; the printer must get the bytes unchanged.
    await conn.write(Buffer.from([0x1b, 0x40, 0x0a, 0x0d]).toString('base64'), 'base64');
    await printer.waitFor(4);
    expect(printer.received()).toEqual([0x1b, 0x40, 0x0a, 0x0d]);
    await printer.hangUp('gone');
    await expect(conn.write('AAAA', 'base64')).rejects.toThrow();
    expect(await conn.isConnected()).toBe(false);
    // Disconnecting after the printer has hung up must still complete without an error.
    await conn.disconnect();
  });

  it('an address outside the list fails to connect', async () => {
    // A device path instead of a listed address: the page can't have the host open a file of its
    // choosing.
    await expect(pageBluetooth.connect('/dev/ttyS0')).rejects.toThrow('tidak ada di daftar');
  });
});
