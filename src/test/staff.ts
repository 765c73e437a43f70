import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { run } from '../data/db';
import { getUser, hashPin, type UserRow } from '../staff/users';
import { resetAlertsForTest } from '../ui/Alert';
import { useTestDb } from './db';
import { setWindowSize } from './render';

// The staff of the screen tests.

/** A user with a cheaply hashed PIN (the real cost is for the device, not for tests). */
export async function seedUser(name: string, role: 'pemilik' | 'kasir', pin: string): Promise<UserRow> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    name,
    role,
    await hashPin(pin, 1000),
    Date.now(),
  ]);
  return (await getUser(insertId)) as UserRow;
}

export interface Staff {
  owner: UserRow;
  cashier: UserRow;
}

/**
 * Per test: a fresh database with an owner "Sari" (PIN 1234) and a cashier "Dewi" (PIN 5555), a
 * wide window and no dialog left from the test before; the tree is unmounted after it. Called in a
 * `describe`; the users are read from the returned record inside the tests.
 */
export function useStaff(): Staff {
  useTestDb();
  const staff = {} as Staff;
  beforeEach(async () => {
    setWindowSize(1280);
    resetAlertsForTest();
    staff.owner = await seedUser('Sari', 'pemilik', '1234');
    staff.cashier = await seedUser('Dewi', 'kasir', '5555');
  });
  afterEach(cleanup);
  return staff;
}
