import { run } from '../data/db';
import { setSession } from '../data/session';

// Services that check the signed-in user's role, tested without the screens: a user row of that
// role (no usable PIN) put in the session.

/** Signs in a new active user of the role; gives their id. */
export async function signInAs(role: 'pemilik' | 'kasir', name = role === 'pemilik' ? 'Sari' : 'Dewi'): Promise<number> {
  const { insertId } = await run("INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, 'x', 1, ?)", [
    name,
    role,
    Date.now(),
  ]);
  setSession({ userId: insertId, userName: name, shiftId: null });
  return insertId;
}

export function signOut(): void {
  setSession({ userId: null, userName: '', shiftId: null });
}
