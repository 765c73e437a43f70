import { createCipheriv, createDecipheriv, createHash, createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromBase64Url, toBase64Url } from '../src/platform/encoding/base64';
import type { Assertion, Registration } from '../src/platform/biometric/types';
import type { HostChallenge } from '../src/platform/keychain/types';
import { constantTimeEqual } from '../src/platform/crypto/index.node';
import type { Operation } from './capabilities';

// The keychain of the page: secrets kept in the data folder, each bound to one WebAuthn credential
// of the device's platform authenticator. An entry is written only with a fresh registration and
// given back only for a fresh assertion: the challenge is ours and used once, the signature checks
// against the public key stored with the entry, and the authenticator says it verified the person.
// The secrets are encrypted at rest (AES-256-GCM) under a key of their own in the data folder.

const STORE_FILE = 'keychain.json';
const KEY_FILE = 'keychain-key';
const CHALLENGE_BYTES = 32;
export const CHALLENGE_MS = 120_000;

// authenticator data flags
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED = 0x40;

const ES256 = -7;
const RS256 = -257;
const EDDSA = -8;

export const REFUSED = 'Verifikasi biometrik ditolak.';
export const NO_CHALLENGE = 'Verifikasi biometrik kedaluwarsa. Coba lagi.';
export const NEEDS_NAME = 'Masuk dengan biometrik perlu halaman di alamat http://localhost.';
// the callers read a changed enrolment from these words
export const UNREADABLE = 'Key permanently invalidated: kunci tersimpan tidak bisa dibuka lagi.';

interface StoredEntry {
  credentialId: string;
  publicKey: string;
  algorithm: number;
  signCount: number;
  iv: string;
  tag: string;
  data: string;
}

type Entries = Record<string, StoredEntry>;

export interface KeychainStore {
  entry(service: string): StoredEntry | null;
  put(service: string, entry: StoredEntry): void;
  remove(service: string): boolean;
  seal(service: string, credentialId: string, secret: { username: string; password: string }): Pick<StoredEntry, 'iv' | 'tag' | 'data'>;
  open(service: string, entry: StoredEntry): { username: string; password: string };
}

function writeWhole(file: string, text: string) {
  // written whole or not at all
  const part = `${file}.${process.pid}.tmp`;
  writeFileSync(part, text, { mode: 0o600 });
  renameSync(part, file);
}

export function keychainStore(dir: string): KeychainStore {
  const file = join(dir, STORE_FILE);
  let key: Buffer | null = null;

  const secretKey = (): Buffer => {
    if (key) return key;
    const keyFile = join(dir, KEY_FILE);
    let text: string | null = null;
    try {
      text = readFileSync(keyFile, 'utf8').trim();
    } catch (e) {
      // only a key that was never made is made now: a key that cannot be read this once must not be
      // replaced, or every stored entry would be lost with it
      if ((e as { code?: unknown }).code !== 'ENOENT') throw e;
    }
    if (text !== null) {
      if (!/^[0-9a-f]{64}$/.test(text)) throw new Error('Kunci penyimpanan sidik jari rusak');
      return (key = Buffer.from(text, 'hex'));
    }
    mkdirSync(dir, { recursive: true });
    const made = randomBytes(32);
    writeWhole(keyFile, made.toString('hex') + '\n');
    return (key = made);
  };

  const read = (): Entries => {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Berkas kunci rusak');
    return parsed as Entries;
  };
  const write = (entries: Entries) => {
    mkdirSync(dir, { recursive: true });
    writeWhole(file, JSON.stringify(entries));
  };
  // the entry's service and credential are bound into the ciphertext: an entry copied to another
  // service does not open
  const aad = (service: string, credentialId: string) => Buffer.from(`${service}\u0000${credentialId}`);

  return {
    entry(service) {
      const entries = read();
      return Object.hasOwn(entries, service) ? entries[service] : null;
    },
    put(service, entry) {
      write({ ...read(), [service]: entry });
    },
    remove(service) {
      const entries = read();
      if (!Object.hasOwn(entries, service)) return false;
      delete entries[service];
      if (Object.keys(entries).length === 0) rmSync(file, { force: true });
      else write(entries);
      return true;
    },
    seal(service, credentialId, secret) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', secretKey(), iv);
      cipher.setAAD(aad(service, credentialId));
      const data = Buffer.concat([cipher.update(JSON.stringify(secret), 'utf8'), cipher.final()]);
      return { iv: toBase64Url(iv), tag: toBase64Url(cipher.getAuthTag()), data: toBase64Url(data) };
    },
    open(service, entry) {
      // a key that cannot be read is a fault of the device, not a changed entry: it fails as it is
      const k = secretKey();
      try {
        const decipher = createDecipheriv('aes-256-gcm', k, fromBase64Url(entry.iv));
        decipher.setAAD(aad(service, entry.credentialId));
        decipher.setAuthTag(fromBase64Url(entry.tag));
        const text = Buffer.concat([decipher.update(fromBase64Url(entry.data)), decipher.final()]).toString('utf8');
        const secret = JSON.parse(text) as { username: string; password: string };
        return { username: String(secret.username), password: String(secret.password) };
      } catch {
        throw new Error(UNREADABLE);
      }
    },
  };
}

