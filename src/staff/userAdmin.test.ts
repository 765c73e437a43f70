/*
 * Checks the rules for administering staff accounts at two levels. The refusal functions get
 * hand-built lists and need neither database nor session. The writes run against the test
 * database, and their results are read back from the users table. Who is signed in is shared
 * state: the setup signs the owner in, and a test acting as someone else calls setSession before
 * its write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from './ownerGuard';
import { checkPin, getUser, type UserRow } from './users';
import { saveRefusal, saveUserAsOwner, setUserActiveAsOwner, toggleRefusal } from './userAdmin';

useTestDb();

/**
 * The refusal functions read only id, role and active from a row, so the other values are fillers.
 */
const row = (id: number, role: string, active = 1): UserRow => ({ id, name: 'U' + id, role, pin_hash: '', active, created_at: 1 });

/**
 * Inserts directly, because saveUserAsOwner needs a signed-in owner before it can create anyone.
 * The empty hash will do, as no test checks the PIN of a user made this way.
 */
async function addUser(name: string, role: string, active = 1): Promise<number> {
  return (await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, ?, 1)', [name, role, '', active]))
    .insertId;
}

describe('refusals of the users screen', () => {
  // Two rows have the owner role but only user 1 is active, so activeOwnerCount gives 1; the next
  // list gives 2.
  const one = [row(1, 'pemilik'), row(2, 'kasir'), row(3, 'pemilik', 0)];
  const two = [row(1, 'pemilik'), row(2, 'pemilik')];

  // A draft without an id takes the new-user path, where a PIN is required. User 3 is refused
  // because the rule looks at the stored role and the count of active owners, 1 here, and not at
  // whether the edited user is active.
  it.each([
    ['an empty name', { name: '  ', role: 'kasir', pin: '1234' }, ['Nama kosong', 'Isi nama pengguna.']],
    ['a new user without a PIN', { name: 'Rina', role: 'kasir', pin: '' }, ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    ['a new user with three digits', { name: 'Rina', role: 'kasir', pin: '123' }, ['PIN tidak valid', 'PIN harus 4 sampai 6 angka.']],
    [
      'an existing user with three digits typed',
      { id: 2, name: 'Dewi', role: 'kasir', pin: '123' },
      ['PIN tidak valid', 'PIN baru harus 4 sampai 6 angka, atau kosongkan jika tidak diubah.'],
    ],
    [
      'the only active owner made a cashier',
      { id: 1, name: 'Sari', role: 'kasir', pin: '' },
      ['Tidak bisa', 'Harus ada minimal satu pemilik.'],
    ],
    [
      'an inactive owner made a cashier beside one active owner',
      { id: 3, name: 'X', role: 'kasir', pin: '' },
      ['Tidak bisa', 'Harus ada minimal satu pemilik.'],
    ],
  ] as const)('%s', (_label, draft, refusal) => {
    expect(saveRefusal(draft, one)).toEqual(refusal);
  });

  it('accepts an existing user without a PIN typed, and either of two active owners made a cashier', () => {
    expect(saveRefusal({ id: 2, name: 'Dewi', role: 'pemilik', pin: '' }, one)).toBeNull();
    expect(saveRefusal({ id: 1, name: 'Sari', role: 'kasir', pin: '' }, two)).toBeNull();
    expect(saveRefusal({ id: 2, name: 'Ani', role: 'kasir', pin: '' }, two)).toBeNull();
  });

  it('toggling: never oneself, never the last active owner; an inactive owner may come back', () => {
    // The own-account rule is tested first, so user 1 gets this message although the last-owner
    // rule fits too. With user 2 signed in, the next line reaches that second rule.
    expect(toggleRefusal(one[0], one, 1)).toEqual(['Tidak bisa', 'Anda tidak bisa menonaktifkan akun sendiri.']);
    expect(toggleRefusal(one[0], one, 2)).toEqual(['Tidak bisa', 'Harus ada minimal satu pemilik aktif.']);
    expect(toggleRefusal(one[2], one, 1)).toBeNull();
    expect(toggleRefusal(one[1], one, 1)).toBeNull();
    expect(toggleRefusal(two[1], two, 1)).toBeNull();
  });
});

describe('owner-only writes', () => {
  let owner: number;
  let cashier: number;
  beforeEach(async () => {
    owner = await addUser('Sari', 'pemilik');
    cashier = await addUser('Dewi', 'kasir');
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
  });

  it('an owner creates a user with a working PIN and a trimmed name, and changes a user keeping the PIN', async () => {
    const id = await saveUserAsOwner({ name: '  Rina  ', role: 'kasir', pin: '2468' });
    const created = (await getUser(id)) as UserRow;
    expect(created).toMatchObject({ name: 'Rina', role: 'kasir', active: 1 });
    // An empty PIN skips setUserPin, so the hash must still equal the one stored at creation.
    await saveUserAsOwner({ id, name: 'Rina Ayu', role: 'pemilik', pin: '' });
    const changed = (await getUser(id)) as UserRow;
    expect(changed).toMatchObject({ name: 'Rina Ayu', role: 'pemilik', pin_hash: created.pin_hash });
    await saveUserAsOwner({ id, name: 'Rina Ayu', role: 'pemilik', pin: '1357' });
    expect(await checkPin(await getUser(id), '1357')).toBe(true);
  });

  it('a cashier is refused every write and nothing changes', async () => {
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(saveUserAsOwner({ name: 'Rina', role: 'kasir', pin: '2468' })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(saveUserAsOwner({ id: cashier, name: 'Dewi', role: 'pemilik', pin: '' })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(setUserActiveAsOwner(owner, false)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // The errors alone would not show that the refusal came before the write, so the stored rows
    // are compared too.
    expect(await query('SELECT name, role, active FROM users ORDER BY id')).toEqual([
      { name: 'Sari', role: 'pemilik', active: 1 },
      { name: 'Dewi', role: 'kasir', active: 1 },
    ]);
  });

  it('checks the rules again on the stored rows: the last owner stays an active owner', async () => {
    const other = await addUser('Budi', 'pemilik');
    // the screen's list still shows two owners, but Budi was deactivated meanwhile
    await run('UPDATE users SET active = 0 WHERE id = ?', [other]);
    await expect(saveUserAsOwner({ id: owner, name: 'Sari', role: 'kasir', pin: '' })).rejects.toThrow('Harus ada minimal satu pemilik.');
    setSession({ userId: other, userName: 'Budi', shiftId: null });
    // Budi is active again before the write, so there are two active owners and he may deactivate
    // Sari.
    await run('UPDATE users SET active = 1 WHERE id = ?', [other]);
    await setUserActiveAsOwner(owner, false);
    await expect(setUserActiveAsOwner(other, false)).rejects.toThrow('Anda tidak bisa menonaktifkan akun sendiri.');
    expect((await getUser(owner))?.active).toBe(0);
    await setUserActiveAsOwner(owner, true);
    expect((await getUser(owner))?.active).toBe(1);
  });

  it('refuses a role it does not know and a user that does not exist', async () => {
    await expect(saveUserAsOwner({ name: 'Rina', role: 'admin' as 'kasir', pin: '2468' })).rejects.toThrow('Peran tidak dikenal.');
    // For id 99 saveRefusal finds no stored row and returns null; the look-up after it is what
    // refuses.
    await expect(saveUserAsOwner({ id: 99, name: 'X', role: 'kasir', pin: '' })).rejects.toThrow('Pengguna tidak ditemukan.');
    await expect(setUserActiveAsOwner(99, false)).rejects.toThrow('Pengguna tidak ditemukan.');
  });
});
