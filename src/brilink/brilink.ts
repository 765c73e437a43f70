/*
 * Stores agent transactions exactly as given, finds them again, adds them up and cancels them.
 * Creating and cancelling write the row first and then queue its id for sync without keeping the
 * caller waiting. `createBrilink` and `cancelBrilink` check no rights themselves; `recordBrilink`
 * and `cancelBrilinkAsUser` put those checks in front of them, so code acting for a signed-in user
 * should go through these two.
 */
import { enqueue } from '../connect/syncQueue';
import { query, run, type SqlValue } from '../data/db';
import { genCode } from '../data/format';
import { detach } from '../data/followUp';
import { getSession } from '../data/session';
import { isSignedInOwner, requireOwner } from '../staff/ownerGuard';
import { getOpenShift } from '../staff/shifts';

// BRILink agent transactions: the counter's screens work the amounts out, this stores and sums them.
// A cancelled ("batal") record stays listed but counts in no sum.

export type BrilinkType = 'transfer' | 'tarik' | 'setor' | 'tagihan' | 'pulsa' | 'modal';

/**
 * Only `type` is required; a field left out is written as null.
 */
export interface BrilinkInput {
  type: string;
  customer_name?: string | null;
  customer_phone?: string | null;
  bank?: string | null;
  account_no?: string | null;
  account_name?: string | null;
  bill_type?: string | null;
  ref_no?: string | null;
  note?: string | null;
  nominal?: number | null;
  admin_fee?: number | null;
  bank_fee?: number | null;
  /**
   * Signed change of the cash: a transfer of 500000 with a fee of 5000 adds 505000.
   */
  kas_delta?: number | null;
  /**
   * Signed change of the account: the same transfer with a bank fee of 2500 gives -502500.
   */
  saldo_delta?: number | null;
  profit?: number | null;
}

export interface BrilinkRecord {
  id: number;
  code: string;
  type: string;
  customer_name: string | null;
  customer_phone: string | null;
  bank: string | null;
  account_no: string | null;
  account_name: string | null;
  bill_type: string | null;
  nominal: number;
  admin_fee: number;
  bank_fee: number;
  kas_delta: number;
  saldo_delta: number;
  profit: number;
  status: 'sukses' | 'batal';
  ref_no: string | null;
  note: string | null;
  created_at: number;
  updated_at: number;
  user_id: number | null;
  shift_id: number | null;
  /**
   * Joined from `users` on reading, so it is the user's present name, and null when no user
   * matches.
   */
  user_name: string | null;
}

/**
 * Gives the INSERT its columns, placeholders and values, so the three always agree in number and
 * order. A new input field must be added here too, or it is silently not stored. The names go into
 * the SQL text as they are, so they must remain fixed column names.
 */
const INPUT_FIELDS = [
  'type',
  'customer_name',
  'customer_phone',
  'bank',
  'account_no',
  'account_name',
  'bill_type',
  'ref_no',
  'note',
  'nominal',
  'admin_fee',
  'bank_fee',
  'kas_delta',
  'saldo_delta',
  'profit',
] as const;

/**
 * The LEFT JOIN keeps records whose user is null or no longer exists.
 */
const READ = 'SELECT b.*, u.name AS user_name FROM brilink_trx b LEFT JOIN users u ON u.id = b.user_id';

export async function createBrilink(input: BrilinkInput): Promise<number> {
  const code = await genCode('BL');
  const s = getSession();
  // Read once, so a new record has equal `created_at` and `updated_at`.
  const now = Date.now();
  // `??` replaces only undefined and null, so 0 and an empty text are stored as given.
  const values = INPUT_FIELDS.map((f) => (input[f] ?? null) as SqlValue);
  const { insertId } = await run(
    `INSERT INTO brilink_trx (code, ${INPUT_FIELDS.join(', ')}, status, created_at, updated_at, user_id, shift_id)
     VALUES (?, ${INPUT_FIELDS.map(() => '?').join(', ')}, 'sukses', ?, ?, ?, ?)`,
    [code, ...values, now, now, s.userId, s.shiftId],
  );
  // Has to follow the insert, which supplies the id.
  detach(() => enqueue('brilink', insertId));
  return insertId;
}

/** A record entered on the counter's form: the owner's balance adjustments ("modal") are the owner's alone. */
export async function recordBrilink(input: BrilinkInput): Promise<number> {
  // Checked before anything is written, so a refused adjustment leaves no row.
  if (input.type === 'modal') await requireOwner();
  return createBrilink(input);
}

/**
 * Both ends of the range are included. Newest come first, with the higher id first among equal
 * times; beyond 500 matches the oldest are cut off.
 */
