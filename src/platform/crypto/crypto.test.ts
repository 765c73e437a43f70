/*
 * Runs one set of checks against both crypto drivers, so that a hash, key or comparison made on
 * one side holds on the other. Fixed digests and derived keys pin the output bytes, while random
 * bytes can only be checked for length, difference and refusal of bad counts. The hex helpers,
 * which both drivers re-export from the same module, are checked once at the end.
 */
import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from './encoding';
import * as node from './index.node';
import * as web from './index.web';

// Both sides run here: Node has WebCrypto as a global, so the page's side is tested as it is.
const sides = [
  ['page', web],
  ['Node', node],
] as const;

describe.each(sides)('crypto, %s side', (_name, c) => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Rp 12.500 — ✓', '1c7383a23f607701908d2067f0d5661bc0f3deb81ecf05126d063a4e7dfa30df'],
  ])('hashes %j as UTF-8 with SHA-256', async (text, hex) => {
    expect(await c.sha256Hex(text)).toBe(hex);
    // A text and its UTF-8 bytes must hash alike; the row with a dash and a tick beyond ASCII
    // would expose any other encoding.
    expect(await c.sha256Hex(new TextEncoder().encode(text))).toBe(hex);
    const bytes = await c.sha256(text);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(toHex(bytes)).toBe(hex);
  });

  // RFC 7914, section 11
  it.each([
    [
      'passwd',
      'salt',
      1,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80_000,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('derives PBKDF2-HMAC-SHA256 of %j with %j at %d iterations', async (password, salt, iterations, hex) => {
    const saltBytes = new TextEncoder().encode(salt);
    // 64 bytes take two SHA-256 blocks of 32, so the joining of blocks is covered as well; the 64
    // hex digits compared below are the first block alone.
    expect(toHex(await c.pbkdf2Sha256(password, saltBytes, iterations, 64))).toBe(hex);
    // a shorter key is the front of the longer one
    expect(toHex(await c.pbkdf2Sha256(new TextEncoder().encode(password), saltBytes, iterations, 32))).toBe(hex.slice(0, 64));
  });

  it('draws random bytes, also more than one WebCrypto call gives', () => {
    const a = c.randomBytes(16);
    expect(a).toHaveLength(16);
    expect(toHex(a)).not.toBe(toHex(c.randomBytes(16)));
    const big = c.randomBytes(70_000);
    expect(big).toHaveLength(70_000);
    // 70,000 bytes take two calls, one of 65,536 and one of 4,464; a loop that ended after the
    // first would leave this tail all zero.
    expect(big.subarray(65_536).some((b) => b !== 0)).toBe(true);
    expect(c.randomBytes(0)).toHaveLength(0);
    expect(() => c.randomBytes(-1)).toThrow(RangeError);
    expect(() => c.randomBytes(1.5)).toThrow(RangeError);
  });

  it.each([
    ['abc', 'abc', true],
    ['', '', true],
    ['abc', 'abd', false],
    ['xbc', 'abc', false],
    ['abc', 'abcd', false],
    ['abc', 'ab', false],
    ['é', 'e\u0301', false],
  ])('compares the texts %j and %j: %s', (a, b, same) => {
    // The accented row sets one code unit against two, so the texts differ although they look the
    // same: nothing is normalized before comparing.
    expect(c.constantTimeEqual(a, b)).toBe(same);
  });

  it('compares bytes, and never a text with bytes', () => {
    expect(c.constantTimeEqual(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 3))).toBe(true);
    expect(c.constantTimeEqual(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4))).toBe(false);
    expect(c.constantTimeEqual(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2))).toBe(false);
    expect(c.constantTimeEqual(new Uint8Array(0), new Uint8Array(0))).toBe(true);
    // The overloads do not admit a mixed pair, hence the cast; 97, 98, 99 are the very bytes of
    // "abc", and the answer must still be false.
    const mixed = c.constantTimeEqual as (a: unknown, b: unknown) => boolean;
    expect(mixed('abc', Uint8Array.of(97, 98, 99))).toBe(false);
  });
});

describe('hex', () => {
  it('writes two lower-case digits a byte and reads them back', () => {
    expect(toHex(Uint8Array.of(0, 9, 10, 171, 255))).toBe('00090aabff');
    expect(fromHex('00090aABff')).toEqual(Uint8Array.of(0, 9, 10, 171, 255));
    expect(fromHex('')).toEqual(new Uint8Array(0));
  });

  it.each(['abc', '0g', 'zz', ' 00'])('refuses %j', (text) => {
    // "abc" fails for its odd length, the others for a character that is no hex digit.
    expect(() => fromHex(text)).toThrow('Teks hex tidak sah');
  });
});
