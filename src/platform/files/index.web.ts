import { call } from '../bridge/client.web';
import { untilDone, type HostTask } from '../http/hostTask.web';
import {
  base64Bytes,
  extensionOf,
  isCancelled,
  MAX_PICK_BYTES,
  mimeTypes,
  PICK_FAILED,
  PICK_TOO_LARGE,
  types,
  UNKNOWN_DOWNLOAD,
  type DownloadResult,
  type FileFilter,
  type FilesDriver,
  type PickedFile,
} from './types';

// In the browser: a saved or shared file is first staged in the device's cache folder; saving then
// goes through the browser's save-file dialog where it has one, else a download into the browser's
// download folder; sharing goes through the Web Share API where it can share files, else falls
// back to saving. A file is picked with a file input and kept in the cache folder, from where it
// is read.

interface SaveHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type SavePicker = (options: {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandle>;

// how long a download's address stays valid: the browser reads it after the click returns
const REVOKE_MS = 60_000;

function download(name: string, blob: Blob): boolean {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  return true;
}

async function saveBlob(name: string, blob: Blob, mimeType: string): Promise<boolean> {
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return download(name, blob);
  const ext = extensionOf(name);
  let handle: SaveHandle;
  try {
    handle = await picker.call(window, {
      suggestedName: name,
      types: ext ? [{ description: name, accept: { [mimeType]: [ext] } }] : undefined,
    });
  } catch (e) {
    if (isCancelled(e)) return false;
    // the dialog is refused without a fresh tap (the file was built in between): download instead
    if (e instanceof Error && (e.name === 'SecurityError' || e.name === 'NotAllowedError')) return download(name, blob);
    throw e;
  }
  const out = await handle.createWritable();
  await out.write(blob);
  await out.close();
  return true;
}

const stage = (name: string, base64: string) => call<string>('files', 'stage', [name, base64]);

/** The file the user chose in a file input, or null when the chooser was closed without one. */
function choose(accept: string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // a list that holds "any file" restricts nothing
    if (!accept.includes('*/*')) input.accept = accept.join(',');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's content as base64, read by the browser itself. */
function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error(PICK_FAILED));
    reader.readAsDataURL(file);
  });
}

const DOWNLOAD: HostTask = { cap: 'files', start: 'download', poll: 'downloadPoll', key: 'result', unknown: UNKNOWN_DOWNLOAD };

/** The host downloads; the page asks for the outcome, as it does for its requests. */
const downloadFile = (url: string, path: string, timeoutMs: number) =>
  untilDone<DownloadResult>(DOWNLOAD, () => Promise.resolve([url, path, timeoutMs]));

const blobOf = (bytes: Uint8Array, mimeType: string) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });

export const files = {
  async shareBase64File(name: string, base64: string, mimeType: string, title: string, message?: string): Promise<boolean> {
    const bytes = base64Bytes(base64);
    await stage(name, base64);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
    const data: ShareData = { files: [file], title, ...(message ? { text: message } : {}) };
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] }))
      return saveBlob(name, blobOf(bytes, mimeType), mimeType);
    try {
      await navigator.share(data);
      return true;
    } catch (e) {
      if (isCancelled(e)) return false;
      throw e;
    }
  },

  async shareText(title: string, message: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title, text: message });
      return true;
    } catch (e) {
      if (isCancelled(e)) return false;
      throw e;
    }
  },

  async saveBase64As(name: string, base64: string, mimeType: string): Promise<boolean> {
    const bytes = base64Bytes(base64);
    await stage(name, base64);
    return saveBlob(name, blobOf(bytes, mimeType), mimeType);
  },

  async saveTextAs(name: string, text: string, mimeType: string): Promise<boolean> {
    await call<string>('files', 'stageText', [name, text]);
    return saveBlob(name, new Blob([text], { type: mimeType }), mimeType);
  },

  async pickFile(filters?: readonly FileFilter[]): Promise<PickedFile | null> {
    const file = await choose(mimeTypes(filters));
    if (!file) return null;
    const name = file.name || 'file';
    if (file.size > MAX_PICK_BYTES) throw new Error(PICK_TOO_LARGE);
    try {
      const kept = await call<PickedFile>('files', 'keep', [name, await readAsBase64(file)]);
      return { name, path: kept.path, size: file.size };
    } catch (e) {
      throw new Error(e instanceof Error && e.message === PICK_TOO_LARGE ? PICK_TOO_LARGE : PICK_FAILED, { cause: e });
    }
  },

  readText: (path: string) => call<string>('files', 'readText', [path]),
  readBase64: (path: string) => call<string>('files', 'readBase64', [path]),
  downloadFile,
  listFiles: (folder: string) => call<string[]>('files', 'list', [folder]),
  deleteFile: async (path: string) => {
    await call('files', 'delete', [path]);
  },
  // the host serves the pictures of the documents folder's "banners" folder under the same path
  shownAddress: (path: string) => '/' + path.split('/').map(encodeURIComponent).join('/'),
  types,
} satisfies FilesDriver;
