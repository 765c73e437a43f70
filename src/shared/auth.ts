import type { UserRow } from '../staff/users';

// Who counts as an owner, and what a screen says when an action needs an open shift. The provider
// that holds the signed-in user is AuthProvider.tsx.

export const OWNER_ROLE = 'pemilik';

export function isOwnerRow(user: Pick<UserRow, 'role'> | null | undefined): boolean {
  return !!user && user.role === OWNER_ROLE;
}

export const NO_SHIFT_TITLE = 'Shift belum dibuka';
export const NO_SHIFT_MESSAGE =
  'Buka shift dan catat uang awal di laci sebelum mencatat transaksi. Buka lewat menu Pengaturan > Shift saat ini.';
