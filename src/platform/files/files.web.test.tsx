/*
 * Drives the browser's files object end to end: content is first staged through the bridge in the
 * host's cache folder, then handed to the save dialog, the share sheet or a download link, while a
 * picked file goes from an input element into that cache. Tests read the result in two places, the
 * records kept by the stubs and the real folder under root. The dialog and share stubs sit on
 * window and navigator and have to come off after each test, since a test that installs none
 * expects the fallback. Vitest lifts vi.mock above the imports, so index.web loads with the
 * replaced bridge client.
 */
import { readFileSync, readdirSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostCalls, hostFilesPerTest } from '../../test/hostFiles';
import { HttpFailure } from '../http/types';
import { files } from './index.web';
import { BAD_PATH, MAX_PICK_BYTES, PICK_FAILED, PICK_TOO_LARGE, types } from './types';

// The browser side, against stand-ins for the browser's save dialog, downloads, share sheet and
// file chooser, and against the device host's own file calls, passed through the bridge's encoding.
vi.mock('../bridge/client.web', () => import('../../test/hostFiles'));
const host = hostFilesPerTest();
let root: string;

const PDF = btoa('%PDF-1.4 nota');
/**
 * Object.assign sets the name, which the Error constructor does not take; the name is what marks a
 * closed dialog.
 */
const abort = () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

/**
 * Records what a clicked link would download instead of letting the page navigate. The replacement
 * is a plain function, not an arrow, because it reads the anchor from `this`.
 */
function stubDownloads() {
  const clicked: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  // Fresh mocks on each call, so a check that nothing was revoked yet does not see an earlier
  // test's calls.
  URL.createObjectURL = vi.fn(() => 'blob:nuvario/1');
  URL.revokeObjectURL = vi.fn();
  return clicked;
}

/**
 * The outcome runs before a handle exists: when `impl` rejects, the picker rejects and `written`
 * stays empty; when it resolves, the blobs written to the handle are collected.
 */
function stubSavePicker(impl: () => Promise<unknown>) {
  const written: Blob[] = [];
  const picker = vi.fn(async () => {
    await impl();
    return { createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }) };
  });
  // Its presence on window is what selects the dialog; a second call in the same test replaces the
  // first picker.
  Object.assign(window, { showSaveFilePicker: picker });
  return { picker, written };
}

/**
 * `canShare` fixes the browser's answer about files, and `share` decides how the sheet ends. A
 * call is recorded before the sheet's outcome, so a rejected share is in the list as well.
 */
function stubShare(canShare: boolean, share: () => Promise<void>) {
  const calls: ShareData[] = [];
  Object.assign(navigator, {
    canShare: vi.fn(() => canShare),
    share: vi.fn(async (d: ShareData) => {
      calls.push(d);
      await share();
    }),
  });
  return calls;
}

