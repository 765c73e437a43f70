// The device's own check of the person (fingerprint, face) through a platform authenticator: a key
// pair made on the authenticator, and signatures over a challenge that it gives only after it has
// verified the person. Binary values travel as base64url text, as WebAuthn writes them.

export interface RegisterRequest {
  /** From the device host, used once. */
  challenge: string;
  /** Stable per account of this application; not shown. */
  userId: string;
  /** The account's login name and the name the prompt shows. */
  userName: string;
  displayName: string;
}

/** A new credential, as the authenticator reported it. */
export interface Registration {
  credentialId: string;
  clientDataJSON: string;
  authenticatorData: string;
  /** The public key in SubjectPublicKeyInfo (DER) form. */
  publicKey: string;
  /** Its COSE algorithm number (-7 ES256, -257 RS256, -8 EdDSA). */
  algorithm: number;
}

export interface AssertRequest {
  challenge: string;
  /** The one credential that may answer. */
  credentialId: string;
}

export interface Assertion {
  credentialId: string;
  clientDataJSON: string;
  authenticatorData: string;
  signature: string;
}

/** Failures the check reports; the message says what happened for the person's eyes. */
export type BiometricFailure =
  /** No authenticator that verifies the person (or it was taken away). */
  | 'unavailable'
  /** The person did not pass the check, cancelled it, or it timed out: the platform does not say which. */
  | 'not-allowed'
  /** Stopped by us (the screen moved on). */
  | 'aborted'
  | 'failed';

export class BiometricError extends Error {
  constructor(
    readonly reason: BiometricFailure,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricDriver {
  /** Whether a platform authenticator that verifies the person is there. */
  isAvailable(): Promise<boolean>;
  /** One prompt at a time: a new one stops the one in flight first, which fails as 'aborted'. */
  register(req: RegisterRequest, signal?: AbortSignal): Promise<Registration>;
  assert(req: AssertRequest, signal?: AbortSignal): Promise<Assertion>;
  /** Stops the prompt in flight, if any (the screen that asked has moved on). */
  cancel(): void;
}
