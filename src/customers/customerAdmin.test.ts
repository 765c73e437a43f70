/*
 * Runs the customer page's writes against a test database and reads the tables back to see what
 * was stored. A fresh owner, cashier and customer are inserted before each test, and the session
 * is then switched to the user whose rights are being tried. Refusals are checked twice, by the
 * error text and by the unchanged rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveCustomer } from '../checkout/customers';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { useTestDb } from '../test/db';
import { ARCHIVE_WITH_DEBT, archiveAsOwner, correctPoints, recordOldDebt, saveCustomerEdit } from './customerAdmin';

useTestDb();

let owner = 0;
let cashier = 0;
let budi = 0;
// The ids come from the inserts, so no test depends on fixed row numbers. Budi's limit of 250,000
// is the value that must survive an edit by anybody but an owner.
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  budi = await saveCustomer({ name: 'Budi', phone: '0812', credit_limit: 250_000 });
});
const as = (userId: number | null) => setSession({ userId, userName: '', shiftId: null });
const edit = { name: 'Budi S', phone: '0813', address: 'Jl. Melati', note: 'langganan', credit_limit: 0 };

describe('customer page writes', () => {
  // The users are given as functions because this table is built before beforeEach has run; plain
  // values would hold the initial 0.
  it.each([
    ['an owner', () => owner, 0],
    ['a cashier', () => cashier, 250_000],
    ['nobody signed in', () => null, 250_000],
  ])('%s saving the details: the limit stored is %i', async (_, who, limit) => {
    as(who());
    await saveCustomerEdit(budi, edit);
    expect(await query('SELECT name, phone, address, note, credit_limit FROM customers WHERE id = ?', [budi])).toEqual([
      { name: 'Budi S', phone: '0813', address: 'Jl. Melati', note: 'langganan', credit_limit: limit },
    ]);
  });

  it('refuses the owner-only writes to a cashier and stores nothing', async () => {
    as(cashier);
    await expect(recordOldDebt(budi, 10_000, '')).rejects.toThrow('Hanya pemilik yang bisa melakukan ini.');
    await expect(archiveAsOwner(budi)).rejects.toThrow('Hanya pemilik yang bisa melakukan ini.');
    await expect(correctPoints(budi, 5, '')).rejects.toThrow('Hanya pemilik yang bisa melakukan ini.');
    // Empty tables show that each refusal came before the write, not after it.
    expect(await query('SELECT COUNT(*) AS n FROM customer_debts')).toEqual([{ n: 0 }]);
    expect(await query('SELECT COUNT(*) AS n FROM customer_points')).toEqual([{ n: 0 }]);
    expect(await query('SELECT active FROM customers WHERE id = ?', [budi])).toEqual([{ active: 1 }]);
  });

  it('lets an owner do them', async () => {
    as(owner);
    await recordOldDebt(budi, 10_000, 'utang lama');
    await correctPoints(budi, 5, '');
    // not while the old debt is open
    await expect(archiveAsOwner(budi)).rejects.toThrow(ARCHIVE_WITH_DEBT);
    // A payment of 10,000 against the debt of 10,000 leaves nothing open, so the second try at
    // archiving goes through.
    await run(
      "INSERT INTO customer_debts (customer_id, type, amount, source, note, created_at) VALUES (?, 'bayar', 10000, 'manual', '', 0)",
      [budi],
    );
    await archiveAsOwner(budi);
    expect(await query("SELECT type, amount, source, note FROM customer_debts WHERE type = 'utang'")).toEqual([
      { type: 'utang', amount: 10_000, source: 'manual', note: 'utang lama' },
    ]);
    // The correction was sent with an empty note, yet a default text is stored.
    expect(await query('SELECT type, points, note FROM customer_points')).toEqual([{ type: 'adjust', points: 5, note: 'Koreksi manual' }]);
    expect(await query('SELECT active FROM customers WHERE id = ?', [budi])).toEqual([{ active: 0 }]);
  });
});
