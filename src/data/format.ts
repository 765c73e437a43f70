import { db as shared, type Db } from './db';

// Money, quantities, dates and record codes as every screen and service shows and reads them.
// All calendar functions work in the device's local time zone.

// Date words: months January first, weekdays Sunday first (the index of getMonth and getDay).
export const MONTHS_SHORT: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
]);
/** The month names of a date written out in full (the sign-in clock). */
export const MONTHS_FULL: readonly string[] = Object.freeze([
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
]);
export const WEEKDAYS: readonly string[] = Object.freeze(['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']);
/** Weekday captions by digit, 0 Sunday to 6 Saturday (the days of a promotion). */
export const DAY_SHORT: readonly string[] = Object.freeze(['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab']);

const DAY_MS = 86_400_000;

export function pad(value: unknown, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Any value as a finite number; what is not a number (empty text, letters, absent) is 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Any stored value as text: absent (null, undefined) is the empty text, anything else as String() writes it. */
export function toText(v: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- stored JSON may hold anything; it reads as String() writes it
  return v === null || v === undefined ? '' : String(v);
}

/** Half rounds up, toward positive infinity: 2.5 → 3, -2.5 → -2. The rounding of every amount. */
export function roundHalfUp(x: number): number {
  // Math.round is exact; floor(x + 0.5) rounds 0.49999999999999994 and odd numbers past 2^52 up
  return Math.round(x) || 0; // "|| 0" turns -0 into 0
}

function groupDigits(n: number): string {
  // String() writes 1e21 and above in exponent form; BigInt keeps every digit
  const digits = n < 1e21 ? String(n) : BigInt(n).toString();
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function num(v: unknown): string {
  const n = roundHalfUp(toNumber(v));
  return (n < 0 ? '-' : '') + groupDigits(Math.abs(n));
}

export function rupiah(v: unknown): string {
  return 'Rp ' + num(v);
}

export function fmtQty(v: unknown): string {
  const n = roundHalfUp(toNumber(v) * 100) / 100;
  return String(n).replace('.', ',');
}

/** The digits of the text alone; signs and decimal marks are not recognised. */
export function parseMoney(v: string | number | null | undefined): number {
  const digits = String(v ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/** A decimal number written with a decimal comma ("1,5 kg" → 1.5); 0 when unreadable. */
export function parseQty(v: string | number | null | undefined): number {
  const cleaned = String(v ?? '')
    .replace(',', '.')
    .replace(/[^\d.]/g, '');
  const n = parseFloat(cleaned);
  return Number.isFinite(n) ? n : 0;
}

// An amount: digits, grouped by "." or "," as fields show them, with "Rp" before and ",-" after
// as people write prices. A quantity: digits with at most one decimal mark, "," or ".".
const MONEY_TEXT = /^(?:rp\.?\s*)?\d+(?:[.,]\d+)*(?:,-)?$/i;
const QTY_TEXT = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

export type NumberKind = 'money' | 'qty';

/**
 * The number a typed or imported text stands for, or null when it is not a number of the kind:
 * letters, a sign, a date or an empty text. Blanks around it do not count. Amounts read as
 * parseMoney reads them, quantities as parseQty does.
 */
export function readNumber(text: string, kind: NumberKind): number | null {
  const t = text.trim();
  if (kind === 'money') return MONEY_TEXT.test(t) ? parseMoney(t) : null;
  return QTY_TEXT.test(t) ? parseQty(t) : null;
}

export function fmtDate(t: number): string {
  const d = new Date(t);
  return `${pad(d.getDate())} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

export function fmtTime(t: number): string {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function fmtDateTime(t: number): string {
  return `${fmtDate(t)} ${fmtTime(t)}`;
}

export function fmtLongDate(t: number): string {
  const d = new Date(t);
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

export function startOfDay(t: number = Date.now()): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function endOfDay(t: number = Date.now()): number {
  return startOfDay(t) + DAY_MS - 1;
}

/** n = 1 gives today, n = 7 the last seven days including today. */
export function rangeLastDays(n: number): { from: number; to: number } {
  const now = Date.now();
  return { from: startOfDay(now - (n - 1) * DAY_MS), to: endOfDay(now) };
}

export function fileStamp(): string {
  const d = new Date();
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}`;
}

export function waNumber(phone: string | null | undefined): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.startsWith('0') ? '62' + digits.slice(1) : digits;
}

// ---- Record codes ----

/** Where each prefix's codes are stored; a restart starts each day's numbering above them. */
const CODE_HOME: Readonly<Record<string, { table: string; column: string }>> = {
  TK: { table: 'transactions', column: 'code' },
  LD: { table: 'laundry_orders', column: 'code' },
  BL: { table: 'brilink_trx', column: 'code' },
  PR: { table: 'print_orders', column: 'code' },
  CF: { table: 'cafe_orders', column: 'code' },
  RT: { table: 'sale_returns', column: 'code' },
  SM: { table: 'stock_moves', column: 'batch' },
  SO: { table: 'stock_moves', column: 'batch' },
  KS: { table: 'consign_settlements', column: 'code' },
  HS: { table: 'supplier_bills', column: 'code' },
};

/** Last seconds number issued per "<prefix>-<YYMMDD>" in this run. */
const lastIssued = new Map<string, number>();
/** Keys whose stored codes are being read on the shared handle in this run. */
const seeded = new Map<string, Promise<void>>();
/** Keys whose stored codes have been read. */
const seedDone = new Set<string>();

async function highestStored(prefix: string, key: string, db: Db): Promise<number | null> {
  const home = Object.hasOwn(CODE_HOME, prefix) ? CODE_HOME[prefix] : undefined;
  if (!home) return null;
  // Some of these tables are created on first use of their feature: a missing one holds no codes.
  const exists = await db.query('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?', ['table', home.table]);
  if (exists.length === 0) return null;
  // Compared as numbers: after a long burst the seconds group can outgrow its five digits.
  // The codes of the key are those from "<key>-" up to "<key>." ("." follows "-"): a range the
  // code index can serve, where a substr() test reads every row of a year of sales.
  const head = key + '-';
  const rows = await db.query<{ n: number | null }>(
    `SELECT MAX(CAST(substr("${home.column}", ?) AS INTEGER)) AS n FROM "${home.table}" ` +
      `WHERE "${home.column}" >= ? AND "${home.column}" < ?`,
    [head.length + 1, head, key + '.'],
  );
  const n = rows[0]?.n;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function noteStored(key: string, stored: number | null): void {
  seedDone.add(key);
  if (stored === null) return;
  const held = lastIssued.get(key);
  if (held === undefined || stored > held) lastIssued.set(key, stored);
}

function seedKey(prefix: string, key: string, db: Db): Promise<void> | undefined {
  if (seedDone.has(key)) return undefined;
  // Inside a transaction the read goes through its handle: a read waiting on the shared handle
  // would wait for that very transaction to end.
  if (db !== shared) return highestStored(prefix, key, db).then((stored) => noteStored(key, stored));
  let p = seeded.get(key);
  if (!p) {
    p = highestStored(prefix, key, db).then(
      (stored) => noteStored(key, stored),
      (e) => {
        seeded.delete(key); // try again on the next call
        throw e;
      },
    );
    seeded.set(key, p);
  }
  return p;
}

function dayKey(prefix: string, d: Date): string {
  return `${prefix}-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** Reads today's highest stored code of the prefix ahead of the first `genCode`, which then asks the database nothing; issues no code. */
export async function readStoredCodes(prefix: string): Promise<void> {
  const seeding = seedKey(prefix, dayKey(prefix, new Date()), shared);
  if (seeding) await seeding;
}

/**
 * A new record code: prefix, "-", YYMMDD, "-", seconds since local midnight (five digits).
 * Codes of one prefix and day always increase, also across restarts of the application. Inside a
 * transaction pass its handle.
 */
export async function genCode(prefix: string, db: Db = shared): Promise<string> {
  const d = new Date();
  const key = dayKey(prefix, d);
  let n = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  const seeding = seedKey(prefix, key, db);
  if (seeding) await seeding;
  const last = lastIssued.get(key);
  if (last !== undefined && n <= last) n = last + 1;
  lastIssued.set(key, n);
  return `${key}-${pad(n, 5)}`;
}
