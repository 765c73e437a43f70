/*
 * Runs one host on a temporary data folder, plus a small picture server on a free loopback port.
 * Serving is tested with HTTP requests to the host. Downloading is tested by calling dispatch with
 * a page session's table in this process, with no WebSocket, and then looking at the banners
 * folder on disk. The tests share that folder, so files one leaves behind are seen by those after
 * it. Replies the picture server holds back let a test decide when a download may finish.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BAD_PATH } from '../src/platform/files/types';
import { dispatch, pageSession } from './capabilities';
import { MAX_DOWNLOADS, TOO_MANY_DOWNLOADS, UNKNOWN_DOWNLOAD } from './files';
import { startHost, type RunningHost } from './server';

// The banners' pictures as the host serves them to the page, and the page's downloads as the host
// runs them: started at once, their outcome asked for.

let root: string;
let host: RunningHost;
const banners = () => join(root, 'data', 'documents', 'banners');

let pictures: Server;
let pics = '';
/**
 * Functions that finish the replies held back so far; a held reply stays open until a test calls
 * its function.
 */
let hold: (() => void)[] = [];
beforeAll(async () => {
  pictures = createServer((req, res) => {
    const send = () => res.writeHead(200, { 'content-type': 'image/png' }).end('PNG');
    if (req.url === '/tunggu') hold.push(send);
    else if (req.url === '/sebagian') {
      // the first bytes, then the rest once the test lets it go
      res.writeHead(200, { 'content-type': 'image/png' }).write('PN');
      hold.push(() => res.end('G'));
    } else send();
  });
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', () => r()));
  pics = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections still open, idle or with a held reply, could otherwise keep close from calling
  // back.
  pictures.closeAllConnections();
  await new Promise((r) => pictures.close(r));
});

// one host for the file: its start and stop take a while
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-banners-host-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<html></html>');
  writeFileSync(join(root, 'luar.png'), 'rahasia');
  host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
  mkdirSync(join(banners(), 'sub'), { recursive: true });
  writeFileSync(join(banners(), 'b7_314.png'), 'PNG-7');
  writeFileSync(join(banners(), 'b8_0.jpg'), 'JPG-8');
  writeFileSync(join(banners(), 'catatan.txt'), 'teks');
  // A real picture one folder up, so a 404 for it cannot be put down to a missing file.
  writeFileSync(join(root, 'data', 'documents', 'lain.png'), 'lain');
  // The link's own name passes the picture type check, so the refusal has to come from where it
  // leads.
  symlinkSync(join(root, 'luar.png'), join(banners(), 'b9_0.png'));
});
afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  hold = [];
});

/**
 * Node's request sends the path as written, whereas fetch would resolve ".." before sending. It
 * also lets a test choose the Host header; the default, localhost with the port, is one the host
 * admits.
 */
function get(path: string, opts: { method?: string; host?: string } = {}): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: host.port, path, method: opts.method ?? 'GET', headers: { host: opts.host ?? `localhost:${host.port}` } },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the host serves the banners folder', () => {
  it('gives its pictures by name with their type', async () => {
    expect(await get('/banners/b7_314.png')).toEqual({ status: 200, type: 'image/png', body: 'PNG-7' });
    expect(await get('/banners/b8_0.jpg')).toEqual({ status: 200, type: 'image/jpeg', body: 'JPG-8' });
  });

  // "..%2Flain.png" stays one segment in the URL parser and becomes "../lain.png" only on
  // decoding, while a plain "../" is resolved by the parser and leaves "/lain.png". The broken
  // "%A." makes decodeURIComponent throw.
  it.each([
    ['a file that is no picture', '/banners/catatan.txt'],
    ['a missing picture', '/banners/b1_0.png'],
    ['a link out of the folder', '/banners/b9_0.png'],
    ['a file of a folder below', '/banners/sub/x.png'],
    ['the folder above', '/banners/..%2Flain.png'],
    ['the folder above, plainly', '/banners/../lain.png'],
    ['the database', '/banners/..%2F..%2Fnuvario.db'],
    ['a folder', '/banners/sub'],
    ['a bad escape', '/banners/%E0%A4%A.png'],
  ])('refuses %s', async (_case, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).toBe('');
  });

  it('answers only our own names and only reads', async () => {
    expect((await get('/banners/b7_314.png', { host: 'evil.example' })).status).toBe(403);
    // Keeps the default Host, because the name is checked before the method and a wrong one would
    // give 403.
    expect((await get('/banners/b7_314.png', { method: 'POST' })).status).toBe(405);
  });
});

