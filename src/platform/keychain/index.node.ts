import { biometric } from '../biometric/index.node';
import type { KeychainDriver } from './types';

// Without an authenticator nothing can be kept behind one: no entry is ever written or found.
export const keychain = {
  getSupportedBiometryType: async () => ((await biometric.isAvailable()) ? 'Biometrics' : null),
  setGenericPassword: async () => false,
  getGenericPassword: async () => false,
  hasGenericPassword: async () => false,
  resetGenericPassword: async () => false,
} satisfies KeychainDriver;
