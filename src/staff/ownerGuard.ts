import { getSession } from '../data/session';
import { getUser, listUsers } from './users';

// Owner-only writes check the signed-in user's role in the service itself: in a browser any
// screen can be reached (history, a stale link), so a hidden menu row protects nothing.

export const OWNER_ONLY_MESSAGE = 'Hanya pemilik yang bisa melakukan ini.';

export interface OwnerCheck {
  /** Also allowed while the device has no active user at all: the first run sets the business up. */
  orFirstRun?: boolean;
}

export async function isSignedInOwner(): Promise<boolean> {
  const { userId } = getSession();
  if (userId === null) return false;
  const u = await getUser(userId);
  return !!u && u.role === 'pemilik' && Number(u.active) === 1;
}

/** Fails with `OWNER_ONLY_MESSAGE` unless an active owner is signed in (or, when asked, it is the first run). */
export async function requireOwner(opts: OwnerCheck = {}): Promise<void> {
  if (await isSignedInOwner()) return;
  if (opts.orFirstRun && getSession().userId === null && (await listUsers()).length === 0) return;
  throw new Error(OWNER_ONLY_MESSAGE);
}

/** Fails with `OWNER_ONLY_MESSAGE` unless the user named as approving a change is an active owner. */
export async function requireApprovingOwner(userId: number): Promise<void> {
  const u = await getUser(userId);
  if (!u || u.role !== 'pemilik' || Number(u.active) !== 1) throw new Error(OWNER_ONLY_MESSAGE);
}
