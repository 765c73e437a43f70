import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import {
  brilinkBalance,
  brilinkSummary,
  cancelBrilink,
  createBrilink,
  getBrilink,
  getBrilinkByCode,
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
    expect(r).toMatchObject({ ...transfer, status: 'sukses', user_name: 'Sari', shift_id: 9, customer_phone: null });
    expect(r?.code).toMatch(/^BL-\d{6}-\d{5}$/);
    expect((await getBrilinkByCode(String(r?.code)))?.id).toBe(id);
    await settle();
    expect(await query('SELECT kind, ref_id FROM sync_queue')).toEqual([{ kind: 'brilink', ref_id: String(id) }]);
  });

  it('finds records by part of the account or reference number, cancelled ones too', async () => {
    const a = await createBrilink(transfer);
    await createBrilink({ ...transfer, account_no: '999', ref_no: 'ZZ', account_name: 'X', customer_name: 'Y' });
    await cancelBrilink(a);
    expect((await listBrilink(0, Date.now(), '4567')).map((r) => r.id)).toEqual([a]);
    expect((await listBrilink(0, Date.now(), 'ref7788')).map((r) => [r.id, r.status])).toEqual([[a, 'batal']]);
    expect(await listBrilink(0, Date.now())).toHaveLength(2);
    expect(await listBrilink(0, 1)).toEqual([]);
  });

  it('keeps "modal" out of the summary but in the balance, and cancelled records out of both', async () => {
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
    const c = await createBrilink({ ...transfer, nominal: 100000, profit: 9999, kas_delta: 7, saldo_delta: 7 });
    await cancelBrilink(c);
    expect(await brilinkSummary(0, Date.now())).toEqual({ count: 1, profit: 2500, volume: 500000 });
    expect(await brilinkBalance()).toEqual({ kas: -495000, saldo: 497500 });
  });
});