// ---- WebAuthn checks ----

interface AuthData {
  rpIdHash: Buffer;
  flags: number;
  signCount: number;
  /** Present when the attested-credential flag is set. */
  credentialId?: Buffer;
}

function parseAuthData(bytes: Uint8Array): AuthData {
  const b = Buffer.from(bytes);
  if (b.length < 37) throw new Error(REFUSED);
  const out: AuthData = { rpIdHash: b.subarray(0, 32), flags: b[32], signCount: b.readUInt32BE(33) };
  if (out.flags & ATTESTED) {
    // aaguid (16 bytes), the credential id's length (2 bytes) and the id
    if (b.length < 55) throw new Error(REFUSED);
    const len = b.readUInt16BE(53);
    if (b.length < 55 + len) throw new Error(REFUSED);
    out.credentialId = b.subarray(55, 55 + len);
  }
  return out;
}

function decoded(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length === 0 || text.length > 16_384) throw new Error(REFUSED);
  try {
    return fromBase64Url(text);
  } catch {
    throw new Error(REFUSED);
  }
}

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

interface Expected {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: string;
  origin: string;
  rpId: string;
}

/** The client data and authenticator data of a fresh, verified ceremony of this origin. */
function checkCeremony(expected: Expected, clientDataJSON: Uint8Array, authenticatorData: Uint8Array): AuthData {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  try {
    client = JSON.parse(Buffer.from(clientDataJSON).toString('utf8')) as typeof client;
  } catch {
    throw new Error(REFUSED);
  }
  if (
    client.type !== expected.type ||
    typeof client.challenge !== 'string' ||
    !constantTimeEqual(client.challenge, expected.challenge) ||
    client.origin !== expected.origin ||
    client.crossOrigin === true
  ) {
    throw new Error(REFUSED);
  }
  const auth = parseAuthData(authenticatorData);
  if (!auth.rpIdHash.equals(sha256(expected.rpId))) throw new Error(REFUSED);
  if (!(auth.flags & USER_PRESENT) || !(auth.flags & USER_VERIFIED)) throw new Error(REFUSED);
  return auth;
}

