/*
 * Exercises the customer and store-credit functions against a test database, from saving a
 * customer to balances, lists, repayments and the rows queued for sync. Every test starts with a
 * fresh cashier user and a session pointing at it, because ledger entries take their writer from
 * the session. Some tests write ledger rows directly to fix their type and time, others go through
 * payDebt and addManualDebt to cover the queueing as well. Tests that read sync_queue wait on
 * settle first, since queueing is detached from the call that stores the entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { LOST_REPLY, loseNextReply } from '../test/lostReply';
import { settle } from '../test/settle';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { newRequestId } from '../data/requestId';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import {
  addManualDebt,
  archiveCustomer,
  customerCanArchive,
  debtTotals,
  getCustomer,
  getDebt,
  listCustomers,
  listDebts,
  payDebt,
  saveCustomer,
} from './customers';

useTestDb();

let kasir: number;

// The user is inserted before the session is set so that its id can go into it. Sync is switched
// on by a setting, and the sync config is invalidated after that write so the new value is the one
// in use.
beforeEach(async () => {
  kasir = (await run("INSERT INTO users (name) VALUES ('Sari')")).insertId;
  setSession({ userId: kasir, userName: 'Sari', shiftId: 3 });
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
});

/**
 * Writes a ledger row past the public functions, so a test can choose type and time freely.
 * Nothing is queued, and method, user, shift and request id stay unset.
 */
async function entry(customer: number, type: string, amount: number, created = 1) {
  await run('INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    customer,
    type,
    amount,
    'toko',
    '',
    '',
    created,
  ]);
}

describe('customer records', () => {
  it('saves trimmed fields, and an edit keeps active and created_at', async () => {
    const id = await saveCustomer({ name: '  Budi ', phone: ' 0812 ' });
    expect(await getCustomer(id)).toMatchObject({
      name: 'Budi',
      phone: '0812',
      address: '',
      note: '',
      credit_limit: 0,
      active: 1,
      balance: 0,
      last_at: null,
      points: 0,
    });
    // Taken before the record is switched off and edited, so the last check can show that
    // created_at survived. The edit returns the id it was given, not a new one.
    const before = await getCustomer(id);
    await run('UPDATE customers SET active = 0 WHERE id = ?', [id]);
    expect(await saveCustomer({ id, name: 'Budi S', phone: '0812', address: 'Jl. A', note: 'x', credit_limit: 500000 })).toBe(id);
    expect(await getCustomer(id)).toMatchObject({
      name: 'Budi S',
      address: 'Jl. A',
      credit_limit: 500000,
      active: 0,
      created_at: before?.created_at,
    });
  });

  // The balance is 100,000 + 50,000 - 30,000 - 20,000 = 100,000. The batal row adds nothing to it
  // but still supplies last_at, 50, because the newest time is taken over every entry type. Points
  // are 12 - 5 = 7.
  it('balances utang less bayar and retur, ignoring batal, with the newest time and the points', async () => {
    const id = await saveCustomer({ name: 'Budi' });
    await entry(id, 'utang', 100_000, 10);
    await entry(id, 'utang', 50_000, 20);
    await entry(id, 'bayar', 30_000, 30);
    await entry(id, 'retur', 20_000, 40);
    await entry(id, 'batal', 70_000, 50);
    await run("INSERT INTO customer_points (customer_id, type, points) VALUES (?, 'earn', 12), (?, 'redeem', -5)", [id, id]);
    expect(await getCustomer(id)).toMatchObject({ balance: 100_000, last_at: 50, points: 7 });
    expect(await customerCanArchive(id)).toBe(false);
  });

  // The overpaid customer stands at 10,000 - 15,000 = -5,000, which may be archived and does not
  // reduce the 40,000 total of the others. An id without a customer also counts as archivable.
  // Archiving leaves the ledger alone: the balance of 40,000 can still be read by id after the
  // customer has left lists and totals.
  it('lets a customer be archived once the balance is 0 or below, and hides it from lists and totals', async () => {
    const voided = await saveCustomer({ name: 'Voided' });
    await entry(voided, 'batal', 10_000);
    const over = await saveCustomer({ name: 'Lebih' });
    await entry(over, 'utang', 10_000);
    await entry(over, 'bayar', 15_000);
    const owes = await saveCustomer({ name: 'Utang' });
    await entry(owes, 'utang', 40_000);
    expect(await customerCanArchive(voided)).toBe(true);
    expect(await customerCanArchive(over)).toBe(true);
    expect(await customerCanArchive(404)).toBe(true);
    expect(await debtTotals()).toEqual({ total: 40_000, people: 1 });

    await archiveCustomer(owes);
    expect(await debtTotals()).toEqual({ total: 0, people: 0 });
    expect((await listCustomers()).map((c) => c.name)).toEqual(['Lebih', 'Voided']);
    expect(await getCustomer(owes)).toMatchObject({ active: 0, balance: 40_000 });
  });
});

