import { createDelivery, type ShipInput } from '../checkout/deliveries';
import { getLoyaltyCfg, pointsForSpend, pointsInfo, recordPoints, type LoyaltyCfg } from '../checkout/loyalty';
import { markVouchersUsed, type AppliedPromo } from '../checkout/promos';
import { CONSIGN_TERMS_COLUMNS, ensure as ensureConsign, recordConsignSale, type ConsignTerms } from '../catalog/consign';
import { enqueue, syncEnabled } from '../connect/syncQueue';
import { onlineOn, onlineSale } from '../connect/onlineHooks';
import { getSession, type Session } from '../data/session';
import { creditPart, type PaymentPart } from '../data/payments';
import { detach, quietly } from '../data/followUp';
import { firstFollowUp, oneAttemptAtATime } from '../data/requestId';
import { genCode, num, readStoredCodes, toNumber } from '../data/format';
import { query, transaction, type Db, type SqlValue } from '../data/db';

// Every sale of the shop, cafe and barbershop cashiers: one transactions row, written with its
// points, voucher uses, delivery, store credit and stock in one transaction.

/** One cart line; the stored JSON keeps every field the cashier gave and adds the frozen cost. */
export interface SaleLine {
  product_id?: number | null;
  name: string;
  price: number;
  qty: number;
  unit?: string;
  /** "service" for a barbershop service, "product" for cafe and barbershop goods */
  type?: string;
  cost?: number;
  [extra: string]: unknown;
}

export interface SaleDraft {
  items: SaleLine[];
  subtotal: number;
  discount: number;
  total: number;
  method: string;
  paid: number;
  change_amount: number;
  splits?: PaymentPart[];
  customer_id?: number | null;
  customer_name?: string | null;
  member_id?: number | null;
  kind?: string;
  barber_id?: number | null;
  commission?: number;
  barber_name?: string | null;
  service?: number;
  note?: string | null;
  tax?: number;
  tax_rate?: number;
  tax_mode?: string | null;
  tax_label?: string | null;
  shipping?: number;
  ship?: ShipInput | null;
  promo?: AppliedPromo[] | null;
  points_redeem?: number;
  points_value?: number;
  /** made when the draft started (`newRequestId`): a sale already stored under it is given back, not written again */
  request_id?: string | null;
}

export interface SaleRecord {
  id: number;
  code: string;
  items: SaleLine[];
  subtotal: number;
  discount: number;
  total: number;
  method: string;
  paid: number;
  change_amount: number;
  note?: string | null;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  kind?: string | null;
  barber_id?: number | null;
  commission?: number | null;
  tax?: number | null;
  tax_rate?: number | null;
  tax_mode?: string | null;
  service?: number | null;
  customer_id: number | null;
  status?: string | null;
  void_at?: number | null;
  void_by?: number | null;
  void_reason?: string | null;
  payments?: PaymentPart[];
  shipping?: number | null;
  tax_label?: string | null;
  promo: AppliedPromo[] | null;
  points_earned: number;
  points_redeemed: number;
  points_value: number;
  user_name: string | null;
  barber_name?: string | null;
  customer_name?: string | null;
  customer_phone?: string | null;
  void_by_name?: string | null;
  returned?: number;
  delivery_id?: number | null;
  ship_recipient?: string | null;
  ship_phone?: string | null;
  ship_address?: string | null;
  ship_note?: string | null;
  ship_rate?: string | null;
  ship_status?: string | null;
  [extra: string]: unknown;
}

/** The sale's lines with their costs frozen, and their products' consignment terms when they could be read. */
interface ReadLines {
  items: SaleLine[];
  terms: ConsignTerms[] | null;
}

/** The read of a sale's products, by the JSON list of their ids. */
function linesRead(consign: boolean): string {
  return `SELECT id, cost${consign ? `, ${CONSIGN_TERMS_COLUMNS}` : ''} FROM products WHERE id IN (SELECT value FROM json_each(?))`;
}

/**
 * Each line's unit cost as it is now, read for all product lines at once, with what the consigned
 * ones owe their consignors: the record of those, after the commit, needs no read of its own.
 */
