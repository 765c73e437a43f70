/*
 * Runs the agent transaction functions against a test database, from storing a record to listing,
 * summing and cancelling it. Each test starts with a freshly inserted user signed in under shift
 * 9, which is where the stamps on new records come from. The sums are checked with mixed records
 * to fix what counts where, and the last group changes the session between steps because the right
 * to cancel depends on the user and the open shift.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { closeShift, openShift } from '../staff/shifts';
import { defaultFees } from './fees';
import { formAmounts, recordInput } from './form';
import {
  brilinkBalance,
  CANCEL_REFUSED,
  cancelBrilinkAsUser,
  brilinkSummary,
  cancelBrilink,
  createBrilink,
  getBrilink,
  getBrilinkByCode,
  recordBrilink,
  listBrilink,
  type BrilinkInput,
} from './brilink';

useTestDb();

beforeEach(async () => {
  const { insertId } = await run("INSERT INTO users (name) VALUES ('Sari')");
  setSession({ userId: insertId, userName: 'Sari', shiftId: 9 });
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
});

/**
 * The amounts fit together: cash takes in 500000 + 5000 = 505000, the account pays out 500000 +
 * 2500 = 502500, and the profit is 5000 - 2500 = 2500. `createBrilink` works none of this out, so
 * the input has to carry it.
 */
const transfer: BrilinkInput = {
  type: 'transfer',
  customer_name: 'Pak Darto',
  bank: 'BRI',
  account_no: '0123456789',
  account_name: 'DARTO',
  ref_no: 'REF778899',
  nominal: 500000,
  admin_fee: 5000,
  bank_fee: 2500,
  kas_delta: 505000,
  saldo_delta: -502500,
  profit: 2500,
};

describe('BRILink records', () => {
  it('stores the input unchanged with code, status and stamps, and queues it', async () => {
    const id = await createBrilink(transfer);
    const r = await getBrilink(id);
    // `customer_phone` is absent from the input and must come back as null.
    expect(r).toMatchObject({ ...transfer, status: 'sukses', user_name: 'Sari', shift_id: 9, customer_phone: null });
    expect(r?.code).toMatch(/^BL-\d{6}-\d{5}$/);
    expect((await getBrilinkByCode(String(r?.code)))?.id).toBe(id);
    // `createBrilink` returns without waiting for the queue entry, so the queue is read only after
    // settling.
    await settle();
    expect(await query('SELECT kind, ref_id FROM sync_queue')).toEqual([{ kind: 'brilink', ref_id: String(id) }]);
  });

  it('finds records by part of the account or reference number, cancelled ones too', async () => {
    const a = await createBrilink(transfer);
    // Account, reference and names are replaced so that they match neither search term below.
    await createBrilink({ ...transfer, account_no: '999', ref_no: 'ZZ', account_name: 'X', customer_name: 'Y' });
    await cancelBrilink(a);
    expect((await listBrilink(0, Date.now(), '4567')).map((r) => r.id)).toEqual([a]);
    // The lower-case term must still find `REF778899`.
    expect((await listBrilink(0, Date.now(), 'ref7788')).map((r) => [r.id, r.status])).toEqual([[a, 'batal']]);
    expect(await listBrilink(0, Date.now())).toHaveLength(2);
    expect(await listBrilink(0, 1)).toEqual([]);
  });

  it('keeps "modal" out of the summary but in the balance, and cancelled records out of both', async () => {
    // With no rows the SQL sums are null; callers must get 0.
    expect(await brilinkBalance()).toEqual({ kas: 0, saldo: 0 });
    expect(await brilinkSummary(0, Date.now())).toEqual({ count: 0, profit: 0, volume: 0 });
    await createBrilink(transfer);
    await createBrilink({
      type: 'modal',
      bill_type: 'tambah_saldo',
      nominal: 1000000,
      kas_delta: -1000000,
      saldo_delta: 1000000,
      profit: 0,
    });
    // Odd amounts that would show in the totals if a cancelled record were counted.
    const c = await createBrilink({ ...transfer, nominal: 100000, profit: 9999, kas_delta: 7, saldo_delta: 7 });
    await cancelBrilink(c);
    expect(await brilinkSummary(0, Date.now())).toEqual({ count: 1, profit: 2500, volume: 500000 });
    // Cash is 505000 - 1000000 = -495000 and the account -502500 + 1000000 = 497500, so the
    // adjustment counts here although the summary leaves it out.
    expect(await brilinkBalance()).toEqual({ kas: -495000, saldo: 497500 });
  });
});

