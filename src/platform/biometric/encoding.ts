// base64url without padding, the way WebAuthn writes binary values.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

export function toBase64Url(bytes: Uint8Array | ArrayBuffer): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = '';
  for (let i = 0; i < b.length; i += 3) {
    // Absent bytes count as zero here: 1, 2, 3 make 0x010203, whose six-bit groups 0, 16, 8, 3
    // read AQID.
    const n = (b[i] << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (i + 1 < b.length) out += ALPHABET[(n >> 6) & 63];
    if (i + 2 < b.length) out += ALPHABET[n & 63];
  }
  return out;
}

/** Fails on anything that is not base64url. */
export function fromBase64Url(text: string): Uint8Array {
  // One character left over holds six bits, too few for a byte.
  if (typeof text !== 'string' || text.length % 4 === 1) throw new Error('Data base64url tidak sah');
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const c of text) {
    const v = INDEX.get(c);
    if (v === undefined) throw new Error('Data base64url tidak sah');
    // Old high bits stay in acc unmasked, since only the low ones are read. AQ gives 0 then 16:
    // with 12 bits held, 16 >> 4 is byte 1 and four bits are dropped.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}
