/*
 * Runs the Node `http` client against a real server on the loopback address. The server answers by
 * path and notes in `seen` what it received, so a test can check both the reply and what went over
 * the wire. The server must be listening before `base` is known, hence the setup ahead of all
 * tests. Refusals are proved by `seen` not growing.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_BODY, BAD_HEADERS, BAD_METHOD, BAD_REDIRECT, BAD_TIMEOUT, BAD_URL, BODY_TOO_LARGE, checkRequest, HTTP_LIMITS } from './check';
import { FILE_GONE, holdFile, releaseFile } from './heldFiles';
import { http } from './index.node';
import { HttpFailure, type HttpRequest } from './types';

let server: Server;
let base = '';
/**
 * Filled once a request's body has arrived in full, so '/slow' and '/late-body', which return
 * earlier, leave no entry. Tests look entries up by path and take the first, so a new test needs a
 * path of its own.
 */
const seen: { url: string; method: string; headers: IncomingMessage['headers']; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    if (req.url === '/late-body') {
      // the headers at once, the body a while later
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Writing a first piece sends the headers along with it; the rest comes 300 ms later, beyond
      // the 100 and 150 ms limits used below.
      res.write('awal ');
      setTimeout(() => res.end('akhir'), 300);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      if (req.url === '/broken') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        return res.end('rusak di server');
      }
      if (req.url === '/moved') {
        // A relative address, which the client has to resolve against the one it asked for.
        res.writeHead(302, { location: '/landed?x=1' });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json', 'x-seen': 'ya' });
      // Echoes the request, so a test can read from the reply what the server was sent.
      res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] ?? null, body: body.toString() }));
    });
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and those to '/slow' may never end by themselves, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Opening and closing a server gives a port that was free a moment ago.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Gives null on success, kind and message for an `HttpFailure`, and `error` for any other Error. A
 * refused request thus looks different from one that failed on its way.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e instanceof HttpFailure ? { kind: e.kind, message: e.message } : { error: (e as Error).message };
  }
  return null;
};

