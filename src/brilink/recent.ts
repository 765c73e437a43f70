import { query, type SqlValue } from '../data/db';
import { toText } from '../data/format';
import { blKindOf, OTHER_BANK, OTHER_CHOICE } from './kinds';
import type { BrilinkRecord } from './brilink';

// The accounts, meters and numbers the counter has served, remembered from the successful records
// themselves: one entry per kind, account number and bill type, with the party data of its newest
// record.

export interface RecentAccount {
  type: string;
  bank: string | null;
  account_no: string;
  account_name: string | null;
  bill_type: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  /** the number of successful records of the group */
  uses: number;
  /** when the newest of them was recorded */
  last_at: number;
}

/**
 * The latest accounts of a kind, newest first. A search text keeps the records whose account number
 * begins with it, or whose account or customer name contains it. One statement: the groups are
 * counted and the newest record's columns taken with them (SQLite gives the bare columns of a
 * MAX() aggregate from the row that holds the maximum).
 */
export async function recentAccounts(type: string, search = '', limit = 8): Promise<RecentAccount[]> {
  const text = search.trim();
  const params: SqlValue[] = [type];
  let match = '';
  if (text !== '') {
    match = ' AND (account_no LIKE ? OR account_name LIKE ? OR customer_name LIKE ?)';
    params.push(`${text}%`, `%${text}%`, `%${text}%`);
  }
  params.push(limit);
  const rows = await query<RecentAccount & { id: number }>(
    `SELECT type, bank, account_no, account_name, bill_type, customer_name, customer_phone,
            COUNT(*) AS uses, MAX(created_at) AS last_at
       FROM brilink_trx
      WHERE type = ? AND status = 'sukses' AND COALESCE(account_no, '') <> ''${match}
      GROUP BY account_no, COALESCE(bill_type, '')
      ORDER BY last_at DESC
      LIMIT ?`,
    params,
  );
  return rows.map((r) => ({ ...r, uses: Number(r.uses), last_at: Number(r.last_at) }));
}

/** The route parameter of a form that repeats a record: its party data, never its amounts. */
export interface BlPrefill {
  customer_name: string;
  customer_phone: string;
  account_no: string;
  account_name: string;
  bank?: string;
  bank_custom?: string;
  bill_type?: string;
  bill_type_custom?: string;
}

/** A stored choice as the form's chip and free text: a choice of the list, else "Bank lain"/"Lainnya" with the text. */
export function choiceOf(options: readonly string[], value: string, other: string): [choice: string, custom: string] {
  return options.includes(value) ? [value, ''] : [other, value];
}

export function repeatPrefill(
  record: Pick<BrilinkRecord, 'type' | 'customer_name' | 'customer_phone' | 'account_no' | 'account_name' | 'bank' | 'bill_type'>,
): BlPrefill {
  const options = blKindOf(record.type).options;
  const out: BlPrefill = {
    customer_name: toText(record.customer_name),
    customer_phone: toText(record.customer_phone),
    account_no: toText(record.account_no),
    account_name: toText(record.account_name),
  };
  const bank = toText(record.bank);
  if (bank !== '') [out.bank, out.bank_custom] = choiceOf(options, bank, OTHER_BANK);
  const bill = toText(record.bill_type);
  if (bill !== '') [out.bill_type, out.bill_type_custom] = choiceOf(options, bill, OTHER_CHOICE);
  return out;
}
