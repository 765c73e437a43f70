import { FEE_TYPES, type FeeTable, type FeeTier, type FeeType } from './fees';

// The fees screen's rows: each tier as a limit text and a fee text, digits only, an open tier with
// an empty limit; and the table they stand for.

export interface TierRow {
  max: string;
  fee: string;
}

export type FeeRows = Record<FeeType, TierRow[]>;

export function rowsOf(table: Readonly<FeeTable>): FeeRows {
  const out = {} as FeeRows;
  for (const k of FEE_TYPES) {
    out[k] = (table.tiers[k] ?? []).map((t) => ({ max: t.max > 0 ? String(t.max) : '', fee: String(t.fee) }));
  }
  return out;
}

const value = (text: string) => (text === '' ? 0 : Number(text));

/** The table on screen, in the order shown: rows with both texts empty are left out. */
export function tableOnScreen(rows: FeeRows, otherText: string, homeBank: string): FeeTable {
  const tiers = {} as Record<FeeType, FeeTier[]>;
  for (const k of FEE_TYPES) {
    tiers[k] = rows[k].filter((r) => r.max !== '' || r.fee !== '').map((r) => ({ max: value(r.max), fee: value(r.fee) }));
  }
  return { tiers, otherBankFee: value(otherText), homeBank: homeBank || 'BRI' };
}

/** The first kind, in order, with two tiers of the same limit above 0; several open tiers are allowed. */
export function duplicateLimitKind(table: Pick<FeeTable, 'tiers'>): FeeType | null {
  for (const k of FEE_TYPES) {
    const limits = table.tiers[k].map((t) => t.max).filter((m) => m > 0);
    if (new Set(limits).size !== limits.length) return k;
  }
  return null;
}
