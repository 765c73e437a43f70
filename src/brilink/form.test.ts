/*
 * Checks the transaction form's pure functions against exact texts and amounts, with no screen and
 * no stored settings. Keypad cases feed a state through key presses and compare the resulting
 * text. Amount cases pass typed texts and a fee table to formAmounts, and the record case hands
 * that result on to recordInput, so fee choice, balance effects and saved record are checked as
 * one path. The last groups cover when a draft counts as empty or is restored, and how a recent
 * account fills the form.
 */
import { describe, expect, it } from 'vitest';
import { defaultFees, DEFAULT_FEES } from './fees';
import {
  clearFocused,
  draftIsEmpty,
  fillFromEntry,
  formAmounts,
  freshValues,
  inputRefusal,
  isChosen,
  normaliseDigits,
  pressKey,
  quickLabel,
  recordInput,
  restoresDraft,
  type KeypadKey,
  type KeypadState,
} from './form';
import type { RecentAccount } from './recent';

/**
 * The null admin text means the fee is still automatic, which pressKey treats differently from a
 * typed empty text.
 */
const nominalAt = (nominalStr: string): KeypadState => ({ focus: 'nominal', nominalStr, adminStr: null });
/**
 * Each key acts on the state the previous key returned. The automatic fee matters only to the
 * first key on an untouched admin amount, because after that the admin text is no longer null.
 */
const press = (s: KeypadState, keys: KeypadKey[], auto = 0) => keys.reduce((st, k) => pressKey(st, k, auto), s);

describe('keypad', () => {
  // A lone 0 is replaced by the next key instead of being extended. Text over 11 digits loses its
  // tail: nine digits plus 000 make twelve, so one zero is dropped, and ten digits plus 000 lose
  // two.
  it.each([
    ['', ['000'], '0'],
    ['', ['000', '5'], '5'],
    ['0', ['0'], '0'],
    ['12', ['del'], '1'],
    ['1', ['del'], ''],
    ['', ['del'], ''],
    ['123456789', ['000'], '12345678900'],
    ['1234567890', ['000'], '12345678900'],
    ['12345678901', ['7'], '12345678901'],
    ['5', ['000', '000'], '5000000'],
  ] as [string, KeypadKey[], string][])('"%s" then %j gives "%s"', (start, keys, want) => {
    expect(press(nominalAt(start), keys).nominalStr).toBe(want);
  });

  // Leading zeros go before the cut to 11 digits, so they use up no places. The lookahead keeps
  // one zero when nothing but zeros was typed.
  it.each([
    ['0012ab3', '123'],
    ['000', '0'],
    ['123456789012345', '12345678901'],
    ['', ''],
  ])('normalises "%s" to "%s"', (text, want) => {
    expect(normaliseDigits(text)).toBe(want);
  });

  // Delete on an automatic 5000 gives 500, while a digit key replaces the automatic fee instead of
  // extending it. With no automatic fee, delete gives the empty text, which counts as a typed 0.
  it('starts a typed admin fee from the key, or from the automatic fee less its last digit on delete', () => {
    const admin: KeypadState = { focus: 'admin', nominalStr: '500000', adminStr: null };
    expect(pressKey(admin, 'del', 5_000)).toEqual({ ...admin, adminStr: '500' });
    expect(pressKey(admin, 'del', 0).adminStr).toBe('');
    expect(pressKey(admin, '7', 5_000).adminStr).toBe('7');
    expect(pressKey(admin, '000', 5_000).adminStr).toBe('0');
    expect(press(admin, ['2', '5', '0', '0'], 5_000)).toEqual({ ...admin, adminStr: '2500' });
    // a long press leaves a typed 0, not the automatic fee
    expect(clearFocused(admin)).toEqual({ ...admin, adminStr: '' });
    expect(clearFocused(nominalAt('123'))).toEqual(nominalAt(''));
  });

  it('labels the quick amounts in thousands and millions', () => {
    expect([10_000, 25_000, 500_000, 1_000_000].map(quickLabel)).toEqual(['10rb', '25rb', '500rb', '1jt']);
  });
});

