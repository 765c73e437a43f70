/*
 * Runs the Node driver against real sockets on the loopback address. Each test gets a fresh server
 * that gathers the bytes it receives, and the failure cases use a port nobody listens on or a
 * number that cannot be connected to.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tcp } from './index.node';

let server: Server;
let port = 0;
let received: Buffer[] = [];
const peers: Socket[] = [];

beforeEach(async () => {
  received = [];
  server = createServer((s) => {
    peers.push(s);
    s.on('data', (d) => received.push(d));
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  // server.close calls back only after its connections have ended, so the accepted sockets are
  // destroyed first; otherwise this hook would hang.
  for (const p of peers.splice(0)) p.destroy();
  await new Promise((r) => server.close(r));
});

/**
 * Gives a port that was free a moment ago: it is bound, noted and released, so connecting to it is
 * refused.
 */
const closedPort = async () => {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const p = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return p;
};

describe('the Node TCP driver', () => {
  it('connects, writes base64 data and reports each write done', async () => {
    let connected = false;
    const sock = tcp.connect('127.0.0.1', port, () => (connected = true));
    // Written before the connection is up: Node holds the data until then, which is why
    // `connected` is true once the writes resolve.
    await sock.write(Buffer.from([0x1b, 0x40, 0x0a]).toString('base64'), 'base64');
    await sock.write(Buffer.from('Halo').toString('base64'), 'base64');
    expect(connected).toBe(true);
    // a write is done once the socket has taken it; the other end reads it a moment later
    await vi.waitFor(() => expect([...Buffer.concat(received)]).toEqual([0x1b, 0x40, 0x0a, ...Buffer.from('Halo')]));
    sock.destroy();
  });

  it('a refused connection reaches the error listeners, a late one too, and fails writes', async () => {
    const sock = tcp.connect('127.0.0.1', await closedPort(), () => {});
    const first = await new Promise<Error>((r) => sock.onError(r));
    expect(first.message).toMatch(/ECONNREFUSED/);
    const late = await new Promise<Error>((r) => sock.onError(r));
    expect(late).toBe(first);
    await expect(sock.write('AAAA', 'base64')).rejects.toBe(first);
  });

  // 70000 and -1 make connect throw, and the driver reports that through setImmediate, after
  // onError has registered. 0 is within the accepted range, so its failure arrives as a socket
  // error event.
  it.each([0, 70000, -1])('port %i fails like any other connection', async (bad) => {
    const sock = tcp.connect('127.0.0.1', bad, () => {});
    const err = await new Promise<Error>((r) => sock.onError(r));
    expect(err).toBeInstanceOf(Error);
  });
});