async function readLines(items: readonly SaleLine[]): Promise<ReadLines> {
  const ids = [...new Set(items.filter((l) => l.type !== 'service' && l.product_id != null).map((l) => Number(l.product_id)))];
  const costs = new Map<number, number>();
  let terms: ConsignTerms[] | null = [];
  if (ids.length > 0) {
    // the terms' columns come with the consignment set-up; without it the record reads them itself later
    const consign = await ensureConsign().then(
      () => true,
      () => false,
    );
    const rows = await query<{ id: number; cost: SqlValue } & ConsignTerms>(linesRead(consign), [JSON.stringify(ids)]);
    for (const r of rows) costs.set(Number(r.id), toNumber(r.cost));
    terms = consign ? rows : null;
  }
  return {
    items: items.map((l) => ({
      ...l,
      cost: l.type === 'service' ? toNumber(l.cost) : (costs.get(Number(l.product_id)) ?? 0),
    })),
    terms,
  };
}

/**
 * Records one sale. Sales started together (a double tap, two screens) are written one after the
 * other, each in a transaction of its own: a refused sale leaves nothing of itself. A draft whose
 * request id is stored already (its sale was written, and the reply to it lost) gives back that
 * sale as stored, and nothing is written or sent again.
 */
export function createSale(draft: SaleDraft): Promise<SaleRecord> {
  return oneAttemptAtATime(draft.request_id, () => writeSale(draft));
}

/** What a draft comes to before anything is written: its code, frozen lines, customer, points and promotions. */
interface SalePlan {
  createdAt: number;
  code: string;
  items: SaleLine[];
  consignTerms: ConsignTerms[] | null;
  customerId: number | null;
  kind: string;
  total: number;
  shipping: number;
  tax: number;
  cfg: LoyaltyCfg;
  pointsRedeemed: number;
  pointsEarned: number;
  pointsValue: number;
  applied: AppliedPromo[];
  session: Session;
}

/** The reads before the transaction. */
async function planSale(draft: SaleDraft): Promise<SalePlan> {
  const createdAt = Date.now();
  const code = await genCode('TK');
  const { items, terms } = await readLines(draft.items ?? []);
  const customerId = draft.customer_id || draft.member_id || null;
  const total = toNumber(draft.total);
  const shipping = toNumber(draft.shipping);
  const cfg = await getLoyaltyCfg();
  const pointsRedeemed = !customerId || !cfg.on ? 0 : Math.max(0, Math.floor(toNumber(draft.points_redeem)));
  return {
    createdAt,
    code,
    items,
    consignTerms: terms,
    customerId,
    kind: draft.kind || 'toko',
    total,
    shipping,
    tax: toNumber(draft.tax),
    cfg,
    pointsRedeemed,
    pointsEarned: !customerId ? 0 : pointsForSpend(total - shipping, cfg),
    pointsValue: pointsRedeemed > 0 ? toNumber(draft.points_value) : 0,
    applied: (draft.promo ?? []).filter((p) => p && Number(p.amount) > 0),
    session: getSession(),
  };
}

// ---- the steps inside the sale's transaction, in their order ----

async function checkPointsBalance(tx: Db, plan: SalePlan): Promise<void> {
  if (!(plan.pointsRedeemed > 0)) return;
  const { balance } = await pointsInfo(plan.customerId as number, plan.cfg, tx);
  if (balance < plan.pointsRedeemed) {
    throw new Error(`Poin pelanggan hanya ${Math.floor(balance)}, tidak cukup untuk ditukar ${plan.pointsRedeemed} poin`);
  }
}

