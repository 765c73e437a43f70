import { query, run, type Db, type Row, type SqlValue } from '../data/db';
import { DAY_SHORT, num, roundHalfUp, toNumber, toText } from '../data/format';

// Automatic promotions and vouchers share one table and one rule set; the cart engine below is
// run on every cart change and once a minute, so it stays free of database work.

export type PromoKind = 'auto' | 'voucher';
export type PromoType = 'percent' | 'nominal' | 'bxgy';
export type PromoScope = 'all' | 'category' | 'product';

export interface Promo {
  id?: number;
  name: string;
  /** a `PromoKind`; stored text, so an unknown kind reads back as it is */
  kind: string;
  /** a `PromoType`, or whatever was stored */
  type: string;
  value: number;
  buy_qty: number;
  get_qty: number;
  /** a `PromoScope`, or whatever was stored */
  scope: string;
  /** category name, or product ids joined by "," */
  scope_value: string;
  min_subtotal: number;
  max_discount: number;
  /** weekday digits, 0 Sunday … 6 Saturday; "" every day */
  days: string;
  time_start: string;
  time_end: string;
  date_from?: number;
  date_to?: number;
  code: string;
  quota: number;
  used: number;
  active: number;
  created_at?: number;
  updated_at?: number;
}

/** One promotion as it applied to one cart; a sale stores the list as its `promo` JSON. */
export interface AppliedPromo {
  id: number;
  name: string;
  amount: number;
  code?: string;
}

/** What the engine reads of a cart line. */
export interface PromoLine {
  product_id: number;
  category?: string | null;
  price: number;
  qty: number;
}

export const EMPTY_PROMO: Readonly<Promo> = Object.freeze({
  name: '',
  kind: 'auto',
  type: 'percent',
  value: 10,
  buy_qty: 2,
  get_qty: 1,
  scope: 'all',
  scope_value: '',
  min_subtotal: 0,
  max_discount: 0,
  days: '',
  time_start: '',
  time_end: '',
  code: '',
  quota: 0,
  used: 0,
  active: 1,
});

/** A stored row (or a partial record) normalised over EMPTY_PROMO. */
export function promoFromRow(row: Partial<Record<keyof Promo, unknown>> | Row): Promo {
  const r = { ...EMPTY_PROMO, ...(row as Record<string, unknown>) } as Record<string, unknown>;
  const p: Promo = {
    name: toText(r.name),
    kind: toText(r.kind ?? EMPTY_PROMO.kind),
    type: toText(r.type ?? EMPTY_PROMO.type),
    value: toNumber(r.value),
    buy_qty: toNumber(r.buy_qty),
    get_qty: toNumber(r.get_qty),
    scope: toText(r.scope ?? EMPTY_PROMO.scope),
    scope_value: toText(r.scope_value),
    min_subtotal: toNumber(r.min_subtotal),
    max_discount: toNumber(r.max_discount),
    days: toText(r.days),
    time_start: toText(r.time_start),
    time_end: toText(r.time_end),
    code: toText(r.code),
    quota: toNumber(r.quota),
    used: toNumber(r.used),
    active: toNumber(r.active) !== 0 ? 1 : 0,
  };
  if (r.id != null) p.id = Number(r.id);
  const from = toNumber(r.date_from);
  const to = toNumber(r.date_to);
  if (from) p.date_from = from;
  if (to) p.date_to = to;
  if (r.created_at != null) p.created_at = toNumber(r.created_at);
  if (r.updated_at != null) p.updated_at = toNumber(r.updated_at);
  return p;
}

