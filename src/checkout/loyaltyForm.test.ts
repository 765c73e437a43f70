/*
 * Checks the settings form's two rules on values as typed: when a running programme is refused for
 * lack of a rate, and what text is stored for each key.
 */
import { describe, expect, it } from 'vitest';
import { LOYALTY_DEFAULTS } from './loyalty';
import { loyaltyPatch, loyaltyRefusal } from './loyaltyForm';

const REFUSAL = 'Isi nilai belanja per poin dan nilai tukar poin';
/**
 * Starts from the defaults, where the programme is off, so a case must switch it on to be refused.
 */
const values = (patch: Record<string, string>) => ({ ...LOYALTY_DEFAULTS, ...patch });

describe('member points settings rules', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['switched on without an earn amount', { loyalty_enabled: '1', loyalty_earn_amount: '' }, REFUSAL],
    ['switched on with an earn amount of 0', { loyalty_enabled: '1', loyalty_earn_amount: '0' }, REFUSAL],
    ['switched on without a point value', { loyalty_enabled: '1', loyalty_point_value: '' }, REFUSAL],
    ['switched on with both rates', { loyalty_enabled: '1', loyalty_earn_amount: '20.000', loyalty_point_value: '200' }, null],
    ['switched off without either rate', { loyalty_earn_amount: '', loyalty_point_value: '' }, null],
  ])('%s', (_, patch, refusal) => {
    expect(loyaltyRefusal(values(patch))).toBe(refusal);
  });

  // Dots, letters and the percent sign drop out, so '2x0' becomes 20. Storing '0' for an empty
  // text matters because loyaltyCfgFrom reads '' as the default: an emptied Silver threshold would
  // come back as 500 instead of switching the level off.
  it('stores the switch as it is and every amount as a whole number, an empty one as "0"', () => {
    expect(
      loyaltyPatch(
        values({ loyalty_earn_amount: '', loyalty_point_value: '1.500', loyalty_min_redeem: '2x0', loyalty_max_redeem_pct: '30%' }),
      ),
    ).toEqual({
      loyalty_enabled: '0',
      loyalty_earn_amount: '0',
      loyalty_point_value: '1500',
      loyalty_min_redeem: '20',
      loyalty_max_redeem_pct: '30',
      loyalty_silver_at: '500',
      loyalty_gold_at: '2000',
    });
  });
});
