/*
 * Fixes how the fee table is read from text, applied to an amount and saved. Parsing is fed broken
 * and partial texts, and each gap must end in a usable value. The lookup is tried on the defaults
 * and on hand-made lists in the order given, since it does not sort them itself. The last group
 * saves and loads through the settings and checks who may do so.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { getSetting, setSettings } from '../data/settings';
import { run } from '../data/db';
import { setSession } from '../data/session';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { bankFeeFor, DEFAULT_FEES, defaultFees, feeFor, loadFees, parseFees, saveFees, saveFeesAsOwner, type FeeTier } from './fees';

/**
 * The default table with only the transfer tiers replaced, so a test can set out one short list.
 */
const tiers = (list: FeeTier[]) => ({ tiers: { ...defaultFees().tiers, transfer: list } });

describe('parseFees', () => {
  // Some of these are valid JSON, such as `null`, `false` and `0`, but hold no table and must not
  // be read as one.
  it.each(['', 'not json', 'null', 'false', '0', '""', '[1'])('reads %j as the defaults', (text) => {
    expect(parseFees(text)).toEqual(DEFAULT_FEES);
  });

  it('keeps the defaults for kinds without a list, an empty list empty, and ignores other kinds', () => {
    // A value that is not a list falls back to the defaults, but an empty list is a real choice
    // and stays empty. `modal` is not a kind with fees, so its tiers are dropped.
    const t = parseFees(JSON.stringify({ tiers: { transfer: 'x', tagihan: [], modal: [{ max: 0, fee: 9 }] } }));
    expect(t.tiers.transfer).toEqual(DEFAULT_FEES.tiers.transfer);
    expect(t.tiers.tagihan).toEqual([]);
    expect('modal' in t.tiers).toBe(false);
    expect(parseFees('{"otherBankFee":2500}').tiers).toEqual(DEFAULT_FEES.tiers);
  });

  it('normalises and sorts tiers: open tiers last, halves up, negatives and non-numbers 0, equal limits in order', () => {
    // The limit 999.5 rounds up to 1,000 and the fee -3 becomes 0. The limit `abc` becomes 0,
    // which makes that tier an open one; it lands after the 15,000 tier because it came later in
    // the input. The two limits of 1,000,000 keep their order, 5,000 before 6,000.
    const t = parseFees(
      JSON.stringify({
        tiers: {
          transfer: [
            { max: 5_000_000, fee: 10_000 },
            { max: 0, fee: 15_000 },
            { max: 1_000_000, fee: 5_000 },
            { max: 999.5, fee: -3 },
            { max: 'abc', fee: 7 },
            { max: 1_000_000, fee: 6_000 },
          ],
        },
      }),
    );
    expect(t.tiers.transfer).toEqual([
      { max: 1_000, fee: 0 },
      { max: 1_000_000, fee: 5_000 },
      { max: 1_000_000, fee: 6_000 },
      { max: 5_000_000, fee: 10_000 },
      { max: 0, fee: 15_000 },
      { max: 0, fee: 7 },
    ]);
  });

  // Unlike the tier amounts, the bank fee is not rounded: 2500.5 stays. A negative or non-numeric
  // fee becomes 0, and a missing or empty home bank becomes `BRI`.
  it.each([
    [{ otherBankFee: 2500.5, homeBank: 'BCA' }, 2500.5, 'BCA'],
    [{ otherBankFee: -1, homeBank: '' }, 0, 'BRI'],
    [{ otherBankFee: 'x' }, 0, 'BRI'],
  ])('reads the bank fee and home bank of %j', (stored, other, home) => {
    expect(parseFees(JSON.stringify(stored))).toMatchObject({ otherBankFee: other, homeBank: home });
  });
});

