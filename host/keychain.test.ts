/*
 * Plays the browser's side of the keychain: a software authenticator signs registrations and
 * assertions, and the capability stores or releases an entry on the strength of them. Each test
 * gets its own data folder, a clock it can move and a new capability. Every ceremony starts with
 * `begin`, whose challenge must go into the signed client data before `store` or `release` is
 * called. The refusal tests spoil one part of a ceremony at a time and check which error comes
 * back and what is left stored.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from '../src/platform/encoding/base64';
import type { Assertion, Registration } from '../src/platform/biometric/types';
import type { HostChallenge } from '../src/platform/keychain/types';
import { CHALLENGE_MS, NEEDS_NAME, NO_CHALLENGE, REFUSED, UNREADABLE, keychainCapability, keychainStore } from './keychain';

const ORIGIN = 'http://localhost:8080';
const SERVICE = 'nuvario.bio.user.1';
const SECRET = 'a3f1c2-secret-token-value';

type Alg = -7 | -257 | -8;
const sha256 = (d: Uint8Array | string) => createHash('sha256').update(d).digest();
const b64 = (d: Uint8Array | string) => toBase64Url(typeof d === 'string' ? Buffer.from(d) : d);

function keyPair(alg: Alg): { privateKey: KeyObject; publicKey: KeyObject } {
  if (alg === -7) return generateKeyPairSync('ec', { namedCurve: 'P-256' });
  if (alg === -257) return generateKeyPairSync('rsa', { modulusLength: 2048 });
  return generateKeyPairSync('ed25519');
}

/**
 * Lays out the bytes that the host parses: 32 of relying party hash, the flags at 32 and the
 * big-endian counter at 33 to 36, 37 in all. With a credential, 16 bytes and a 2-byte length
 * follow, so the id starts at 55. The host looks for the id only when `flags` has 0x40, which the
 * caller must set itself.
 */
function authData(rpId: string, flags: number, counter: number, credentialId?: Buffer): Buffer {
  const head = Buffer.alloc(37);
  sha256(rpId).copy(head, 0);
  head[32] = flags;
  head.writeUInt32BE(counter, 33);
  if (!credentialId) return head;
  const len = Buffer.alloc(2);
  len.writeUInt16BE(credentialId.length);
  // aaguid, the id, then the COSE key (not read: the key comes as SPKI)
  return Buffer.concat([head, Buffer.alloc(16), len, credentialId, Buffer.from([0xa0])]);
}

/**
 * Only the challenge is required; a field left out takes the value of a good ceremony, so a test
 * names just what it spoils.
 */
interface Ceremony {
  challenge: string;
  origin?: string;
  rpId?: string;
  type?: string;
  flags?: number;
}

/** A software authenticator: what a platform authenticator signs, made with Node's keys. */
function authenticator(alg: Alg = -7) {
  const { privateKey, publicKey } = keyPair(alg);
  const credentialId = randomBytes(16);
  // Shared by the assertions of one authenticator. A counter given explicitly replaces it, and the
  // next assertion without one goes on from there.
  let counter = 0;
  const clientData = (c: Ceremony, type: string) =>
    Buffer.from(JSON.stringify({ type: c.type ?? type, challenge: c.challenge, origin: c.origin ?? ORIGIN, crossOrigin: false }));
  return {
    credentialId: b64(credentialId),
    register(c: Ceremony): Registration {
      // Flags 0x45 are 0x01 present, 0x04 verified and 0x40 credential attached. The counter
      // starts at 0, so a first assertion with 1 moves on.
      return {
        credentialId: b64(credentialId),
        clientDataJSON: b64(clientData(c, 'webauthn.create')),
        authenticatorData: b64(authData(c.rpId ?? 'localhost', c.flags ?? 0x45, 0, credentialId)),
        publicKey: b64(publicKey.export({ format: 'der', type: 'spki' })),
        algorithm: alg,
      };
    },
    assert(c: Ceremony & { counter?: number; signWith?: KeyObject; id?: string }): Assertion {
      counter = c.counter ?? counter + 1;
      const cd = clientData(c, 'webauthn.get');
      // Flags 0x05 are present and verified without 0x40, so the data is the bare 37 bytes.
      const ad = authData(c.rpId ?? 'localhost', c.flags ?? 0x05, counter);
      // The signature covers the authenticator data followed by the hash of the client data;
      // `verifyAssertion` joins them in the same order.
      const signed = Buffer.concat([ad, sha256(cd)]);
      const key = c.signWith ?? privateKey;
      // Ed25519 does its own hashing, so it takes no digest name. For the EC key Node signs in DER
      // form, which is what the host verifies.
      const signature = alg === -8 ? sign(null, signed, key) : sign('sha256', signed, key);
      return { credentialId: c.id ?? b64(credentialId), clientDataJSON: b64(cd), authenticatorData: b64(ad), signature: b64(signature) };
    },
  };
}

