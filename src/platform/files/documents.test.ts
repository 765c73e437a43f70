import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_URL } from '../http/check';
import { HttpFailure } from '../http/types';
import { setDataDir } from './dataDir.node';
import { downloadTo } from './documents.node';
import { files } from './index.node';
import { BAD_PATH, DOWNLOAD_MAX_BYTES, DOWNLOAD_TOO_LARGE, NOT_A_FILE } from './types';

// a disk that fails its writes, when told to
const disk = vi.hoisted(() => ({ failure: null as string | null }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const open = async (...args: Parameters<typeof real.open>) => {
    const handle = await real.open(...args);
    const code = disk.failure;
    if (code) handle.write = () => Promise.reject(Object.assign(new Error(`${code}: write`), { code }));
    return handle;
  };
  return { ...real, default: { ...real, open }, open };
});

// Downloading into, listing and deleting in the documents folder: what reaches the disk, and the
// paths that are refused before anything is fetched or touched.

let server: Server;
let base = '';
let fetched = 0;
let held: (() => void)[] = [];
let root: string;
let data: string;
const docs = () => join(data, 'documents');

beforeAll(async () => {
  server = createServer((req, res) => {
    fetched++;
    if (req.url === '/gambar.png') return res.writeHead(200, { 'content-type': 'image/png' }).end('PNG-isi');
    if (req.url === '/besar') {
      res.writeHead(200);
      const chunk = Buffer.alloc(1024 * 1024, 1);
      for (let i = 0; i <= DOWNLOAD_MAX_BYTES / chunk.length; i++) res.write(chunk);
      return res.end();
    }
    if (req.url === '/lambat') return; // never answers
    if (req.url === '/sebagian') {
      // the first bytes, then the rest once the test lets it go
      res.writeHead(200).write('PNG-');
      held.push(() => res.end('isi'));
      return;
    }
    res.writeHead(404).end('tidak ada');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-docs-'));
  data = join(root, 'data');
  mkdirSync(data);
  writeFileSync(join(data, 'nuvario.db'), 'database');
  writeFileSync(join(root, 'luar.txt'), 'rahasia');
  setDataDir(data);
  fetched = 0;
  held = [];
  disk.failure = null;
});
afterEach(() => {
  for (const release of held) release();
  rmSync(root, { recursive: true, force: true });
});

const banners = () => (existsSync(join(docs(), 'banners')) ? readdirSync(join(docs(), 'banners')).sort() : []);
/** Until the condition holds, or a second has passed. */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error) => (e instanceof HttpFailure ? e.kind : e.message),
  );

describe('download into the documents folder', () => {
  it('writes a 2xx reply whole, making the folders, and replaces the file; other statuses write nothing', async () => {
    expect(await files.downloadFile(`${base}/gambar.png`, 'banners/b7_314.png', 2000)).toEqual({ status: 200 });
    expect(readFileSync(join(docs(), 'banners', 'b7_314.png'), 'utf8')).toBe('PNG-isi');
    writeFileSync(join(docs(), 'banners', 'b7_314.png'), 'lama');
    expect(await files.downloadFile(`${base}/gambar.png`, 'banners/b7_314.png', 2000)).toEqual({ status: 200 });
    expect(readFileSync(join(docs(), 'banners', 'b7_314.png'), 'utf8')).toBe('PNG-isi');
    expect(await files.downloadFile(`${base}/hilang.png`, 'banners/b8_0.png', 2000)).toEqual({ status: 404 });
    expect(readdirSync(join(docs(), 'banners'))).toEqual(['b7_314.png']);
  });

  it.each([
    ['no server', async () => `http://127.0.0.1:1/x.png`, 'offline'],
    ['too slow', async () => `${base}/lambat`, 'timeout'],
    ['too large', async () => `${base}/besar`, DOWNLOAD_TOO_LARGE],
    ['not http', async () => 'file:///etc/passwd', BAD_URL],
    ['a data address', async () => 'data:image/png;base64,AAAA', BAD_URL],
  ])('fails when %s and leaves no file behind', async (_case, url, why) => {
    expect(await failure(files.downloadFile(await url(), 'banners/b1_0.png', 300))).toBe(why);
    expect(existsSync(join(docs(), 'banners')) ? readdirSync(join(docs(), 'banners')) : []).toEqual([]);
  });
});

