import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from './index.web';

// The browser side, against stand-ins for the browser's save dialog, downloads and share sheet.

const PDF = btoa('%PDF-1.4 nota');
const abort = () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

function stubDownloads() {
  const clicked: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  URL.createObjectURL = vi.fn(() => 'blob:nuvario/1');
  URL.revokeObjectURL = vi.fn();
  return clicked;
}

function stubSavePicker(impl: () => Promise<unknown>) {
  const written: Blob[] = [];
  const picker = vi.fn(async () => {
    await impl();
    return { createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }) };
  });
  Object.assign(window, { showSaveFilePicker: picker });
  return { picker, written };
}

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
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
  });

  it('a cancelled dialog is no failure and writes nothing', async () => {
    const clicked = stubDownloads();
    const { written } = stubSavePicker(() => Promise.reject(abort()));
    expect(await files.saveBase64As('Nota-TK-1.pdf', PDF, 'application/pdf')).toBe(false);
    expect(written).toEqual([]);
    expect(clicked).toEqual([]);
  });

  it('a dialog refused for want of a fresh tap downloads instead; other errors reach the caller', async () => {
    const clicked = stubDownloads();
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
    const calls = withSheet ? stubShare(false, async () => undefined) : [];
    const { written } = stubSavePicker(async () => undefined);
    expect(await files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).toBe(true);
    expect(written).toHaveLength(1);
    expect(calls).toEqual([]);
    stubSavePicker(() => Promise.reject(abort()));
    expect(await files.shareBase64File('a.pdf', PDF, 'application/pdf', 'Nota a')).toBe(false);
  });
});