describe('the form amounts', () => {
  // The default other-bank fee is 0, so a nonzero one is set here to tell a charged bank fee from
  // none.
  const fees = { ...defaultFees(), otherBankFee: 6_500 };
  const form = (
    type: string,
    values: Record<string, string>,
    nominalStr: string,
    adminStr: string | null = null,
    bankFeeStr: string | null = null,
  ) => ({
    type,
    values,
    nominalStr,
    adminStr,
    bankFeeStr,
  });

  // 1,500,000 is above the 1,000,000 tier and fits the 2,500,000 one, hence 7,500. The balance
  // loses 1,500,000 + 6,500, the cash gains 1,500,000 + 7,500, and the difference of 1,000 is the
  // profit.
  it('fills a transfer to another bank with the tier fee and the other-bank fee', () => {
    const a = formAmounts(form('transfer', { bank: 'BCA' }, '1500000'), fees, { kas: 0, saldo: 10_000_000 });
    expect(a).toMatchObject({ admin: 7_500, bankFee: 6_500, saldoWarning: false, kasWarning: false });
    expect(a.effects).toEqual({ saldo: -1_506_500, kas: 1_507_500, profit: 1_000, pays: 1_507_500, gets: 0 });
  });

  // Null asks for the automatic fee and the empty text is a typed 0. A tarik has no automatic bank
  // fee but accepts a typed one; for pulsa and modal even a typed 3000 is ignored.
  it.each([
    // setor starts at the home bank, "Bank lain" without a name has no bank fee, pulsa never has one
    ['setor', freshValues('setor'), null, 0],
    ['transfer', { bank: 'Bank lain', bank_custom: '' }, null, 0],
    ['transfer', { bank: 'Bank lain', bank_custom: 'Jago' }, null, 6_500],
    ['tarik', {}, null, 0],
    ['tarik', {}, '3000', 3_000],
    ['tagihan', {}, '', 0],
    ['pulsa', {}, '3000', 0],
    ['modal', { bill_type: 'Tambah uang kas' }, '3000', 0],
  ])('%s %j with typed bank fee %j has bank fee %d', (type, values, bankFeeStr, want) => {
    expect(formAmounts(form(type, values, '100000', null, bankFeeStr), fees, { kas: 0, saldo: 0 }).bankFee).toBe(want);
  });

  // The automatic fee for 3,000,000 would be 10,000, so 1,234 and 0 can only come from the typed
  // text.
  it('keeps a typed admin fee whatever the nominal; modal has none', () => {
    expect(formAmounts(form('transfer', {}, '3000000', '1234'), DEFAULT_FEES, { kas: 0, saldo: 0 }).admin).toBe(1_234);
    expect(formAmounts(form('transfer', {}, '3000000', ''), DEFAULT_FEES, { kas: 0, saldo: 0 }).admin).toBe(0);
    expect(formAmounts(form('modal', { bill_type: 'Tambah uang kas' }, '3000000', '99'), DEFAULT_FEES, { kas: 0, saldo: 0 }).admin).toBe(0);
  });

  // A warning needs both a negative effect and a negative result. The tarik takes 195,000 from
  // 100,000 in cash. Taking cash out leaves the saldo untouched, so its -1 raises no warning, and
  // the setor adds 205,000 to a cash balance that stays negative without one.
  it('warns when the recorded balance does not cover what leaves it, and never for money coming in', () => {
    const bal = { kas: 100_000, saldo: 100_000 };
    const tarik = formAmounts(form('tarik', {}, '200000'), DEFAULT_FEES, bal);
    expect([tarik.kasWarning, tarik.saldoWarning]).toEqual([true, false]);
    const transfer = formAmounts(form('transfer', { bank: 'BRI' }, '200000'), DEFAULT_FEES, bal);
    expect([transfer.kasWarning, transfer.saldoWarning]).toEqual([false, true]);
    const both = formAmounts(form('modal', { bill_type: 'Ambil uang kas' }, '200000'), DEFAULT_FEES, { kas: -1, saldo: -1 });
    expect([both.kasWarning, both.saldoWarning]).toEqual([true, false]);
    const setor = formAmounts(form('setor', { bank: 'BRI' }, '200000'), DEFAULT_FEES, { kas: -500_000, saldo: 1_000_000 });
    expect(setor.kasWarning).toBe(false);
  });

  // The nominal is checked first, and only that refusal sends the focus back. A blank-only account
  // number counts as missing, while "Lainnya" without free text passes because savedValue falls
  // back to the word itself.
  it('refuses an empty nominal and missing required fields, naming them by their labels', () => {
    expect(inputRefusal('transfer', 0, {})).toEqual({ title: 'Nominal kosong', message: 'Isi nominal transfer.', nominal: true });
    expect(inputRefusal('transfer', 10, { bank: '' })).toEqual({ title: 'Data belum lengkap', message: 'Isi bank tujuan.' });
    expect(inputRefusal('setor', 10, { ...freshValues('setor'), account_no: ' ' })?.message).toBe('Isi no. rekening tujuan.');
    expect(inputRefusal('tagihan', 10, { bill_type: 'Lainnya', account_no: '1' })).toBeNull();
    expect(inputRefusal('tarik', 10, {})).toBeNull();
  });

  // The bill type is dropped because a transfer has no such field, while the note is saved for
  // every kind. The 6,500 bank fee exceeds the 5,000 admin fee, so the profit is -1,500.
  it('stores the texts trimmed, the free texts behind the choices, and the empty text for fields the kind lacks', () => {
    const values = { bank: 'Bank lain', bank_custom: ' Jago ', account_no: ' 123 ', bill_type: 'PLN', note: ' hi ', ref_no: 'R1' };
    const a = formAmounts(form('transfer', values, '100000'), fees, { kas: 0, saldo: 0 });
    expect(recordInput('transfer', values, a)).toEqual({
      type: 'transfer',
      customer_name: '',
      customer_phone: '',
      bank: 'Jago',
      account_no: '123',
      account_name: '',
      bill_type: '',
      ref_no: 'R1',
      note: 'hi',
      nominal: 100_000,
      admin_fee: 5_000,
      bank_fee: 6_500,
      kas_delta: 105_000,
      saldo_delta: -106_500,
      profit: -1_500,
    });
    const bill = { bill_type: 'Lainnya', bill_type_custom: '' };
    expect(recordInput('tagihan', bill, formAmounts(form('tagihan', bill, '1'), fees, { kas: 0, saldo: 0 })).bill_type).toBe('Lainnya');
  });
});