describe('a download that does not finish', () => {
  it.each(['ENOSPC', 'EACCES'])('fails with the disk’s own failure %s, never as no connection, and leaves no file', async (code) => {
    disk.failure = code;
    const e = await files.downloadFile(`${base}/gambar.png`, 'banners/b1_0.png', 2000).catch((e: unknown) => e);
    expect(e).not.toBeInstanceOf(HttpFailure);
    expect((e as { code?: string }).code).toBe(code);
    expect(banners()).toEqual([]);
  });

  it('is cancelled by its signal before or while the body comes, its partial file removed and nothing in its place', async () => {
    const early = new AbortController();
    early.abort();
    expect(await failure(downloadTo(`${base}/gambar.png`, 'banners/b1_0.png', 2000, early.signal))).toBe('cancelled');
    expect(fetched).toBe(0);
    const ctl = new AbortController();
    const running = failure(downloadTo(`${base}/sebagian`, 'banners/b1_0.png', 5000, ctl.signal));
    await until(() => banners().length > 0);
    expect(banners()).toEqual([expect.stringMatching(/^b1_0\.png\.[0-9a-f]{12}\.part$/)]);
    ctl.abort();
    expect(await running).toBe('cancelled');
    for (const release of held) release();
    await new Promise((r) => setTimeout(r, 50));
    expect(banners()).toEqual([]);
  });

  it('removes the partial files a process stopped mid-download left, when the file is downloaded again; never those of a download running', async () => {
    const left = ['b1_0.png.0123456789ab.part', 'b1_0.png.ffffffffffff.part'];
    const others = ['b1_0.png.catatan', 'b2_0.png.0123456789ab.part', 'xb1_0.png.0123456789ab.part'];
    const first = downloadTo(`${base}/sebagian`, 'banners/b1_0.png', 5000);
    await until(() => banners().length === 1);
    const [ownPart] = banners();
    expect(ownPart).toMatch(/^b1_0\.png\.[0-9a-f]{12}\.part$/);
    for (const name of [...left, ...others]) writeFileSync(join(docs(), 'banners', name), 'sisa');
    expect(await files.downloadFile(`${base}/gambar.png`, 'banners/b1_0.png', 2000)).toEqual({ status: 200 });
    expect(banners()).toEqual(['b1_0.png', ownPart, ...others].sort());
    for (const release of held) release();
    expect(await first).toEqual({ status: 200 });
    expect(banners()).toEqual(['b1_0.png', ...others].sort());
    expect(readFileSync(join(docs(), 'banners', 'b1_0.png'), 'utf8')).toBe('PNG-isi');
  });
});

describe('paths stay inside the documents folder', () => {
  it.each([
    ['../nuvario.db'],
    ['../../luar.txt'],
    ['banners/../../nuvario.db'],
    ['/etc/passwd'],
    ['banners\\..\\x.png'],
    ['banners//x.png'],
    ['banners/'],
    [''],
    ['.'],
    ['a/b/c/d/e.png'],
    ['banners/x\0.png'],
    [42],
  ])('refuses %j for a download, a listing and a deletion', async (path) => {
    expect(await failure(files.downloadFile(`${base}/gambar.png`, path, 2000))).toBe(BAD_PATH);
    expect(await failure(files.deleteFile(path))).toBe(BAD_PATH);
    if (path !== '') expect(await failure(files.listFiles(path))).toBe(BAD_PATH);
    expect(fetched).toBe(0);
    expect(readFileSync(join(data, 'nuvario.db'), 'utf8')).toBe('database');
    expect(readFileSync(join(root, 'luar.txt'), 'utf8')).toBe('rahasia');
  });

  it('follows no link to a folder outside, and deletes a link itself, never what it points to', async () => {
    mkdirSync(join(docs()), { recursive: true });
    symlinkSync(root, join(docs(), 'banners'));
    expect(await failure(files.downloadFile(`${base}/gambar.png`, 'banners/luar.txt', 2000))).toBe(BAD_PATH);
    expect(await failure(files.listFiles('banners'))).toBe(BAD_PATH);
    expect(await failure(files.deleteFile('banners/luar.txt'))).toBe(BAD_PATH);
    rmSync(join(docs(), 'banners'));
    mkdirSync(join(docs(), 'banners'));
    symlinkSync(join(root, 'luar.txt'), join(docs(), 'banners', 'b1_0.png'));
    await files.deleteFile('banners/b1_0.png');
    expect(readdirSync(join(docs(), 'banners'))).toEqual([]);
    symlinkSync(join(root, 'luar.txt'), join(docs(), 'banners', 'b1_0.png'));
    await files.downloadFile(`${base}/gambar.png`, 'banners/b1_0.png', 2000);
    expect(readFileSync(join(docs(), 'banners', 'b1_0.png'), 'utf8')).toBe('PNG-isi');
    expect(readFileSync(join(root, 'luar.txt'), 'utf8')).toBe('rahasia');
  });

  it('lists only plain files, sorted; a missing folder is empty; deleting a missing file is no failure; a folder is refused', async () => {
    expect(await files.listFiles('banners')).toEqual([]);
    mkdirSync(join(docs(), 'banners', 'sub'), { recursive: true });
    writeFileSync(join(docs(), 'banners', 'b2_0.jpg'), 'x');
    writeFileSync(join(docs(), 'banners', 'b1_0.png'), 'x');
    expect(await files.listFiles('banners')).toEqual(['b1_0.png', 'b2_0.jpg']);
    expect(await files.listFiles('')).toEqual([]);
    await files.deleteFile('banners/b9_0.png');
    await files.deleteFile('lain/b9_0.png');
    expect(await failure(files.deleteFile('banners/sub'))).toBe(NOT_A_FILE);
    await files.deleteFile('banners/b1_0.png');
    expect(await files.listFiles('banners')).toEqual(['b2_0.jpg']);
  });
});
