import { parseMoney } from '../data/format';

// The member-points settings' rules without the panel: the values are held as typed, and stored
// as whole numbers.

/** The refusal that keeps the values from being stored, or null: a running programme needs both rates. */
export function loyaltyRefusal(values: Readonly<Record<string, string>>): string | null {
  if (values.loyalty_enabled === '1' && (parseMoney(values.loyalty_earn_amount) === 0 || parseMoney(values.loyalty_point_value) === 0)) {
    return 'Isi nilai belanja per poin dan nilai tukar poin';
  }
  return null;
}

/** The settings to store from the values as typed: the switch as it is, every amount as a number ('' is 0). */
export function loyaltyPatch<K extends string>(values: Readonly<Record<K, string>>): Record<K, string> {
  const patch = {} as Record<K, string>;
  for (const k of Object.keys(values) as K[]) patch[k] = k === 'loyalty_enabled' ? values[k] : String(parseMoney(values[k]));
  return patch;
}
