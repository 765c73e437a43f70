/*
 * Runs the Node files object against a real temporary folder, then the pure helpers it shares with
 * other platforms. Saving, sharing and picking take their folder from setDataDir, so that call has
 * to come before any of them. The chooser and the list of written files are module state, which
 * resetFiles clears between tests. Results are checked on the disk itself as well as through the
 * object's own reads.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataDir } from './dataDir.node';
import { files, NO_CHOOSER, resetFiles, setFileChooser, writtenFiles } from './index.node';
import { base64Bytes, extensionOf, isCancelled, mimeTypes, types } from './types';

describe('files in a process', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nuvario-files-'));
    setDataDir(dir);
    resetFiles();
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('saves and shares into the folder, replacing a file of the same name', async () => {
    expect(await files.saveBase64As('Nota-TK-1.pdf', btoa('%PDF-1.4 a'), 'application/pdf')).toBe(true);
    expect(await files.saveBase64As('Nota-TK-1.pdf', btoa('%PDF-1.4 b'), 'application/pdf')).toBe(true);
    // The bytes 255 and 0 are no valid UTF-8 text, so a detour through text decoding would change
    // them.
    expect(await files.shareBase64File('Invoice-TK-1.pdf', btoa('\xff\x00'), 'application/pdf', 'Invoice INV/1')).toBe(true);
    expect(await files.saveTextAs('cadangan.json', '{"nama":"Kopi é"}', 'application/json')).toBe(true);
    expect(readFileSync(join(dir, 'documents', 'Nota-TK-1.pdf'), 'latin1')).toBe('%PDF-1.4 b');
    expect([...readFileSync(join(dir, 'documents', 'Invoice-TK-1.pdf'))]).toEqual([0xff, 0]);
    expect(readFileSync(join(dir, 'documents', 'cadangan.json'), 'utf8')).toBe('{"nama":"Kopi é"}');
    // Four calls under three names: the replaced Nota-TK-1.pdf is counted twice.
    expect(writtenFiles()).toHaveLength(4);
    // each was staged in the cache folder first, where it stays
    expect(readFileSync(join(dir, 'cache', 'Nota-TK-1.pdf'), 'latin1')).toBe('%PDF-1.4 b');
    // The bits of 255 and 0, cut in sixes, are 63, 48 and 0, hence "/wA" and one "=".
    expect(await files.readBase64('cache/Invoice-TK-1.pdf')).toBe('/wA=');
  });

  it('picks through the chooser, keeping the copy in the cache folder', async () => {
    // one level down, so that "../../x" from the cache folder would still fall inside this test's folder
    setDataDir(join(dir, 'data'));
    const asked: string[][] = [];
    setFileChooser(async (mimes) => {
      asked.push(mimes);
      return { name: '../../x', bytes: new TextEncoder().encode('kode;nama') };
    });
    const picked = await files.pickFile([types.csv, types.plainText]);
    // The name stays as the chooser gave it and only the path is cleaned; "kode;nama" is 4 + 1 + 4
    // = 9 bytes.
    expect(picked).toEqual({ name: '../../x', path: 'cache/x', size: 9 });
    expect(await files.readText(picked!.path)).toBe('kode;nama');
    // Listed from above the data folder: an uncleaned name would resolve data/cache/../../x to x
    // and add an entry here.
    expect(readdirSync(dir, { recursive: true }).sort()).toEqual(['data', 'data/cache', 'data/cache/x']);
    await files.pickFile();
    expect(asked).toEqual([['text/csv', 'text/comma-separated-values', 'application/csv', '.csv', 'text/plain', '.txt'], ['*/*']]);
  });

  it('gives nothing when the choice is cancelled, and says so when nothing can choose', async () => {
    setFileChooser(async () => null);
    expect(await files.pickFile()).toBeNull();
    setFileChooser(null);
    await expect(files.pickFile()).rejects.toThrow(NO_CHOOSER);
  });

  it.each(['../../x', '../x.pdf', 'a/b.pdf', '..', '.', '', '/etc/passwd'])('refuses the name %j', async (name) => {
    await expect(files.saveBase64As(name, btoa('x'), 'application/pdf')).rejects.toThrow('Nama file tidak valid.');
    expect(existsSync(join(dir, 'x'))).toBe(false);
    expect(writtenFiles()).toEqual([]);
  });

  it('refuses content that is not base64 instead of writing a damaged file', async () => {
    await expect(files.saveBase64As('a.pdf', 'not base64!', 'application/pdf')).rejects.toThrow('Isi file tidak valid.');
    expect(existsSync(join(dir, 'documents', 'a.pdf'))).toBe(false);
  });
});

describe('file helpers', () => {
  // The first row counts by its name alone, as its message says nothing; the others go by wording,
  // in either case, and a thrown plain string counts too.
  it.each([
    [Object.assign(new Error('x'), { name: 'AbortError' }), true],
    [new Error('Share canceled'), true],
    [new Error('User did CANCEL'), true],
    [new Error('dismissed by the user'), true],
    ['cancelled', true],
    [new Error('File not found'), false],
    [new Error(''), false],
  ])('isCancelled(%s) is %s', (e, want) => {
    expect(isCancelled(e)).toBe(want);
  });

  // No filter and an empty list both mean any file, and a type given twice appears once.
  it.each<[readonly (readonly string[])[] | undefined, string[]]>([
    [undefined, ['*/*']],
    [[], ['*/*']],
    [
      [types.csv, types.xlsx, types.xls, types.plainText, types.allFiles],
      [...types.csv, ...types.xlsx, ...types.xls, 'text/plain', '.txt', '*/*'],
    ],
    [[types.csv, types.csv], [...types.csv]],
  ])('flattens the filters %j', (filters, want) => {
    expect(mimeTypes(filters)).toEqual(want);
  });

  it('decodes base64 and names extensions', () => {
    expect([...base64Bytes('AP8=')]).toEqual([0, 255]);
    expect(base64Bytes('')).toHaveLength(0);
    // The extension comes back in lower case with its dot, and as empty text when the name has
    // none.
    expect(extensionOf('Nota-TK-1.PDF')).toBe('.pdf');
    expect(extensionOf('laporan')).toBe('');
  });
});