/** The new sale's id; null when a sale is stored under the draft's request id already, and nothing was written. */
async function insertSale(tx: Db, draft: SaleDraft, plan: SalePlan): Promise<number | null> {
  const { session, tax, applied } = plan;
  const ins = await tx.run(
    `INSERT INTO transactions (code, items, subtotal, discount, total, method, paid, change_amount, note, created_at, user_id, shift_id,
       kind, barber_id, commission, tax, tax_rate, tax_mode, service, customer_id, payments, shipping, tax_label, promo,
       points_earned, points_redeemed, points_value, request_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (request_id) WHERE request_id IS NOT NULL DO NOTHING`,
    [
      plan.code,
      JSON.stringify(plan.items),
      toNumber(draft.subtotal),
      toNumber(draft.discount),
      plan.total,
      draft.method,
      toNumber(draft.paid),
      toNumber(draft.change_amount),
      draft.note ?? '',
      plan.createdAt,
      session.userId,
      session.shiftId,
      plan.kind,
      draft.barber_id ?? null,
      toNumber(draft.commission),
      tax,
      toNumber(draft.tax_rate),
      draft.tax_mode ?? null,
      toNumber(draft.service),
      plan.customerId,
      draft.method === 'campuran' ? JSON.stringify(draft.splits ?? []) : null,
      plan.shipping,
      tax > 0 ? (draft.tax_label ?? null) : null,
      applied.length > 0 ? JSON.stringify(applied) : null,
      plan.pointsEarned,
      plan.pointsRedeemed,
      plan.pointsValue,
      draft.request_id || null,
    ],
  );
  return ins.rowsAffected > 0 ? ins.insertId : null;
}

/** The points ledger: the redeemed points first, then the earned ones. */
async function recordSalePoints(tx: Db, plan: SalePlan): Promise<void> {
  const { customerId, code } = plan;
  if (customerId && plan.pointsRedeemed > 0) {
    await recordPoints(customerId, 'redeem', -plan.pointsRedeemed, code, 'Potongan ' + num(plan.pointsValue), tx);
  }
  if (customerId && plan.pointsEarned > 0) {
    await recordPoints(customerId, 'earn', plan.pointsEarned, code, 'Belanja ' + num(plan.total), tx);
  }
}

/** The sale's delivery when it has one: the delivery's id, else null. */
async function deliverSale(tx: Db, draft: SaleDraft, plan: SalePlan, saleId: number): Promise<number | null> {
  if (!(draft.ship && plan.shipping > 0)) return null;
  return createDelivery(tx, plan.kind, saleId, plan.code, { ...draft.ship, fee: plan.shipping });
}

function checkSplits(draft: SaleDraft, total: number): void {
  if (draft.method !== 'campuran') return;
  const sum = (draft.splits ?? []).reduce((s, p) => s + toNumber(p?.amount), 0);
  if (Math.abs(sum - total) > 1) throw new Error('Rincian bayar campuran tidak sama dengan total');
}

/** The store-credit ledger: the part of the sale taken on credit, if any; gives its entry's id, else null. */
async function recordCredit(tx: Db, draft: SaleDraft, plan: SalePlan): Promise<number | null> {
  const { total, session } = plan;
  const credit = draft.method === 'kasbon' ? total : creditPart({ method: draft.method, total, payments: draft.splits ?? [] });
  if (!(credit > 0)) return null;
  // a loyalty member alone is no store-credit customer
  if (!draft.customer_id) throw new Error('Pilih pelanggan untuk kasbon');
  const d = await tx.run(
    'INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, method, created_at, user_id, shift_id) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)',
    [draft.customer_id, 'utang', credit, plan.kind, plan.code, draft.note ?? '', plan.createdAt, session.userId, session.shiftId],
  );
  return d.insertId;
}

/** One statement for all lines; stock may go below 0, and untracked products keep theirs. */
async function lowerStock(tx: Db, items: readonly SaleLine[], at: number): Promise<void> {
  const lowers = items
    .filter((l) => l.type !== 'service' && l.product_id != null)
    .map((l) => [toNumber(l.qty), at, Number(l.product_id)] as SqlValue[]);
  await tx.batch('UPDATE products SET stock = COALESCE(stock, 0) - ?, updated_at = ? WHERE id = ? AND track_stock = 1', lowers);
}

interface WrittenSale {
  saleId: number;
  debtId: number | null;
  deliveryId: number | null;
}

/**
 * The work after the commit, in order; only the consignment record is awaited, and none of it fails
 * the sale. `terms`: the consignment terms the sale read before its transaction, if it did.
 */