describe('host keychain', () => {
  let dir: string;
  let clock: number;
  let cap: ReturnType<typeof keychainCapability>;
  const call = <T>(op: string, ...args: unknown[]) => (cap[op] as (...a: unknown[]) => T)(...args);
  const begin = (purpose: 'set' | 'get') => call<HostChallenge>('begin', SERVICE, purpose);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nuvario-keychain-'));
    clock = 1_000_000;
    // The injected clock lets a challenge expire without waiting.
    cap = keychainCapability({ store: keychainStore(dir), origin: ORIGIN, now: () => clock });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Stores one entry with counter 0 and uses up the "set" challenge; callers need a `begin('get')`
  // of their own before a release.
  function enrol(alg: Alg = -7) {
    const auth = authenticator(alg);
    const { challenge } = begin('set');
    expect(call('store', SERVICE, 'u1', SECRET, auth.register({ challenge }))).toBe(true);
    return auth;
  }

  it.each([
    ['ES256', -7],
    ['RS256', -257],
    ['EdDSA', -8],
  ] as const)('a fresh %s assertion of the stored credential gives the entry back', (_name, alg) => {
    const auth = enrol(alg);
    const get = begin('get');
    expect(get.credentialId).toBe(auth.credentialId);
    expect(call('release', SERVICE, auth.assert({ challenge: get.challenge }))).toEqual({ username: 'u1', password: SECRET });
    // and again with the next challenge and counter
    const again = begin('get');
    // The counters sent are 1 and then 2. The second passes because the first release stored 1.
    expect(call('release', SERVICE, auth.assert({ challenge: again.challenge }))).toEqual({ username: 'u1', password: SECRET });
  });

  const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  it.each<[string, (challenge: string, auth: ReturnType<typeof authenticator>) => Assertion]>([
    ['a challenge the host did not give', (_c, a) => a.assert({ challenge: b64(randomBytes(32)) })],
    ['a signature by another key', (c, a) => a.assert({ challenge: c, signWith: other })],
    ['user verification not set', (c, a) => a.assert({ challenge: c, flags: 0x01 })],
    ['another credential', (c, a) => a.assert({ challenge: c, id: b64(randomBytes(16)) })],
    ['another origin', (c, a) => a.assert({ challenge: c, origin: 'http://localhost:9999' })],
    ['another relying party', (c, a) => a.assert({ challenge: c, rpId: 'example.com' })],
    ['a registration sent as an assertion', (c, a) => a.assert({ challenge: c, type: 'webauthn.create' })],
  ])('refuses an assertion with %s and keeps the entry', (_name, make) => {
    const auth = enrol();
    const { challenge } = begin('get');
    // `release` takes the challenge before it checks the proof, so even a refused attempt leaves
    // none pending.
    expect(() => call('release', SERVICE, make(challenge, auth))).toThrow(REFUSED);
    expect(call('has', SERVICE)).toBe(true);
    // the refused attempt used the challenge up; a good one afterwards still works
    const next = begin('get');
    // A refusal writes nothing, so the stored counter is still 0 and 5 moves on from it.
    expect(call('release', SERVICE, auth.assert({ challenge: next.challenge, counter: 5 }))).toEqual({ username: 'u1', password: SECRET });
  });

  it('refuses a counter that does not move on: a copy of the authenticator', () => {
    const auth = enrol();
    call('release', SERVICE, auth.assert({ challenge: begin('get').challenge, counter: 7 }));
    // With 7 stored, an equal counter, a lower one and 0 all fail; 0 is accepted only while the
    // stored counter is 0 too. None of the refusals changes the 7, so 8 passes afterwards.
    for (const counter of [7, 3, 0]) {
      expect(() => call('release', SERVICE, auth.assert({ challenge: begin('get').challenge, counter }))).toThrow(REFUSED);
    }
    expect(call('release', SERVICE, auth.assert({ challenge: begin('get').challenge, counter: 8 }))).toEqual({
      username: 'u1',
      password: SECRET,
    });
  });

  it('uses a challenge once and not after it expired', () => {
    const auth = enrol();
    const { challenge } = begin('get');
    const proof = auth.assert({ challenge });
    call('release', SERVICE, proof);
    // The same proof is still well signed; it fails because no challenge is pending any more.
    expect(() => call('release', SERVICE, proof)).toThrow(NO_CHALLENGE);
    const late = begin('get');
    // The limit itself is still in time: 120000 ms after `begin` would pass, 120001 does not.
    clock += CHALLENGE_MS + 1;
    expect(() => call('release', SERVICE, auth.assert({ challenge: late.challenge }))).toThrow(NO_CHALLENGE);
  });

  it('stores no entry for a registration without user verification or of another challenge', () => {
    const auth = authenticator();
    const first = begin('set');
    // 0x41 is present and credential attached, without the 0x04 of a verified person.
    expect(() => call('store', SERVICE, 'u1', SECRET, auth.register({ challenge: first.challenge, flags: 0x41 }))).toThrow(REFUSED);
    // The refused store used up the first challenge. Without a new one the next call would fail
    // with NO_CHALLENGE before its registration was looked at.
    begin('set');
    expect(() => call('store', SERVICE, 'u1', SECRET, auth.register({ challenge: b64(randomBytes(32)) }))).toThrow(REFUSED);
    expect(call('has', SERVICE)).toBe(false);
    expect(begin('get')).toEqual({ challenge: '', credentialId: null });
  });

  it('keeps the secret encrypted in the data folder and refuses an entry moved to another service', () => {
    enrol();
    for (const f of readdirSync(dir)) expect(readFileSync(join(dir, f), 'utf8')).not.toContain(SECRET);
    const store = JSON.parse(readFileSync(join(dir, 'keychain.json'), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(store)).toEqual([SERVICE]);
    // A new store has no key in memory, so it opens the entry with the key read from the folder.
    const moved = keychainStore(dir);
    const entry = moved.entry(SERVICE)!;
    // The service name is authenticated along with the ciphertext, so under another name
    // decryption fails although the key is right.
    expect(() => moved.open('nuvario.bio.user.2', entry)).toThrow(UNREADABLE);
    expect(moved.open(SERVICE, entry)).toEqual({ username: 'u1', password: SECRET });
  });

  it('a key file that cannot be read, or is damaged, is never replaced: the entries stay readable once it is back', () => {
    enrol();
    const keyFile = join(dir, 'keychain-key');
    const saved = readFileSync(keyFile, 'utf8');
    // Entries are read without the key. Each attempt below makes a new store, as one that had read
    // the key would go on using it from memory.
    const entry = keychainStore(dir).entry(SERVICE)!;
    renameSync(keyFile, keyFile + '.away');
    mkdirSync(keyFile); // reading it now fails, but not because it is missing
    expect(() => keychainStore(dir).open(SERVICE, entry)).toThrow();
    rmdirSync(keyFile);
    // The file can be read now but does not hold 64 hex digits, which is an error of its own and
    // no reason to make a new key.
    writeFileSync(keyFile, 'rusak\n');
    expect(() => keychainStore(dir).open(SERVICE, entry)).toThrow('Kunci penyimpanan sidik jari rusak');
    expect(readFileSync(keyFile, 'utf8')).toBe('rusak\n');
    renameSync(keyFile + '.away', keyFile);
    expect(readFileSync(keyFile, 'utf8')).toBe(saved);
    expect(keychainStore(dir).open(SERVICE, entry)).toEqual({ username: 'u1', password: SECRET });
  });

  it('removes an entry, after which reading asks for no check', () => {
    enrol();
    expect(call('remove', SERVICE)).toBe(true);
    // False tells that there was nothing to remove.
    expect(call('remove', SERVICE)).toBe(false);
    expect(call('has', SERVICE)).toBe(false);
    expect(begin('get').credentialId).toBeNull();
  });

  // Two of these do not parse as a URL; the IP address does, but its host name is not localhost.
  // The refusal comes at `begin`, before a challenge is made.
  it.each([undefined, 'http://127.0.0.1:8080', 'not an origin'])('refuses a page whose origin is %s', (origin) => {
    const c = keychainCapability({ store: keychainStore(dir), origin });
    expect(() => (c.begin as (...a: unknown[]) => unknown)(SERVICE, 'set')).toThrow(NEEDS_NAME);
  });

  it('base64url round-trips every length', () => {
    // Lengths 0 to 39 cover the empty input and each remainder by 3, where the last group is
    // shorter. Node's own encoder serves as the reference.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(Buffer.from(fromBase64Url(toBase64Url(bytes))).equals(bytes)).toBe(true);
      expect(toBase64Url(bytes)).toBe(bytes.toString('base64url'));
    }
  });
});
