/*
 * Calls the page's file operations on a real temporary data folder, without a socket in between.
 * Each test gets a new folder and a new page session; the helper sends a call through the codec
 * and the dispatch table and words a failure as the page would read it. Checks look at the reply
 * and, where writing is concerned, at the disk as well. The database in the data folder and
 * outside.txt beside it stand for what these operations must neither reach nor change.
 */
import { linkSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode } from '../src/platform/bridge/codec';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { BAD_NAME, NOT_FOUND, READ_REFUSED, WRITE_REFUSED } from '../src/platform/files/folders.node';
import { PICK_FAILED, PICK_TOO_LARGE, MAX_PICK_BYTES } from '../src/platform/files/types';
import { withoutPaths } from './publicError';
import { dispatch, pageSession, type PageSession } from './capabilities';

// The page's file calls as the host answers them: arguments and results pass through the bridge's
// encoding, and a failure reaches the page as the bridge words it.
let root: string;
let data: string;
let session: PageSession;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-hostfiles-'));
  data = join(root, 'data');
  mkdirSync(data);
  writeFileSync(join(data, 'nuvario.db'), 'database');
  writeFileSync(join(root, 'outside.txt'), 'rahasia');
  // Must come before pageSession(), which asks for the data folder while it builds its table.
  setDataDir(data);
  session = pageSession();
});
afterEach(() => {
  session.dispose();
  rmSync(root, { recursive: true, force: true });
});

async function files(op: string, ...args: unknown[]): Promise<unknown> {
  try {
    // Arguments and result are both encoded and decoded, so a value the codec cannot carry fails
    // here too. An operation that returns nothing gives null. The await inside the try also
    // catches a rejected promise.
    return decode(encode((await dispatch(session.table, 'files', op, decode(encode(args)))) ?? null));
  } catch (e) {
    throw new Error(withoutPaths((e as Error).message));
  }
}

/** Every file under the folder, relative to it. */
function tree(dir: string, prefix = ''): string[] {
  // Folders show up only through the files in them, so an empty cache folder is not listed. A
  // symbolic link counts as an entry of its own and is not followed.
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? tree(join(dir, d.name), `${prefix}${d.name}/`) : [`${prefix}${d.name}`],
  );
}

// the page sends a picked file's content as base64 text
const bytes = (text: string) => Buffer.from(text).toString('base64');

// What follows the last slash or backslash is kept, and a name with nothing left becomes "file".
// Characters that are not allowed are replaced one for one: in 'stok:1?<2>|"3"*.csv' the two
// before the 2 give two underscores, and the three after it give three.
describe('a picked file is kept in the cache folder under a cleaned name', () => {
  it.each([
    ['../../x', 'cache/x'],
    ['..\\..\\harga.csv', 'cache/harga.csv'],
    ['/etc/passwd', 'cache/passwd'],
    ['Daftar Harga Mei.xlsx', 'cache/Daftar Harga Mei.xlsx'],
    ['.env', 'cache/env'],
    ['..', 'cache/file'],
    ['', 'cache/file'],
    ['stok:1?<2>|"3"*.csv', 'cache/stok_1__2___3__.csv'],
    ['produk\u0000\n.csv', 'cache/produk__.csv'],
    ['CON.txt', 'cache/_CON.txt'],
    ['Produk Café.csv', 'cache/Produk Café.csv'],
  ])('%j is kept as %j, the reported name kept for display', async (reported, path) => {
    const kept = (await files('keep', reported, bytes('kode;nama\n1;Kopi'))) as { name: string; path: string };
    expect(kept).toEqual({ name: reported || 'file', path, size: 16 });
    // Listing the whole root shows that exactly one file was added, and that a name with ".." put
    // nothing elsewhere. The size of 16 above is 9 bytes for the first line, 1 for the line break
    // and 6 for the second.
    expect(tree(root).sort()).toEqual(['data/' + path, 'data/nuvario.db', 'outside.txt']);
    expect(await files('readText', kept.path)).toBe('kode;nama\n1;Kopi');
  });

  it('shortens a long name and keeps its extension', async () => {
    // The limit is in bytes: 150 letters of two bytes each plus ".xlsx" make 305, although the
    // name has only 155 characters. The pattern below also fails if a letter is cut in half.
    const { path } = (await files('keep', 'é'.repeat(150) + '.xlsx', bytes('x'))) as { path: string };
    expect(path).toMatch(/^cache\/é+\.xlsx$/);
    expect(Buffer.byteLength(path.slice('cache/'.length))).toBeLessThanOrEqual(200);
    expect(await files('readBase64', path)).toBe('eA==');
  });

  it('replaces an earlier copy of the same name', async () => {
    await files('keep', 'harga.csv', bytes('lama'));
    await files('keep', 'harga.csv', bytes('baru'));
    expect(readFileSync(join(data, 'cache', 'harga.csv'), 'utf8')).toBe('baru');
  });

  it('refuses to write through a link in the copy’s place, or to keep a file over the size', async () => {
    mkdirSync(join(data, 'cache'));
    symlinkSync(join(root, 'outside.txt'), join(data, 'cache', 'harga.csv'));
    await expect(files('keep', 'harga.csv', bytes('ditimpa'))).rejects.toThrow(PICK_FAILED);
    // One byte over the limit is enough to be refused.
    await expect(files('keep', 'besar.csv', Buffer.alloc(MAX_PICK_BYTES + 1).toString('base64'))).rejects.toThrow(PICK_TOO_LARGE);
    await expect(files('keep', 'a.csv', 'bukan base64!')).rejects.toThrow('Isi file tidak valid.');
    // The codec carries raw bytes, but keep takes the content only as base64 text, so they are
    // refused like malformed text.
    await expect(files('keep', 'a.csv', new Uint8Array(3))).rejects.toThrow('Isi file tidak valid.');
    expect(readFileSync(join(root, 'outside.txt'), 'utf8')).toBe('rahasia');
  });
});

