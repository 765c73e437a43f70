/*
 * Runs the remembered-accounts query and the repeat prefill against a test database, with records
 * created through the module's own functions. The records share one clock that moves forward with
 * each insert and is not reset between tests, so newest-first order is fixed and does not hang on
 * how fast the inserts run.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { run } from '../data/db';
import { planOf, statementsOf } from '../test/sqlSpy';
import { cancelBrilink, createBrilink, getBrilink, type BrilinkInput } from './brilink';
import { recentAccounts, repeatPrefill } from './recent';

useTestDb();

let clock = 1_000;
/** A record stored at a time of its own, one step after the one before. */
async function record(input: BrilinkInput): Promise<number> {
  const id = await createBrilink(input);
  // The step is added before the value is used, so the first record is stored at 2,000 and the
  // fourth at 5,000.
  await run('UPDATE brilink_trx SET created_at = ? WHERE id = ?', [(clock += 1_000), id]);
  return id;
}

describe('recentAccounts', () => {
  it('groups by account number and bill type, counts successful uses, and shows the newest record', async () => {
    await record({ type: 'tagihan', bill_type: 'PLN', account_no: '5101', customer_name: 'Budi' });
    // Same number and bill type as the next record but another kind, so it must not raise that
    // group's count.
    await record({ type: 'pulsa', bill_type: 'Token PLN', account_no: '5101' });
    await record({ type: 'tagihan', bill_type: 'Token PLN', account_no: '5101', customer_name: 'Budi' });
    await record({ type: 'tagihan', bill_type: 'PLN', account_no: '5101', customer_name: 'Budi S.', customer_phone: '0812' });
    const gone = await record({ type: 'tagihan', bill_type: 'PLN', account_no: '5101', customer_name: 'Batal' });
    // The cancelled record is the newest of the PLN group; it must neither count as a use nor
    // supply the name "Batal".
    await cancelBrilink(gone);
    await record({ type: 'tagihan', bill_type: 'PDAM', account_no: '' });
    await record({ type: 'tagihan', account_no: '9001', customer_name: 'Tanpa jenis' });
    const list = await recentAccounts('tagihan');
    // Newest group first: 9001 was stored at 8,000, PLN was last used at 5,000 and Token PLN at
    // 4,000.
    expect(list.map((e) => [e.account_no, e.bill_type, e.uses, e.customer_name])).toEqual([
      ['9001', null, 1, 'Tanpa jenis'],
      ['5101', 'PLN', 2, 'Budi S.'],
      ['5101', 'Token PLN', 1, 'Budi'],
    ]);
    // 5,000 is four steps after the clock's start, so this holds only while no earlier test in the
    // file stores a record.
    expect(list[1]).toMatchObject({ type: 'tagihan', customer_phone: '0812', last_at: 5_000 });
    expect(await recentAccounts('tagihan', '', 1)).toHaveLength(1);
  });

  it("counts a kind's groups from the account index alone", async () => {
    // Called without a search text on purpose: a search puts "+" before the type term, which keeps
    // this index out.
    const [[sql, params]] = await statementsOf(() => recentAccounts('transfer'));
    expect(await planOf(sql, params)).toContain('SEARCH brilink_trx USING COVERING INDEX idx_brilink_accounts (type=? AND status=?)');
  });

  it('never lists a withdrawal without a card number', async () => {
    await record({ type: 'tarik', account_no: '', customer_name: 'Ani' });
    await record({ type: 'tarik', customer_name: 'Ani' });
    expect(await recentAccounts('tarik')).toEqual([]);
  });

  it('matches a number at its start and a name anywhere inside', async () => {
    await record({ type: 'transfer', bank: 'BCA', account_no: '1234567', account_name: 'SITI AMINAH' });
    await record({ type: 'transfer', bank: 'BRI', account_no: '9912345', customer_name: 'Pak Joko' });
    await record({ type: 'transfer', bank: 'BRI', account_no: '1234999', customer_name: 'Rina' });
    const numbers = async (text: string) => (await recentAccounts('transfer', text)).map((e) => e.account_no);
    // 9912345 also contains 123, but not at its start.
    expect(await numbers('123')).toEqual(['1234999', '1234567']);
    expect(await numbers('  1234567 ')).toEqual(['1234567']);
    expect(await numbers('aminah')).toEqual(['1234567']);
    expect(await numbers('jok')).toEqual(['9912345']);
    expect(await numbers('345')).toEqual([]);
    // The text is bound as a parameter, so the quote is just a character to look for.
    expect(await numbers("' OR 1=1 --")).toEqual([]);
    expect(await recentAccounts('setor', '123')).toEqual([]);
  });
});

describe('repeatPrefill', () => {
  it('repeats the party data and the bank or bill type as the form offers them, never the amounts', async () => {
    // The nominal and reference number are set so that the exact comparison fails if either leaks
    // into the prefill.
    const free = await getBrilink(
      await record({ type: 'transfer', bank: 'Bank Jago', account_no: '77', account_name: 'Ani', nominal: 5, ref_no: 'R' }),
    );
    expect(repeatPrefill(free!)).toEqual({
      customer_name: '',
      customer_phone: '',
      account_no: '77',
      account_name: 'Ani',
      bank: 'Bank lain',
      bank_custom: 'Bank Jago',
    });
    const bca = await getBrilink(await record({ type: 'transfer', bank: 'BCA', account_no: '78' }));
    expect(repeatPrefill(bca!)).toMatchObject({ bank: 'BCA', bank_custom: '' });
    const bill = await getBrilink(await record({ type: 'pulsa', bill_type: 'Axis', account_no: '0812', customer_phone: '0812' }));
    expect(repeatPrefill(bill!)).toEqual({
      customer_name: '',
      customer_phone: '0812',
      account_no: '0812',
      account_name: '',
      bill_type: 'Lainnya',
      bill_type_custom: 'Axis',
    });
    // With no bank or bill type stored, those keys are left out rather than set to empty text.
    const tarik = await getBrilink(await record({ type: 'tarik', nominal: 100 }));
    expect(repeatPrefill(tarik!)).toEqual({ customer_name: '', customer_phone: '', account_no: '', account_name: '' });
  });
});