async function afterCommit(
  code: string,
  items: SaleLine[],
  { saleId, debtId, deliveryId }: WrittenSale,
  terms?: ConsignTerms[] | null,
): Promise<void> {
  detach(() => enqueue('sale', saleId));
  detach(() => onlineSale(saleId));
  await quietly(() => recordConsignSale(saleId, code, items, terms ?? undefined));
  if (debtId !== null) detach(() => enqueue('debt', debtId));
  if (deliveryId !== null) detach(() => enqueue('delivery', deliveryId));
}

/** The record `createSale` gives back, built without reading the sale again. */
function saleRecord(draft: SaleDraft, plan: SalePlan, { saleId, deliveryId }: WrittenSale): SaleRecord {
  const { session, applied } = plan;
  const record: SaleRecord = {
    ...draft,
    items: plan.items,
    id: saleId,
    code: plan.code,
    created_at: plan.createdAt,
    user_id: session.userId,
    shift_id: session.shiftId,
    user_name: session.userName,
    customer_id: plan.customerId,
    promo: applied.length > 0 ? applied : null,
    points_earned: plan.pointsEarned,
    points_redeemed: plan.pointsRedeemed,
    points_value: plan.pointsValue,
    payments: draft.splits,
  };
  if (deliveryId !== null && draft.ship) {
    record.delivery_id = deliveryId;
    record.ship_recipient = draft.ship.recipient ?? '';
    record.ship_phone = draft.ship.phone ?? '';
    record.ship_address = draft.ship.address ?? '';
    record.ship_note = draft.ship.note ?? '';
    record.ship_rate = draft.ship.rate_name ?? '';
    record.ship_status = 'dikemas';
  }
  return record;
}

/** The rows of the sale stored under the request id; its credit entry is the one of its code and time. */
async function storedUnder(tx: Db, requestId: string): Promise<WrittenSale> {
  const rows = await tx.query<{ id: number; debt_id: number | null; delivery_id: number | null }>(
    `SELECT t.id,
       (SELECT d.id FROM customer_debts d
         WHERE d.customer_id = t.customer_id AND d.ref_code = t.code AND d.created_at = t.created_at AND d.type = 'utang') AS debt_id,
       (SELECT MAX(x.id) FROM deliveries x WHERE x.kind = t.kind AND x.ref_id = t.id) AS delivery_id
     FROM transactions t WHERE t.request_id = ?`,
    [requestId],
  );
  const r = rows[0];
  return {
    saleId: Number(r.id),
    debtId: r.debt_id == null ? null : Number(r.debt_id),
    deliveryId: r.delivery_id == null ? null : Number(r.delivery_id),
  };
}

async function writeSale(draft: SaleDraft): Promise<SaleRecord> {
  const plan = await planSale(draft);
  const written: WrittenSale = { saleId: 0, debtId: null, deliveryId: null };
  const stored = await transaction(async (tx) => {
    // the sale's row first: when one is stored under its request id, its points, vouchers and
    // stock are taken already, and nothing else is written
    const saleId = await insertSale(tx, draft, plan);
    if (saleId === null) return storedUnder(tx, String(draft.request_id));
    written.saleId = saleId;
    await checkPointsBalance(tx, plan);
    await recordSalePoints(tx, plan);
    if (plan.applied.length > 0) await markVouchersUsed(plan.applied, 1, tx);
    written.deliveryId = await deliverSale(tx, draft, plan, written.saleId);
    checkSplits(draft, plan.total);
    written.debtId = await recordCredit(tx, draft, plan);
    await lowerStock(tx, plan.items, plan.createdAt);
    return null;
  });
  if (stored) {
    // read on the shared handle, once the transaction has let go of the connection
    const sale = await getSale(stored.saleId);
    if (!sale) throw new Error('Transaksi tidak ditemukan');
    if (firstFollowUp(draft.request_id)) await afterCommit(sale.code, sale.items, stored);
    return sale;
  }
  // this run saw the commit: a later attempt of the same request leaves the work after it alone
  firstFollowUp(draft.request_id);
  await afterCommit(plan.code, plan.items, written, plan.consignTerms);
  return saleRecord(draft, plan, written);
}