export async function listBrilink(from: number, to: number, search = ''): Promise<BrilinkRecord[]> {
  const params: SqlValue[] = [from, to];
  let cond = 'b.created_at BETWEEN ? AND ?';
  if (search !== '') {
    // The brackets hold the ORs together; without them a match on the account number, say, would
    // ignore the dates.
    cond += ' AND (b.customer_name LIKE ? OR b.account_no LIKE ? OR b.account_name LIKE ? OR b.code LIKE ? OR b.ref_no LIKE ?)';
    const p = `%${search}%`;
    // One value for each LIKE, after the two dates, as the placeholders are filled in order.
    params.push(p, p, p, p, p);
  }
  return query<BrilinkRecord>(`${READ} WHERE ${cond} ORDER BY b.created_at DESC, b.id DESC LIMIT 500`, params);
}

export async function getBrilink(id: number): Promise<BrilinkRecord | undefined> {
  return (await query<BrilinkRecord>(`${READ} WHERE b.id = ?`, [id]))[0];
}

export async function getBrilinkByCode(code: string): Promise<BrilinkRecord | undefined> {
  // Should two records share a code, the one with the lowest id is returned.
  return (await query<BrilinkRecord>(`${READ} WHERE b.code = ? ORDER BY b.id LIMIT 1`, [code]))[0];
}

/** Agent transactions of the range; balance adjustments ("modal") are no business and count nothing. */
export async function brilinkSummary(from: number, to: number): Promise<{ count: number; profit: number; volume: number }> {
  // In SQL a null type compared with `<>` gives null and the row would be dropped, hence the
  // separate IS NULL test.
  const rows = await query<{ count: number; profit: number | null; volume: number | null }>(
    `SELECT COUNT(*) AS count, SUM(profit) AS profit, SUM(nominal) AS volume FROM brilink_trx
      WHERE status = 'sukses' AND (type IS NULL OR type <> 'modal') AND created_at BETWEEN ? AND ?`,
    [from, to],
  );
  const r = rows[0];
  // SUM over no rows is null, which becomes 0 here.
  return { count: Number(r?.count) || 0, profit: Number(r?.profit) || 0, volume: Number(r?.volume) || 0 };
}

/** The counter's running cash and account balance over every successful record. */
export async function brilinkBalance(): Promise<{ kas: number; saldo: number }> {
  // Covers all dates and, unlike the summary, includes `modal` records, since those adjustments
  // move cash and account too.
  const rows = await query<{ kas: number | null; saldo: number | null }>(
    "SELECT SUM(kas_delta) AS kas, SUM(saldo_delta) AS saldo FROM brilink_trx WHERE status = 'sukses'",
  );
  return { kas: Number(rows[0]?.kas) || 0, saldo: Number(rows[0]?.saldo) || 0 };
}

export async function cancelBrilink(id: number): Promise<void> {
  // The amounts stay on the row; the sums leave it out by its status alone.
  await run("UPDATE brilink_trx SET status = 'batal', updated_at = ? WHERE id = ?", [Date.now(), id]);
  detach(() => enqueue('brilink', id));
}

export const CANCEL_REFUSED = 'Hanya pemilik yang bisa membatalkan transaksi ini.';

/**
 * Who may cancel a record: the owner always; anybody else only while the shift that recorded it is
 * the device's open shift. A cancelled record stays cancelled.
 */
export function mayCancel(
  trx: Pick<BrilinkRecord, 'status' | 'shift_id'>,
  isOwner: boolean,
  openShiftId: number | null | undefined,
): boolean {
  // Comes before the owner test, so it holds for the owner as well.
  if (trx.status === 'batal') return false;
  // Without the null tests, a record stored with no shift would equal a missing open shift, and
  // anybody could cancel it.
  return isOwner || (openShiftId !== null && openShiftId !== undefined && openShiftId === trx.shift_id);
}

/** Cancels a record for the signed-in user, checking the rule above against the stored rows. */
export async function cancelBrilinkAsUser(id: number): Promise<void> {
  const trx = await getBrilink(id);
  if (!trx) throw new Error('Transaksi tidak ditemukan');
  // Cancelling again ends quietly. This must come before `mayCancel`, which answers false for a
  // cancelled record and would turn the repeat into a refusal.
  if (trx.status === 'batal') return;
  const [owner, shift] = await Promise.all([isSignedInOwner(), getOpenShift()]);
  // With no shift open the id is undefined, which leaves only the owner.
  if (!mayCancel(trx, owner, shift?.id)) throw new Error(CANCEL_REFUSED);
  await cancelBrilink(id);
}