/** The key of a supported algorithm, or a refusal. */
function keyFor(spki: Uint8Array, algorithm: number): KeyObject {
  let key: KeyObject;
  try {
    key = createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
  } catch {
    throw new Error(REFUSED);
  }
  const fits =
    (algorithm === ES256 && key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1') ||
    (algorithm === RS256 && key.asymmetricKeyType === 'rsa' && (key.asymmetricKeyDetails?.modulusLength ?? 0) >= 2048) ||
    (algorithm === EDDSA && key.asymmetricKeyType === 'ed25519');
  if (!fits) throw new Error(REFUSED);
  return key;
}

function signatureHolds(key: KeyObject, algorithm: number, signed: Buffer, signature: Uint8Array): boolean {
  try {
    if (algorithm === EDDSA) return verify(null, signed, key, signature);
    if (algorithm === ES256) return verify('sha256', signed, { key, dsaEncoding: 'der' }, signature);
    return verify('sha256', signed, key, signature);
  } catch {
    return false;
  }
}

export interface VerifiedRegistration {
  credentialId: string;
  publicKey: string;
  algorithm: number;
  signCount: number;
}

export function verifyRegistration(expected: Omit<Expected, 'type'>, reg: Registration): VerifiedRegistration {
  if (!reg || typeof reg !== 'object') throw new Error(REFUSED);
  const credentialId = decoded(reg.credentialId);
  const auth = checkCeremony({ ...expected, type: 'webauthn.create' }, decoded(reg.clientDataJSON), decoded(reg.authenticatorData));
  if (!auth.credentialId || !auth.credentialId.equals(Buffer.from(credentialId))) throw new Error(REFUSED);
  const spki = decoded(reg.publicKey);
  keyFor(spki, Number(reg.algorithm));
  return {
    credentialId: toBase64Url(credentialId),
    publicKey: toBase64Url(spki),
    algorithm: Number(reg.algorithm),
    signCount: auth.signCount,
  };
}

/** The new signature counter of a good assertion of the stored credential. */
export function verifyAssertion(
  expected: Omit<Expected, 'type'>,
  stored: Pick<StoredEntry, 'credentialId' | 'publicKey' | 'algorithm' | 'signCount'>,
  proof: Assertion,
): number {
  if (!proof || typeof proof !== 'object') throw new Error(REFUSED);
  if (!constantTimeEqual(String(proof.credentialId), stored.credentialId)) throw new Error(REFUSED);
  const clientData = decoded(proof.clientDataJSON);
  const authData = decoded(proof.authenticatorData);
  const auth = checkCeremony({ ...expected, type: 'webauthn.get' }, clientData, authData);
  const key = keyFor(fromBase64Url(stored.publicKey), stored.algorithm);
  const signed = Buffer.concat([Buffer.from(authData), sha256(clientData)]);
  if (!signatureHolds(key, stored.algorithm, signed, decoded(proof.signature))) throw new Error(REFUSED);
  // a counter that does not move on is a copied authenticator (authenticators without one send 0)
  if ((auth.signCount !== 0 || stored.signCount !== 0) && auth.signCount <= stored.signCount) throw new Error(REFUSED);
  return auth.signCount;
}

// ---- the capability ----

function serviceName(v: unknown): string {
  if (typeof v !== 'string' || !/^[\w.-]{1,100}$/.test(v)) throw new Error('Nama layanan kunci tidak sah');
  return v;
}

function shortText(v: unknown, max: number): string {
  if (typeof v !== 'string' || v.length > max) throw new Error('Isi kunci tidak sah');
  return v;
}

/** The page's origin and relying party, or a refusal: WebAuthn takes a name, never an IP address. */
function relyingParty(origin: string | undefined): { origin: string; rpId: string } {
  let url: URL;
  try {
    url = new URL(origin ?? '');
  } catch {
    throw new Error(NEEDS_NAME);
  }
  if (url.hostname !== 'localhost') throw new Error(NEEDS_NAME);
  return { origin: url.origin, rpId: url.hostname };
}

export interface KeychainCapabilityOptions {
  store: KeychainStore;
  /** The origin of the page's connection, already checked against the host's own names. */
  origin: string | undefined;
  now?: () => number;
}

export function keychainCapability({ store, origin, now = () => performance.now() }: KeychainCapabilityOptions): Record<string, Operation> {
  // one open ceremony per service, used once
  const pending = new Map<string, { purpose: 'set' | 'get'; challenge: string; until: number }>();

  const take = (service: string, purpose: 'set' | 'get'): string => {
    const p = pending.get(service);
    pending.delete(service);
    if (!p || p.purpose !== purpose || now() > p.until) throw new Error(NO_CHALLENGE);
    return p.challenge;
  };

  return {
    begin: (service: string, purpose: string): HostChallenge => {
      const name = serviceName(service);
      if (purpose !== 'set' && purpose !== 'get') throw new Error('Operasi kunci tidak dikenal');
      relyingParty(origin);
      const entry = purpose === 'get' ? store.entry(name) : null;
      if (purpose === 'get' && !entry) {
        pending.delete(name);
        return { challenge: '', credentialId: null };
      }
      const challenge = toBase64Url(randomBytes(CHALLENGE_BYTES));
      pending.set(name, { purpose, challenge, until: now() + CHALLENGE_MS });
      return { challenge, credentialId: entry?.credentialId ?? null };
    },
    store: (service: string, username: string, password: string, reg: Registration): boolean => {
      const name = serviceName(service);
      const secret = { username: shortText(username, 200), password: shortText(password, 4096) };
      const challenge = take(name, 'set');
      const verified = verifyRegistration({ ...relyingParty(origin), challenge }, reg);
      store.put(name, { ...verified, ...store.seal(name, verified.credentialId, secret) });
      return true;
    },
    release: (service: string, proof: Assertion): { username: string; password: string } | null => {
      const name = serviceName(service);
      const challenge = take(name, 'get');
      const entry = store.entry(name);
      if (!entry) return null;
      const signCount = verifyAssertion({ ...relyingParty(origin), challenge }, entry, proof);
      const secret = store.open(name, entry);
      store.put(name, { ...entry, signCount });
      return secret;
    },
    has: (service: string): boolean => store.entry(serviceName(service)) !== null,
    remove: (service: string): boolean => {
      const name = serviceName(service);
      pending.delete(name);
      return store.remove(name);
    },
  };
}
