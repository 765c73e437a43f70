import { db as shared, perConnection, query, transaction, type Db } from '../data/db';
import { getSession } from '../data/session';
import { getSettings } from '../data/settings';

// Member points: earned on spending, traded for a discount, corrected by hand, reversed on a void.
// The ledger is customer_points; a member's balance is the sum of all its rows.

export type PointType = 'earn' | 'redeem' | 'adjust' | 'reverse';

/** Defaults of the programme's settings, kept here rather than in DEFAULT_SETTINGS. */
export const LOYALTY_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  loyalty_enabled: '0',
  loyalty_earn_amount: '10000',
  loyalty_point_value: '100',
  loyalty_min_redeem: '50',
  loyalty_max_redeem_pct: '50',
  loyalty_silver_at: '500',
  loyalty_gold_at: '2000',
});

/** Indexed by a stored `type`; a type without an entry gives undefined. */
export const POINT_TYPE_LABEL: Readonly<Record<PointType, string> & Record<string, string>> = Object.freeze({
  earn: 'Dapat poin',
  redeem: 'Tukar poin',
  adjust: 'Koreksi',
  reverse: 'Dibatalkan',
});

export interface LoyaltyCfg {
  on: boolean;
  /** rupiah of spending per point */
  earnAmount: number;
  /** rupiah of discount one point buys */
  pointValue: number;
  minRedeem: number;
  /** largest share of a bill points may pay, percent */
  maxRedeemPct: number;
  silverAt: number;
  goldAt: number;
}

export type Level = 'Gold' | 'Silver' | 'Reguler';

export interface PointsInfo {
  balance: number;
  /** earned points only; corrections and reversals never lower it */
  lifetime: number;
  level: Level;
}

function valueOf(settings: Record<string, string | undefined>, key: string): string {
  const v = settings[key];
  return v === undefined || v === null || v === '' ? LOYALTY_DEFAULTS[key] : String(v);
}

/** The whole text must be a number (spaces around allowed); otherwise the default. */
function numberOf(settings: Record<string, string | undefined>, key: string): number {
  const t = valueOf(settings, key).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : Number(LOYALTY_DEFAULTS[key]);
}

export function loyaltyCfgFrom(settings: Record<string, string | undefined>): LoyaltyCfg {
  return {
    on: valueOf(settings, 'loyalty_enabled') === '1',
    earnAmount: Math.max(1, numberOf(settings, 'loyalty_earn_amount')),
    pointValue: Math.max(0, numberOf(settings, 'loyalty_point_value')),
    minRedeem: Math.max(0, numberOf(settings, 'loyalty_min_redeem')),
    maxRedeemPct: Math.min(100, Math.max(0, numberOf(settings, 'loyalty_max_redeem_pct'))),
    silverAt: Math.max(0, numberOf(settings, 'loyalty_silver_at')),
    goldAt: Math.max(0, numberOf(settings, 'loyalty_gold_at')),
  };
}

// Read at every sale; kept until a settings write, so the next sale sees a saved change.
const keptCfg = perConnection(['settings'], async () => loyaltyCfgFrom(await getSettings()));

export async function getLoyaltyCfg(): Promise<LoyaltyCfg> {
  return { ...(await keptCfg()) };
}

/** A threshold of 0 switches its level off. */
export function levelOf(lifetime: number, c: LoyaltyCfg): Level {
  if (c.goldAt > 0 && lifetime >= c.goldAt) return 'Gold';
  if (c.silverAt > 0 && lifetime >= c.silverAt) return 'Silver';
  return 'Reguler';
}

export function pointsForSpend(spend: number, c: LoyaltyCfg): number {
  if (!c.on || !(spend > 0)) return 0;
  return Math.floor(spend / c.earnAmount);
}

/** The most points that may be traded on a bill; the discount is that times `pointValue`. */
export function maxRedeemPoints(balance: number, bill: number, c: LoyaltyCfg): number {
  if (!c.on || c.pointValue <= 0 || !(balance >= c.minRedeem)) return 0;
  const cap = Math.floor((bill * c.maxRedeemPct) / 100 / c.pointValue);
  const n = Math.min(Math.floor(balance), cap);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

async function sums(customerId: number, db: Db = shared): Promise<{ balance: number; lifetime: number }> {
  const rows = await db.query<{ balance: number | null; lifetime: number | null }>(
    `SELECT COALESCE(SUM(points), 0) AS balance,
            COALESCE(SUM(CASE WHEN type = 'earn' THEN points ELSE 0 END), 0) AS lifetime
       FROM customer_points WHERE customer_id = ?`,
    [customerId],
  );
  return { balance: Number(rows[0]?.balance) || 0, lifetime: Number(rows[0]?.lifetime) || 0 };
}

export async function pointsInfo(customerId: number, cfg?: LoyaltyCfg, db: Db = shared): Promise<PointsInfo> {
  const { balance, lifetime } = await sums(customerId, db);
  return { balance, lifetime, level: levelOf(lifetime, cfg ?? (await getLoyaltyCfg())) };
}

/** One ledger row; nothing without a customer or with 0 points. */
export async function recordPoints(
  customerId: number | null | undefined,
  type: PointType,
  points: number,
  refCode = '',
  note = '',
  db: Db = shared,
): Promise<void> {
  if (!customerId || !points || !Number.isFinite(points)) return;
  await db.run(
    'INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [customerId, type, points, refCode, note, Date.now(), getSession().userId],
  );
}

/** A manual correction; refuses to take the balance below 0. */
export async function adjustPoints(customerId: number, change: number, note = ''): Promise<void> {
  if (!change) return;
  await transaction(async (tx) => {
    if (change < 0) {
      const { balance } = await sums(customerId, tx);
      if (balance + change < 0) throw new Error(`Poin pelanggan hanya ${Math.floor(balance)}`);
    }
    await recordPoints(customerId, 'adjust', change, '', note.trim() || 'Koreksi manual', tx);
  });
}

export async function listPoints(customerId: number): Promise<Record<string, unknown>[]> {
  return query(
    `SELECT cp.*, u.name AS user_name FROM customer_points cp LEFT JOIN users u ON u.id = cp.user_id
      WHERE cp.customer_id = ? ORDER BY cp.created_at DESC, cp.id DESC LIMIT 300`,
    [customerId],
  );
}

/** Takes back what a voided sale earned and redeemed: one "reverse" row per member. */
export async function reversePointsFor(code: string, tx: Db): Promise<void> {
  if (!code) return;
  const rows = await tx.query<{ customer_id: number; s: number | null }>(
    `SELECT customer_id, SUM(points) AS s FROM customer_points
      WHERE ref_code = ? AND type IN ('earn', 'redeem') GROUP BY customer_id ORDER BY customer_id`,
    [code],
  );
  for (const r of rows) {
    const s = Number(r.s) || 0;
    if (s !== 0) await recordPoints(r.customer_id, 'reverse', -s, code, 'Transaksi dibatalkan', tx);
  }
}