/** "9:30" → 570; null when not one or two digits, ":", two digits. */
function minutesOf(t: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(t.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function inSchedule(p: Promo, t: number = Date.now()): boolean {
  if (!p.active) return false;
  if (p.date_from && t < p.date_from) return false;
  if (p.date_to && t > p.date_to) return false;
  const d = new Date(t);
  if (p.days && !p.days.includes(String(d.getDay()))) return false;
  const start = minutesOf(p.time_start);
  const end = minutesOf(p.time_end);
  if (start !== null && end !== null && start !== end) {
    const m = d.getHours() * 60 + d.getMinutes();
    // a start after the end is a window across midnight
    const inside = start < end ? m >= start && m < end : m >= start || m < end;
    if (!inside) return false;
  }
  return true;
}

/** Uses left of a voucher; Infinity without a quota. */
export function quotaLeft(p: Promo): number {
  return p.quota > 0 ? Math.max(0, p.quota - p.used) : Infinity;
}

function lineMatcher(p: Promo): (l: PromoLine) => boolean {
  if (p.scope === 'all') return () => true;
  if (p.scope === 'category') {
    const want = p.scope_value.trim().toLowerCase();
    return (l) => toText(l.category).trim().toLowerCase() === want;
  }
  const ids = new Set<number>();
  for (const piece of p.scope_value.split(',')) {
    const id = Number(piece.trim());
    if (id && Number.isFinite(id)) ids.add(id);
  }
  return (l) => ids.has(Number(l.product_id));
}

/** Whole rupiah this promotion takes off the cart (subtotal = whole cart before manual discount). */
export function promoAmount(p: Promo, lines: readonly PromoLine[], subtotal: number): number {
  if (!(subtotal > 0) || (p.min_subtotal > 0 && subtotal < p.min_subtotal)) return 0;
  const matches = lineMatcher(p);
  const eligible = lines.filter((l) => l.qty > 0 && matches(l));
  if (eligible.length === 0) return 0;
  let b = 0;
  for (const l of eligible) b += l.price * l.qty;
  let amount = 0;
  if (p.type === 'percent') {
    amount = roundHalfUp((b * Math.min(100, Math.max(0, p.value))) / 100);
  } else if (p.type === 'nominal') {
    amount = Math.min(p.value, b);
  } else if (p.type === 'bxgy' && p.buy_qty > 0 && p.get_qty > 0) {
    // each line on its own: quantities of different products are not pooled
    const group = p.buy_qty + p.get_qty;
    for (const l of eligible) amount += Math.floor(l.qty / group) * p.get_qty * l.price;
  }
  if (p.max_discount > 0) amount = Math.min(amount, p.max_discount);
  return Math.max(0, roundHalfUp(amount));
}

/**
 * Stacks every qualifying automatic promotion in the order given (newest first), then the voucher.
 * Each is worked out on the whole cart and its own cap; the running remainder keeps the sum
 * within the subtotal.
 */
export function evaluatePromos(
  promos: readonly Promo[],
  voucher: Promo | null | undefined,
  lines: readonly PromoLine[],
  subtotal: number,
  t: number = Date.now(),
): { applied: AppliedPromo[]; discount: number } {
  const s = Math.max(0, Number(subtotal) || 0);
  let remaining = s;
  const applied: AppliedPromo[] = [];
  for (const p of promos) {
    if (p.kind !== 'auto' || !inSchedule(p, t)) continue;
    const amount = Math.min(remaining, promoAmount(p, lines, s));
    if (amount > 0) {
      applied.push({ id: Number(p.id), name: p.name, amount });
      remaining -= amount;
    }
  }
  if (voucher && inSchedule(voucher, t) && quotaLeft(voucher) > 0) {
    const amount = Math.min(remaining, promoAmount(voucher, lines, s));
    if (amount > 0) {
      applied.push({ id: Number(voucher.id), name: voucher.name, amount, code: voucher.code });
      remaining -= amount;
    }
  }
  return { applied, discount: s - remaining };
}

export type VoucherCheck = { ok: true; promo: Promo } | { ok: false; message: string };

export async function checkVoucher(code: string | null | undefined, lines: readonly PromoLine[], subtotal: number): Promise<VoucherCheck> {
  const c = String(code ?? '')
    .trim()
    .toUpperCase();
  if (!c) return { ok: false, message: 'Masukkan kode voucher' };
  const rows = await query("SELECT * FROM promos WHERE kind = 'voucher' ORDER BY id");
  const row = rows.find((r) => toText(r.code).toUpperCase() === c);
  if (!row) return { ok: false, message: `Voucher ${c} tidak ditemukan` };
  const v = promoFromRow(row);
  const now = Date.now();
  if (!v.active) return { ok: false, message: 'Voucher ini sudah tidak aktif' };
  if (v.date_to && now > v.date_to) return { ok: false, message: 'Voucher sudah kedaluwarsa' };
  if (!inSchedule(v, now)) return { ok: false, message: 'Voucher tidak berlaku pada hari/jam ini' };
  if (quotaLeft(v) <= 0) return { ok: false, message: QUOTA_USED_UP };
  if (v.min_subtotal > 0 && subtotal < v.min_subtotal) return { ok: false, message: `Minimal belanja Rp ${num(v.min_subtotal)}` };
  if (promoAmount(v, lines, subtotal) === 0) return { ok: false, message: 'Voucher tidak berlaku untuk barang di keranjang' };
  return { ok: true, promo: v };
}

/** One-line rule text for lists and summaries. */
export function promoRule(p: Promo): string {
  const discount =
    p.type === 'percent'
      ? `Diskon ${p.value}%`
      : p.type === 'nominal'
        ? `Potongan Rp ${num(p.value)}`
        : `Beli ${p.buy_qty} gratis ${p.get_qty}`;
  const scope = p.scope === 'all' ? 'semua produk' : p.scope === 'category' ? `kategori ${p.scope_value}` : 'produk tertentu';
  const parts = [`${discount}, ${scope}`];
  if (p.min_subtotal > 0) parts.push(`min. belanja Rp ${num(p.min_subtotal)}`);
  if (p.max_discount > 0) parts.push(`maks. Rp ${num(p.max_discount)}`);
  if (p.days) {
    const names = [...p.days].map((ch) => DAY_SHORT[Number(ch)]).filter((d): d is string => d !== undefined);
    if (names.length) parts.push(names.join(', '));
  }
  if (p.time_start && p.time_end) parts.push(`${p.time_start}-${p.time_end}`);
  return parts.join(' | ');
}

/** Saves a new promotion (no id) or an edited one; gives its id. */
export async function savePromo(input: Partial<Promo> & { active?: number | boolean }): Promise<number> {
  const kind = input.kind ?? EMPTY_PROMO.kind;
  const code = kind === 'voucher' ? toText(input.code).trim().toUpperCase() : '';
  const id = input.id ? Number(input.id) : 0;
  if (kind === 'voucher') {
    if (!code) throw new Error('Isi kode voucher');
    const others = await query("SELECT code FROM promos WHERE kind = 'voucher' AND id <> ?", [id]);
    if (others.some((r) => toText(r.code).toUpperCase() === code)) throw new Error(`Kode voucher ${code} sudah dipakai promo lain`);
  }
  const values: SqlValue[] = [
    toText(input.name).trim(),
    kind,
    input.type ?? EMPTY_PROMO.type,
    toNumber(input.value),
    toNumber(input.buy_qty),
    toNumber(input.get_qty),
    input.scope ?? EMPTY_PROMO.scope,
    toText(input.scope_value),
    toNumber(input.min_subtotal),
    toNumber(input.max_discount),
    toText(input.days),
    toText(input.time_start),
    toText(input.time_end),
    toNumber(input.date_from) || null,
    toNumber(input.date_to) || null,
    code,
    toNumber(input.quota),
    input.active ? 1 : 0,
  ];
  const now = Date.now();
  if (!id) {
    const r = await run(
      `INSERT INTO promos (name, kind, type, value, buy_qty, get_qty, scope, scope_value, min_subtotal, max_discount,
        days, time_start, time_end, date_from, date_to, code, quota, active, used, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      [...values, now, now],
    );
    return r.insertId;
  }
  await run(
    `UPDATE promos SET name = ?, kind = ?, type = ?, value = ?, buy_qty = ?, get_qty = ?, scope = ?, scope_value = ?,
      min_subtotal = ?, max_discount = ?, days = ?, time_start = ?, time_end = ?, date_from = ?, date_to = ?, code = ?,
      quota = ?, active = ?, updated_at = ? WHERE id = ?`,
    [...values, now, id],
  );
  return id;
}

/** Active first, then newest first. */
export async function listPromos(kind?: PromoKind): Promise<Promo[]> {
  const where = kind ? ' WHERE kind = ?' : '';
  const rows = await query(
    `SELECT * FROM promos${where} ORDER BY (COALESCE(active, 0) <> 0) DESC, created_at DESC, id DESC`,
    kind ? [kind] : [],
  );
  return rows.map(promoFromRow);
}

export async function getPromo(id: number): Promise<Promo | null> {
  const rows = await query('SELECT * FROM promos WHERE id = ?', [id]);
  return rows.length ? promoFromRow(rows[0]) : null;
}

export async function deletePromo(id: number): Promise<void> {
  await run('DELETE FROM promos WHERE id = ?', [id]);
}

export async function setPromoActive(id: number, on: boolean): Promise<void> {
  await run('UPDATE promos SET active = ?, updated_at = ? WHERE id = ?', [on ? 1 : 0, Date.now(), id]);
}

export const QUOTA_USED_UP = 'Kuota voucher sudah habis';

/**
 * Counts (or, with -1 on a void, takes back) the vouchers among a sale's applied entries. A use
 * is counted only while the quota has room: a voucher whose last use another sale took since it
 * was entered fails the sale (inside its transaction, so nothing of the sale is kept).
 */
export async function markVouchersUsed(
  entries: readonly Partial<AppliedPromo>[] | null | undefined,
  change: number,
  tx: Db,
): Promise<void> {
  for (const e of entries ?? []) {
    if (!e || !e.code) continue;
    if (change > 0) {
      const { rowsAffected } = await tx.run(
        'UPDATE promos SET used = COALESCE(used, 0) + ? WHERE id = ? AND (COALESCE(quota, 0) <= 0 OR COALESCE(used, 0) + ? <= quota)',
        [change, Number(e.id), change],
      );
      if (rowsAffected === 0 && (await tx.query('SELECT 1 FROM promos WHERE id = ?', [Number(e.id)])).length > 0)
        throw new Error(QUOTA_USED_UP);
    } else {
      await tx.run('UPDATE promos SET used = MAX(0, COALESCE(used, 0) + ?) WHERE id = ?', [change, Number(e.id)]);
    }
  }
}
