// Generated files leaving the application: saved where the user chooses, or handed to the share
// sheet. Contents pass as standard base64 (bytes) or as text written as UTF-8.

export interface FilesDriver {
  /** Shares the file; true when the user completed a share, false when the sheet was dismissed. */
  shareBase64File(name: string, base64: string, mimeType: string, title: string, message?: string): Promise<boolean>;
  /** Saves the file where the user chooses; true when saved, false when the user cancelled. */
  saveBase64As(name: string, base64: string, mimeType: string): Promise<boolean>;
  /** As `saveBase64As`, for a text. */
  saveTextAs(name: string, text: string, mimeType: string): Promise<boolean>;
}

/** A share or save the user called off: an AbortError, or an error that says it was cancelled or dismissed. */
export function isCancelled(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const text = e instanceof Error && e.message ? e.message : String(e);
  return /cancel|dismiss/i.test(text);
}

/** The bytes of standard base64 text; refuses anything else rather than saving a damaged file. */
export function base64Bytes(base64: string): Uint8Array {
  const clean = base64.replace(/\s+/g, '');
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('Isi file tidak valid.');
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The file name's extension with its point (".pdf"), or empty. */
export function extensionOf(name: string): string {
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return m ? m[0].toLowerCase() : '';
}
