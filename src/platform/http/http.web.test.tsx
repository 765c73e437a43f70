/*
 * Tests the page's `http` with the bridge's `call` replaced by one that goes to the host functions
 * directly, while the requests themselves reach a real local server. Two records show what crossed
 * over: `hostCalls` names the calls made, and `started` keeps the first argument of each request
 * start. Tests count or search these besides checking the reply.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, hostCalls, hostFilesPerTest } from '../../test/hostFiles';
import { BAD_URL } from './check';
import { holdFile } from './heldFiles';
import { http } from './index.web';
import { HttpFailure } from './types';

// The page's side against the device host's own request calls, passed through the bridge's encoding.
const started = vi.hoisted(() => [] as unknown[]);
// Vitest moves this above the imports, so `started` has to come from `vi.hoisted` and the host
// module is imported inside the factory.
vi.mock('../bridge/client.web', async () => {
  const host = await import('../../test/hostFiles');
  return {
    ...host,
    call: (cap: string, op: string, args: unknown[]) => {
      if (cap === 'http' && op === 'start') started.push(args[0]);
      return host.call(cap, op, args);
    },
    BridgeError: class BridgeError extends Error {
      code?: string;
    },
  };
});
hostFilesPerTest();

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return;
    // Long enough for several polls on '/late'; its 503 also shows that an error status comes back
    // as an answer.
    const wait = req.url === '/late' ? 300 : 0;
    setTimeout(() => {
      res.writeHead(req.url === '/late' ? 503 : 200, { 'content-type': 'text/plain' });
      res.end(`${req.method} ${req.url}`);
    }, wait);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('http from the page', () => {
  it('the host makes the request; the page asks for its outcome without holding its other calls', async () => {
    const pending = http.request({ method: 'POST', url: base + '/late', body: 'x', timeoutMs: 5000 });
    // 50 ms into a wait of 300, so the request is still open when the next call is made.
    await new Promise((r) => setTimeout(r, 50));
    // another call to the host is answered while the request waits
    expect(await call('device', 'getInfo', [])).toBeTruthy();
    const res = await pending;
    expect(res).toMatchObject({ status: 503, ok: false, text: 'POST /late' });
    const polls = hostCalls.filter((c) => c === 'http.poll').length;
    // Waits of 2, 5, 10, 20, 30 and 40 ms and then 50 each, as in `untilDone`, make about eleven
    // polls in 300 ms. Twenty or more would mean that the waits no longer grow.
    expect(polls).toBeGreaterThan(1);
    expect(polls).toBeLessThan(20);
    expect(hostCalls.filter((c) => c === 'http.start')).toHaveLength(1);
  });

  it('cancels at the host, and gives the failure kinds and the refusals', async () => {
    const ctl = new AbortController();
    const slow = http.request({ method: 'GET', url: base + '/slow', timeoutMs: 5000, signal: ctl.signal });
    setTimeout(() => ctl.abort(), 30);
    await expect(slow).rejects.toMatchObject({ name: 'HttpFailure', kind: 'cancelled' });
    // The request rejects without waiting for the cancel call to be answered, so the check is
    // repeated until the call shows up.
    await vi.waitFor(() => expect(hostCalls).toContain('http.cancel'));
    // Turning the rejection into a value lets both its class and its kind be checked: the failure
    // must be an `HttpFailure` on the page's side too.
    const late = await http.request({ method: 'GET', url: base + '/slow', timeoutMs: 100 }).catch((e: unknown) => e);
    expect(late).toBeInstanceOf(HttpFailure);
    expect(late).toMatchObject({ kind: 'timeout' });
    // Parses as an address, but its scheme is not http or https.
    await expect(http.request({ method: 'GET', url: 'javascript:alert(1)', timeoutMs: 100 })).rejects.toThrow(BAD_URL);
  });

  it('reads a file the page holds and hands the host its bytes, never its address', async () => {
    // jsdom makes no blob: addresses of its own
    URL.createObjectURL ??= () => `blob:test/${Math.random()}`;
    URL.revokeObjectURL ??= () => undefined;
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 13) % 256);
    const uri = holdFile(new Blob([bytes], { type: 'image/jpeg' }));
    const res = await http.request({
      method: 'POST',
      url: base + '/form',
      body: {
        multipart: [
          { name: 'caption', value: 'Promo' },
          { name: 'image', fileName: 'story.jpg', type: 'image/jpeg', uri },
        ],
      },
      timeoutMs: 5000,
    });
    expect(res.text).toBe('POST /form');
    // The last start is this test's request. The comparison is exact, so a leftover `uri` on the
    // file part would fail it.
    expect((started.at(-1) as { body: unknown }).body).toEqual({
      multipart: [
        { name: 'caption', value: 'Promo' },
        { name: 'image', fileName: 'story.jpg', type: 'image/jpeg', base64: Buffer.from(bytes).toString('base64') },
      ],
    });
  });
});