describe('downloads over the bridge', () => {
  const session = () => pageSession();
  // Asks every 10 ms with no limit of its own, so a download that never ends runs into the test's
  // timeout. A failed download surfaces as a rejection of this promise.
  const poll = async (table: ReturnType<typeof pageSession>['table'], id: unknown) => {
    for (;;) {
      const state = (await dispatch(table, 'files', 'downloadPoll', [id])) as { done: boolean };
      if (state.done) return state;
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it('answers at once with a number, then the outcome once, and refuses a path outside', async () => {
    const s = session();
    const id = dispatch(s.table, 'files', 'download', [`${pics}/a.png`, 'banners/b1_0.png', 2000]);
    expect(typeof id).toBe('number');
    expect(await poll(s.table, id)).toEqual({ done: true, result: { status: 200 } });
    expect(readFileSync(join(banners(), 'b1_0.png'), 'utf8')).toBe('PNG');
    // Handing over the outcome forgets the number, so a second poll throws, and does so
    // synchronously.
    expect(() => dispatch(s.table, 'files', 'downloadPoll', [id])).toThrow(UNKNOWN_DOWNLOAD);
    // The bad path still gets a number; its error arrives through the poll.
    const bad = dispatch(s.table, 'files', 'download', [`${pics}/a.png`, '../nuvario.db', 2000]);
    await expect(poll(s.table, bad)).rejects.toThrow(BAD_PATH);
    // The folder "sub" and the link b9_0.png are not listed. The exact match needs this test to
    // run before the next one, which leaves t0.png and so on behind.
    expect(await dispatch(s.table, 'files', 'list', ['banners'])).toEqual(['b1_0.png', 'b7_314.png', 'b8_0.jpg', 'catatan.txt']);
    await dispatch(s.table, 'files', 'delete', ['banners/b1_0.png']);
    expect(await dispatch(s.table, 'files', 'list', ['banners'])).not.toContain('b1_0.png');
    s.dispose();
  });

  it('holds a few downloads at a time', async () => {
    const s = session();
    const ids = Array.from({ length: MAX_DOWNLOADS }, (_, i) =>
      dispatch(s.table, 'files', 'download', [`${pics}/tunggu`, `banners/t${i}.png`, 5000]),
    );
    expect(() => dispatch(s.table, 'files', 'download', [`${pics}/tunggu`, 'banners/lagi.png', 5000])).toThrow(TOO_MANY_DOWNLOADS);
    // Gives every request time to reach the picture server; one arriving after the loop below
    // would never be let go.
    await new Promise((r) => setTimeout(r, 100));
    for (const send of hold) send();
    for (const id of ids) expect(await poll(s.table, id)).toEqual({ done: true, result: { status: 200 } });
    s.dispose();
  });

  it('stops the downloads of a page that goes: its partial file removed, nothing in the file’s place', async () => {
    const s = session();
    // The prefix matches both the finished name and the partial file beside it.
    const left = () => readdirSync(banners()).filter((n) => n.startsWith('b5_0.png'));
    dispatch(s.table, 'files', 'download', [`${pics}/sebagian`, 'banners/b5_0.png', 5000]);
    // Waits up to about a second for the first bytes to reach the disk, so that dispose interrupts
    // a download truly under way.
    for (let i = 0; i < 100 && left().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(left()).toEqual([expect.stringMatching(/\.part$/)]);
    s.dispose();
    for (let i = 0; i < 100 && left().length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Lets the rest of the picture go after the session has ended, then waits, to show that late
    // bytes do not bring the file back.
    for (const send of hold) send();
    await new Promise((r) => setTimeout(r, 100));
    expect(left()).toEqual([]);
  });
});