describe('the draft', () => {
  const d = (v: Record<string, string>, nominalStr = '', adminStr: string | null = null) => ({
    type: 'transfer',
    v,
    nominalStr,
    adminStr,
    bankFeeStr: null,
  });
  // Bank and bill type are ignored as preset choices, and so is the typed admin fee of 500. A note
  // of spaces is trimmed to nothing, but a single nominal digit makes the draft worth keeping.
  it.each([
    [d({ bank: 'BCA', bill_type: 'PLN' }), true],
    [d({ bank: 'BCA', note: '  ' }, '', '500'), true],
    [d({}, '5'), false],
    [d({ account_no: '1' }), false],
    [d({ note: 'x' }), false],
  ])('%j is empty: %s', (draft, empty) => {
    expect(draftIsEmpty(draft)).toBe(empty);
  });

  // A prefill blocks the draft even when the kind is the same; without one, a missing kind or the
  // draft's own kind lets it back.
  it('comes back unless the form repeats a record or opens another kind', () => {
    const draft = d({ account_no: '1' });
    expect(restoresDraft(draft, undefined)).toBe(true);
    expect(restoresDraft(draft, { type: 'transfer' })).toBe(true);
    expect(restoresDraft(draft, { type: 'tarik' })).toBe(false);
    expect(restoresDraft(draft, { type: 'transfer', prefill: { account_no: '9' } })).toBe(false);
  });
});

describe('choosing a recent account', () => {
  // The overrides are spread last, so a case names only the fields it depends on.
  const entry = (e: Partial<RecentAccount>): RecentAccount => ({
    type: 'transfer',
    bank: null,
    account_no: '777',
    account_name: null,
    bill_type: null,
    customer_name: null,
    customer_phone: null,
    uses: 1,
    last_at: 1,
    ...e,
  });

  // The entry's missing account name clears "old", so no party data of the previous customer
  // remains, while the note is kept. Both free texts are emptied before the entry's values are
  // laid over them.
  it('takes the party data and the bank as a chip or as "Bank lain" with its text', () => {
    const start = { bank: 'BRI', bank_custom: 'x', note: 'keep', account_name: 'old' };
    expect(fillFromEntry('transfer', start, entry({ bank: 'BCA', customer_name: 'Ani' }))).toEqual({
      bank: 'BCA',
      bank_custom: '',
      bill_type_custom: '',
      note: 'keep',
      account_no: '777',
      account_name: '',
      customer_name: 'Ani',
      customer_phone: '',
    });
    expect(fillFromEntry('transfer', start, entry({ bank: 'Bank Jago' }))).toMatchObject({ bank: 'Bank lain', bank_custom: 'Bank Jago' });
    // no bank in the entry: the bank chosen on the form stays
    expect(fillFromEntry('transfer', start, entry({}))).toMatchObject({ bank: 'BRI', bank_custom: '' });
    expect(fillFromEntry('tagihan', {}, entry({ bill_type: 'Air' }))).toMatchObject({ bill_type: 'Lainnya', bill_type_custom: 'Air' });
  });

  // The bill type is compared as it would be saved, so "Lainnya" with the text "Air" matches an
  // entry holding "Air". An empty number on the form matches nothing.
  it('marks a chip chosen when number and bill type match', () => {
    const e = entry({ type: 'tagihan', bill_type: 'PLN' });
    expect(isChosen(e, { account_no: '777', bill_type: 'PLN' })).toBe(true);
    expect(isChosen(e, { account_no: '777', bill_type: 'Token PLN' })).toBe(false);
    expect(isChosen(entry({}), { account_no: '' })).toBe(false);
    expect(isChosen(entry({ bill_type: 'Air' }), { account_no: '777', bill_type: 'Lainnya', bill_type_custom: 'Air' })).toBe(true);
  });
});
