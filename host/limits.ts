import { MAX_MESSAGE_BYTES } from '../src/platform/bridge/codec';

// The bridge's limits, apart from the bridge itself: the host passes them on to the bridge's process
// and watches it by them without loading what the bridge loads.

export interface BridgeLimits {
  /** Largest message a page may send, in bytes. */
  messageBytes: number;
  /** Largest reply, in characters of its JSON text. */
  replyChars: number;
  /** Replies the page has not read yet, in bytes, past which the bridge reads nothing more from it. */
  unsentBytes: number;
  /** Longest a statement (or any one step) may hold the bridge before the host stops it, in ms. */
  statementMs: number;
}

export const DEFAULT_LIMITS: BridgeLimits = {
  messageBytes: MAX_MESSAGE_BYTES,
  replyChars: 256 * 1024 * 1024,
  unsentBytes: 64 * 1024 * 1024,
  statementMs: 30_000,
};
