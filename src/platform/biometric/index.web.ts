import { fromBase64Url, toBase64Url } from '../encoding/base64';
import { BiometricError, type AssertRequest, type Assertion, type BiometricDriver, type RegisterRequest, type Registration } from './types';

// WebAuthn with the platform authenticator, user verification required. Browsers refuse an IP
// address as the relying party, so the page is served under the name "localhost".

const TIMEOUT_MS = 60_000;
// ES256 first; RS256 and EdDSA for authenticators that offer only those
const ALGORITHMS = [-7, -257, -8];
const NOT_ALLOWED = 'Verifikasi biometrik tidak selesai.';
const UNAVAILABLE = 'Perangkat ini belum punya pemindai biometrik yang bisa dipakai.';
const ABORTED = 'Verifikasi biometrik dihentikan.';
const FAILED = 'Verifikasi biometrik gagal. Coba lagi atau masuk dengan PIN.';

const bytes = (text: string) => fromBase64Url(text) as Uint8Array<ArrayBuffer>;

function usableOrigin(): boolean {
  const host = globalThis.location?.hostname ?? '';
  // an IP address is refused as a relying party ("This is an invalid domain")
  return globalThis.isSecureContext === true && host !== '' && !/^[\d.]+$/.test(host) && !host.includes(':');
}

async function isAvailable(): Promise<boolean> {
  const pkc = globalThis.PublicKeyCredential;
  if (!pkc || !usableOrigin() || !navigator.credentials) return false;
  try {
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

// The browser's own words ("A request is already pending.") are for the console, never the person.
function failure(e: unknown): BiometricError {
  if (e instanceof BiometricError) return e;
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError') return new BiometricError('not-allowed', NOT_ALLOWED);
  if (name === 'AbortError') return new BiometricError('aborted', ABORTED);
  if (name === 'NotSupportedError' || name === 'SecurityError') return new BiometricError('unavailable', UNAVAILABLE);
  console.warn('biometric prompt failed:', e);
  return new BiometricError('failed', FAILED);
}

// The prompt in flight: a browser holds one request at a time and refuses a second while the first
// waits (an authenticator that went away leaves it waiting until its timeout).
let inFlight: AbortController | null = null;

/** Runs one prompt, stopping the one before it; `signal` of the caller stops it too. */
async function onePrompt<T>(signal: AbortSignal | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  inFlight?.abort();
  const own = new AbortController();
  inFlight = own;
  const stop = () => own.abort();
  signal?.addEventListener('abort', stop);
  if (signal?.aborted) own.abort();
  try {
    if (own.signal.aborted) throw new BiometricError('aborted', ABORTED);
    return await run(own.signal);
  } catch (e) {
    throw own.signal.aborted ? new BiometricError('aborted', ABORTED) : failure(e);
  } finally {
    signal?.removeEventListener('abort', stop);
    if (inFlight === own) inFlight = null;
  }
}

async function ensureAvailable() {
  if (!(await isAvailable())) throw new BiometricError('unavailable', UNAVAILABLE);
}

export const biometric = {
  isAvailable,

  async register(req: RegisterRequest, signal?: AbortSignal): Promise<Registration> {
    await ensureAvailable();
    const cred = await onePrompt(
      signal,
      async (own) =>
        (await navigator.credentials.create({
          signal: own,
          publicKey: {
            challenge: bytes(req.challenge),
            rp: { id: location.hostname, name: 'Nuvario' },
            user: { id: bytes(req.userId), name: req.userName, displayName: req.displayName },
            pubKeyCredParams: ALGORITHMS.map((alg) => ({ type: 'public-key' as const, alg })),
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
            attestation: 'none',
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null,
    );
    if (!cred) throw new BiometricError('failed', 'Autentikator tidak membuat kunci.');
    const res = cred.response as AuthenticatorAttestationResponse;
    const publicKey = res.getPublicKey();
    if (!publicKey) throw new BiometricError('failed', 'Jenis kunci autentikator ini tidak didukung.');
    return {
      credentialId: toBase64Url(cred.rawId),
      clientDataJSON: toBase64Url(res.clientDataJSON),
      authenticatorData: toBase64Url(res.getAuthenticatorData()),
      publicKey: toBase64Url(publicKey),
      algorithm: res.getPublicKeyAlgorithm(),
    };
  },

  async assert(req: AssertRequest, signal?: AbortSignal): Promise<Assertion> {
    await ensureAvailable();
    const cred = await onePrompt(
      signal,
      async (own) =>
        (await navigator.credentials.get({
          signal: own,
          publicKey: {
            challenge: bytes(req.challenge),
            rpId: location.hostname,
            allowCredentials: [{ type: 'public-key', id: bytes(req.credentialId), transports: ['internal'] }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null,
    );
    if (!cred) throw new BiometricError('not-allowed', NOT_ALLOWED);
    const res = cred.response as AuthenticatorAssertionResponse;
    return {
      credentialId: toBase64Url(cred.rawId),
      clientDataJSON: toBase64Url(res.clientDataJSON),
      authenticatorData: toBase64Url(res.authenticatorData),
      signature: toBase64Url(res.signature),
    };
  },

  cancel(): void {
    inFlight?.abort();
  },
} satisfies BiometricDriver;
