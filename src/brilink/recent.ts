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
 * counted, the newest ones kept, and each is joined to its newest record (the highest id among the
 * records of that very time) for the party data.
 */
export async function recentAccounts(type: string, search = '', limit = 8): Promise<RecentAccount[]> {
  const text = search.trim();
  let match = '';
  let matchParams: SqlValue[] = [];
  if (text !== '') {
    match = ' AND (account_no LIKE ? OR account_name LIKE ? OR customer_name LIKE ?)';
    matchParams = [`${text}%`, `%${text}%`, `%${text}%`];
  }
  // Without a search the inner count walks idx_brilink_accounts alone, in its order (a missing and
  // an empty bill type are merged a level up). A search reads the names from the rows, which one
  // pass over the table does faster than a row lookup per index entry: "+type" keeps the index out.
  const kindTerm = text === '' ? 'type = ?' : '+type = ?';
  const rows = await query<RecentAccount>(
    `SELECT b.type, b.bank, b.account_no, b.account_name, b.bill_type, b.customer_name, b.customer_phone, g.uses, g.last_at
       FROM (SELECT account_no, bt, SUM(n) AS uses, MAX(t) AS last_at
               FROM (SELECT account_no, COALESCE(bill_type, '') AS bt, COUNT(*) AS n, MAX(created_at) AS t
                       FROM brilink_trx
                      WHERE ${kindTerm} AND status = 'sukses' AND COALESCE(account_no, '') <> ''${match}
                      GROUP BY account_no, bill_type)
              GROUP BY account_no, bt
              ORDER BY last_at DESC
              LIMIT ?) g
       JOIN brilink_trx b ON b.id = (
              SELECT id FROM brilink_trx
               WHERE type = ? AND status = 'sukses' AND account_no = g.account_no AND COALESCE(bill_type, '') = g.bt
                 AND created_at = g.last_at${match}
               ORDER BY id DESC LIMIT 1)
      ORDER BY g.last_at DESC, b.id DESC`,
    [type, ...matchParams, limit, type, ...matchParams],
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
