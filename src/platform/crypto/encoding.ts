import type { CryptoInput } from './types';

// The pure pieces both sides share: hex and UTF-8 encoding and the constant-time comparison.

const encoder = new TextEncoder();

/** A text as its UTF-8 bytes; bytes as they are. */
export function bytesOf(input: CryptoInput): Uint8Array {
  return typeof input === 'string' ? encoder.encode(input) : input;
}

const HEX_DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lower-case hex, two digits a byte. */
export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += HEX_DIGITS[b];
  return s;
}

/** The bytes of a text of hex digit pairs; fails on anything else. */
export function fromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new Error('Teks hex tidak sah');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Texts by their UTF-16 code units, bytes by bytes; a text and bytes are never equal. */
export function constantTimeEqual(a: CryptoInput, b: CryptoInput): boolean {
  if (typeof a !== typeof b || a.length !== b.length) return false;
  // every position is visited whatever the first difference
  let diff = 0;
  if (typeof a === 'string') {
    const t = b as string;
    for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ t.charCodeAt(i);
  } else {
    const t = b as Uint8Array;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ t[i];
  }
  return diff === 0;
}
