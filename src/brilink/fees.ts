import { getSettings, setSettings } from '../data/settings';
import { roundHalfUp, toText } from '../data/format';
import { requireOwner } from '../staff/ownerGuard';

// The admin-fee tiers of each kind and the fee the bank takes for a transfer or deposit to another
// bank, kept as one JSON text under "bl_fees". Nothing is cached: every reader reads the store.

export type FeeType = 'transfer' | 'tarik' | 'setor' | 'tagihan' | 'pulsa';

export const FEE_TYPES: readonly FeeType[] = Object.freeze(['transfer', 'tarik', 'setor', 'tagihan', 'pulsa']);

export interface FeeTier {
  /** the highest nominal the tier covers, inclusive; 0: no upper limit */
  max: number;
  fee: number;
}

export interface FeeTable {
  tiers: Record<FeeType, FeeTier[]>;
  otherBankFee: number;
  homeBank: string;
}

export const FEES_KEY = 'bl_fees';

const CASH_TIERS: readonly FeeTier[] = Object.freeze([
  { max: 1_000_000, fee: 5_000 },
  { max: 2_500_000, fee: 7_500 },
  { max: 5_000_000, fee: 10_000 },
  { max: 0, fee: 15_000 },
]);

/** A fresh copy of the defaults, safe to change. */
export function defaultFees(): FeeTable {
  const copy = (list: readonly FeeTier[]) => list.map((t) => ({ ...t }));
  return {
    tiers: {
      transfer: copy(CASH_TIERS),
      tarik: copy(CASH_TIERS),
      setor: copy(CASH_TIERS),
      tagihan: [{ max: 0, fee: 3_000 }],
      pulsa: [{ max: 0, fee: 2_000 }],
    },
    otherBankFee: 0,
    homeBank: 'BRI',
  };
}

export const DEFAULT_FEES: Readonly<FeeTable> = Object.freeze(defaultFees());

function wholeAtLeast0(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, roundHalfUp(n));
}

/** Whole non-negative limits and fees, sorted by limit with the open tiers last; equal ones keep their order. */
export function normaliseTiers(list: readonly unknown[]): FeeTier[] {
  const tiers = list.map((t) => {
    const r = t !== null && typeof t === 'object' ? (t as Record<string, unknown>) : {};
    return { max: wholeAtLeast0(r.max), fee: wholeAtLeast0(r.fee) };
  });
  const rank = (t: FeeTier) => (t.max === 0 ? Infinity : t.max);
  // Array.prototype.sort is stable
  return tiers.sort((x, y) => (rank(x) === rank(y) ? 0 : rank(x) < rank(y) ? -1 : 1));
}

/** The stored text read as a fee table; never fails, anything unreadable gives the defaults. */
export function parseFees(text: string | null | undefined): FeeTable {
  const out = defaultFees();
  if (!text) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  if (raw === null || raw === false || raw === 0 || raw === '' || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  const tiers = r.tiers !== null && typeof r.tiers === 'object' ? (r.tiers as Record<string, unknown>) : {};
  for (const k of FEE_TYPES) {
    const list = tiers[k];
    if (Array.isArray(list)) out.tiers[k] = normaliseTiers(list);
  }
  const other = Number(r.otherBankFee);
  out.otherBankFee = Number.isFinite(other) ? Math.max(0, other) : 0;
  const home = toText(r.homeBank);
  out.homeBank = home === '' ? 'BRI' : home;
  return out;
}

export async function loadFees(): Promise<FeeTable> {
  const settings = await getSettings();
  return parseFees(settings[FEES_KEY]);
}

/** The stored text of a table: "tiers" first, each kind's list normalised. */
export function feesText(table: FeeTable): string {
  const given = (table.tiers ?? {}) as Partial<Record<FeeType, unknown>>;
  const tiers = {} as Record<FeeType, FeeTier[]>;
  for (const k of FEE_TYPES) {
    const list = given[k];
    tiers[k] = Array.isArray(list) ? normaliseTiers(list) : [];
  }
  return JSON.stringify({ ...table, tiers });
}

/** Stores the table; a failed write reaches the caller. */
export async function saveFees(table: FeeTable): Promise<void> {
  await setSettings({ [FEES_KEY]: feesText(table) });
}

/** The fees screen's save: only a signed-in owner changes the table. */
export async function saveFeesAsOwner(table: FeeTable): Promise<void> {
  await requireOwner();
  await saveFees(table);
}

/** The automatic admin fee of a nominal: the first tier in list order that covers it. */
export function feeFor(fees: Pick<FeeTable, 'tiers'>, type: string, nominal: number): number {
  if (type === 'modal' || !(nominal > 0)) return 0;
  const list: readonly FeeTier[] = (fees.tiers as Partial<Record<string, FeeTier[]>>)[type] ?? [];
  if (list.length === 0) return 0;
  const tier = list.find((t) => t.max > 0 && t.max >= nominal) ?? list.find((t) => t.max === 0) ?? list[list.length - 1];
  return tier.fee;
}

/** The automatic bank fee: the other-bank fee for a transfer or deposit to a bank other than the agent's own. */
export function bankFeeFor(fees: Pick<FeeTable, 'otherBankFee' | 'homeBank'>, type: string, bank: string | null | undefined): number {
  if (type !== 'transfer' && type !== 'setor') return 0;
  const b = (bank ?? '').trim();
  if (b === '') return 0;
  if (
    b.toLowerCase() ===
    String(fees.homeBank ?? '')
      .trim()
      .toLowerCase()
  )
    return 0;
  return fees.otherBankFee;
}
