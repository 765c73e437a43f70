/*
 * Runs the same checks on both ways the base64 module can work, choosing the way by loading a
 * fresh copy with or without a global Buffer. Node's real Buffer, held in a constant, supplies the
 * expected output where it is too long to write out. Known pairs, round trips, other input types,
 * large input and refused texts are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both ways are checked: Node's (Buffer) and the page's (atob and btoa, which also exist in Node).
type Base64 = typeof import('./base64');
async function load(side: 'node' | 'page'): Promise<Base64> {
  // The module looks for Buffer once, while it loads, so a cached copy must be dropped first;
  // otherwise the page runs would get the copy that uses Buffer.
  vi.resetModules();
  if (side === 'page') vi.stubGlobal('Buffer', undefined);
  return import('./base64');
}
afterEach(() => {
  // Gives Buffer back, since the stub would otherwise outlast the test that set it.
  vi.unstubAllGlobals();
});

// the reference, kept before the page's side hides it
const NodeBuffer = Buffer;
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * match gives null for an empty text, which the empty list turns into zero bytes.
 */
const fromHexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

describe.each(['node', 'page'] as const)('base64 (%s side)', (side) => {
  it.each([
    ['', '', ''],
    ['66', 'Zg==', 'Zg'],
    ['666f', 'Zm8=', 'Zm8'],
    ['666f6f', 'Zm9v', 'Zm9v'],
    ['666f6f62', 'Zm9vYg==', 'Zm9vYg'],
    ['fbff', '+/8=', '-_8'],
    ['00', 'AA==', 'AA'],
  ])('%s is %s, %s in base64url', async (hex, standard, url) => {
    const b = await load(side);
    const bytes = fromHexBytes(hex);
    expect(b.toBase64(bytes)).toBe(standard);
    expect(b.toBase64Url(bytes)).toBe(url);
    expect([...b.fromBase64(standard)]).toEqual([...bytes]);
    expect([...b.fromBase64Url(url)]).toEqual([...bytes]);
  });

  it('round-trips every byte value at every offset of a 3-byte group', async () => {
    const b = await load(side);
    // Starts 0, 1 and 2 leave 256, 255 and 254 bytes, with remainders 1, 0 and 2 by three, so the
    // endings "==", none and "=" all occur.
    for (let start = 0; start < 3; start++) {
      const bytes = ALL_BYTES.subarray(start);
      expect(b.toBase64(bytes)).toBe(NodeBuffer.from(bytes).toString('base64'));
      expect(b.toBase64Url(bytes)).toBe(NodeBuffer.from(bytes).toString('base64url'));
      expect(b.fromBase64(b.toBase64(bytes))).toEqual(bytes);
      expect(b.fromBase64Url(b.toBase64Url(bytes))).toEqual(bytes);
    }
  });

  it('takes a view into a larger buffer, a plain array, an ArrayBuffer, and numbers beyond a byte by their low 8 bits', async () => {
    const b = await load(side);
    // Bytes 102 to 104; encoding the underlying buffer from its front instead would give "AAEC".
    expect(b.toBase64(ALL_BYTES.subarray(102, 105))).toBe('Zmdo');
    expect(b.toBase64([0x66, 0x6f, 0x6f])).toBe('Zm9v');
    expect(b.toBase64(Uint8Array.from([0x66, 0x6f]).buffer)).toBe('Zm8=');
    // 0x166 keeps 0x66, 0x26f keeps 0x6f, and -145 + 256 is 111, again 0x6f: the same three bytes
    // as above.
    expect(b.toBase64([0x166, 0x26f, -145])).toBe('Zm9v');
  });

  it('encodes and decodes megabytes without running past the engine’s argument limit', async () => {
    const b = await load(side);
    // larger than one chunk many times over, with a 2-byte tail
    const big = Uint8Array.from({ length: 1024 * 1024 + 2 }, (_, i) => (i * 31) & 0xff);
    const text = b.toBase64(big);
    // Comparing to a boolean keeps a failure from printing more than a million characters.
    expect(text === NodeBuffer.from(big).toString('base64')).toBe(true);
    expect(NodeBuffer.from(b.fromBase64(text)).equals(big)).toBe(true);
  });

  it.each(['A', 'AAAAA', 'AA=', 'A===', 'AA==AA==', 'Zm9v\n', 'Zm 9v', 'Zm9v!', '-_8=', '\u00ff'])(
    'refuses %j as standard base64',
    async (text) => {
      const b = await load(side);
      expect(b.isBase64(text)).toBe(false);
      expect(() => b.fromBase64(text)).toThrow(b.BAD_BASE64);
    },
  );

  it.each(['A', 'AAAAA', 'Zg==', '+/8', 'Zm 9', 'Zm9v!'])('refuses %j as base64url', async (text) => {
    const b = await load(side);
    // "Zg==" is refused here although it is good standard base64, because this form takes no fill.
    expect(() => b.fromBase64Url(text)).toThrow(b.BAD_BASE64URL);
  });

  it('says what is standard base64, with or without its fill', async () => {
    const b = await load(side);
    for (const text of ['', 'Zg==', 'Zg', 'Zm8=', 'Zm8', 'Zm9v', '+/8=']) expect(b.isBase64(text)).toBe(true);
    expect(b.isBase64(null)).toBe(false);
  });
});
