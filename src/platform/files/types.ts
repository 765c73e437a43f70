// Whole files leaving and entering the application: saved where the user chooses, handed to the
// share sheet, or picked by the user and read. Contents pass as standard base64 (bytes) or as text
// written and read as UTF-8. Every saved or shared file is staged in the cache folder first, where
// it stays; a picked file is read from the application's own copy there.

import { fromBase64, isBase64 } from '../encoding/base64';

/** A picked file: the name the picker reported ("file" when none) and the path of the kept copy. */
export interface PickedFile {
  name: string;
  path: string;
  /** bytes */
  size: number;
}

/** File-type filters of the picker; each stands for one or more MIME types. */
export const types = {
  allFiles: ['*/*'],
  // with the extensions: a browser that knows no MIME type for the file still offers it
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv', '.csv'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
  xls: ['application/vnd.ms-excel', '.xls'],
  plainText: ['text/plain', '.txt'],
} as const satisfies Record<string, readonly string[]>;

export type FileFilter = readonly string[];

/** The flat list of MIME types of the filters; any file when none are given. */
export function mimeTypes(filters: readonly FileFilter[] = [types.allFiles]): string[] {
  const all = filters.flat();
  return [...new Set(all.length ? all : types.allFiles)];
}

/** The failure of keeping a copy of a picked file. */
export const PICK_FAILED = 'Gagal membaca file yang dipilih.';

/**
 * The largest file that can be picked: its copy and its reading travel to the device whole, the copy
 * as base64 in one bridge message. A backup file of a large store is picked whole.
 */
export const MAX_PICK_BYTES = 46 * 1024 * 1024;
export const PICK_TOO_LARGE = `${PICK_FAILED} Ukuran file lebih dari 46 MB.`;

/** The outcome of a download: the reply's status; the file was written only for 200 to 299. */
export interface DownloadResult {
  status: number;
}

/** The host's word for a download it does not hold: asked after on a connection that has gone since. */
export const UNKNOWN_DOWNLOAD = 'Unduhan tidak dikenal';

export const BAD_PATH = 'Alamat file harus berada di dalam folder dokumen aplikasi.';
export const NOT_A_FILE = 'Yang ada di alamat itu bukan file.';
export const DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024;
export const DOWNLOAD_TOO_LARGE = 'File yang diunduh lebih dari 20 MB.';

/**
 * The documents folder as the application names it: the data folder is its root, so a file's
 * absolute path ("/documents/banners/b7_314.png") is the same on every device and says nothing of
 * the computer's folders.
 */
export const DOCUMENTS_DIR = '/documents';

/**
 * The folder of the documents folder whose pictures the host serves to the page under the same path
 * ("/banners/b7_314.png"): the page's pictures show from its own origin only.
 */
export const BANNERS_FOLDER = 'banners';

/** "file://" and the absolute path of a file of the documents folder, given by its path below it. */
export const documentFileUri = (path: string) => `file://${DOCUMENTS_DIR}/${path}`;

/** The path below the documents folder of such an address, or null when it names no file there. */
export function documentPathOf(uri: string): string | null {
  const prefix = `file://${DOCUMENTS_DIR}/`;
  return uri.startsWith(prefix) && uri.length > prefix.length ? uri.slice(prefix.length) : null;
}

export interface FilesDriver {
  /** Shares the file; true when the user completed a share, false when the sheet was dismissed. */
  shareBase64File(name: string, base64: string, mimeType: string, title: string, message?: string): Promise<boolean>;
  /**
   * Hands a text (a message with a link) to the share sheet; true when the user completed a share,
   * false when the sheet was dismissed or the device has none.
   */
  shareText(title: string, message: string): Promise<boolean>;
  /** Saves the file where the user chooses; true when saved, false when the user cancelled. */
  saveBase64As(name: string, base64: string, mimeType: string): Promise<boolean>;
  /** As `saveBase64As`, for a text. */
  saveTextAs(name: string, text: string, mimeType: string): Promise<boolean>;
  /** Lets the user pick one file of the filters' types and keeps a copy; null when cancelled. */
  pickFile(filters?: readonly FileFilter[]): Promise<PickedFile | null>;
  /** The whole file at a path of `pickFile` (or a staged file), as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** The same, as base64. */
  readBase64(path: string): Promise<string>;
  /**
   * Downloads an http(s) address into a path below the documents folder ("banners/b7_314.png"),
   * making its folders; fails with an `HttpFailure` when no answer came within `timeoutMs`.
   */
  downloadFile(url: string, path: string, timeoutMs: number): Promise<DownloadResult>;
  /** The file names in a folder below the documents folder, sorted; none when it is missing. */
  listFiles(folder: string): Promise<string[]>;
  /** Deletes a file below the documents folder; a missing one counts as deleted. */
  deleteFile(path: string): Promise<void>;
  /** The address a picture of the documents folder shows from, given by its path below it. */
  shownAddress(path: string): string;
  types: typeof types;
}

/** A share or save the user called off: an AbortError, or an error that says it was cancelled or dismissed. */
export function isCancelled(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const text = e instanceof Error && e.message ? e.message : String(e);
  return /cancel|dismiss/i.test(text);
}

export const BAD_CONTENT = 'Isi file tidak valid.';

/** Standard base64 text without its line breaks; anything else is refused rather than saved as a damaged file. */
export function checkedBase64(base64: unknown): string {
  const clean = typeof base64 === 'string' ? base64.replace(/\s+/g, '') : null;
  if (!isBase64(clean)) throw new Error(BAD_CONTENT);
  return clean;
}

/** The bytes of standard base64 text, checked as `checkedBase64` does. */
export function base64Bytes(base64: unknown): Uint8Array {
  return fromBase64(checkedBase64(base64));
}

/** The file name's extension with its point (".pdf"), or empty. */
export function extensionOf(name: string): string {
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return m ? m[0].toLowerCase() : '';
}
