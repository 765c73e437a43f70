/*
 * Checks the first owner's form: what is refused with which dialog title and message, in which
 * order the rules apply, and what passes.
 */
import { describe, expect, it } from 'vitest';
import { ownerSetupRefusal } from './ownerSetup';

describe('first owner form rules', () => {
  // Input that breaks two rules pins their order: the PIN '12' without a repeat must report the
  // invalid PIN, not the mismatch.
  it.each<[string, string, string, string, [string, string]]>([
    ['no name', '', '1234', '1234', ['Nama kosong', 'Isi nama pemilik.']],
    ['a name of blanks', '   ', '1234', '1234', ['Nama kosong', 'Isi nama pemilik.']],
    ['no name and no PIN: the name first', '', '', '', ['Nama kosong', 'Isi nama pemilik.']],
    ['three digits', 'Sari', '123', '123', ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    ['seven digits', 'Sari', '1234567', '1234567', ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    ['a letter in the PIN', 'Sari', '12a4', '12a4', ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    ['a bad PIN not repeated: the PIN first', 'Sari', '12', '', ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    ['a repeat with two digits swapped', 'Sari', '1234', '1243', ['PIN tidak sama', 'Ulangi PIN dengan angka yang sama.']],
    ['no repeat', 'Sari', '1234', '', ['PIN tidak sama', 'Ulangi PIN dengan angka yang sama.']],
  ])('refuses %s', (_, name, pin, pin2, refusal) => {
    expect(ownerSetupRefusal(name, pin, pin2)).toEqual(refusal);
  });

  it.each([
    ['four digits', ' Sari ', '4321'],
    ['six digits', 'Sari', '000000'],
  ])('accepts %s', (_, name, pin) => {
    // The same PIN goes in twice, so only name and format can refuse. Blanks around a name are
    // allowed, and so is a PIN of zeros alone.
    expect(ownerSetupRefusal(name, pin, pin)).toBeNull();
  });
});