// The three sale kinds share the sale ids; a sale's delivery carries the sale's kind, so the IN
// list finds it through the (kind, ref_id) index where "not laundry and not print" could not.
const READ = `SELECT t.*, u.name AS user_name, b.name AS barber_name, c.name AS customer_name, c.phone AS customer_phone,
    vu.name AS void_by_name,
    COALESCE((SELECT SUM(r.amount) FROM sale_returns r WHERE r.sale_id = t.id), 0) AS returned,
    d.id AS delivery_id, d.recipient AS ship_recipient, d.phone AS ship_phone, d.address AS ship_address,
    d.note AS ship_note, d.rate_name AS ship_rate, d.status AS ship_status
  FROM transactions t
  LEFT JOIN users u ON u.id = t.user_id
  LEFT JOIN users vu ON vu.id = t.void_by
  LEFT JOIN barbers b ON b.id = t.barber_id
  LEFT JOIN customers c ON c.id = t.customer_id
  LEFT JOIN deliveries d ON d.id = (SELECT MAX(x.id) FROM deliveries x WHERE x.kind IN ('toko', 'cafe', 'barber') AND x.ref_id = t.id)`;

function parseJson(text: SqlValue | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Turns the row into the record in place: a month of sales is many thousands of rows, and a copy
// of each would cost as much again.
function toRecord(row: Record<string, SqlValue>): SaleRecord {
  const items = parseJson(row.items);
  const payments = row.payments == null ? undefined : parseJson(row.payments);
  const promo = row.promo == null ? undefined : parseJson(row.promo);
  const rec = row as unknown as SaleRecord;
  rec.items = Array.isArray(items) ? (items as SaleLine[]) : [];
  if (payments === undefined) delete rec.payments;
  else rec.payments = payments as PaymentPart[];
  rec.promo = promo === undefined ? null : (promo as AppliedPromo[]);
  rec.returned = Number(row.returned) || 0;
  return rec;
}

/** One sale by id or by code; codes can repeat after a restart, and the first one stored is taken. */
async function readOne(by: 'id' | 'code', value: number | string): Promise<SaleRecord | undefined> {
  const rows = await query(`${READ} WHERE t.${by} = ? ORDER BY t.id LIMIT 1`, [value]);
  return rows.length ? toRecord(rows[0]) : undefined;
}

export async function getSale(id: number): Promise<SaleRecord | undefined> {
  return readOne('id', id);
}

export async function getSaleByCode(code: string): Promise<SaleRecord | undefined> {
  return readOne('code', code);
}

/** The sales created in the range (both ends included), void ones too, newest first. */
export async function listSales(from: number, to: number, userId?: number | null): Promise<SaleRecord[]> {
  const params: SqlValue[] = [from, to];
  let cond = 't.created_at BETWEEN ? AND ?';
  if (userId != null) {
    cond += ' AND t.user_id = ?';
    params.push(userId);
  }
  const rows = await query(`${READ} WHERE ${cond} ORDER BY t.created_at DESC, t.id DESC`, params);
  return rows.map(toRecord);
}

/** What a history row shows of a sale, without its lines and figures. */
export interface SaleRow {
  id: number;
  code: string;
  created_at: number;
  kind: string | null;
  status: string | null;
  total: number;
  method: string;
  user_name: string | null;
  barber_name: string | null;
  /** the number of item lines, not the sum of quantities */
  item_count: number;
  returned: number;
}

function rangeCond(from: number, to: number, userId?: number | null): { cond: string; params: SqlValue[] } {
  const params: SqlValue[] = [from, to];
  let cond = 't.created_at BETWEEN ? AND ?';
  if (userId != null) {
    cond += ' AND t.user_id = ?';
    params.push(userId);
  }
  return { cond, params };
}

/**
 * One page of the sales of the range, newest first, as the history list shows them. A month is
 * many thousands of sales: the list reads them page by page, and `listSales` stays for the
 * callers that need every record whole.
 */
export async function listSaleRows(
  from: number,
  to: number,
  userId: number | null | undefined,
  limit: number,
  offset = 0,
): Promise<SaleRow[]> {
  const { cond, params } = rangeCond(from, to, userId);
  return query<SaleRow>(
    `SELECT t.id, t.code, t.created_at, t.kind, t.status, t.total, t.method, u.name AS user_name, b.name AS barber_name,
       CASE WHEN json_valid(t.items) AND json_type(t.items) = 'array' THEN json_array_length(t.items) ELSE 0 END AS item_count,
       COALESCE((SELECT SUM(r.amount) FROM sale_returns r WHERE r.sale_id = t.id), 0) AS returned
     FROM transactions t
     LEFT JOIN users u ON u.id = t.user_id
     LEFT JOIN barbers b ON b.id = t.barber_id
     WHERE ${cond} ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  );
}

export interface SaleTotals {
  /** the totals of the sales that are not void, less all their returns */
  total: number;
  /** payment method to its sum over those sales, each split part under its own method, in the order first met newest first */
  byMethod: Record<string, number>;
}

/**
 * The figures of the sales created in the range, worked out by SQLite: what the history tab shows
 * for one cashier, where every figure counts by the sales created in the range.
 */
export async function saleTotals(from: number, to: number, userId?: number | null): Promise<SaleTotals> {
  const { cond, params } = rangeCond(from, to, userId);
  // One statement over the range's sales: each part with its place in a newest-first walk over
  // the sales and each split's parts, by method; and a last row (no method) with the total.
  const rows = await query<{ m: string | null; t: number | null }>(
    `WITH live AS (
       SELECT t.id, t.created_at AS at, t.total, t.method, t.payments FROM transactions t
        WHERE ${cond} AND (t.status IS NULL OR t.status <> 'void')
     ), parts AS (
       SELECT at, id, 0 AS k, CASE WHEN COALESCE(method, '') = '' THEN 'tunai' ELSE method END AS m, total AS a
         FROM live WHERE COALESCE(method, '') <> 'campuran'
       UNION ALL
       SELECT live.at, live.id, CAST(j.key AS INTEGER), COALESCE(json_extract(j.value, '$.method'), ''), json_extract(j.value, '$.amount')
         FROM live, json_each(CASE WHEN json_valid(live.payments) AND json_type(live.payments) = 'array' THEN live.payments ELSE '[]' END) j
         WHERE live.method = 'campuran' AND json_type(j.value) = 'object' AND CAST(json_extract(j.value, '$.amount') AS REAL) > 0
     ), ranked AS (SELECT m, a, ROW_NUMBER() OVER (ORDER BY at DESC, id DESC, k) AS n FROM parts)
     SELECT m, t FROM (
       SELECT m, SUM(a) AS t, MIN(n) AS n FROM ranked GROUP BY m
       UNION ALL
       SELECT NULL, SUM(total - COALESCE((SELECT SUM(r.amount) FROM sale_returns r WHERE r.sale_id = live.id), 0)), NULL FROM live
     ) ORDER BY n IS NULL, n`,
    params,
  );
  const byMethod: Record<string, number> = {};
  let total = 0;
  for (const r of rows) {
    if (r.m === null) total = toNumber(r.t);
    else byMethod[String(r.m)] = toNumber(r.t);
  }
  return { total, byMethod };
}

/**
 * Reads ahead what the first sale after opening would otherwise read on its own, and keeps it the
 * way later sales find it: the consignment set-up (made now when missing, as that sale would make
 * it), today's stored sale codes, the loyalty settings, the sync and online store flags, and the
 * sale's read of its products, prepared in the device host. Sign-in starts it without waiting.
 * Never fails: what it could not read, the first sale reads itself.
 */
export async function warmForSales(): Promise<void> {
  // first: a set-up changes the schema, and the answers kept before it would be read again
  const consign = await ensureConsign().then(
    () => true,
    () => false,
  );
  await Promise.all([
    quietly(() => readStoredCodes('TK')),
    quietly(() => getLoyaltyCfg()),
    quietly(() => syncEnabled()),
    quietly(() => onlineOn()),
    quietly(() => query(linesRead(consign), ['[]'])),
  ]);
}
