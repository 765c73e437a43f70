import { validPin } from './users';

// The first owner's form on a new device: a name, and a PIN typed twice.

/** The dialog (title, message) that keeps the owner from being made, or null. */
export function ownerSetupRefusal(name: string, pin: string, pin2: string): [string, string] | null {
  if (!name.trim()) return ['Nama kosong', 'Isi nama pemilik.'];
  if (!validPin(pin)) return ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.'];
  if (pin2 !== pin) return ['PIN tidak sama', 'Ulangi PIN dengan angka yang sama.'];
  return null;
}
