import { createHash, pbkdf2, timingSafeEqual } from 'node:crypto';
import { bytesOf, constantTimeEqual as sameCodeUnits } from './encoding';
import type { CryptoDriver, CryptoInput } from './types';

// Node's crypto for the host and the tests. Random bytes come from the WebCrypto source, which
// Node has as a global too, so the page and Node draw them the same way.

export { fromHex, toHex } from './encoding';

// getRandomValues fills at most this many bytes a call
const RANDOM_CHUNK = 65_536;

function plain(buf: Buffer): Uint8Array {
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}

function equalSecrets(a: CryptoInput, b: CryptoInput): boolean {
  if (typeof a === 'string' || typeof b === 'string') return sameCodeUnits(a, b);
  return a.length === b.length && timingSafeEqual(a, b);
}

const nodeCrypto = {
  pbkdf2Sha256(password: CryptoInput, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
    // on libuv's thread pool, so a PIN hash does not hold up the host's other requests
    return new Promise((resolve, reject) =>
      pbkdf2(bytesOf(password), salt, iterations, length, 'sha256', (err, key) => (err ? reject(err) : resolve(plain(key)))),
    );
  },
  async sha256(data: CryptoInput): Promise<Uint8Array> {
    return plain(createHash('sha256').update(bytesOf(data)).digest());
  },
  async sha256Hex(data: CryptoInput): Promise<string> {
    return createHash('sha256').update(bytesOf(data)).digest('hex');
  },
  randomBytes(count: number): Uint8Array {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`randomBytes: ${count}`);
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += RANDOM_CHUNK)
      globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + RANDOM_CHUNK)));
    return out;
  },
  constantTimeEqual: equalSecrets,
} satisfies CryptoDriver;

export const { pbkdf2Sha256, sha256, sha256Hex, randomBytes, constantTimeEqual }: CryptoDriver = nodeCrypto;
