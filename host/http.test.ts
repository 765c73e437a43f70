/*
 * Drives the page's HTTP operations through `dispatch` against a real server on the loopback
 * address. The server answers every path at once except /slow, which it leaves hanging while it
 * counts the sockets that close. A start gives a number, `outcome` polls that number until the
 * work is done, and the last test reads the shared `closedByPeer` to see that stopping a request
 * really drops its connection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_METHOD, BAD_URL } from '../src/platform/http/check';
import { dispatch } from './capabilities';
import { httpCapability, MAX_REQUESTS, TOO_MANY_REQUESTS, UNKNOWN_REQUEST } from './http';

let server: Server;
let base = '';
let closedByPeer = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') {
      // Nothing is written back, so the socket stays open until the client aborts or the server is
      // torn down.
      req.socket.once('close', () => closedByPeer++);
      return;
    }
    res.writeHead(201, { 'content-type': 'text/plain' });
    res.end(`${req.method} ${req.url}`);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so those are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

type Poll = { done: boolean; response?: { status: number; text: string }; failure?: { kind: string } };

/**
 * The poll that reports done also forgets the number, so the caller must keep what this returns.
 */
async function outcome(table: ReturnType<typeof httpCapability>['table'], id: unknown): Promise<Poll> {
  for (;;) {
    const p = dispatch(table, 'http', 'poll', [id]) as Poll;
    if (p.done) return p;
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("the host's requests", () => {
  it('answers at once with a number, then the outcome once, then no more', async () => {
    const { table } = httpCapability();
    const id = dispatch(table, 'http', 'start', [{ method: 'GET', url: base + '/a', timeoutMs: 2000 }]);
    expect(typeof id).toBe('number');
    expect(await outcome(table, id)).toMatchObject({ done: true, response: { status: 201, text: 'GET /a' } });
    expect(() => dispatch(table, 'http', 'poll', [id])).toThrow(UNKNOWN_REQUEST);
    // A number sent as text is not converted: '1' is unknown whatever numbers were given out.
    expect(() => dispatch(table, 'http', 'poll', ['1'])).toThrow(UNKNOWN_REQUEST);
  });

  it('checks what the page sends', () => {
    const { table } = httpCapability();
    // The check runs before the work is started, so a bad request throws from the start call
    // itself and takes no place.
    expect(() => dispatch(table, 'http', 'start', [{ method: 'GET', url: 'ftp://x/', timeoutMs: 100 }])).toThrow(BAD_URL);
    expect(() => dispatch(table, 'http', 'start', [{ method: 'CONNECT', url: base, timeoutMs: 100 }])).toThrow(BAD_METHOD);
    expect(() => dispatch(table, 'http', 'start', [null])).toThrow(BAD_URL);
    expect(() => dispatch(table, 'http', 'start', [])).toThrow(BAD_URL);
  });

  it('cancels a request, holds a few at a time, and drops what a page left when it goes', async () => {
    const cap = httpCapability();
    const slow = { method: 'GET', url: base + '/slow', timeoutMs: 10_000 };
    const ids = Array.from({ length: MAX_REQUESTS }, () => dispatch(cap.table, 'http', 'start', [slow]));
    expect(() => dispatch(cap.table, 'http', 'start', [slow])).toThrow(TOO_MANY_REQUESTS);
    // Gives the requests time to reach the server; one aborted before it connected would not be
    // counted.
    await new Promise((r) => setTimeout(r, 100));
    dispatch(cap.table, 'http', 'cancel', [ids[0]]);
    expect(() => dispatch(cap.table, 'http', 'poll', [ids[0]])).toThrow(UNKNOWN_REQUEST);
    // room again for one
    dispatch(cap.table, 'http', 'start', [{ method: 'GET', url: base + '/b', timeoutMs: 2000 }]);
    cap.dispose();
    await new Promise((r) => setTimeout(r, 100));
    // One socket closed by the cancel and the other 15 by the dispose make 16; /b is not counted,
    // as only /slow adds to the count.
    expect(closedByPeer).toBe(MAX_REQUESTS);
  });
});
