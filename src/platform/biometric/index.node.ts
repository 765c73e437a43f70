import { BiometricError, type BiometricDriver } from './types';

// A process without a screen has no authenticator to ask: the check is never available here.
const none = (): never => {
  throw new BiometricError('unavailable', 'Perangkat ini tidak punya pemindai biometrik.');
};

export const biometric = {
  isAvailable: () => Promise.resolve(false),
  register: () => Promise.resolve().then(none),
  assert: () => Promise.resolve().then(none),
  // no prompt is ever in flight here
  cancel: () => {},
} satisfies BiometricDriver;
