// Hashing, key derivation, random bytes and the comparison of secrets. The page uses WebCrypto,
// the host and the tests Node's crypto; both give the same bytes for the same input.

/** A text is taken as its UTF-8 bytes. */
export type CryptoInput = string | Uint8Array;

export interface CryptoDriver {
  /** PBKDF2 with HMAC-SHA-256: `length` bytes derived from the password and the salt. */
  pbkdf2Sha256(password: CryptoInput, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  /** The 32 bytes of the SHA-256 digest. */
  sha256(data: CryptoInput): Promise<Uint8Array>;
  /** The SHA-256 digest as 64 lower-case hex digits. */
  sha256Hex(data: CryptoInput): Promise<string>;
  /** `count` bytes from the system's cryptographic random source. */
  randomBytes(count: number): Uint8Array;
  /**
   * Whether two secrets are equal, taking the same time wherever they first differ. Two of
   * different lengths are unequal at once: a length gives nothing away. Texts are compared by
   * their UTF-16 code units.
   */
  constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean;
  constantTimeEqual(a: string, b: string): boolean;
}