describe('http', () => {
  it('sends text and JSON bodies with their headers; any status is an answer', async () => {
    const text = await http.request({
      method: 'POST',
      url: base + '/echo',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: 'halo',
      timeoutMs: 2000,
    });
    expect(JSON.parse(text.text)).toEqual({ method: 'POST', url: '/echo', type: 'text/plain;charset=utf-8', body: 'halo' });
    expect(text).toMatchObject({ status: 200, ok: true, redirected: false });
    expect(text.headers['x-seen']).toBe('ya');
    const json = await http.request({ method: 'PUT', url: base + '/j', body: { json: { a: [1, 'b'] } }, timeoutMs: 2000 });
    expect(JSON.parse(json.text)).toMatchObject({ method: 'PUT', type: 'application/json', body: '{"a":[1,"b"]}' });
    // Status 500 resolves like any other, with `ok` false.
    const broken = await http.request({ method: 'GET', url: base + '/broken', timeoutMs: 2000 });
    expect(broken).toMatchObject({ status: 500, ok: false, text: 'rusak di server' });
  });

  it('follows a redirect (a POST turns into a GET) unless told to give it', async () => {
    const followed = await http.request({ method: 'POST', url: base + '/moved', body: 'x', timeoutMs: 2000 });
    expect(followed).toMatchObject({ status: 200, redirected: true, url: base + '/landed?x=1' });
    // After a 302 the POST is repeated as a GET without its body, so the echoed body is empty.
    expect(JSON.parse(followed.text)).toMatchObject({ method: 'GET', url: '/landed?x=1', body: '' });
    const manual = await http.request({ method: 'GET', url: base + '/moved', redirect: 'manual', timeoutMs: 2000 });
    expect(manual).toMatchObject({ status: 302, ok: false, redirected: false });
    expect(manual.headers.location).toBe('/landed?x=1');
  });

  it('sends a multipart form whose file arrives byte for byte', async () => {
    // 768 bytes, each value from 0 to 255 three times; treating them as text anywhere would damage
    // those above 127.
    const bytes = Buffer.from(Array.from({ length: 256 * 3 }, (_, i) => i % 256));
    await http.request({
      method: 'POST',
      url: base + '/upload',
      body: {
        multipart: [
          { name: 'caption', value: 'Foto toko ✓' },
          { name: 'photo', fileName: 'toko.jpg', type: 'image/jpeg', base64: bytes.toString('base64') },
        ],
      },
      timeoutMs: 2000,
    });
    const got = seen.find((s) => s.url === '/upload')!;
    const type = String(got.headers['content-type']);
    const boundary = /boundary=(.+)$/.exec(type)?.[1];
    expect(type.startsWith('multipart/form-data')).toBe(true);
    // `Response` parses the raw bytes with the received type, which works only if the boundary in
    // the header is the one in the body.
    const form = (await new Response(new Uint8Array(got.body), { headers: { 'content-type': type } }).formData()) as unknown as {
      get(name: string): unknown;
    };
    expect(boundary).toBeTruthy();
    expect(form.get('caption')).toBe('Foto toko ✓');
    const file = form.get('photo') as File;
    expect(file.name).toBe('toko.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('sends a file the page holds from its address, and nothing once it was let go; the host takes no address', async () => {
    // 1000 is one more than a multiple of three, so this file's base64 ends in padding, unlike the
    // 768 bytes above.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
    const uri = holdFile(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    const part = { name: 'image', fileName: 'story.jpg', type: 'image/jpeg', uri };
    await http.request({ method: 'POST', url: base + '/held', body: { multipart: [part] }, timeoutMs: 2000 });
    const got = seen.find((s) => s.url === '/held')!;
    const form = (await new Response(new Uint8Array(got.body), {
      headers: { 'content-type': String(got.headers['content-type']) },
    }).formData()) as unknown as { get(name: string): unknown };
    const file = form.get('image') as File;
    expect([file.name, file.type]).toEqual(['story.jpg', 'image/jpeg']);
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);

    releaseFile(uri);
    const before = seen.length;
    // The same part as before, so only the release can make the difference.
    expect(await failureOf(http.request({ method: 'POST', url: base + '/held', body: { multipart: [part] }, timeoutMs: 2000 }))).toEqual({
      error: FILE_GONE,
    });
    expect(seen.length).toBe(before);
    // what the page hands the host holds bytes only: an address there is refused, never read
    expect(() => checkRequest({ method: 'POST', url: base + '/held', body: { multipart: [part] }, timeoutMs: 2000 })).toThrow(BAD_BODY);
  });

  it('fails by kind: time-out, refused port, cancelled', async () => {
    expect(await failureOf(http.request({ method: 'GET', url: base + '/slow', timeoutMs: 150 }))).toMatchObject({ kind: 'timeout' });
    expect(await failureOf(http.request({ method: 'GET', url: `http://127.0.0.1:${await closedPort()}/`, timeoutMs: 2000 }))).toEqual({
      kind: 'offline',
      message: 'Tidak dapat terhubung ke server (ECONNREFUSED)',
    });
    const ctl = new AbortController();
    const pending = http.request({ method: 'GET', url: base + '/slow', timeoutMs: 5000, signal: ctl.signal });
    // Comes long before the 5000 ms limit, so the failure can only stem from the signal.
    setTimeout(() => ctl.abort(), 50);
    expect(await failureOf(pending)).toMatchObject({ kind: 'cancelled' });
    // This path would answer at once; the signal, already aborted, is what makes it fail.
    expect(await failureOf(http.request({ method: 'GET', url: base + '/', timeoutMs: 5000, signal: ctl.signal }))).toMatchObject({
      kind: 'cancelled',
    });
  });

  it('holds the reply-start limit only until the reply has begun', async () => {
    const t0 = Date.now();
    expect(await failureOf(http.request({ method: 'GET', url: base + '/slow', timeoutMs: 5000, replyStartMs: 100 }))).toMatchObject({
      kind: 'timeout',
    });
    // Shows that the 100 ms limit ended the request, not the 5000 ms one.
    expect(Date.now() - t0).toBeLessThan(2000);
    // The headers arrive within 100 ms and end that limit, so the body may take its 300 ms.
    const late = await http.request({ method: 'GET', url: base + '/late-body', timeoutMs: 5000, replyStartMs: 100 });
    expect(late.text).toBe('awal akhir');
    // the whole-request limit still holds after the start
    expect(await failureOf(http.request({ method: 'GET', url: base + '/late-body', timeoutMs: 150, replyStartMs: 100 }))).toMatchObject({
      kind: 'timeout',
    });
  });

  it('refuses a bad request before sending anything', async () => {
    const before = seen.length;
    // A valid request to start from. The cases spread it and spoil a field or a pair of fields, so
    // the expected text points at that change alone.
    const ok: HttpRequest = { method: 'POST', url: base + '/x', timeoutMs: 1000 };
    const cases: [unknown, string][] = [
      [{ ...ok, method: 'TRACE' }, BAD_METHOD],
      [{ ...ok, url: 'file:///etc/passwd' }, BAD_URL],
      [{ ...ok, url: 'bukan alamat' }, BAD_URL],
      [{ ...ok, url: 42 }, BAD_URL],
      [{ ...ok, timeoutMs: 0 }, BAD_TIMEOUT],
      [{ ...ok, timeoutMs: HTTP_LIMITS.timeoutMs + 1 }, BAD_TIMEOUT],
      [{ ...ok, timeoutMs: '100' }, BAD_TIMEOUT],
      [{ ...ok, replyStartMs: 0 }, BAD_TIMEOUT],
      [{ ...ok, replyStartMs: 1001 }, BAD_TIMEOUT],
      [{ ...ok, replyStartMs: '10' }, BAD_TIMEOUT],
      [{ ...ok, redirect: 'error' }, BAD_REDIRECT],
      [{ ...ok, headers: { Host: 'lain.example' } }, BAD_HEADERS],
      [{ ...ok, headers: { 'X-A': 'a\r\nX-B: b' } }, BAD_HEADERS],
      [{ ...ok, headers: { 'X A': 'a' } }, BAD_HEADERS],
      [{ ...ok, headers: { 'X-A': 1 } }, BAD_HEADERS],
      [{ ...ok, body: 12 }, BAD_BODY],
      [{ ...ok, body: { text: 'a', json: 1 } }, BAD_BODY],
      [{ ...ok, method: 'GET', body: 'isi' }, BAD_BODY],
      [{ ...ok, body: { multipart: [{ name: 'f', fileName: 'a.bin', type: 'application/octet-stream', base64: '***' }] } }, BAD_BODY],
      [{ ...ok, body: { multipart: [{ name: 'a"b', value: 'x' }] } }, BAD_BODY],
      [{ ...ok, body: { multipart: [{ name: 'f', value: 'x' }] }, headers: { 'Content-Type': 'text/plain' } }, BAD_HEADERS],
      [{ ...ok, body: 'x'.repeat(HTTP_LIMITS.bodyBytes + 1) }, BODY_TOO_LARGE],
    ];
    for (const [req, message] of cases) {
      // The second argument labels a failing case, cut short because one body is over 60 MB.
      expect(await failureOf(http.request(req as HttpRequest)), JSON.stringify(req).slice(0, 120)).toEqual({ error: message });
    }
    // One count for the whole list: none of the cases reached the server.
    expect(seen.length).toBe(before);
  });
});
