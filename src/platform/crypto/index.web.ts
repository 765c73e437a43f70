/*
 * Implements the crypto driver on WebCrypto. Text inputs go through bytesOf, so they are UTF-8
 * bytes before being hashed or used as a password. Hashing and key derivation answer with
 * promises, while random bytes and comparison answer at once. None of the methods uses `this`,
 * which lets the last line export them as loose functions.
 */
import { bytesOf, constantTimeEqual as equalSecrets, toHex } from './encoding';
import type { CryptoDriver, CryptoInput } from './types';

// WebCrypto of the page (http://127.0.0.1 counts as a secure context, so `subtle` is there).

export { fromHex, toHex } from './encoding';

// getRandomValues fills at most this many bytes a call
const RANDOM_CHUNK = 65_536;

async function digest(data: CryptoInput): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytesOf(data) as BufferSource));
}

const webCrypto = {
  async pbkdf2Sha256(password: CryptoInput, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('raw', bytesOf(password) as BufferSource, 'PBKDF2', false, ['deriveBits']);
    // deriveBits counts in bits: a 32-byte key asks for 256.
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, length * 8);
    return new Uint8Array(bits);
  },
  sha256: digest,
  async sha256Hex(data: CryptoInput): Promise<string> {
    return toHex(await digest(data));
  },
  randomBytes(count: number): Uint8Array {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`randomBytes: ${count}`);
    const out = new Uint8Array(count);
    // subarray is a view, so each call fills its part of `out` in place; a count of 0 makes no
    // call.
    for (let at = 0; at < count; at += RANDOM_CHUNK)
      globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + RANDOM_CHUNK)));
    return out;
  },
  constantTimeEqual: equalSecrets,
} satisfies CryptoDriver;

export const { pbkdf2Sha256, sha256, sha256Hex, randomBytes, constantTimeEqual }: CryptoDriver = webCrypto;
