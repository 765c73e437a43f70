/*
 * Checks that a new assert stops the prompt before it, and that failures come out as a
 * BiometricError with a reason and a message for the person. The fake get and the tests share the
 * pending count, which rises with a waiting request and falls when its signal aborts. A waiting
 * prompt settles only when a later one or cancel stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { biometric } from './index.web';
import { BiometricError } from './types';

// The browser side against a stand-in for the browser's credentials: like a browser, it holds one
// request at a time and refuses a second while the first waits ("A request is already pending.").

const REQ = { challenge: 'AAAA', credentialId: 'AQID' };
let pending = 0;

function credentialsGet(options: CredentialRequestOptions): Promise<Credential | null> {
  if (pending > 0) return Promise.reject(new DOMException('A request is already pending.', 'InvalidStateError'));
  pending += 1;
  return new Promise((_resolve, reject) => {
    // an authenticator that went away: the request waits until it is stopped
    options.signal?.addEventListener('abort', () => {
      // Abort listeners run synchronously, so the count is already down when the driver makes its
      // next request.
      pending -= 1;
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
  });
}

/**
 * Handling the rejection at once lets a test hold a failing prompt while it waits for something
 * else, with no unhandled rejection.
 */
const reasonOf = (p: Promise<unknown>) =>
  p.then(
    () => 'answered',
    (e: unknown) => (e instanceof BiometricError ? [e.reason, e.message] : ['not a BiometricError', String(e)]),
  );

beforeEach(() => {
  pending = 0;
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(true) });
  // Unstubbing globals does not undo this property; configurable lets the next test define it
  // again.
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get: vi.fn(credentialsGet), create: vi.fn() } });
});
afterEach(() => {
  // The driver keeps its prompt in a module variable that outlives a test, so one left waiting is
  // stopped here.
  biometric.cancel();
  vi.unstubAllGlobals();
});

describe('one biometric prompt at a time', () => {
  it('a new prompt stops the one in flight, which fails as stopped, and is not refused', async () => {
    const first = reasonOf(biometric.assert(REQ));
    // assert awaits the availability check first, so the request is not there yet when the call
    // returns.
    await vi.waitFor(() => expect(pending).toBe(1));
    const second = reasonOf(biometric.assert(REQ));
    expect(await first).toEqual(['aborted', 'Verifikasi biometrik dihentikan.']);
    await vi.waitFor(() => expect(navigator.credentials.get).toHaveBeenCalledTimes(2));
    expect(pending).toBe(1);
    biometric.cancel();
    expect(await second).toEqual(['aborted', 'Verifikasi biometrik dihentikan.']);
    expect(pending).toBe(0);
  });

  it("the browser's own words never reach the person", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // InvalidStateError has no case of its own in the driver, so it ends as 'failed' with a
    // console warning.
    vi.mocked(navigator.credentials.get).mockRejectedValueOnce(new DOMException('A request is already pending.', 'InvalidStateError'));
    const [reason, message] = (await reasonOf(biometric.assert(REQ))) as string[];
    expect(reason).toBe('failed');
    expect(message).toBe('Verifikasi biometrik gagal. Coba lagi atau masuk dengan PIN.');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
