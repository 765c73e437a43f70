import { biometric } from '../biometric/index.node';
import type { BiometryType, KeychainDriver } from './types';

// Without an authenticator nothing can be kept behind one: no entry is ever written or found.
export const keychain = {
  getSupportedBiometryType: async (): Promise<BiometryType | null> => ((await biometric.isAvailable()) ? 'Biometrics' : null),
  setGenericPassword: async () => false,
  getGenericPassword: async () => false,
  hasGenericPassword: async () => false,
  resetGenericPassword: async () => false,
  cancelPrompt: () => biometric.cancel(),
} satisfies KeychainDriver;
