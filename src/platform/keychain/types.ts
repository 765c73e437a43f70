// Secrets kept per service name, each behind the device's biometric check: written after one
// check, given back only after another. Where the device cannot check the person, nothing is kept.

/** What the device can check: the face types, the iris, the fingerprint, or a check of unknown kind. */
export type BiometryType = 'FaceID' | 'Face' | 'Iris' | 'TouchID' | 'Fingerprint' | 'Biometrics';

/** The texts of the system's prompt, where the platform lets an application choose them. */
export interface KeychainPrompt {
  title: string;
  subtitle?: string;
  description?: string;
  cancel?: string;
}

export interface KeychainOptions {
  service: string;
  prompt?: KeychainPrompt;
}

export interface KeychainCredentials {
  service: string;
  username: string;
  password: string;
}

/**
 * Failures come as errors whose message names the outcome: a cancel holds "cancel", a changed or
 * removed enrolment "invalidated", a lock-out "lockout"; any other message is a failed check.
 */
export interface KeychainDriver {
  getSupportedBiometryType(): Promise<BiometryType | null>;
  /** False when the entry was not stored. */
  setGenericPassword(username: string, password: string, options: KeychainOptions): Promise<false | { service: string }>;
  /** False when there is no entry for the service (no prompt then). */
  getGenericPassword(options: KeychainOptions): Promise<false | KeychainCredentials>;
  hasGenericPassword(options: { service: string }): Promise<boolean>;
  /** Whether an entry was removed. */
  resetGenericPassword(options: { service: string }): Promise<boolean>;
  /** Stops the prompt in flight, which then fails as a cancel; nothing when none is. */
  cancelPrompt(): void;
}

// The device host's side of the entries, over the bridge.

export interface HostChallenge {
  challenge: string;
  /** The entry's credential (reading only); null when the service has no entry. */
  credentialId: string | null;
}