beforeEach(() => {
  // Just these two are faked, so the wait before an address is freed can be skipped while promises
  // and disk work run on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  root = host.root();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo Object.assign. A picker left behind would send the download
  // tests through the dialog, and a share sheet left behind would spoil the case without one.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

describe('saving in the browser', () => {
  it('writes through the save dialog, suggesting the name and its type', async () => {
    const { picker, written } = stubSavePicker(async () => undefined);
    expect(await files.saveBase64As('Nota-TK-1.pdf', PDF, 'application/pdf')).toBe(true);
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'Nota-TK-1.pdf',
      types: [{ description: 'Nota-TK-1.pdf', accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(written).toHaveLength(1);
    expect(await written[0].text()).toBe('%PDF-1.4 nota');
    expect(written[0].type).toBe('application/pdf');
    // The staged copy outlives a successful save too.
    expect(readFileSync(join(root, 'data', 'cache', 'Nota-TK-1.pdf'), 'latin1')).toBe('%PDF-1.4 nota');
  });

  it('stages every file in the cache folder first and keeps it there when the dialog is cancelled', async () => {
    stubSavePicker(() => Promise.reject(abort()));
    // False tells of the closed dialog only; the staging before it has already succeeded.
    expect(await files.saveTextAs('cadangan.json', '{"nama":"Kopi é"}', 'application/json')).toBe(false);
    expect(readFileSync(join(root, 'data', 'cache', 'cadangan.json'), 'utf8')).toBe('{"nama":"Kopi é"}');
    const calls = stubShare(true, async () => undefined);
    expect(await files.shareBase64File('Invoice-TK-1.pdf', PDF, 'application/pdf', 'Invoice INV/1')).toBe(true);
    expect(calls).toHaveLength(1);
    expect(readdirSync(join(root, 'data', 'cache')).sort()).toEqual(['Invoice-TK-1.pdf', 'cadangan.json']);
  });

  // Staging comes first and the host checks the name there, so a bad name fails while neither the
  // dialog nor the sheet has been asked.
  it('a name the device refuses reaches the caller before any dialog opens', async () => {
    const { picker } = stubSavePicker(async () => undefined);
    const calls = stubShare(true, async () => undefined);
    await expect(files.saveBase64As('../Nota.pdf', PDF, 'application/pdf')).rejects.toThrow('Nama file tidak valid.');
    await expect(files.shareBase64File('a/b.pdf', PDF, 'application/pdf', 'Nota')).rejects.toThrow('Nama file tidak valid.');
    expect(picker).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a cancelled dialog is no failure and writes nothing', async () => {
    const clicked = stubDownloads();
    const { written } = stubSavePicker(() => Promise.reject(abort()));
    expect(await files.saveBase64As('Nota-TK-1.pdf', PDF, 'application/pdf')).toBe(false);
    expect(written).toEqual([]);
    // A cancel must not be taken for a missing dialog, or the user would get a download just
    // turned down.
    expect(clicked).toEqual([]);
  });

  it('a dialog refused for want of a fresh tap downloads instead; other errors reach the caller', async () => {
    const clicked = stubDownloads();
    // SecurityError is the browser's answer when no user gesture is active. It leads to the
    // download link, and the result is true; "Disk full" below has no such way out and is passed
    // on.
    stubSavePicker(() => Promise.reject(Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' })));
    expect(await files.saveBase64As('Nota-TK-1.pdf', PDF, 'application/pdf')).toBe(true);
    expect(clicked).toEqual([{ name: 'Nota-TK-1.pdf', href: 'blob:nuvario/1' }]);
    stubSavePicker(() => Promise.reject(new Error('Disk full')));
    await expect(files.saveTextAs('a.json', '{}', 'application/json')).rejects.toThrow('Disk full');
  });

  it('without a save dialog the file is downloaded and its address freed later', async () => {
    const clicked = stubDownloads();
    expect(await files.saveTextAs('cadangan.json', '{"a":1}', 'application/json')).toBe(true);
    expect(clicked).toEqual([{ name: 'cadangan.json', href: 'blob:nuvario/1' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address has to outlive the click, since the browser may still be reading the blob; after
    // 60 seconds of fake time it must be gone.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:nuvario/1');
  });
});

describe('sharing in the browser', () => {
  it('shares the file with its title and message', async () => {
    const calls = stubShare(true, async () => undefined);
    expect(await files.shareBase64File('Invoice-TK-1.pdf', PDF, 'application/pdf', 'Invoice INV/1', 'Halo')).toBe(true);
    expect(calls).toHaveLength(1);
    const [file] = calls[0].files ?? [];
    expect([file.name, file.type, calls[0].title, calls[0].text]).toEqual(['Invoice-TK-1.pdf', 'application/pdf', 'Invoice INV/1', 'Halo']);
    expect(await file.text()).toBe('%PDF-1.4 nota');
  });

  // Either the error's name or the wording of its message is enough, whatever the case of the
  // letters.
  it.each([
    ['an AbortError', abort()],
    ['a "cancel" message', new Error('Share Canceled')],
  ])('a sheet dismissed with %s yields false', async (_what, err) => {
    stubShare(true, () => Promise.reject(err));
    expect(await files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).toBe(false);
  });

  it('any other share error reaches the caller', async () => {
    stubShare(true, () => Promise.reject(new Error('File not found')));
    await expect(files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).rejects.toThrow('File not found');
  });

  it.each([
    ['no share sheet', false],
    ['a sheet that cannot take files', true],
  ])('with %s the file is saved, and the save reported', async (_what, withSheet) => {
    // In the first row navigator has neither function; in the second canShare answers false, so
    // share must stay uncalled.
    const calls = withSheet ? stubShare(false, async () => undefined) : [];
    const { written } = stubSavePicker(async () => undefined);
    expect(await files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).toBe(true);
    expect(written).toHaveLength(1);
    expect(calls).toEqual([]);
    // The result is that of the save which took the sheet's place: a closed dialog now turns it to
    // false.
    stubSavePicker(() => Promise.reject(abort()));
    expect(await files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).toBe(false);
  });
});

describe('picking in the browser', () => {
  // Stands in for the browser's file chooser: the next file input that opens gets this outcome.
  function stubChooser(outcome: File | 'cancel') {
    const opened: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      // The input has to be in the page by the time it is clicked.
      expect(this.isConnected).toBe(true);
      // The outcome is sent from within click(), so the listeners must be attached before that
      // call or the pick would never settle.
      if (outcome === 'cancel') this.dispatchEvent(new Event('cancel'));
      else {
        // The input's own setter takes only a FileList, so a property on the element itself covers
        // it with a plain array.
        Object.defineProperty(this, 'files', { value: [outcome] });
        this.dispatchEvent(new Event('change'));
      }
    });
    return opened;
  }
  // The content is 9 + 1 + 6 = 16 bytes, the size the picks below report.
  const csv = (name: string) => new File(['kode;nama\n1;Kopi'], name, { type: 'text/csv' });

  it('keeps the copy in the cache folder under a cleaned name and reads it back', async () => {
    stubChooser(csv('../../x'));
    const picked = await files.pickFile([types.csv]);
    expect(picked).toEqual({ name: '../../x', path: 'cache/x', size: 16 });
    // Root lies above the data folder, so a name followed as given, data/cache/../../x, would show
    // up here as a plain x.
    expect(readdirSync(root, { recursive: true }).sort()).toEqual(['data', 'data/cache', 'data/cache/x']);
    expect(await files.readText(picked!.path)).toBe('kode;nama\n1;Kopi');
    expect(await files.readBase64(picked!.path)).toBe(btoa('kode;nama\n1;Kopi'));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The filters become one comma-joined accept attribute. As soon as any file is allowed the
  // attribute is left off altogether, even when narrower types stand beside it.
  it.each<[string, Parameters<typeof files.pickFile>[0], string | null]>([
    ['no filters', undefined, null],
    ['the text types', [types.csv, types.plainText], 'text/csv,text/comma-separated-values,application/csv,.csv,text/plain,.txt'],
    [
      'workbooks',
      [types.xlsx, types.xls],
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,.xlsx,application/vnd.ms-excel,.xls',
    ],
    ['a list that also allows any file', [types.csv, types.xlsx, types.xls, types.plainText, types.allFiles], null],
  ])('with %s the chooser offers %j', async (_what, filters, accept) => {
    const opened = stubChooser('cancel');
    await files.pickFile(filters);
    expect(opened).toHaveLength(1);
    expect(opened[0].getAttribute('accept')).toBe(accept);
    expect(opened[0].multiple).toBe(false);
  });

  it('a closed chooser gives nothing and asks nothing of the device', async () => {
    stubChooser('cancel');
    expect(await files.pickFile()).toBeNull();
    // Closing the chooser ends the pick before anything is sent to the host's cache.
    expect(hostCalls).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a file without a name is shown as "file"', async () => {
    stubChooser(csv(''));
    // The substitute serves both as the shown name and as the name of the copy.
    expect(await files.pickFile()).toEqual({ name: 'file', path: 'cache/file', size: 16 });
  });

  it('refuses a file over the size before reading it', async () => {
    const big = csv('besar.csv');
    // The size is overridden to one byte over the limit, which spares building so large a file.
    Object.defineProperty(big, 'size', { value: MAX_PICK_BYTES + 1 });
    const read = vi.spyOn(big, 'arrayBuffer');
    stubChooser(big);
    // An Error given to toThrow compares the whole message, where a string would match any part of
    // it.
    await expect(files.pickFile()).rejects.toThrow(new Error(PICK_TOO_LARGE));
    expect(read).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });

  it('a copy the device cannot keep fails with the picker’s message', async () => {
    mkdirSync(join(root, 'data'));
    mkdirSync(join(root, 'elsewhere'));
    // The cache folder is a link here, which the host will not write through. The caller gets the
    // picker's own message, and the folder behind the link stays empty.
    symlinkSync(join(root, 'elsewhere'), join(root, 'data', 'cache'));
    stubChooser(csv('harga.csv'));
    await expect(files.pickFile()).rejects.toThrow(new Error(PICK_FAILED));
    expect(readdirSync(join(root, 'elsewhere'))).toEqual([]);
  });

  it('reading outside the folders is refused', async () => {
    // A path that climbs out and an absolute one get the same refusal, for text and for base64
    // alike.
    await expect(files.readText('../nuvario.db')).rejects.toThrow('File hanya dapat dibaca dari folder dokumen atau cache aplikasi.');
    await expect(files.readBase64('/etc/passwd')).rejects.toThrow('File hanya dapat dibaca dari folder dokumen atau cache aplikasi.');
  });
});

describe('the documents folder from the page', () => {
  it('downloads through the host, asking for the outcome, and lists, deletes and shows its files', async () => {
    // The host's download sets its time limit with setTimeout, which would stand still under the
    // fake clock.
    vi.useRealTimers();
    const failed = await files.downloadFile('http://127.0.0.1:1/a.png', 'banners/b1_0.png', 2000).catch((e: unknown) => e);
    // The failure crosses the bridge as encoded data, yet the page must get an HttpFailure with
    // its kind again, not a bare Error.
    expect(failed).toBeInstanceOf(HttpFailure);
    expect((failed as HttpFailure).kind).toBe('offline');
    await expect(files.downloadFile('http://127.0.0.1:1/a.png', '../nuvario.db', 2000)).rejects.toThrow(BAD_PATH);
    mkdirSync(join(root, 'data', 'documents', 'banners'), { recursive: true });
    writeFileSync(join(root, 'data', 'documents', 'banners', 'b2_0.png'), 'x');
    expect(await files.listFiles('banners')).toEqual(['b2_0.png']);
    await files.deleteFile('banners/b2_0.png');
    expect(await files.listFiles('banners')).toEqual([]);
    // A lower bound, as how often the page asks for the outcome depends on timing; one call for
    // each of the two downloads would not reach it.
    expect(hostCalls.filter((c) => c.startsWith('files.download')).length).toBeGreaterThanOrEqual(4);
    // The address is the documents path behind a slash, given at once without a promise.
    expect(files.shownAddress('banners/b7_314.png')).toBe('/banners/b7_314.png');
  });
});