describe('listCustomers', () => {
  // Names mix upper and lower case, and two customers owe money, so that debtor order, case-blind
  // order and plain byte order each give a different list.
  beforeEach(async () => {
    for (const [name, phone, owed] of [
      ['citra', '081377778888', 0],
      ['Andi', '085211112222', 5_000],
      ['budi', '081399990000', 0],
      ['Dewi', '087700001111', 90_000],
      ['Eka', '081200000000', 0],
    ] as const) {
      const id = await saveCustomer({ name, phone });
      if (owed) await entry(id, 'utang', owed);
    }
  });

  // Andi and Dewi come first because they owe something, in name order and not by amount. Byte
  // order would have put Eka before budi and citra.
  it('puts debtors first, then names without regard to case', async () => {
    expect((await listCustomers('')).map((c) => c.name)).toEqual(['Andi', 'Dewi', 'budi', 'citra', 'Eka']);
  });

  it('with debtors only, the largest balance first', async () => {
    expect((await listCustomers('', true)).map((c) => [c.name, c.balance])).toEqual([
      ['Dewi', 90_000],
      ['Andi', 5_000],
    ]);
  });

  // "1111" sits in the middle of Andi's number and at the end of Dewi's, so a prefix match would
  // fail here. "DE" finds Dewi because LIKE ignores case for ASCII letters.
  it('matches the search anywhere in the name or phone', async () => {
    expect((await listCustomers('0813')).map((c) => c.name)).toEqual(['budi', 'citra']);
    expect((await listCustomers('DE')).map((c) => c.name)).toEqual(['Dewi']);
    expect((await listCustomers('1111')).map((c) => c.name)).toEqual(['Andi', 'Dewi']);
  });
});

describe('store-credit ledger', () => {
  it('records repayments and manual credit with the session, queues them, and lists newest first', async () => {
    const id = await saveCustomer({ name: 'Budi' });
    await addManualDebt(id, 25_000, 'bon lama');
    const pay = await payDebt(id, 10_000, { method: 'transfer' }, 'cicil');
    expect(await getDebt(pay)).toMatchObject({
      customer_id: id,
      type: 'bayar',
      amount: 10_000,
      source: 'bayar',
      ref_code: '',
      note: 'cicil',
      method: 'transfer',
      user_id: kasir,
      shift_id: 3,
      user_name: 'Sari',
      customer_name: 'Budi',
    });
    // Both entries may carry the same millisecond, so the order relies on the higher id winning a
    // tie. The manual entry has no payment method.
    const list = await listDebts(id);
    expect(list.map((d) => [d.type, d.source, d.method])).toEqual([
      ['bayar', 'bayar', 'transfer'],
      ['utang', 'manual', null],
    ]);
    expect((await getCustomer(id))?.balance).toBe(15_000);
    await settle();
    expect(await query('SELECT kind, ref_id FROM sync_queue ORDER BY id')).toEqual([
      { kind: 'debt', ref_id: String(list[1].id) },
      { kind: 'debt', ref_id: String(pay) },
    ]);
    expect(await getDebt(pay + 100)).toBeUndefined();
  });

  // The first call stores its row and then fails, as when a connection drops after the write. Both
  // retries with the same request id must return that row's id, leaving 50,000 - 20,000 = 30,000
  // and one queue row. A fresh request id is a new payment, so the same amount is taken off again,
  // down to 10,000.
  it('a repayment retried after its reply was lost is stored and queued once; a new attempt pays again', async () => {
    const id = await saveCustomer({ name: 'Budi' });
    await addManualDebt(id, 50_000, '');
    const attempt = { method: 'tunai', request_id: newRequestId() };
    loseNextReply(/^INSERT INTO customer_debts/);
    await expect(payDebt(id, 20_000, attempt)).rejects.toThrow(LOST_REPLY);
    const retried = await payDebt(id, 20_000, attempt);
    expect(await payDebt(id, 20_000, attempt)).toBe(retried);
    await settle();
    expect(await query("SELECT id, amount, request_id FROM customer_debts WHERE type = 'bayar'")).toEqual([
      { id: retried, amount: 20_000, request_id: attempt.request_id },
    ]);
    expect((await getCustomer(id))?.balance).toBe(30_000);
    expect(await query("SELECT ref_id FROM sync_queue WHERE kind = 'debt' AND ref_id = ?", [String(retried)])).toHaveLength(1);

    await payDebt(id, 20_000, { method: 'tunai', request_id: newRequestId() });
    expect((await getCustomer(id))?.balance).toBe(10_000);
  });

  it('gives no writer name once that user is gone', async () => {
    const id = await saveCustomer({ name: 'Budi' });
    await payDebt(id, 1_000, { method: 'tunai' });
    // The entry has to outlive its user: the left join then gives null for the name instead of
    // dropping the row.
    await run('DELETE FROM users');
    expect((await listDebts(id))[0]).toMatchObject({ user_name: null, note: '' });
  });
});
