import { getSession } from '../data/session';
import { requireOwner } from './ownerGuard';
import { createUser, listUsers, setUserActive, setUserPin, updateUser, validPin, type Role, type UserRow } from './users';

// The owner's administration of staff accounts. The users screen checks its loaded list first and
// says why it refuses; the writes check the role and the same rules again on the stored rows, so
// that a stale list or a screen reached by a stale link cannot leave the device without an owner.

export interface UserDraft {
  /** absent for a new user */
  id?: number;
  name: string;
  role: Role;
  /** digits typed; empty keeps an existing user's PIN */
  pin: string;
}

/** A refusal: the alert's title and message. */
export type Refusal = readonly [title: string, message: string];

const isActiveOwner = (u: Pick<UserRow, 'role' | 'active'>) => u.role === 'pemilik' && Number(u.active) === 1;

export function activeOwnerCount(list: readonly Pick<UserRow, 'role' | 'active'>[]): number {
  return list.filter(isActiveOwner).length;
}

/** Why saving the draft is refused against that list of users, or null. */
export function saveRefusal(draft: UserDraft, list: readonly UserRow[]): Refusal | null {
  if (!draft.name.trim()) return ['Nama kosong', 'Isi nama pengguna.'];
  if (draft.id === undefined) {
    if (!validPin(draft.pin)) return ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.'];
    return null;
  }
  if (draft.pin !== '' && !validPin(draft.pin)) {
    return ['PIN tidak valid', 'PIN baru harus 4 sampai 6 angka, atau kosongkan jika tidak diubah.'];
  }
  const before = list.find((u) => u.id === draft.id);
  if (before?.role === 'pemilik' && draft.role === 'kasir' && activeOwnerCount(list) <= 1) {
    return ['Tidak bisa', 'Harus ada minimal satu pemilik.'];
  }
  return null;
}

/** Why switching the user active or inactive is refused, or null. */
export function toggleRefusal(target: UserRow, list: readonly UserRow[], signedInId: number | null): Refusal | null {
  if (target.id === signedInId) return ['Tidak bisa', 'Anda tidak bisa menonaktifkan akun sendiri.'];
  if (isActiveOwner(target) && activeOwnerCount(list) <= 1) return ['Tidak bisa', 'Harus ada minimal satu pemilik aktif.'];
  return null;
}

function refuse(r: Refusal | null): void {
  if (r) throw new Error(r[1]);
}

/** Creates or changes a user; only an owner may. Gives the user's id. */
export async function saveUserAsOwner(draft: UserDraft): Promise<number> {
  await requireOwner();
  if (draft.role !== 'pemilik' && draft.role !== 'kasir') throw new Error('Peran tidak dikenal.');
  const list = await listUsers(true);
  refuse(saveRefusal(draft, list));
  if (draft.id === undefined) return createUser(draft.name, draft.role, draft.pin);
  if (!list.some((u) => u.id === draft.id)) throw new Error('Pengguna tidak ditemukan.');
  await updateUser(draft.id, draft.name, draft.role);
  if (draft.pin !== '') await setUserPin(draft.id, draft.pin);
  return draft.id;
}

/** Activates or deactivates a user; only an owner may, never their own account nor the last active owner. */
export async function setUserActiveAsOwner(id: number, active: boolean): Promise<void> {
  await requireOwner();
  const list = await listUsers(true);
  const target = list.find((u) => u.id === id);
  if (!target) throw new Error('Pengguna tidak ditemukan.');
  if (!active) refuse(toggleRefusal(target, list, getSession().userId));
  await setUserActive(id, active);
}