describe('feeFor', () => {
  // A limit includes its own amount: 1,000,000 still costs 5,000, and one more costs 7,500.
  // Amounts of 0 or less cost nothing, and neither do kinds without tiers, such as `modal` or the
  // unknown `emas`.
  it.each([
    ['transfer', 300_000, 5_000],
    ['transfer', 1_000_000, 5_000],
    ['transfer', 1_000_001, 7_500],
    ['setor', 5_000_000, 10_000],
    ['tarik', 7_000_000, 15_000],
    ['tagihan', 123_456_789, 3_000],
    ['pulsa', 50_000, 2_000],
    ['modal', 50_000, 0],
    ['transfer', 0, 0],
    ['transfer', -5, 0],
    ['emas', 50_000, 0],
  ])('defaults: %s of %d gives %d', (type, nominal, fee) => {
    expect(feeFor(DEFAULT_FEES, type, nominal)).toBe(fee);
  });

  // Among equal limits, and among several open tiers, the first listed wins. In the case of 500
  // against a limit of 100, the open tier applies even though it is listed first, so it goes ahead
  // of the fallback to the last tier. An empty list gives 0.
  it.each([
    // unsorted, as the fees screen shows them: the first covering limit wins
    [
      [
        { max: 5_000_000, fee: 10_000 },
        { max: 1_000_000, fee: 5_000 },
      ],
      300_000,
      10_000,
    ],
    // no open tier: above every limit the last tier
    [
      [
        { max: 1_000_000, fee: 5_000 },
        { max: 2_500_000, fee: 7_500 },
      ],
      3_000_000,
      7_500,
    ],
    [
      [
        { max: 1_000_000, fee: 5_000 },
        { max: 1_000_000, fee: 6_000 },
      ],
      1_000_000,
      5_000,
    ],
    [
      [
        { max: 0, fee: 1 },
        { max: 0, fee: 2 },
      ],
      10,
      1,
    ],
    [
      [
        { max: 0, fee: 4_000 },
        { max: 100, fee: 1 },
      ],
      500,
      4_000,
    ],
    [[], 500, 0],
  ])('%j for %d gives %d', (list, nominal, fee) => {
    expect(feeFor(tiers(list), 'transfer', nominal)).toBe(fee);
  });
});

describe('bankFeeFor', () => {
  const fees = { ...defaultFees(), otherBankFee: 6_500 };
  // The home bank is recognised whatever the case or surrounding spaces, so ` bri ` costs nothing.
  // An empty bank costs nothing either, and a withdrawal or a bill has no bank fee even with
  // another bank.
  it.each([
    ['transfer', ' bri ', 0],
    ['transfer', 'BCA', 6_500],
    ['setor', 'Bank Jago', 6_500],
    ['setor', '', 0],
    ['tarik', 'BCA', 0],
    ['tagihan', 'BCA', 0],
  ])('%s to "%s" gives %d', (type, bank, fee) => {
    expect(bankFeeFor(fees, type, bank)).toBe(fee);
  });
});

describe('stored fees', () => {
  // Only this group reads and writes settings, so the database is set up here and not for the
  // whole file.
  useTestDb();

  it('loads the defaults until saved, then stores the table sorted in its key order', async () => {
    expect(await loadFees()).toEqual(DEFAULT_FEES);
    const t = defaultFees();
    // Limits in falling order, so that the rising order read back below shows the sorting.
    t.tiers.transfer = [
      { max: 5_000_000, fee: 10_000 },
      { max: 1_000_000, fee: 5_000 },
    ];
    // A kind with no list must be saved as an empty one. JSON leaves out undefined values, and a
    // kind missing from the text would be read back with the default tiers.
    t.tiers.pulsa = undefined as unknown as FeeTier[];
    t.otherBankFee = 6_500;
    t.homeBank = 'Bank Jago';
    await saveFees(t);
    const text = await getSetting('bl_fees');
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['tiers', 'otherBankFee', 'homeBank']);
    expect(Object.keys((JSON.parse(text) as { tiers: object }).tiers)).toEqual(['transfer', 'tarik', 'setor', 'tagihan', 'pulsa']);
    const back = await loadFees();
    expect(back.tiers.transfer).toEqual([
      { max: 1_000_000, fee: 5_000 },
      { max: 5_000_000, fee: 10_000 },
    ]);
    expect(back.tiers.pulsa).toEqual([]);
    // After sorting, the 1,000,000 limit is the first to cover 300,000, giving 5,000; in the order
    // set above it would have been 10,000.
    expect(feeFor(back, 'transfer', 300_000)).toBe(5_000);
    expect(back).toMatchObject({ otherBankFee: 6_500, homeBank: 'Bank Jago' });
    // A damaged text gives the defaults again instead of an error.
    await setSettings({ bl_fees: 'broken' });
    expect(await loadFees()).toEqual(DEFAULT_FEES);
  });

  it('is changed from the fees screen by the owner only', async () => {
    const cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(saveFeesAsOwner({ ...defaultFees(), otherBankFee: 1 })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // The refusal came before any write, so the setting is still unset.
    expect(await getSetting('bl_fees')).toBe('');
  });
});