describe('a record saved from the form', () => {
  it('stores its signed effects as worked out, and they make up the balance', async () => {
    const fees = { ...defaultFees(), otherBankFee: 6_500 };
    const save = async (type: string, values: Record<string, string>, nominalStr: string) => {
      const a = formAmounts({ type, values, nominalStr, adminStr: null, bankFeeStr: null }, fees, { kas: 0, saldo: 0 });
      return createBrilink(recordInput(type, values, a));
    };
    await save('modal', { bill_type: 'Tambah saldo rekening' }, '5000000');
    const t = await save('transfer', { bank: 'BCA', account_no: '1' }, '1500000');
    const w = await save('tarik', {}, '500000');
    // The fee is 7,500: cash gains 1,500,000 + 7,500, the account loses 1,500,000 + 6,500, and
    // 1,000 is left as profit.
    expect(await getBrilink(t)).toMatchObject({ kas_delta: 1_507_500, saldo_delta: -1_506_500, profit: 1_000, bank_fee: 6_500 });
    // A withdrawal runs the other way: 500,000 less the fee of 5,000 leaves the cash, and the
    // account gains the full 500,000.
    expect(await getBrilink(w)).toMatchObject({ kas_delta: -495_000, saldo_delta: 500_000, profit: 5_000, bank: '', bill_type: '' });
    // Cash is 1,507,500 - 495,000 and the account 5,000,000 - 1,506,500 + 500,000; the opening
    // adjustment touched the account alone.
    expect(await brilinkBalance()).toEqual({ kas: 1_012_500, saldo: 3_993_500 });
  });
});

describe('cancelling as the signed-in user', () => {
  let owner = 0;
  let cashier = 0;
  // Runs after the outer setup, so the user `Sari` from there is still signed in until a test sets
  // its own session.
  beforeEach(async () => {
    owner = (await run("INSERT INTO users (name, role, active) VALUES ('Bu Sari', 'pemilik', 1)")).insertId;
    cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  });

  it('records a balance adjustment for the owner only', async () => {
    setSession({ userId: cashier, userName: 'Dewi', shiftId: 1 });
    const modal = { type: 'modal', bill_type: 'Tambah uang kas', nominal: 5, kas_delta: 5 };
    await expect(recordBrilink(modal)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // The same cashier may record any kind but `modal`; here a withdrawal goes through.
    expect(await recordBrilink({ type: 'tarik', nominal: 5 })).toBeGreaterThan(0);
    setSession({ userId: owner, userName: 'Bu Sari', shiftId: 1 });
    expect((await getBrilink(await recordBrilink(modal)))?.kas_delta).toBe(5);
  });

  it("lets a cashier cancel her shift's record while that shift is open, and only the owner after", async () => {
    const shift = await openShift(cashier, 0);
    // New records are stamped with the session's shift, while cancelling compares with the open
    // shift, so the session has to carry the id just opened.
    setSession({ userId: cashier, userName: 'Dewi', shiftId: shift });
    const a = await createBrilink(transfer);
    const b = await createBrilink(transfer);
    await cancelBrilinkAsUser(a);
    expect((await getBrilink(a))?.status).toBe('batal');
    // cancelling twice changes nothing
    await cancelBrilinkAsUser(a);

    // Record `b` keeps the closed shift's id, so the new shift opened by the same cashier gives
    // her no right to it.
    await closeShift({ id: shift }, cashier, 0, '');
    const next = await openShift(cashier, 0);
    setSession({ userId: cashier, userName: 'Dewi', shiftId: next });
    await expect(cancelBrilinkAsUser(b)).rejects.toThrow(CANCEL_REFUSED);
    expect((await getBrilink(b))?.status).toBe('sukses');

    // The owner may cancel `b` although the open shift is not the one that recorded it.
    setSession({ userId: owner, userName: 'Bu Sari', shiftId: next });
    await cancelBrilinkAsUser(b);
    expect((await getBrilink(b))?.status).toBe('batal');
    // An unknown id is reported as not found, before any question of rights.
    await expect(cancelBrilinkAsUser(9999)).rejects.toThrow('Transaksi tidak ditemukan');
  });
});
