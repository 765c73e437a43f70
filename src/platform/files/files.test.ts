import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files, resetFiles, setFilesFolder, writtenFiles } from './index.node';
import { base64Bytes, extensionOf, isCancelled } from './types';

describe('files in a process', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nuvario-files-'));
    setFilesFolder(join(dir, 'documents'));
    resetFiles();
  });
  afterEach(() => {
    setFilesFolder(null);
    rmSync(dir, { recursive: true, force: true });
  });

  it('saves and shares into the folder, replacing a file of the same name', async () => {
    expect(await files.saveBase64As('Nota-TK-1.pdf', btoa('%PDF-1.4 a'), 'application/pdf')).toBe(true);
    expect(await files.saveBase64As('Nota-TK-1.pdf', btoa('%PDF-1.4 b'), 'application/pdf')).toBe(true);
    expect(await files.shareBase64File('Invoice-TK-1.pdf', btoa('\xff\x00'), 'application/pdf', 'Invoice INV/1')).toBe(true);
    expect(await files.saveTextAs('cadangan.json', '{"nama":"Kopi é"}', 'application/json')).toBe(true);
    expect(readFileSync(join(dir, 'documents', 'Nota-TK-1.pdf'), 'latin1')).toBe('%PDF-1.4 b');
    expect([...readFileSync(join(dir, 'documents', 'Invoice-TK-1.pdf'))]).toEqual([0xff, 0]);
    expect(readFileSync(join(dir, 'documents', 'cadangan.json'), 'utf8')).toBe('{"nama":"Kopi é"}');
    expect(writtenFiles()).toHaveLength(4);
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

  it('decodes base64 and names extensions', () => {
    expect([...base64Bytes('AP8=')]).toEqual([0, 255]);
    expect(base64Bytes('')).toHaveLength(0);
    expect(extensionOf('Nota-TK-1.PDF')).toBe('.pdf');
    expect(extensionOf('laporan')).toBe('');
  });
});
