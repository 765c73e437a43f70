/*
 * Drives a running host from outside, over HTTP, raw TCP and WebSockets, and checks what it
 * serves, what it refuses and what it survives. Before each test a temporary folder gets a small
 * built page and a host on a free port. Bridge tests mostly go through connect, which proves the
 * key and then matches replies to calls by id. The host serves one page at a time, so a test
 * closes its page before another connects. Tests that need other limits or a restart put a new
 * host into the shared variable, and the teardown closes whichever is there last.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect as tcpConnect, createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BUSY_MESSAGE, CLOSE_BUSY, CLOSE_TOO_LONG, TOO_LONG_MESSAGE, decode, encode, type BridgeReply } from '../src/platform/bridge/codec';
import { CLOSE_REFUSED, REFUSED_MESSAGE, hostProofText, pageProofText } from '../src/platform/bridge/proof';
import { hmacHex, makeNewKey } from './hostKey';
import { startHost, type RunningHost } from './server';
import { proveAsPage, waitFor } from './testPage';

const MB = 1024 * 1024;
let root: string;
/**
 * Replaced by tests that restart the host, so helpers read it at the moment of use and keep no
 * copy of its port.
 */
let host: RunningHost;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-host-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the page folder, one step above what may be served; tests look for its word
  // "rahasia" in the answers to tell whether it got out.
  writeFileSync(join(root, 'secret.txt'), 'rahasia');
  // small limits, so that the tests of the limits need no large data
  host = await startHost({
    port: 0,
    dataDir: join(root, 'data'),
    distDir: join(root, 'dist'),
    limits: { messageBytes: MB, replyChars: MB },
  });
});

