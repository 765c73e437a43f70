import { biometric } from '../biometric/index.web';
import { toBase64Url } from '../encoding/base64';
import { BiometricError, type Registration, type Assertion } from '../biometric/types';
import { call } from '../bridge/client.web';
import type { BiometryType, HostChallenge, KeychainCredentials, KeychainDriver, KeychainOptions } from './types';

// The entries live in the device host, encrypted; it hands one out only for a fresh assertion of
// the credential made when the entry was written, signed by the authenticator after it verified
// the person. The browser draws its own prompt, so the prompt texts are only the account's name.

const begin = (service: string, purpose: 'set' | 'get') => call<HostChallenge>('keychain', 'begin', [service, purpose]);

/** The authenticator's failures in the words the callers sort outcomes by. */
function outcome(e: unknown): Error {
  if (!(e instanceof BiometricError)) return e instanceof Error ? e : new Error(String(e));
  switch (e.reason) {
    case 'unavailable':
      // the authenticator holding the credential is gone: like a changed enrolment
      return new Error(`Key permanently invalidated: ${e.message}`);
    case 'aborted':
      return new Error('Dibatalkan');
    default:
      return new Error(e.message);
  }
}

export const keychain = {
  async getSupportedBiometryType(): Promise<BiometryType | null> {
    return (await biometric.isAvailable()) ? 'Biometrics' : null;
  },

  async setGenericPassword(username: string, password: string, options: KeychainOptions) {
    const { challenge } = await begin(options.service, 'set');
    let reg: Registration;
    try {
      reg = await biometric.register({
        challenge,
        userId: toBase64Url(new TextEncoder().encode(options.service)),
        userName: username,
        displayName: options.prompt?.subtitle || username,
      });
    } catch (e) {
      throw outcome(e);
    }
    const stored = await call<boolean>('keychain', 'store', [options.service, username, password, reg]);
    return stored ? { service: options.service } : false;
  },

  async getGenericPassword(options: KeychainOptions): Promise<false | KeychainCredentials> {
    const { challenge, credentialId } = await begin(options.service, 'get');
    if (!credentialId) return false;
    let proof: Assertion;
    try {
      proof = await biometric.assert({ challenge, credentialId });
    } catch (e) {
      throw outcome(e);
    }
    const entry = await call<{ username: string; password: string } | null>('keychain', 'release', [options.service, proof]);
    return entry ? { service: options.service, ...entry } : false;
  },

  hasGenericPassword: ({ service }: { service: string }) => call<boolean>('keychain', 'has', [service]),
  resetGenericPassword: ({ service }: { service: string }) => call<boolean>('keychain', 'remove', [service]),
  cancelPrompt: () => biometric.cancel(),
} satisfies KeychainDriver;
