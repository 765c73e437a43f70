// Base64 for both sides: standard (RFC 4648 §4, "=" fill), which files, pictures, printer data and
// the bridge use, and base64url without fill (§5), the way WebAuthn and the keychain write binary
// values. Node has Buffer, far quicker on the megabytes of documents and backups; the page has
// atob and btoa, fed in chunks so that no call spreads more arguments than the engine takes.

const hasBuffer = typeof Buffer !== 'undefined';
// characters per String.fromCharCode call
const CHUNK = 0x8000;

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const URL_SAFE = /^[A-Za-z0-9_-]*$/;

export const BAD_BASE64 = 'Data base64 tidak sah';
export const BAD_BASE64URL = 'Data base64url tidak sah';

const asBytes = (bytes: ArrayLike<number> | ArrayBuffer): Uint8Array =>
  bytes instanceof Uint8Array ? bytes : bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : Uint8Array.from(bytes);

/** Standard base64 of the bytes, with "=" fill and no line breaks; numbers beyond a byte keep their low 8 bits. */
export function toBase64(bytes: ArrayLike<number> | ArrayBuffer): string {
  const b = asBytes(bytes);
  if (hasBuffer) return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('base64');
  const parts: string[] = [];
  for (let i = 0; i < b.length; i += CHUNK) parts.push(String.fromCharCode(...b.subarray(i, i + CHUNK)));
  return btoa(parts.join(''));
}

/** Whether the text is standard base64 (the fill may be left out); no whitespace. */
export function isBase64(text: unknown): text is string {
  if (typeof text !== 'string' || !STANDARD.test(text)) return false;
  const body = text.replace(/=+$/, '');
  // a lone last character holds no whole byte; a fill makes the length a multiple of four
  return body.length % 4 !== 1 && (body.length === text.length || text.length % 4 === 0);
}

/** The bytes of standard base64 text (the fill may be left out); fails on anything else. */
export function fromBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new Error(BAD_BASE64);
  return decodeChecked(text);
}

function decodeChecked(text: string): Uint8Array {
  if (hasBuffer) {
    const b = Buffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  const bin = atob(text.length % 4 === 0 ? text : text + '='.repeat(4 - (text.length % 4)));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** base64url of the bytes, without fill. */
export function toBase64Url(bytes: ArrayLike<number> | ArrayBuffer): string {
  return toBase64(bytes).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The bytes of base64url text without fill; fails on anything else. */
export function fromBase64Url(text: string): Uint8Array {
  if (typeof text !== 'string' || !URL_SAFE.test(text) || text.length % 4 === 1) throw new Error(BAD_BASE64URL);
  return decodeChecked(text.replace(/-/g, '+').replace(/_/g, '/'));
}
