import { randomBytes, toHex } from '../platform/crypto';

// A sale or a payment gets its request id when its draft starts and keeps it until it is stored:
// a retry after an unclear failure (the reply to the COMMIT lost with the bridge) carries the same
// id, and the service gives back the row already stored under it instead of writing another.

/** A new request id: 128 random bits as 32 hex digits. */
export function newRequestId(): string {
  return toHex(randomBytes(16));
}

// Attempts of one request run one after the other (a double tap, a retry sent before the first
// ended), so a later one always knows how the earlier one ended.
const running = new Map<string, Promise<unknown>>();

/** Runs `attempt` once every earlier attempt of the same request id has settled; without an id, at once. */
export function oneAttemptAtATime<T>(requestId: string | null | undefined, attempt: () => Promise<T>): Promise<T> {
  if (!requestId) return attempt();
  const before = running.get(requestId);
  const mine = before ? before.then(attempt, attempt) : attempt();
  const settled = mine.then(
    () => undefined,
    () => undefined,
  );
  running.set(requestId, settled);
  void settled.then(() => {
    if (running.get(requestId) === settled) running.delete(requestId);
  });
  return mine;
}

// The requests whose work after the commit (queue entries, consignment records) this run has
// started. A retry that finds its row stored but its id not here lost the reply to its COMMIT, so
// that work never ran: the retry runs it, once.
const followedUp = new Set<string>();

/** True the first time for a request id in this run (and for no id at all): its work after the commit is to run now. */
export function firstFollowUp(requestId: string | null | undefined): boolean {
  if (!requestId) return true;
  if (followedUp.has(requestId)) return false;
  followedUp.add(requestId);
  return true;
}