describe('staging a file before it is saved or shared', () => {
  it('writes bytes and text into the cache folder, replacing a file of that name', async () => {
    expect(await files('stage', 'Nota-TK-1.pdf', btoa('%PDF-1.4 a'))).toBe('cache/Nota-TK-1.pdf');
    expect(await files('stage', 'Nota-TK-1.pdf', btoa('%PDF-1.4 b'))).toBe('cache/Nota-TK-1.pdf');
    expect(await files('stageText', 'cadangan.json', '{"nama":"Kopi é"}')).toBe('cache/cadangan.json');
    expect(await files('readBase64', 'cache/Nota-TK-1.pdf')).toBe(btoa('%PDF-1.4 b'));
    expect(readFileSync(join(data, 'cache', 'cadangan.json'), 'utf8')).toBe('{"nama":"Kopi é"}');
  });

  it.each(['../../x', '../x.pdf', 'a/b.pdf', 'a\\b.pdf', '/tmp/x.pdf', 'a\u0000.pdf', '..', '.', '', ' a.pdf', 'x'.repeat(201)])(
    'refuses the name %j',
    async (name) => {
      // Staging does not clean a name as keep does; it refuses it, and no file is left behind. The
      // last name in the list is one character over 200.
      await expect(files('stage', name, btoa('x'))).rejects.toThrow(BAD_NAME);
      expect(tree(root).sort()).toEqual(['data/nuvario.db', 'outside.txt']);
    },
  );

  // A hard link has no target to resolve: by its path it is an ordinary file in the cache folder,
  // so a check of the resolved path alone would let the write through to outside.txt.
  it.each([
    ['a symbolic link out of the folder', (target: string, at: string) => symlinkSync(target, at)],
    ['a hard link to a file elsewhere', (target: string, at: string) => linkSync(target, at)],
  ])('refuses to write through %s', async (_what, make) => {
    mkdirSync(join(data, 'cache'));
    make(join(root, 'outside.txt'), join(data, 'cache', 'a.pdf'));
    await expect(files('stage', 'a.pdf', btoa('ditimpa'))).rejects.toThrow(WRITE_REFUSED);
    expect(readFileSync(join(root, 'outside.txt'), 'utf8')).toBe('rahasia');
  });

  it('refuses a cache folder that is a link out of the data folder', async () => {
    mkdirSync(join(root, 'elsewhere'));
    symlinkSync(join(root, 'elsewhere'), join(data, 'cache'));
    // The cause is the same for both operations, but each reports it with its own message. The
    // empty folder afterwards shows that the refusal came before anything was written.
    await expect(files('stage', 'a.pdf', btoa('x'))).rejects.toThrow(WRITE_REFUSED);
    await expect(files('keep', 'a.csv', bytes('x'))).rejects.toThrow(PICK_FAILED);
    expect(readdirSync(join(root, 'elsewhere'))).toEqual([]);
  });
});

describe('reading', () => {
  beforeEach(() => {
    mkdirSync(join(data, 'cache'));
    mkdirSync(join(data, 'documents'));
    writeFileSync(join(data, 'cache', 'harga.csv'), 'kode;nama');
    writeFileSync(join(data, 'documents', 'Nota-TK-1.pdf'), '%PDF');
    // Three links for three cases: one leaves the data folder, one stays in it but leads to the
    // database outside the two readable folders, and one leads to another file in the cache
    // folder. Only the last may be read, so what counts is where a link ends.
    symlinkSync(join(root, 'outside.txt'), join(data, 'cache', 'keluar.csv'));
    symlinkSync(join(data, 'nuvario.db'), join(data, 'documents', 'db.pdf'));
    symlinkSync(join(data, 'cache', 'harga.csv'), join(data, 'cache', 'salinan.csv'));
  });

  it.each([
    ['cache/harga.csv', 'kode;nama'],
    ['./cache//harga.csv', 'kode;nama'],
    ['documents/Nota-TK-1.pdf', '%PDF'],
    ['cache/salinan.csv', 'kode;nama'],
  ])('reads %j', async (path, text) => {
    expect(await files('readText', path)).toBe(text);
  });

  // The paths are functions because this table is built when the tests are collected, before the
  // hooks have given root and data their values.
  it.each([
    ['an absolute path outside', () => join(root, 'outside.txt')],
    ['an absolute path inside the cache folder', () => join(data, 'cache', 'harga.csv')],
    ['a Windows drive path', () => 'C:\\Windows\\win.ini'],
    ['a way up with ".."', () => 'cache/../nuvario.db'],
    ['a way up out of the data folder', () => '../outside.txt'],
    ['a NUL byte', () => 'cache/harga.csv\u0000.png'],
    ['the database beside the folders', () => 'nuvario.db'],
    ['a folder alone', () => 'cache'],
    ['a link out of the data folder', () => 'cache/keluar.csv'],
    ['a link to the database', () => 'documents/db.pdf'],
    ['no text at all', () => 42],
  ])('refuses %s', async (_what, path) => {
    // Both reading operations are tried, so that neither can accept a path the other refuses.
    await expect(files('readText', path())).rejects.toThrow(READ_REFUSED);
    await expect(files('readBase64', path())).rejects.toThrow(READ_REFUSED);
  });

  it('says so when the file is not there, without the computer’s folders', async () => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a
    // message that had a folder's path added to it.
    await expect(files('readText', 'cache/hilang.csv')).rejects.toThrow(new Error(NOT_FOUND));
  });
});