afterEach(async () => {
  // At least one test has closed this same host already, so close() has to bear a second call.
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

interface Got {
  status: number;
  body: string;
  type?: string;
  location?: string;
  cookie?: string;
}

/** A GET as a browser does it. */
function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  // The path goes out exactly as given. A URL parser, as fetch uses, would turn "/../secret.txt"
  // into "/secret.txt" before sending, and the test of leaving the page folder would test nothing.
  return new Promise((resolve, reject) => {
    // Without an agent each request has its own connection, so none is reused from a host that a
    // test has closed since.
    const req = request({ host: '127.0.0.1', port: host.port, path, headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          type: res.headers['content-type'],
          location: res.headers.location,
          cookie: res.headers['set-cookie']?.[0],
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function and not a constant, because the port changes with each host.
 */
const origin = () => `http://127.0.0.1:${host.port}`;

interface Page {
  ws: WebSocket;
  /** Every reply, in the order it came. */
  replies: BridgeReply[];
  call(cap: string, op: string, args: unknown[]): Promise<BridgeReply>;
}

/** A WebSocket to the bridge, open but not proved yet. */
function bridgeSocket(opts: { origin?: string; host?: string } = {}): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, {
    origin: opts.origin ?? origin(),
    headers: opts.host ? { host: opts.host } : undefined,
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    // A refused upgrade is answered in plain HTTP; its status becomes the error's text, so a test
    // can expect "HTTP 403".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** A page on the bridge: it has proved the key (the host's own, unless given) and been greeted. */
async function connect(opts: { key?: string; origin?: string; host?: string } = {}): Promise<Page> {
  const ws = await bridgeSocket(opts);
  // The proof has to be through before the listener below is added: what is said during it is no
  // reply and must not land in replies.
  await proveAsPage(ws, opts.key ?? host.key);
  let next = 1;
  const waiting = new Map<number, (r: BridgeReply) => void>();
  const replies: BridgeReply[] = [];
  ws.on('message', (d) => {
    const r = decode<BridgeReply>((d as Buffer).toString());
    replies.push(r);
    // A reply whose id belongs to no call is kept in replies and wakes nobody; the malformed
    // frames further down depend on that.
    waiting.get(r.id)?.(r);
  });
  return {
    ws,
    replies,
    call(cap, op, args) {
      // The first id is 1001. Frames written by hand use small ids, so a test can tell a reply to
      // such a frame from a reply to a call.
      const id = 1000 + next++;
      // Has no way to fail: if the connection closes first, the promise stays open for good. Tests
      // that expect a close therefore wait for the close and not for the call.
      return new Promise((res) => {
        waiting.set(id, res);
        ws.send(encode({ id, cap, op, args }));
      });
    },
  };
}

/**
 * Has to be called before the socket closes, since it waits for an event that comes once; after
 * that it would wait forever. Where the host does the closing, tests mostly take this promise
 * first and act afterwards.
 */
function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
}

describe('serving the page', () => {
  it('listens on both loopback addresses only and serves the page as built, with no secret in it', async () => {
    // printed under a name, which WebAuthn needs, while only the loopback addresses listen
    expect(host.url).toBe(`http://localhost:${host.port}/`);
    // the machine's other addresses do not answer
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    // A machine with no outside IPv4 address skips this check.
    if (outside) {
      await expect(fetch(`http://${outside.address}:${host.port}/`)).rejects.toThrow();
    }
    const built = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
    for (const at of ['127.0.0.1', '[::1]']) {
      // No such file is in the page folder: a path of the application itself is answered with
      // index.html, so a reload inside the application works.
      const page = await fetch(`http://${at}:${host.port}/riwayat/123`);
      expect(page.status).toBe(200);
      expect(page.headers.get('set-cookie')).toBeNull();
      // Equal to the file on disk to the last character, so the host has put nothing of its own
      // into the page, the key included.
      expect(await page.text()).toBe(built);
    }
    expect((await get('/assets/app.js')).type).toMatch(/javascript/);
  });

  it.each([
    ['a path out of the page folder', '/../secret.txt', {}],
    ['an encoded path out of the page folder', '/%2e%2e/secret.txt', {}],
    ['a foreign Host name (rebinding)', '/', { host: 'evil.example:80' }],
  ])('refuses %s', async (_t, path, headers) => {
    const r = await get(path, headers);
    // Either status will do as a refusal; the body is checked as well, since it must not carry the
    // text of the secret file.
    expect([403, 404]).toContain(r.status);
    expect(r.body).not.toContain('rahasia');
  });
});

describe('the bridge', () => {
  it.each([
    ['from another origin', { origin: 'http://evil.example' }],
    ['from a foreign Host name', { host: 'evil.example' }],
  ])('refuses a connection %s', async (_t, opts) => {
    // The refusal comes as the answer to the upgrade, so no WebSocket opens and no proof is even
    // begun.
    await expect(bridgeSocket(opts)).rejects.toThrow('HTTP 403');
  });

  // what a page sends before it has proved the key: each is refused with nothing answered
  type Said = { challenge: string; proof: string };
  // Well formed in itself: after a proof it would be answered, so here it is refused for its place
  // in the order and not for its shape.
  const CALL = '{"id":1,"cap":"device","op":"getInfo","args":[]}';
  // The message is a function because some cases need the challenge and proof of the host's hello,
  // which exist only once the connection is open. The cases sent at once use neither argument.
  it.each<[string, 'at once' | 'after its hello', (said: Said, mine: string) => string]>([
    ['a call before any proof', 'at once', () => CALL],
    ['a proof without the hello', 'at once', () => JSON.stringify({ proof: 'ab'.repeat(32) })],
    ['a hello whose challenge is no challenge', 'at once', () => JSON.stringify({ hello: 'x' })],
    ['a call in place of the proof', 'after its hello', () => CALL],
    [
      'a proof made with another key',
      'after its hello',
      (h, mine) => JSON.stringify({ proof: hmacHex('cd'.repeat(32), pageProofText(h.challenge, mine)) }),
    ],
    ["the host's own proof sent back", 'after its hello', (h) => JSON.stringify({ proof: h.proof })],
    [
      "a proof of the host's words",
      'after its hello',
      (h, mine) => JSON.stringify({ proof: hmacHex(host.key, hostProofText(mine, h.challenge)) }),
    ],
  ])('closes a connection that sends %s (%s)', async (_what, when, message) => {
    const ws = await bridgeSocket();
    const seen: string[] = [];
    ws.on('message', (d: Buffer) => seen.push(d.toString()));
    // Taken before anything is sent, because the host may close as soon as it has read the
    // message.
    const ends = closed(ws);
    // 64 hexadecimal characters, the page's own challenge; the host's proof has to cover it.
    const mine = 'ef'.repeat(32);
    let said: Said = { challenge: '', proof: '' };
    // The hello is answered by a single message with the host's challenge and its proof. Both
    // sides mix both challenges into their text, but in different words, which is why the host's
    // proof cannot be used as the page's.
    if (when === 'after its hello') {
      ws.send(JSON.stringify({ hello: mine }));
      await expect.poll(() => seen.length).toBe(1);
      said = JSON.parse(seen[0]) as Said;
      // the host's answer is one only the key gives
      expect(said.proof).toBe(hmacHex(host.key, hostProofText(mine, said.challenge)));
    }
    ws.send(message(said, mine));
    // The same code and reason for all seven cases, so the refusal does not say which step was
    // wrong.
    expect(await ends).toEqual({ code: CLOSE_REFUSED, reason: REFUSED_MESSAGE });
    // neither a greeting nor a reply came
    expect(seen.filter((m) => m.includes('"id"'))).toEqual([]);
    // Connects as a new page, which also shows that the refused connection does not go on holding
    // the one place there is.
    await stillAnswers();
  });

  it('a page with another key learns that the host is not its own, and sends it nothing more', async () => {
    // The key has the right form, 64 hexadecimal characters, but is not the one the host holds.
    await expect(connect({ key: 'cd'.repeat(32) })).rejects.toThrow('not our host');
  });

  it('serves one page at a time, with a clear message to the second', async () => {
    const first = await connect();
    // A WebSocket close frame has room for 123 bytes of reason, so at most the first 120
    // characters of the message are expected.
    await expect(connect()).rejects.toMatchObject({ code: CLOSE_BUSY, message: `closed ${CLOSE_BUSY} ${BUSY_MESSAGE.slice(0, 120)}` });
    // the first page still works, and once it is gone another page may connect
    expect((await first.call('device', 'getInfo', [])).ok).toBe(true);
    first.ws.close();
    await closed(first.ws);
    // The close was seen on the page's side; the host gets a moment to notice it and free the
    // place.
    await new Promise((r) => setTimeout(r, 20));
    const third = await connect();
    expect((await third.call('sqlite', 'open', ['nuvario.db'])).ok).toBe(true);
    third.ws.close();
  });

  it('answers SQL calls, keeps error messages, and carries binary data', async () => {
    const page = await connect();
    const open = await page.call('sqlite', 'open', ['nuvario.db']);
    expect(open.ok).toBe(true);
    const h = (open as { result: number }).result;
    expect((await page.call('sqlite', 'run', [h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, s TEXT)', []])).ok).toBe(true);
    // Holds a zero and bytes above 127, which would not come through as plain text. In base64 the
    // five bytes are "AAEC+v8=".
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await page.call('sqlite', 'run', [h, 'INSERT INTO t (b, s) VALUES (?, ?)', [bytes, 'é']]);
    const rows = await page.call('sqlite', 'query', [h, 'SELECT b, s FROM t', []]);
    expect(rows).toMatchObject({ ok: true });
    // a blob travels as base64 text, its place in the rows beside them
    expect((rows as { result: unknown }).result).toEqual({ columns: ['b', 's'], rows: [['AAEC+v8=', 'é']], blobs: [0, 0] });

    expect(await page.call('sqlite', 'query', [h, 'SELECT * FROM missing_table', []])).toMatchObject({
      ok: false,
      error: { message: 'no such table: missing_table' },
    });
    expect(await page.call('sqlite', 'open', ['../escape.db'])).toMatchObject({
      ok: false,
      error: { message: 'Nama database tidak sah: ../escape.db' },
    });
    // A handle number that was not given out to this page.
    expect(await page.call('sqlite', 'query', [h + 100, 'SELECT 1', []])).toMatchObject({
      ok: false,
      error: { message: 'Database belum dibuka' },
    });
    // Every plain object inherits "constructor" and "toString", so a bare lookup by name would
    // find them; they have to count as unknown operations.
    expect(await page.call('sqlite', 'constructor', [])).toMatchObject({ ok: false });
    expect(await page.call('__proto__', 'toString', [])).toMatchObject({ ok: false });
    page.ws.close();
  });

  it('runs a batch sent column by column, its blobs as base64, and refuses a batch of another shape', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    await page.call('sqlite', 'run', [h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, s TEXT)', []]);
    // Values are listed by column: the first list is b for the three rows, the second is s. The
    // pair in blobs gives column 0, row 1, and marks that text as base64 to be stored as bytes;
    // unmarked, it would be an ordinary string.
    const batch = {
      rows: 3,
      columns: [
        [null, 'AAEC+v8=', null],
        ['a', 'b', 'c'],
      ],
      blobs: [0, 1],
    };
    expect(await page.call('sqlite', 'batch', [h, 'INSERT INTO t (b, s) VALUES (?, ?)', batch])).toMatchObject({
      ok: true,
      result: { rowsAffected: 3, idRuns: [1, 1, 3] },
    });
    // Row 1 gives back the same base64 that was sent, and its place is listed again as a blob, so
    // the bytes made the trip both ways.
    expect(await page.call('sqlite', 'query', [h, 'SELECT id, b, s FROM t ORDER BY id', []])).toMatchObject({
      result: {
        rows: [
          [1, null, 'a'],
          [2, 'AAEC+v8=', 'b'],
          [3, null, 'c'],
        ],
        blobs: [1, 1],
      },
    });
    // In order: a list in place of the object, a column shorter than the row count, a negative row
    // count, a number marked as a blob, a blob place in row 1 of a batch with one row, and half a
    // pair.
    for (const bad of [
      [['x'], ['y']],
      { rows: 2, columns: [['x']] },
      { rows: -1, columns: [] },
      { rows: 1, columns: [[1]], blobs: [0, 0] },
      { rows: 1, columns: [['AA==']], blobs: [0, 1] },
      { rows: 1, columns: [['AA==']], blobs: [0] },
    ]) {
      expect(await page.call('sqlite', 'batch', [h, 'INSERT INTO t (s) VALUES (?)', bad]), JSON.stringify(bad)).toMatchObject({
        ok: false,
        error: { message: 'Parameter batch tidak sah' },
      });
    }
    // Still the three rows from before: none of the refused batches wrote a part of itself.
    expect(await page.call('sqlite', 'query', [h, 'SELECT COUNT(*) FROM t', []])).toMatchObject({ result: { rows: [[3]] } });
    page.ws.close();
  });

  it('rolls back the open transaction when the page goes away', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    // Created before BEGIN, so the table is committed and still there to be counted after the
    // rollback.
    await page.call('sqlite', 'run', [h, 'CREATE TABLE t (x)', []]);
    await page.call('sqlite', 'run', [h, 'BEGIN', []]);
    await page.call('sqlite', 'run', [h, 'INSERT INTO t VALUES (1)', []]);
    // The connection sees its own uncommitted row, which proves there is something to roll back.
    expect(await page.call('sqlite', 'query', [h, 'SELECT COUNT(*) FROM t', []])).toMatchObject({ result: { rows: [[1]] } });
    page.ws.close();
    await closed(page.ws);
    // The host rolls back after it has seen the close, a little later than the page sees it.
    await new Promise((r) => setTimeout(r, 50));

    const peek = new Database(join(root, 'data', 'nuvario.db'));
    expect(peek.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    peek.close();
  });

  it('gives the device a stable id kept in the data folder', async () => {
    const page = await connect();
    const a = (await page.call('device', 'getInfo', [])) as { result: { uniqueId: string } };
    const b = (await page.call('device', 'getInfo', [])) as { result: { uniqueId: string } };
    expect(a.result.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.result.uniqueId).toBe(a.result.uniqueId);
    page.ws.close();
  });
});

/** The processes this one has started (the host's bridge). */
function childPids(): number[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The line reads like "812 (node) S 640 ...": after ") " comes the state and then the
        // parent's id, so the second word, 640, is compared with this process.
        return readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(process.pid);
      } catch {
        // A process can end between the listing and this read; it then counts as no child.
        return false;
      }
    })
    .map(Number);
}

/**
 * A descriptor can be closed between the listing and this read. The catch keeps that from failing
 * the test that goes through them.
 */
function readlinkSafe(path: string): string {
  try {
    return readlinkSync(path);
  } catch {
    return '';
  }
}

/** Sends raw bytes on a fresh TCP connection and gives what came back before the host closed it. */
function raw(bytes: string | Buffer, opts: { reset?: boolean } = {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = tcpConnect(host.port, '127.0.0.1', () => {
      // Written straight to the socket, because an HTTP client would refuse or tidy up the broken
      // targets and frames sent this way.
      socket.write(bytes);
      // a reset right after the request: the host's refusal meets a connection that is gone
      if (opts.reset) setImmediate(() => socket.resetAndDestroy());
    });
    let got = '';
    socket.on('data', (d: Buffer) => (got += d.toString()));
    // A reset is an expected end here, so an error gives what has arrived instead of failing. The
    // close event that follows resolves again, which does nothing.
    socket.on('error', () => resolve(got));
    socket.on('close', () => resolve(got));
  });
}

/**
 * The target goes into the request line untouched, while the Host and Origin are the host's own,
 * so a refusal is due to the target alone.
 */
function upgradeRequest(target: string, extra = ''): string {
  return (
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nOrigin: ${origin()}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n${extra}\r\n`
  );
}

/** The host is still there: it serves the page, and the page's bridge answers a query. */
async function stillAnswers(page?: Page) {
  expect((await get('/')).status).toBe(200);
  // Without a page given it connects one itself, which works only while no other page is
  // connected; a test with an open page has to pass it in.
  const own = page ?? (await connect());
  // A memory database, so the check leaves the test's own data alone.
  const h = ((await own.call('sqlite', 'open', [':memory:'])) as { result: number }).result;
  expect(await own.call('sqlite', 'query', [h, 'SELECT 40 + 2 AS n', []])).toMatchObject({ ok: true, result: { rows: [[42]] } });
  // Gives the handle back: a page may hold eight, and the malformed-frame test runs this check ten
  // times on one page.
  await own.call('sqlite', 'close', [h]);
  if (!page) {
    own.ws.close();
    // Waits for the close so that the caller can connect its next page.
    await closed(own.ws);
  }
}

describe('nothing a local process or a page sends ends the host', () => {
  it.each([
    ['a target that is no address', '//['],
    ['a target with a bad host part', 'http://[/bridge'],
    ['a target with a bad escape', '/%zz/bridge'],
  ])('an upgrade with %s is refused', async (_t, target) => {
    // Any of the three statuses will do, but there has to be a real HTTP answer and not a
    // connection that just drops.
    expect(await raw(upgradeRequest(target))).toMatch(/^HTTP\/1\.1 (400|403|404) /);
    await stillAnswers();
  });

  // Odd numbers ask for the broken target and even ones for the bridge, so 20 resets meet a
  // refusal and 20 meet an upgrade that waits for its proof. The plain GETs afterwards do the same
  // to page requests.
  it('a reset right after an upgrade, refused or waiting for its proof', async () => {
    // many at once, so that some resets meet the refusal or the upgrade being written
    await Promise.all(Array.from({ length: 40 }, (_, i) => raw(upgradeRequest(i % 2 ? '//[' : '/bridge'), { reset: true })));
    await Promise.all(Array.from({ length: 20 }, () => raw('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', { reset: true })));
    await stillAnswers();
  });

  it('a malformed frame gets an error reply when it has an id and is dropped otherwise', async () => {
    const page = await connect();
    // Each entry is a label, the frame, whether it goes as binary, and the error expected, with
    // null where no reply may come. The frame with id 3 is cut short, so its id cannot be read and
    // it is dropped like those without one.
    const cases: [string, string | Buffer, boolean, string | null][] = [
      ['JSON null', 'null', false, null],
      ['a number', '5', false, null],
      ['a text', '"halo"', false, null],
      ['a list', '[1, 2]', false, null],
      ['an object without an id', '{"cap":"device","op":"getInfo","args":[]}', false, null],
      ['not JSON', '{"id": 3, "cap"', false, null],
      ['a request without an operation', '{"id": 4}', false, 'Operasi tidak dikenal: undefined.undefined'],
      ['arguments that are no list', '{"id": 5, "cap": "sqlite", "op": "query", "args": null}', false, 'Database belum dibuka'],
      ['a binary frame', Buffer.from('{"id": 6, "cap": "device", "op": "getInfo", "args": []}'), true, 'Permintaan tidak sah'],
      [
        'a text frame that is not UTF-8',
        Buffer.concat([
          Buffer.from('{"id": 7, "cap": "device", "op": "getInfo", "args": ["'),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('"]}'),
        ]),
        false,
        'Permintaan tidak sah',
      ],
    ];
    for (const [what, frame, binary, message] of cases) {
      // Emptied for each frame, so that the first entry afterwards belongs to this frame or to the
      // check that follows it.
      page.replies.length = 0;
      page.ws.send(frame, { binary });
      // Its calls go out on the same connection after the frame, so an error reply to the frame
      // would arrive before theirs. This also gives a point at which a missing reply is certain,
      // without a fixed wait.
      await stillAnswers(page);
      const first = page.replies[0];
      // The first reply has the id of a later call, 1001 or more, so the frame itself was not
      // answered.
      if (message === null) expect(first.id, what).toBeGreaterThanOrEqual(1000);
      else expect(first, what).toMatchObject({ ok: false, error: { message } });
    }
    page.ws.close();
  });

  it('a message above the limit closes that connection; the page connects again and is answered', async () => {
    const page = await connect();
    // The text alone is ten characters over the limit of 1 MB set for this host. It is sent
    // without call(), whose promise would never settle.
    page.ws.send(JSON.stringify({ id: 1, cap: 'device', op: 'getInfo', args: ['x'.repeat(MB + 10)] }));
    // 1009 is the WebSocket code for a message that is too big.
    expect((await closed(page.ws)).code).toBe(1009);
    await new Promise((r) => setTimeout(r, 20));
    await stillAnswers();
  });

  it('a reply too large to send gets "Hasil terlalu besar"', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', [':memory:'])) as { result: number }).result;
    // Each blob of 500,000 bytes becomes 666,668 characters of base64. The two make 1,333,336 and
    // pass the limit of 1,048,576, while one alone stays below it.
    expect(await page.call('sqlite', 'query', [h, 'SELECT zeroblob(500000) AS a, zeroblob(500000) AS b', []])).toMatchObject({
      ok: false,
      error: { message: 'Hasil terlalu besar' },
    });
    // just below the limit still goes
    expect(await page.call('sqlite', 'query', [h, 'SELECT zeroblob(500000) AS a', []])).toMatchObject({ ok: true });
    // The refused reply has not cost the page its connection.
    await stillAnswers(page);
    page.ws.close();
  });
});

describe('small ones', () => {
  it('does not follow a link inside the page folder that points outside, and answers a bad escape with 400', async () => {
    // The link's own path lies inside the page folder; just its target does not, so checking the
    // requested path alone would let it through.
    symlinkSync(join(root, 'secret.txt'), join(root, 'dist', 'assets', 'link.txt'));
    writeFileSync(join(root, 'dist', 'assets', 'own.txt'), 'milik sendiri');
    symlinkSync(join(root, 'dist', 'assets', 'own.txt'), join(root, 'dist', 'assets', 'inner.txt'));
    const outside = await get('/assets/link.txt');
    expect(outside.status).toBe(404);
    expect(outside.body).not.toContain('rahasia');
    // a link that stays inside is served
    expect((await get('/assets/inner.txt')).body).toBe('milik sendiri');
    // In both paths a "%" is not followed by two hexadecimal digits, so they cannot be decoded at
    // all; that is a bad request and not an absent file.
    expect((await get('/assets/%E0%A4%A.js')).status).toBe(400);
    expect((await get('/%zz')).status).toBe(400);
  });

  it('close() returns only once every page has rolled back and closed its database', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    await page.call('sqlite', 'run', [h, 'CREATE TABLE t (x)', []]);
    // IMMEDIATE takes the write lock at once, so the page holds it when the host is closed.
    await page.call('sqlite', 'run', [h, 'BEGIN IMMEDIATE', []]);
    await page.call('sqlite', 'run', [h, 'INSERT INTO t VALUES (1)', []]);
    await host.close();
    // the write lock is free and nothing of the open transaction is left
    const db = new Database(join(root, 'data', 'nuvario.db'), { timeout: 0 });
    // With a timeout of 0 this fails on the spot if another connection still has the write lock.
    // There is no wait after host.close(), so a close that returned too early would show here.
    db.exec('BEGIN IMMEDIATE');
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    db.exec('ROLLBACK');
    db.close();
  });

  it('a file that is no database leaves no descriptor open, however often it is opened', async () => {
    mkdirSync(join(root, 'data'), { recursive: true });
    // SQLite opens such a file without complaint and finds out when it reads the header that it is
    // no database. By then a descriptor is open, and the failed open has to close it.
    writeFileSync(join(root, 'data', 'rusak.db'), 'bukan database '.repeat(1000));
    const page = await connect();
    // the database lives in the bridge's process, a child of this one: the one that has it open
    await page.call('sqlite', 'open', ['nuvario.db']);
    const db = join(root, 'data', 'nuvario.db');
    // Each entry of /proc/<pid>/fd is a link to the open file, so the process that has this
    // database open is the one with a link to its path.
    const holds = (pid: number) => readdirSync(`/proc/${pid}/fd`).some((fd) => readlinkSafe(`/proc/${pid}/fd/${fd}`) === db);
    const [bridgePid] = childPids().filter(holds);
    const fds = () => readdirSync(`/proc/${bridgePid}/fd`).length;
    const before = fds();
    for (let i = 0; i < 200; i++) {
      // The message stays the same for all 200 tries, so a failed open does not use up one of the
      // page's eight handles either; otherwise the error would change to the one for too many open
      // databases.
      expect(await page.call('sqlite', 'open', ['rusak.db'])).toMatchObject({ ok: false, error: { message: 'file is not a database' } });
    }
    // One descriptor left behind per try would add 200; the 2 leaves room for descriptors opened
    // for other reasons.
    expect(fds()).toBeLessThanOrEqual(before + 2);
    page.ws.close();
  });

  it('a page holds a small number of database handles at once', async () => {
    const page = await connect();
    const handles: number[] = [];
    // Eight are allowed and the ninth is refused. Closing one below makes room for exactly one
    // more.
    for (let i = 0; i < 8; i++) handles.push(((await page.call('sqlite', 'open', [':memory:'])) as { result: number }).result);
    expect(await page.call('sqlite', 'open', [':memory:'])).toMatchObject({
      ok: false,
      error: { message: 'Terlalu banyak database terbuka' },
    });
    await page.call('sqlite', 'close', [handles[0]]);
    expect(await page.call('sqlite', 'open', [':memory:'])).toMatchObject({ ok: true });
    page.ws.close();
  });

  it('errors that reach the page name no folder of the computer', async () => {
    // the device id's file is a folder: writing it fails with the file's full path
    mkdirSync(join(root, 'data', 'device-id'), { recursive: true });
    const page = await connect();
    const reply = await page.call('device', 'getInfo', []);
    // The error's code still reaches the page, so it can tell the cause although the folders are
    // gone from the text.
    expect(reply).toMatchObject({ ok: false, error: { code: 'EISDIR' } });
    const message = (reply as { error: { message: string } }).error.message;
    // The last name of the path stays in its quotes, which tells the user which file is meant;
    // root, the start of the full path, must not appear.
    expect(message).toContain("'device-id'");
    expect(message).not.toContain(root);
    page.ws.close();
  });
});

describe('the database stays in its folder', () => {
  it('refuses ATTACH, DETACH, VACUUM INTO and the PRAGMAs the application does not run; the shop statements run', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    const sql = (text: string) =>
      page.call('sqlite', text.startsWith('SELECT') || text.startsWith('PRAGMA') ? 'query' : 'run', [h, text, []]);
    const elsewhere = join(root, 'lain.db');
    const copy = join(root, 'salinan.db');
    for (const [text, message] of [
      [`ATTACH DATABASE '${elsewhere}' AS lain`, 'Perintah ATTACH tidak diizinkan'],
      ['DETACH lain', 'Perintah DETACH tidak diizinkan'],
      [`VACUUM INTO '${copy}'`, 'Perintah VACUUM INTO tidak diizinkan'],
      ['PRAGMA synchronous = OFF', 'Perintah PRAGMA synchronous tidak diizinkan'],
      ['EXPLAIN PRAGMA synchronous = OFF', 'Perintah PRAGMA synchronous tidak diizinkan'],
      ['PRAGMA journal_mode = DELETE', 'Perintah PRAGMA journal_mode tidak diizinkan'],
      ['PRAGMA writable_schema = ON', 'Perintah PRAGMA writable_schema tidak diizinkan'],
      ['PRAGMA trusted_schema = ON', 'Perintah PRAGMA trusted_schema tidak diizinkan'],
      ['PRAGMA foreign_keys = OFF', 'Perintah PRAGMA foreign_keys tidak diizinkan'],
      ['PRAGMA ignore_check_constraints = 1', 'Perintah PRAGMA ignore_check_constraints tidak diizinkan'],
      ['PRAGMA wal_autocheckpoint = 0', 'Perintah PRAGMA wal_autocheckpoint tidak diizinkan'],
      ['PRAGMA max_page_count = 1', 'Perintah PRAGMA max_page_count tidak diizinkan'],
      ['PRAGMA locking_mode = EXCLUSIVE', 'Perintah PRAGMA locking_mode tidak diizinkan'],
      ['PRAGMA database_list', 'Perintah PRAGMA database_list tidak diizinkan'],
      ['SELECT file FROM pragma_database_list', 'Perintah PRAGMA database_list tidak diizinkan'],
    ]) {
      expect(await sql(text), text).toMatchObject({ ok: false, error: { message } });
    }
    // The batch operation takes SQL text too and has to refuse the same commands.
    expect(await page.call('sqlite', 'batch', [h, `ATTACH '${elsewhere}' AS x`, { rows: 1, columns: [] }])).toMatchObject({
      ok: false,
      error: { message: 'Perintah ATTACH tidak diizinkan' },
    });
    // Neither file was created, so the commands were stopped before SQLite carried them out.
    expect(existsSync(elsewhere)).toBe(false);
    expect(existsSync(copy)).toBe(false);
    // the statements the shop uses still run, and the foreign keys are still checked
    expect(await sql('CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT)')).toMatchObject({ ok: true });
    expect(await sql('CREATE TABLE lines (product_id INTEGER REFERENCES products (id))')).toMatchObject({ ok: true });
    // There is no product 99, so this insert fails only while foreign keys are enforced; the
    // attempt above to turn them off had no effect.
    expect(await sql('INSERT INTO lines VALUES (99)')).toMatchObject({ ok: false, error: { message: 'FOREIGN KEY constraint failed' } });
    // Reading a table's columns is allowed in both forms, as a table function and as a statement;
    // products has two, id and name.
    expect(await sql("SELECT COUNT(*) FROM pragma_table_info('products')")).toMatchObject({ result: { rows: [[2]] } });
    expect(await sql('PRAGMA table_info(products)')).toMatchObject({ ok: true });
    // Plain VACUUM rewrites the database in place and stays allowed, unlike VACUUM INTO, which
    // writes a copy elsewhere.
    expect(await sql('VACUUM')).toMatchObject({ ok: true });
    page.ws.close();
  });
});

describe('other accounts of the computer stay out', () => {
  it('the printed address carries the key after "#" alone; no request sets a cookie or needs one', async () => {
    const printed = new URL(host.keyUrl);
    expect(printed.origin + '/').toBe(host.url);
    expect(printed.search).toBe('');
    // A browser keeps the part after "#" to itself and does not send it with a request, so the key
    // reaches the page's script without passing through HTTP.
    expect(printed.hash).toBe(`#key=${host.key}`);
    expect(host.key).toMatch(/^[0-9a-f]{64}$/);
    // Once without a cookie and once with one named after the port: both get the same page, and
    // neither answer sets a cookie.
    for (const cookie of ['', `nuvario-${host.port}=0`]) {
      const r = await get('/', cookie ? { cookie } : {});
      expect(r.status).toBe(200);
      expect(r.cookie).toBeUndefined();
      expect(r.body).not.toContain(host.key);
    }
  });

  it.each(['127.0.0.1', '::1'])(
    "%s on the host's port is the host's: no other listener gets it, and no host starts while another holds it",
    async (address) => {
      // Resolves with the listening server, or rejects with the error of the bind, so both
      // outcomes can be awaited.
      const listen = (port: number) =>
        new Promise<Server>((resolve, reject) => {
          const other = createServer();
          other.once('error', reject);
          other.listen({ port, host: address }, () => resolve(other));
        });
      await expect(listen(host.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // Read before the close, because the same port is needed again below.
      const { port } = host;
      await host.close();
      // Takes one of the two loopback addresses while the other is free. The host has to refuse to
      // start even then, or part of the traffic to localhost would go to the stranger.
      const stranger = await listen(port);
      await expect(startHost({ port, dataDir: join(root, 'data'), distDir: join(root, 'dist') })).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
      // the host did not keep the other address meanwhile
      await new Promise((r) => stranger.close(r));
      // Works only if the failed start has let go of the address it could bind. Stored in host so
      // that the teardown closes this one.
      host = await startHost({ port, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
      await stillAnswers();
    },
  );

  it('the key is kept in the data folder, its owner alone may read it, and it outlives a restart', async () => {
    const data = join(root, 'data');
    // The mask drops the bits for the kind of file and leaves the permissions: 0o700 for the
    // folder and 0o600 for the key.
    expect(statSync(data).mode & 0o777).toBe(0o700);
    expect(statSync(join(data, 'host-key')).mode & 0o777).toBe(0o600);
    // Kept from the first host, because the variable holds another one after the restart. The same
    // port is asked for again, as it is part of the address compared below.
    const { keyUrl, port, key } = host;
    await host.close();
    host = await startHost({ port, dataDir: data, distDir: join(root, 'dist') });
    expect(host.keyUrl).toBe(keyUrl);
    // a page that kept the key is still signed in
    await stillAnswers(await connect({ key }));
  });

  it('a new key signs out the page that is connected and every page that kept the old one', async () => {
    const old = host.key;
    const page = await connect();
    // Taken before the key changes, since the host may close the page at any moment after that.
    const ends = closed(page.ws);
    // Gets just the data folder and not the host, yet the running host has to drop the page and
    // use the new key without a restart.
    const fresh = makeNewKey(join(root, 'data'));
    expect(await ends).toEqual({ code: CLOSE_REFUSED, reason: REFUSED_MESSAGE });
    // The host now proves itself with the new key, so a page that kept the old one sees a host
    // that is not its own.
    await expect(connect({ key: old })).rejects.toThrow('not our host');
    await stillAnswers(await connect({ key: fresh }));
  });

  it('takes back a data folder, its folders and files that an older version made open to others', async () => {
    await host.close();
    const data = join(root, 'old');
    // Each entry is a path, its kind, its permissions before the start and those expected after
    // it. A folder comes before what lies in it, because the loop below creates them in this
    // order.
    const modes: [string, 'dir' | 'file', number, number][] = [
      ['.', 'dir', 0o755, 0o700],
      ['cache', 'dir', 0o777, 0o700],
      ['documents', 'dir', 0o755, 0o700],
      ['documents/nota', 'dir', 0o775, 0o700],
      ['nuvario.db', 'file', 0o644, 0o600],
      ['cache/logo.png', 'file', 0o666, 0o600],
      ['documents/nota/TK-1.pdf', 'file', 0o666, 0o600],
      // already the owner's alone: left as it is
      ['documents/nota/TK-2.pdf', 'file', 0o400, 0o400],
    ];
    for (const [path, kind, mode] of modes) {
      const at = join(data, path);
      if (kind === 'dir') mkdirSync(at, { recursive: true });
      else writeFileSync(at, '');
      // Set by chmod and not on creation, because the process's umask would take bits away from
      // modes like 0o777.
      chmodSync(at, mode);
    }
    // a link is not followed out of the folder
    writeFileSync(join(root, 'elsewhere.txt'), '');
    chmodSync(join(root, 'elsewhere.txt'), 0o644);
    // Changing permissions through a link changes its target, so a walk that followed it would
    // turn elsewhere.txt from 0o644 into 0o600.
    symlinkSync(join(root, 'elsewhere.txt'), join(data, 'cache', 'link'));
    host = await startHost({ port: 0, dataDir: data, distDir: join(root, 'dist') });
    // The path is part of the compared value, so a failure shows which entry has the wrong
    // permissions.
    for (const [path, , , mode] of modes) expect([path, statSync(join(data, path)).mode & 0o777]).toEqual([path, mode]);
    expect(statSync(join(root, 'elsewhere.txt')).mode & 0o777).toBe(0o644);
  });
});

describe('long statements and slow readers', () => {
  // Counts a sequence that has no end and so never gives a row. The reply limit cannot stop it;
  // the time limit has to.
  const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT COUNT(*) FROM c';

  it(
    'a statement past the limit is stopped with the message, the page meanwhile gets its files, and the next query works',
    { timeout: 20_000 },
    async () => {
      await host.close();
      // 400 ms is short enough to wait for, and long enough for the page request below to fall
      // inside it.
      host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist'), limits: { statementMs: 400 } });
      const page = await connect();
      const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
      await page.call('sqlite', 'run', [h, 'CREATE TABLE sale (code TEXT)', []]);
      await page.call('sqlite', 'run', [h, 'BEGIN', []]);
      expect(await page.call('sqlite', 'run', [h, "INSERT INTO sale VALUES ('TK-1')", []])).toMatchObject({ ok: true, tx: true });
      // Taken before the long statement starts, since the close is the only answer it will get.
      const bridgeEnds = closed(page.ws);
      const t0 = Date.now();
      // Not awaited: the connection is closed without a reply, so this promise never settles.
      void page.call('sqlite', 'query', [h, ENDLESS, []]);
      // Gives the statement time to be running before the page is asked for.
      await new Promise((r) => setTimeout(r, 100));
      // the host itself is not held: it serves the page while the statement runs
      const during = await get('/');
      expect(during.status).toBe(200);
      // Less than the limit has passed, so the page was served while the statement was still
      // running and not after it had been stopped.
      expect(Date.now() - t0).toBeLessThan(400);

      expect(await bridgeEnds).toEqual({ code: CLOSE_TOO_LONG, reason: TOO_LONG_MESSAGE });
      expect(Date.now() - t0).toBeLessThan(5000);
      // the page connects again to a fresh connection: the open transaction is gone, queries work
      const again = await waitFor(() => connect());
      const h2 = ((await again.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
      // The table was committed before BEGIN and is still there, while the sale inserted inside
      // the transaction is gone.
      expect(await again.call('sqlite', 'query', [h2, 'SELECT COUNT(*) FROM sale', []])).toMatchObject({
        ok: true,
        result: { rows: [[0]] },
      });
      again.ws.close();
    },
  );

  it('tells the page in each reply whether its connection is inside a transaction', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', [':memory:'])) as { result: number }).result;
    // Outside a transaction the reply has no tx at all, rather than one that is false.
    expect(await page.call('sqlite', 'run', [h, 'CREATE TABLE t (x)', []])).not.toHaveProperty('tx');
    expect(await page.call('sqlite', 'run', [h, 'BEGIN', []])).toMatchObject({ tx: true });
    // A failed query does not end the transaction, and the error reply says so too. The page could
    // not tell otherwise whether it still has to roll back.
    expect(await page.call('sqlite', 'query', [h, 'SELECT * FROM nothing', []])).toMatchObject({ ok: false, tx: true });
    expect(await page.call('sqlite', 'run', [h, 'COMMIT', []])).not.toHaveProperty('tx');
    page.ws.close();
  });

  it('stops reading from a page whose unsent replies pass the cap, and goes on once it reads', { timeout: 30_000 }, async () => {
    await host.close();
    // Replies waiting to be sent may take 1 MB before the host stops reading this page's requests.
    host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist'), limits: { unsentBytes: MB } });
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    await page.call('sqlite', 'run', [h, 'CREATE TABLE hit (n INTEGER)', []]);
    // the page reads nothing while it sends 150 requests, each with a reply of 270 KB; what the
    // host answers before it stops reading is the cap and what the sockets buffer (a few MB)
    const socket = (page.ws as unknown as { _socket: import('node:net').Socket })._socket;
    // Pauses the TCP socket under the WebSocket, so nothing is taken from it and the host's
    // replies pile up.
    socket.pause();
    const N = 150;
    // Each request adds a row and returns a large blob in one statement, so the rows in hit count
    // the requests carried out, even those whose replies have not arrived.
    const all = Array.from({ length: N }, (_, i) =>
      page.call('sqlite', 'query', [h, 'INSERT INTO hit VALUES (?) RETURNING zeroblob(200000)', [i]]),
    );
    // Time enough for the host to fill the cap and the socket buffers and come to a stop.
    await new Promise((r) => setTimeout(r, 800));
    // A second connection, straight to the file. Each insert commits by itself, as no transaction
    // is open, so the count follows the host's progress.
    const peek = new Database(join(root, 'data', 'nuvario.db'), { readonly: true });
    const count = () => (peek.prepare('SELECT COUNT(*) AS n FROM hit').get() as { n: number }).n;
    const whileStuck = count();
    expect(whileStuck).toBeGreaterThan(0);
    // 60 replies would be about 16 MB, well above the cap and the buffers together; a host that
    // went on reading could run through all 150.
    expect(whileStuck).toBeLessThan(60);
    socket.resume();
    const replies = await Promise.all(all);
    expect(replies.every((r) => r.ok)).toBe(true);
    // The requests held back were neither lost nor run twice: 150 sent, 150 rows.
    expect(count()).toBe(N);
    peek.close();
    page.ws.close();
  });

  it('a bridge process that dies is started again, and the page connects again', async () => {
    const page = await connect();
    const ends = closed(page.ws);
    // Kills with SIGKILL, which a process cannot catch, so the bridge has no chance to close its
    // connections in good order.
    for (const pid of childPids()) process.kill(pid, 'SIGKILL');
    // 1006 is what a WebSocket reports when the connection ended without a close frame.
    expect((await ends).code).toBe(1006);
    // Tries again until the new bridge process is up, since a first attempt may come too early.
    const again = await waitFor(() => connect());
    await stillAnswers(again);
    again.ws.close();
  });
});

/** Tries until it works, as the page does while the host starts its bridge again. */
